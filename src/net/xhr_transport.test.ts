/*
 * Drives xhrTransport through a fake XMLHttpRequest and a fake clock, checking which reply or
 * failure each order of events leads to. A test begins a request, plays steps on the fake XHR
 * (network events or passing milliseconds), then asks for the outcome. Failures are checked twice
 * over, by their type and by the code the error table gives them. Most tests also check that no
 * timer is left running, since a forgotten limit would fire after the request has ended.
 */
import { DioErrorType, DioException, ExceptionHandle, SocketError } from './error_handle';
import type { TransportReply, TransportRequest } from './transport.types';
import { xhrTransport } from './xhr_transport';
import { FakeXhr, installFakeXhr, onlyXhr } from '../../test/net/fake_xhr';

jest.spyOn(console, 'log').mockImplementation(() => {});

// Limits unlike each other, so that a phase timed with another phase's limit shows.
const LIMITS = { connect: 1_000, send: 2_000, receive: 4_000 };
/**
 * The request begin() sends unless a test overrides some of its fields.
 */
const REQUEST: TransportRequest = {
  url: 'http://127.0.0.1:1/api/shop/list',
  method: 'POST',
  headers: { 'content-type': 'application/json', token: 't0' },
  body: '{"shopId":"S"}',
  timeouts: LIMITS,
};

/**
 * Pending is a state of its own, so that a test can assert that nothing has happened yet, for
 * example one millisecond before a limit.
 */
type Outcome =
  | { readonly kind: 'pending' }
  | { readonly kind: 'reply'; readonly reply: TransportReply }
  | { readonly kind: 'failure'; readonly error: unknown };

/** Starts one request; `outcome()` tells how it stands once pending callbacks have run. */
function begin(request: Partial<TransportRequest> = {}) {
  // Replaced when the promise settles. Both callbacks are attached at once, so a rejection is
  // never left unhandled.
  let outcome: Outcome = { kind: 'pending' };
  xhrTransport({ ...REQUEST, ...request }).then(
    (reply) => (outcome = { kind: 'reply', reply }),
    (error: unknown) => (outcome = { kind: 'failure', error }),
  );
  return {
    xhr: FakeXhr.made[FakeXhr.made.length - 1],
    outcome: async (): Promise<Outcome> => {
      // The transport settles inside an XHR event or a timer, and its callback is then already
      // queued. Waiting for one resolved promise lets that callback run first, so the value
      // returned below is up to date without moving the clock.
      await Promise.resolve();
      return outcome;
    },
  };
}

/** The failure's kind and the code the error table gives it. */
function failureOf(outcome: Outcome): { type: DioErrorType; code: number } {
  // A reply or a pending request throws here with its kind, which tells more than a failed
  // comparison would.
  if (outcome.kind !== 'failure') throw new Error(`expected a failure, got ${outcome.kind}`);
  if (!(outcome.error instanceof DioException)) throw new Error('not a DioException');
  return { type: outcome.error.type, code: ExceptionHandle.handleException(outcome.error).code };
}

// A step is something the network does, or a number of milliseconds that pass.
type Step = ((xhr: FakeXhr) => void) | number;
/**
 * The total is fixed at 10: uploaded(5) proves only that the connection stands, while uploaded(10)
 * reaches the total and so ends the send phase as well.
 */
const uploaded = (loaded: number) => (xhr: FakeXhr) => xhr.uploadProgress(loaded, 10);
const uploadDone = (xhr: FakeXhr) => xhr.uploadDone();
/**
 * Built to try the header parser: names in mixed case, spaces around a value, a colon inside one
 * and a final line break. " X-Trace:  a:b " has to come out as x-trace with the value a:b, cut at
 * the first colon only.
 */
const headers = (xhr: FakeXhr) =>
  xhr.respond(200, 'OK', 'Content-Type: application/json\r\nX-Trace:  a:b \r\n');
const chunk = (text: string) => (xhr: FakeXhr) => xhr.chunk(text);
const finish = (xhr: FakeXhr) => xhr.finish();

/**
 * Runs the steps in order. A number moves the fake clock, which fires any limit that falls due on
 * the way.
 */
function play(xhr: FakeXhr, steps: readonly Step[]): void {
  for (const step of steps) {
    if (typeof step === 'number') jest.advanceTimersByTime(step);
    else step(xhr);
  }
}

let restoreXhr: () => void;
beforeEach(() => {
  // A fresh fake for each test, installed before begin() is called, because the transport creates
  // its XHR at once.
  restoreXhr = installFakeXhr();
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  restoreXhr();
});

it.each([
  ['a JSON body', '{"shopId":"S"}', '{"shopId":"S"}'],
  ['no body', undefined, null],
])('opens the request, sets its headers and sends %s', (_, body, sentBody) => {
  // An explicit undefined overrides the default body in the spread, and the transport then passes
  // null to send().
  begin({ body });
  const xhr = onlyXhr();
  expect(xhr).toMatchObject({ method: 'POST', url: REQUEST.url, responseType: 'text', sentBody });
  expect(xhr.requestHeaders).toEqual(REQUEST.headers);
});

describe('these event orders end in the reply', () => {
  const body = [chunk('{"code":0,'), chunk('"msg":""}')];
  it.each<[string, Step[]]>([
    ['a browser’s order', [uploaded(5), uploaded(10), uploadDone, headers, ...body, finish]],
    ['no upload events, as on Android', [headers, ...body, finish]],
    [
      'the reply begins before the upload ends',
      [uploaded(3), headers, uploaded(10), uploadDone, ...body, finish],
    ],
    ['the whole body in one chunk', [headers, chunk('{"code":0,"msg":""}'), finish]],
    [
      'each phase just within its own limit',
      [999, uploaded(1), 1_999, uploaded(10), 3_999, headers, 3_999, ...body, finish],
    ],
    [
      'every chunk just within the receive limit of the one before',
      [uploadDone, headers, 3_999, body[0], 3_999, body[1], 3_999, finish],
    ],
  ])('%s', async (_, steps) => {
    // In the row where each phase stays just within its limit, 999 + 1,999 + 3,999 + 3,999 ms go
    // by, far more than any single limit. It passes only because each phase starts its own count
    // and the headers restart the receive limit.
    const sent = begin();
    play(onlyXhr(), steps);

    expect(await sent.outcome()).toEqual({
      kind: 'reply',
      reply: {
        status: 200,
        statusText: 'OK',
        headers: { 'content-type': 'application/json', 'x-trace': 'a:b' },
        body: '{"code":0,"msg":""}',
      },
    });
    expect(jest.getTimerCount()).toBe(0);
    // A finished request must not be aborted afterwards.
    expect(onlyXhr().abortCalls).toBe(0);
  });
});

// The fake raises the abort event inside abort(), as browsers do: a time-out that aborts the XHR
// must still be reported as the time-out.
it.each<[string, Step[], number, DioErrorType, number]>([
  ['no sign of a connection', [], 1_000, DioErrorType.connectionTimeout, 1004],
  ['the body stops half-way', [uploaded(5)], 2_000, DioErrorType.sendTimeout, 1005],
  [
    'the body is out, no reply',
    [uploaded(5), uploadDone],
    4_000,
    DioErrorType.receiveTimeout,
    1006,
  ],
  [
    'the last upload progress counts as sent',
    [uploaded(10)],
    4_000,
    DioErrorType.receiveTimeout,
    1006,
  ],
  ['headers, then silence', [headers], 4_000, DioErrorType.receiveTimeout, 1006],
  ['a chunk, then silence', [headers, 3_000, chunk('{')], 4_000, DioErrorType.receiveTimeout, 1006],
  [
    'an upload event after the reply began brings back no send limit',
    [headers, 1_000, uploaded(5)],
    3_000,
    DioErrorType.receiveTimeout,
    1006,
  ],
])('%s: times out with its own limit', async (_, steps, expiresAfter, type, code) => {
  const sent = begin();
  const xhr = onlyXhr();
  play(xhr, steps);

  // expiresAfter counts from the last step. In the final row the headers start the 4,000 ms
  // receive limit and 1,000 pass before the late upload event, so 3,000 remain: that event neither
  // restarts the limit nor changes its kind.
  jest.advanceTimersByTime(expiresAfter - 1);
  expect(await sent.outcome()).toEqual({ kind: 'pending' });
  jest.advanceTimersByTime(1);
  expect(failureOf(await sent.outcome())).toEqual({ type, code });
  // The fake's abort() raises onabort, which calls fail() again. The request is already marked as
  // settled by then, so the second call neither aborts once more nor turns the time-out into a
  // cancellation.
  expect(xhr.abortCalls).toBe(1);
  expect(jest.getTimerCount()).toBe(0);
});

it.each<[string, Step[], DioErrorType, number]>([
  ['before anything arrived', [], DioErrorType.connectionTimeout, 1004],
  ['with the body out', [uploaded(5), uploadDone], DioErrorType.receiveTimeout, 1006],
])(
  'a time-out of the network stack %s fails at once as the phase’s time-out',
  async (_, steps, type, code) => {
    const sent = begin();
    const xhr = onlyXhr();
    play(xhr, steps);
    // The clock is not moved here: the failure must come from the event itself, and its type from
    // the phase the steps have led to.
    xhr.networkTimeout();

    expect(failureOf(await sent.outcome())).toEqual({ type, code });
    expect(jest.getTimerCount()).toBe(0);
  },
);

it.each<[string, Step[]]>([
  ['before anything arrived', []],
  ['in the middle of the body', [uploadDone, headers, chunk('{"code"')]],
])('a network error %s is a socket error', async (_, steps) => {
  const sent = begin();
  const xhr = onlyXhr();
  play(xhr, steps);
  xhr.networkError();

  const outcome = await sent.outcome();
  expect(failureOf(outcome)).toEqual({ type: DioErrorType.connectionError, code: 1002 });
  // The condition narrows the type for the compiler; if the outcome were no failure, the value
  // false would fail the match.
  expect(outcome.kind === 'failure' && outcome.error).toMatchObject({
    cause: expect.any(SocketError),
  });
  expect(jest.getTimerCount()).toBe(0);
});

describe('cancellation', () => {
  it('a signal aborted before the call sends nothing', async () => {
    const controller = new AbortController();
    controller.abort();
    const sent = begin({ signal: controller.signal });

    expect(failureOf(await sent.outcome())).toEqual({ type: DioErrorType.cancel, code: 1007 });
    // The transport creates its XHR before it looks at the signal, so the test asks whether one
    // was sent, not whether one was made.
    expect(FakeXhr.made.some((xhr) => xhr.sent)).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each<[string, Step[]]>([
    ['connecting', []],
    ['sending', [uploaded(5)]],
    ['receiving', [uploadDone, headers, chunk('{"code":0')]],
  ])('a signal aborted while %s ends the XHR as a cancellation', async (_, steps) => {
    const controller = new AbortController();
    const sent = begin({ signal: controller.signal });
    const xhr = onlyXhr();
    play(xhr, steps);
    controller.abort();
    // What a platform may still deliver after the abort changes nothing.
    xhr.finish();

    expect(failureOf(await sent.outcome())).toEqual({ type: DioErrorType.cancel, code: 1007 });
    // One abort, although the abort event comes back into the same handler.
    expect(xhr.abortCalls).toBe(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('an abort by the platform is a cancellation, not an empty reply', async () => {
    const sent = begin();
    const xhr = onlyXhr();
    // Part of a body with status 200 has arrived, which could pass for a reply if the abort event
    // were not handled.
    play(xhr, [uploadDone, headers, chunk('{"code":0')]);
    xhr.abortedByPlatform();

    expect(failureOf(await sent.outcome())).toEqual({ type: DioErrorType.cancel, code: 1007 });
    expect(jest.getTimerCount()).toBe(0);
  });
});
