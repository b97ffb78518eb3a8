/** @jest-environment node */
import { captureConsole } from '../../test/support/console_lines';
import { SharedPreferencesUtil } from '../utils/storage/shared_preferences_util';
import { configDio, DioUtils } from './dio_utils';
import { AuthInterceptor, TokenInterceptor } from './intercept';
import { decodeLongReply } from './long_reply_decoder';
import { nodeTransport } from '../../test/net/node_transport';
import { startHttpServer, type LocalServer } from '../../test/net/local_server';
import {
  failure,
  isolatedClientModule,
  send,
  success,
  type Outcome,
} from '../../test/net/request_outcome';
import { startThreadDecoder, type ThreadDecoder } from '../../test/net/thread_decoder';

// Runs the one client instance, through its handlers and through `post`, against a local HTTP
// server, checking both the bytes that leave and the outcome that comes back. Tests set `reply`
// and the stored preferences, send a request, then read `server.seen`, so these are shared state
// and the tests run one after another. The setup must configure the client before the first
// request, because the instance keeps the configuration it was made with. Long replies go through
// a mock that forwards to a real thread, which lets tests count the decodes. Tests that need
// another configuration load a fresh copy of the modules.
jest.mock('./long_reply_decoder');

const SHOP = JSON.stringify({ shopName: '一号店', brandId: 'B1', shopId: 'S1' });

let server: LocalServer;
let reply: { status: number; body: string };
let decoder: ThreadDecoder;
let consoleLines: string[] = [];

beforeAll(async () => {
  consoleLines = captureConsole();
  await SharedPreferencesUtil.initSP();
  decoder = startThreadDecoder();
  jest.mocked(decodeLongReply).mockImplementation(decoder.decode);
  // The handler reads `reply` when a request arrives, so a test can replace it at any moment
  // before sending.
  server = await startHttpServer((_, res) => {
    res.writeHead(reply.status, { 'content-type': 'application/json' });
    res.end(reply.body);
  });
  // Must come before anything touches `DioUtils.instance`: the instance copies the configuration
  // once, and a later call would leave requests on the default address and transport.
  configDio([new AuthInterceptor(), new TokenInterceptor()], {
    baseUrl: server.baseUrl,
    transport: nodeTransport,
  });
});
afterAll(async () => {
  await server.close();
  await decoder.close();
});
beforeEach(() => {
  reply = { status: 200, body: '{"code":0,"msg":""}' };
  // Emptied in place, so the server and the tests keep looking at the same array.
  server.seen.length = 0;
  // `mockClear` drops the recorded calls but keeps the implementation given in the setup;
  // `mockReset` would remove the decoder too.
  jest.mocked(decodeLongReply).mockClear();
});

/**
 * Sends through the handlers and waits 20 ms beyond the first outcome, so that a second handler
 * call would still be counted and break the exactly-one rule.
 */
async function outcomeOf(
  params?: Record<string, unknown>,
  url = '/basics-service/x',
): Promise<Outcome> {
  const sent = send(DioUtils.instance, url, params);
  const outcome = await sent.outcome;
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(sent.calls()).toBe(1);
  return outcome;
}

describe('parameter completion', () => {
  // The two ids are completed as a pair: with `brandId` "X" and no `shopId`, both come from the
  // record, and "X" is lost. Bodies are compared as text, so member order counts too: added ids
  // follow the caller's own members, as in page, brandId, shopId.
  it.each([
    ['no parameters, a record stored', undefined, SHOP, '{"brandId":"B1","shopId":"S1"}'],
    ['no parameters, no record', undefined, '', '{"brandId":"","shopId":""}'],
    ['"brandId" given, "shopId" absent', { brandId: 'X' }, SHOP, '{"brandId":"B1","shopId":"S1"}'],
    ['"brandId" empty', { brandId: '', shopId: 'Y' }, SHOP, '{"brandId":"B1","shopId":"S1"}'],
    [
      'both given',
      { brandId: 'X', shopId: 'Y', page: 1 },
      SHOP,
      '{"brandId":"X","shopId":"Y","page":1}',
    ],
    ['null is not empty', { brandId: null, shopId: 'Y' }, SHOP, '{"brandId":null,"shopId":"Y"}'],
    ['no record: sent as given', { brandId: 'X' }, '', '{"brandId":"X"}'],
    [
      'a member missing from the record',
      { page: 2 },
      '{"brandId":"B1"}',
      '{"page":2,"brandId":"B1","shopId":null}',
    ],
    ['a damaged record counts as none', { page: 2 }, '{"brandId":', '{"page":2}'],
  ])('%s', async (_, params, record, expectedBody) => {
    // The record outlives a test, so each row writes its own before sending.
    await SharedPreferencesUtil.setShopInfo(record);
    await outcomeOf(params);
    expect(server.seen[0].body).toBe(expectedBody);
    expect(server.seen[0].method).toBe('POST');
    expect(server.seen[0].headers['content-type']).toBe('application/json');
  });

  it('sends the completed body and leaves the caller’s object as it was', async () => {
    await SharedPreferencesUtil.setShopInfo(SHOP);
    const params: Record<string, unknown> = { page: 1 };
    await outcomeOf(params);
    expect(server.seen[0].body).toBe('{"page":1,"brandId":"B1","shopId":"S1"}');
    expect(params).toEqual({ page: 1 });
  });
});

/**
 * The envelope's code decides, not the HTTP status: status 500 with code 0 succeeds with 7. Absent
 * data becomes null, while false stays false. A missing or null code gives 9999 and discards the
 * server's message; a code such as 0.5 is not an integer, so parsing throws and the result is
 * 1001.
 */
const ENVELOPES: [number, string, Outcome][] = [
  [200, '{"code":0,"msg":"","data":null}', success(null)],
  [200, '{"code":0,"msg":"ok"}', success(null)],
  [200, '{"code":0,"msg":"","data":{"list":[1,{"a":"b"}]}}', success({ list: [1, { a: 'b' }] })],
  [200, '{"code":0,"msg":"","data":false}', success(false)],
  [500, '{"code":0,"msg":"","data":7}', success(7)],
  [200, '{"code":5,"msg":"余额不足"}', failure(5, '余额不足')],
  [403, '{"code":-1,"msg":"denied","data":{}}', failure(-1, 'denied')],
  [200, '{"msg":"服务器说"}', failure(9999, '未知异常')],
  [200, '{"code":null,"msg":"服务器说"}', failure(9999, '未知异常')],
  [200, '{"code":"0","msg":""}', failure(1001, '数据解析错误！')],
  [200, '{"code":0.5,"msg":""}', failure(1001, '数据解析错误！')],
  [200, '{"code":true,"msg":""}', failure(1001, '数据解析错误！')],
  [200, '{"code":0}', failure(1001, '数据解析错误！')],
  [200, '{"code":0,"msg":null}', failure(1001, '数据解析错误！')],
  [200, '{"code":0,"msg":["a"]}', failure(1001, '数据解析错误！')],
  [200, '[{"code":0,"msg":""}]', failure(1001, '数据解析错误！')],
  [200, '"text"', failure(1001, '数据解析错误！')],
  [200, 'null', failure(1001, '数据解析错误！')],
  [200, '', failure(1001, '数据解析错误！')],
  [500, '<html><body>Internal Server Error</body></html>', failure(1001, '数据解析错误！')],
];

describe('the envelope decides the handler', () => {
  it.each(ENVELOPES)('status %i, body %s', async (status, body, expected) => {
    reply = { status, body };
    await expect(outcomeOf()).resolves.toEqual(expected);
  });

  // The same table without handlers: `post` resolves for failures as well, so a rejection here
  // would fail the row.
  it.each(ENVELOPES)('as a result value: status %i, body %s', async (status, body, expected) => {
    reply = { status, body };
    const result = await DioUtils.instance.post('/basics-service/x', {});
    expect(result).toEqual(
      expected.kind === 'success'
        ? { kind: 'ok', data: expected.data }
        : { kind: 'failed', code: expected.code, message: expected.message },
    );
  });
});

describe('long replies are decoded off the thread', () => {
  // The envelope of these 200 entries is about 5,000 characters, below both lengths tested;
  // `repeat` throws on a negative count if it outgrows them.
  const data = { list: Array.from({ length: 200 }, (_, i) => ({ id: i, name: `店铺${i}` })) };
  const envelope = JSON.stringify({ code: 0, msg: '', data });
  // Trailing white space keeps the JSON and its value the same while the text grows.
  const padded = (length: number) => envelope + ' '.repeat(length - envelope.length);

  // The limit is inclusive and counts string characters, not bytes: the Chinese names make the
  // reply larger on the wire than its length says.
  it('10,240 characters in place, 10,241 on a background thread, with the same result', async () => {
    reply = { status: 200, body: padded(10_240) };
    await expect(outcomeOf()).resolves.toEqual(success(data));
    expect(decodeLongReply).not.toHaveBeenCalled();

    reply = { status: 200, body: padded(10_241) };
    await expect(outcomeOf()).resolves.toEqual(success(data));
    expect(decodeLongReply).toHaveBeenCalledTimes(1);
    expect(decoder.decodedOn.at(-1)).not.toBe(decoder.mainThreadId);
  });

  // Both bodies exceed 10,240 characters; the second has 600 × 20 + 3 = 12,003. It is valid JSON,
  // so decoding succeeds and the check for an object rejects it afterwards.
  it.each([
    ['not JSON', '{"code":0,"msg":"", "data": [' + '1,'.repeat(6_000)],
    ['not an object', '[' + '{"code":0,"msg":""},'.repeat(600) + '0]'],
  ])('a long reply that is %s ends in 1001', async (_, body) => {
    reply = { status: 200, body };
    await expect(outcomeOf()).resolves.toEqual(failure(1001, '数据解析错误！'));
    expect(decodeLongReply).toHaveBeenCalledTimes(1);
  });
});

describe('AuthInterceptor', () => {
  it('sends the stored values, read at send time, under lower-case names', async () => {
    SharedPreferencesUtil.setAPPToken('tok-1');
    await outcomeOf();
    SharedPreferencesUtil.setAPPToken('tok-2');
    await SharedPreferencesUtil.setVersion('1.6.9');
    await outcomeOf();

    const [first, second] = server.seen;
    expect(first.headers).toMatchObject({
      token: 'tok-1',
      corvane_ver: '',
      applicationtype: 'QV',
      'user-agent': 'Mozilla/5.0',
    });
    expect(second.headers).toMatchObject({ token: 'tok-2', corvane_ver: '1.6.9' });
    // Node lower-cases the keys of parsed headers, so only the raw names show the case that was
    // sent.
    expect(first.rawHeaderNames).toEqual(
      expect.arrayContaining(['token', 'corvane_ver', 'applicationtype', 'user-agent']),
    );
  });
});

describe('addresses', () => {
  // Slashes at the joint collapse into one. A path that is itself a full address is appended as
  // text, so the request still reaches the configured host.
  it.each([
    ['/api', '/shop/list', '/api/shop/list'],
    ['/api/', '/shop/list', '/api/shop/list'],
    ['/api//', '/shop/list', '/api/shop/list'],
    ['/api', '//shop/list', '/api/shop/list'],
    ['/api', 'http://elsewhere.invalid/steal', '/api/http://elsewhere.invalid/steal'],
  ])('base ending "%s" and path "%s" go to %s on the API host', async (suffix, url, path) => {
    // Each row needs its own base address, which the shared instance can no longer take; an
    // isolated copy starts without one.
    const {
      configDio: configure,
      DioUtils: Client,
      nodeTransport: transport,
    } = isolatedClientModule();
    configure([], { baseUrl: `http://127.0.0.1:${server.port}${suffix}`, transport });
    await send(Client.instance, url).outcome;
    expect(server.seen.map((request) => request.path)).toEqual([path]);
  });

  it('the time-outs hold before configDio runs, with no interceptors', async () => {
    const { DioUtils: Client } = isolatedClientModule();
    expect(Client.baseOptions().timeouts).toEqual({
      connect: 15_000,
      send: 10_000,
      receive: 15_000,
    });
    expect(Client.dio().interceptors).toEqual([]);
  });
});

describe('handlers', () => {
  it('an error thrown by the success handler is not reported as a failure of the request', async () => {
    // Saved before the spy is installed; calling `setTimeout` inside the mock would recurse.
    const realSetTimeout = setTimeout;
    const rethrown: (() => void)[] = [];
    jest.spyOn(global, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) => {
      // Zero-delay callbacks are held instead of run, since the client's rethrow would otherwise
      // surface as an uncaught error. Other delays go to the real timer.
      if (ms === 0) return rethrown.push(fn);
      return realSetTimeout(fn, ms);
    }) as typeof setTimeout);
    const onError = jest.fn();
    const handled = new Promise<void>((resolve) =>
      DioUtils.instance.asyncRequestNetwork(
        '/x',
        () => {
          resolve();
          throw new Error('page bug');
        },
        {},
        onError,
      ),
    );
    await handled;
    // `handled` resolves before the handler throws, so this wait lets the client catch the error
    // and schedule its rethrow.
    await new Promise((resolve) => realSetTimeout(resolve, 20));
    jest.mocked(setTimeout).mockRestore();

    expect(onError).not.toHaveBeenCalled();
    expect(rethrown).toHaveLength(1);
    // `toThrow` calls the held callback itself, so the page's error is raised and caught here.
    expect(rethrown[0]).toThrow('page bug');
  });

  it('a caller without an error handler drops the failure', async () => {
    reply = { status: 200, body: '{"code":3,"msg":"m"}' };
    const onSuccess = jest.fn();
    DioUtils.instance.asyncRequestNetwork('/x', onSuccess);
    // With no error handler there is nothing to await, hence a fixed wait; the request count then
    // shows that the silence is not due to an unsent request.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(server.seen).toHaveLength(1);
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

afterAll(() => {
  // Diagnostics name endpoints only: never the token, the parameters or a body.
  expect(consoleLines.length).toBeGreaterThan(0);
  const joined = consoleLines.join('\n');
  // Each fragment comes from the traffic of the tests above: tokens from headers, texts from
  // replies, and `B1"` with its closing quote as it stands in a JSON body.
  for (const secret of ['tok-1', 'tok-2', '余额不足', 'Internal Server Error', '店铺', 'B1"']) {
    expect(joined).not.toContain(secret);
  }
});
