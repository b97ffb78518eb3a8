/*
 * Builds a repeatable list of cases from one seed, each pairing a reply with the outcome it should
 * cause, and registers a Jest test that plays them through the client. The case index ties
 * everything together: it is the last part of the request path, so the server can look up the
 * reply and count attempts, and the final check can find the matching outcome. A 401 case holds
 * two replies, and the number of attempts decides which one counts. The server must be listening
 * before the client is configured, which needs its address.
 */
import { configDio, DioUtils } from '../../src/net/dio_utils';
import { Endpoints } from '../../src/net/endpoints';
import { AuthInterceptor, TokenInterceptor } from '../../src/net/intercept';
import { decodeLongReply } from '../../src/net/long_reply_decoder';
import type { Timeouts, Transport } from '../../src/net/transport.types';
import { SharedPreferencesUtil } from '../../src/utils/storage/shared_preferences_util';
import { startHttpServer, type LocalServer } from './local_server';
import { failure, send, success, type Outcome } from './request_outcome';
import { startThreadDecoder, type ThreadDecoder } from './thread_decoder';

// The fuzz table: seeded replies, good and broken, from a local server, each with the outcome the
// caller must see. A test file runs it through one transport; it must mock `long_reply_decoder` itself.

const IN_FLIGHT = 64;
const SEED = 0x5eed;

// mulberry32: a small seeded generator, so that a failing case can be replayed.
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  const pick = <T>(items: readonly T[]): T => items[int(0, items.length - 1)];
  return { next, int, pick };
}
type Random = ReturnType<typeof generator>;

const PARSE = failure(1001, '数据解析错误！');
const UNKNOWN = failure(9999, '未知异常');
export const SOCKET = failure(1002, '网络异常，请检查你的网络！');
const PROTOCOL = failure(1003, '服务器异常，请稍后重试！');
/**
 * Values that are not whole numbers. null is left out because a null `code` is expected to give
 * UNKNOWN, not PARSE.
 */
const WRONG_KINDS: readonly unknown[] = ['0', '', 1.5, true, false, {}, [], [0], { code: 0 }];
const WRONG_MSG_KINDS: readonly unknown[] = [null, 0, 7, true, {}, ['m'], { msg: '' }];

/** What the server does with one request, and what the caller must see for it. */
export type Reply =
  | { kind: 'http'; status: number; body: string; expected: Outcome }
  | { kind: 'raw'; broken: Broken; bytes: string; expected: Outcome };

type RawReply = Extract<Reply, { kind: 'raw' }>;

/** How a raw reply breaks HTTP: a body cut short, no reply at all, or a broken protocol. */
type Broken = 'cut' | 'empty' | 'protocol';

function text(r: Random): string {
  // Holds characters that JSON must escape and others that take several bytes in UTF-8. The spread
  // below splits by code point, so the emoji is never picked as half a surrogate pair.
  const alphabet = 'abcxyz 0129"\\/\n\t店铺订单é😀{}[],:';
  return Array.from({ length: r.int(0, 12) }, () => r.pick([...alphabet])).join('');
}

function json(r: Random, depth: number): unknown {
  // At depth 0 the roll stops at 3, which leaves only scalars, so the recursion ends.
  const roll = depth <= 0 ? r.int(0, 3) : r.int(0, 5);
  if (roll === 0) return r.pick([null, true, false]);
  if (roll === 1) return r.int(-1e6, 1e6) / r.pick([1, 1, 10, 1000]);
  if (roll === 2 || roll === 3) return text(r);
  if (roll === 4) return Array.from({ length: r.int(0, 4) }, () => json(r, depth - 1));
  return Object.fromEntries(
    Array.from({ length: r.int(0, 4) }, () => [text(r), json(r, depth - 1)]),
  );
}

function deep(depth: number): unknown {
  let value: unknown = 'bottom';
  // Even steps wrap in an object and odd ones in an array: deep(3) gives {d: [{d: 'bottom'}]}.
  for (let i = 0; i < depth; i++) value = i % 2 ? [value] : { d: value };
  return value;
}

function huge(r: Random): unknown {
  return r.next() < 0.5
    ? 'x'.repeat(r.int(10_000, 120_000))
    : Array.from({ length: r.int(200, 3_000) }, (_, id) => ({
        id,
        name: `店铺${id}`,
        tags: [id % 7],
      }));
}

function envelopeReply(r: Random): { body: string; expected: Outcome } {
  const msg = text(r);
  const roll = r.int(0, 11);
  if (roll <= 2) {
    const data = roll === 0 ? huge(r) : roll === 1 ? deep(r.int(100, 3_000)) : json(r, 3);
    const withData = r.next() < 0.85;
    const body = JSON.stringify(withData ? { code: 0, msg, data } : { code: 0, msg });
    return { body, expected: success(withData ? data : null) };
  }
  if (roll === 3) {
    const code = r.pick([1, 5, 401, 500, -1, 99999]);
    return { body: JSON.stringify({ msg, code, data: json(r, 2) }), expected: failure(code, msg) };
  }
  if (roll === 4) {
    const body = r.next() < 0.5 ? { msg } : { code: null, msg, data: json(r, 1) };
    return { body: JSON.stringify(body), expected: UNKNOWN };
  }
  if (roll === 5)
    return { body: JSON.stringify({ code: r.pick(WRONG_KINDS), msg }), expected: PARSE };
  if (roll === 6) {
    const body = r.next() < 0.3 ? { code: 0, data: 1 } : { code: 0, msg: r.pick(WRONG_MSG_KINDS) };
    return { body: JSON.stringify(body), expected: PARSE };
  }
  if (roll === 7)
    return {
      body: JSON.stringify(r.pick([[], [{ code: 0, msg: '' }], 0, 'text', null, true])),
      expected: PARSE,
    };
  if (roll === 8) {
    // Any proper prefix of an object's text is not JSON.
    const full = JSON.stringify({ code: 0, msg, data: r.next() < 0.3 ? huge(r) : json(r, 3) });
    // The upper bound drops at least the closing brace; a cut at 0 gives an empty body, which must
    // also be a parse error.
    return { body: full.slice(0, r.int(0, full.length - 1)), expected: PARSE };
  }
  if (roll === 9) {
    const garbage = Array.from({ length: r.int(1, 400) }, () =>
      String.fromCharCode(r.int(1, 0xffff)),
    ).join('');
    // The leading x keeps the body from being JSON whatever the random characters turn out to be.
    return { body: `x${garbage}`, expected: PARSE };
  }
  if (roll === 10) return { body: `<html><body>${text(r)}</body></html>`, expected: PARSE };
  // Starts like a good envelope and then breaks off: two repeats give {"code":0,"msg":"","k":"k":
  // with no value or closing brace.
  return { body: `{"code":0,"msg":"",${'"k":'.repeat(r.int(1, 3))}`, expected: PARSE };
}

/**
 * 401 is absent because makeCase deals with it. The status does not influence `expected`: a 500
 * with a good envelope is listed as a success.
 */
const STATUSES = [200, 200, 200, 201, 400, 403, 404, 418, 429, 500, 502, 503, 599];

function reply(r: Random): Reply {
  const roll = r.next();
  // About 6% of replies are cut short, 2% are empty and 2% malformed; the other 90% are complete
  // HTTP.
  if (roll < 0.06) {
    const { body } = envelopeReply(r);
    const cut = body.slice(0, Math.max(0, r.int(0, body.length - 1)));
    // The announced length is one byte more than the full body, so the reply falls short even when
    // the body is empty and there was nothing to cut. It counts bytes, not characters, as the
    // header does.
    const bytes = `HTTP/1.1 200 OK\r\ncontent-length: ${Buffer.byteLength(body) + 1}\r\n\r\n${cut}`;
    return { kind: 'raw', broken: 'cut', bytes, expected: SOCKET };
  }
  if (roll < 0.08) return { kind: 'raw', broken: 'empty', bytes: '', expected: SOCKET };
  if (roll < 0.1)
    return {
      kind: 'raw',
      broken: 'protocol',
      bytes: r.pick([
        'HTTP/1.1 abc\r\n\r\n',
        'SPDY/9 200\r\n\r\n',
        'HTTP/1.1 200 OK\r\nbad header\r\n\r\n',
      ]),
      expected: PROTOCOL,
    };
  return { kind: 'http', status: r.pick(STATUSES), ...envelopeReply(r) };
}

interface Case {
  first: Reply;
  /** Set for a case whose first reply is a 401: the reply to the repeated request. */
  second?: Reply;
}

function makeCase(r: Random): Case {
  if (r.next() < 0.1) {
    const refused = envelopeReply(r);
    // The second reply may be of any kind, broken ones included, but is never another 401.
    return { first: { kind: 'http', status: 401, ...refused }, second: reply(r) };
  }
  return { first: reply(r) };
}

export interface FuzzTransport {
  readonly transport: Transport;
  /** How many cases run unless FUZZ_CASES says; always the table's first ones. */
  readonly cases: number;
  /** The client's time-outs, when not its own. */
  readonly timeouts?: Timeouts;
  /** Puts in place what the transport needs to reach this server; returns the undo. */
  prepare?(server: LocalServer): () => void;
  /** The outcome the caller must see for this reply through this transport. */
  seen(reply: Reply): Outcome;
}

function sameOutcome(actual: Outcome, expected: Outcome): boolean {
  if (actual.kind === 'success' && expected.kind === 'success') {
    // Data is compared as JSON text, so key order counts as well as content.
    return JSON.stringify(actual.data) === JSON.stringify(expected.data);
  }
  return JSON.stringify(actual) === JSON.stringify(expected);
}

/** Defines the fuzz test of one transport, with the server and client set up around it. */
export function fuzzThrough(name: string, through: FuzzTransport): void {
  // The cases come in sequence from one seed, so a larger count only adds to the end and case 12
  // stays the same. An extra or missing draw in a generator shifts the cases after it.
  const count = Number(process.env.FUZZ_CASES ?? through.cases);
  const random = generator(SEED);
  const cases = Array.from({ length: count }, () => makeCase(random));
  // Token requests arrive in an order that depends on timing, so the seed cannot fix which case
  // gets which answer; the final check looks at `attempts` instead.
  const tokenRandom = generator(SEED + 1);
  const tokenPath = `/api${Endpoints.getAppToken.path}`;
  const attempts = new Map<number, number>();
  let server: LocalServer;
  let decoder: ThreadDecoder;
  let undo = () => {};

  beforeAll(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await SharedPreferencesUtil.initSP();
    await SharedPreferencesUtil.setShopInfo(
      '{"brandId":"B","shopId":"S","adminGrade":"1","adminId":"A"}',
    );
    decoder = startThreadDecoder();
    // jest.mocked only changes the type, so without the module mock in the test file there is no
    // mockImplementation to call.
    jest.mocked(decodeLongReply).mockImplementation(decoder.decode);
    server = await startHttpServer((request, res) => {
      if (request.path === tokenPath) {
        const roll = tokenRandom.next();
        if (roll < 0.6) res.writeHead(200).end('{"token":"renewed"}');
        else if (roll < 0.8) res.writeHead(500).end('{"token":"renewed"}');
        else res.socket?.destroy();
        return;
      }
      const index = Number(request.path.split('/').pop());
      const attempt = (attempts.get(index) ?? 0) + 1;
      attempts.set(index, attempt);
      const { first, second } = cases[index];
      // Attempt 1 gets `first` and any later one `second`, which is set only for 401 cases;
      // repeating another request would fail on the next line.
      const answer = attempt === 1 ? first : second!;
      if (answer.kind === 'raw') {
        // Writing to the socket bypasses `res`, which would otherwise add a valid status line and
        // headers of its own.
        res.socket?.end(answer.bytes);
        res.socket?.destroy();
      } else {
        res.writeHead(answer.status, { 'content-type': 'application/json' }).end(answer.body);
      }
    });
    server.seen.length = 0;
    undo = through.prepare?.(server) ?? undo;
    configDio([new AuthInterceptor(), new TokenInterceptor()], {
      baseUrl: server.baseUrl,
      transport: through.transport,
      ...(through.timeouts && { timeouts: through.timeouts }),
    });
  });
  afterAll(async () => {
    undo();
    await server.close();
    await decoder.close();
  });

  it(`${count} generated replies through ${name} each end in exactly one handler call with the right outcome`, async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);

    const sent: ReturnType<typeof send>[] = [];
    const outcomes: Outcome[] = [];
    let next = 0;
    const lane = async () => {
      while (next < count) {
        // No await separates the check from the increment, so two lanes never take the same index.
        const index = next++;
        sent[index] = send(DioUtils.instance, `/fuzz/${index}`, { index });
        outcomes[index] = await sent[index].outcome;
      }
    };
    await Promise.all(Array.from({ length: IN_FLIGHT }, lane));
    // `outcome` settles on the first handler call, so the wait gives a late second call or an
    // unhandled rejection time to show up.
    await new Promise((resolve) => setTimeout(resolve, 300));
    process.off('unhandledRejection', onUnhandled);

    const wrong: string[] = [];
    cases.forEach((c, index) => {
      // A failed renewal leaves a 401 case at one attempt, so its first reply decides; after a
      // repeat the second does.
      const resent = (attempts.get(index) ?? 0) > 1;
      const expected = through.seen(c.second && resent ? c.second : c.first);
      if (sent[index].calls() !== 1) wrong.push(`#${index}: ${sent[index].calls()} handler calls`);
      else if (!sameOutcome(outcomes[index], expected)) {
        wrong.push(`#${index}: ${JSON.stringify(outcomes[index]).slice(0, 120)}`);
      }
    });
    expect(wrong.slice(0, 10)).toEqual([]);
    expect(unhandled).toEqual([]);
    // The generator must reach every path it claims to cover.
    expect(decodeLongReply).toHaveBeenCalled();
    expect([...attempts.values()].some((count) => count === 2)).toBe(true);
    const raw = cases
      .flatMap((c) => [c.first, c.second])
      .filter((r): r is RawReply => r?.kind === 'raw');
    // One case holds at most two replies, so a FUZZ_CASES of 1 cannot produce all three kinds and
    // fails here.
    expect(new Set(raw.map((r) => r.broken))).toEqual(new Set(['cut', 'empty', 'protocol']));
  });
}
