/** @jest-environment node */
import type { DioUtils } from './dio_utils';
import { DioErrorType, DioException, ExceptionHandle } from './error_handle';
import { nodeTransport } from '../../test/net/node_transport';
import {
  refusedPort,
  startHttpServer,
  startNonAcceptingListener,
  startTcpServer,
  type LocalServer,
} from '../../test/net/local_server';
import { failure, isolatedClientModule, send } from '../../test/net/request_outcome';
import type { Timeouts } from './transport.types';

// Replaces console.log with an empty function, so that nothing the client logs ends up in the test
// output.
jest.spyOn(console, 'log').mockImplementation(() => {});

/**
 * Servers started by the running test. The afterEach empties the list with splice(0) as it closes
 * them, so no server is closed twice and the next test starts with none.
 */
const servers: LocalServer[] = [];
afterEach(async () => {
  // Real timers come back before the closing is awaited, because a test may have left the fake
  // clock on, and a timer used while closing would then never fire.
  jest.useRealTimers();
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

/**
 * Registers a server only once it has started: a failed start rejects in the test itself and
 * leaves nothing to close.
 */
async function serve(server: Promise<LocalServer>): Promise<LocalServer> {
  const started = await server;
  servers.push(started);
  return started;
}

function clientOn(baseUrl: string, timeouts?: Timeouts): DioUtils {
  // DioUtils is imported above as a type only; the class used here comes from the isolated module.
  // configDio has to run before the instance is handed out, and the timeouts key is left out
  // altogether when none are given, so that the production limits stay in force.
  const { configDio, DioUtils, nodeTransport: transport } = isolatedClientModule();
  configDio([], { baseUrl, transport, ...(timeouts && { timeouts }) });
  return DioUtils.instance;
}

const html500 = () =>
  startHttpServer((_, res) => {
    res.writeHead(500, { 'content-type': 'text/html' });
    res.end('<html><body><h1>500 Internal Server Error</h1></body></html>');
  });

describe('transport failures reach the error handler with their table entry', () => {
  it.each([
    [
      'a refused port',
      async () => `http://127.0.0.1:${await refusedPort()}/api`,
      failure(1002, '网络异常，请检查你的网络！'),
    ],
    [
      'an HTML page with status 500',
      async () => (await serve(html500())).baseUrl,
      failure(1001, '数据解析错误！'),
    ],
    [
      'a malformed status line',
      async () => (await serve(startTcpServer((s) => s.end('HTTP/1.1 abc\r\n\r\n')))).baseUrl,
      failure(1003, '服务器异常，请稍后重试！'),
    ],
    [
      'a connection dropped in the middle of the body',
      async () =>
        (
          await serve(
            startTcpServer((socket) =>
              socket.once('data', () => {
                // Promises 100 bytes and delivers 10, so the client is still waiting for the other
                // 90 when the socket is destroyed. The 20 ms give the partial reply time to leave
                // first.
                socket.write('HTTP/1.1 200 OK\r\ncontent-length: 100\r\n\r\n{"code":0,');
                setTimeout(() => socket.destroy(), 20);
              }),
            ),
          )
        ).baseUrl,
      failure(1002, '网络异常，请检查你的网络！'),
    ],
    [
      'a connection closed without a reply',
      async () => (await serve(startTcpServer((s) => s.once('data', () => s.destroy())))).baseUrl,
      failure(1002, '网络异常，请检查你的网络！'),
    ],
    [
      'a failed TLS handshake',
      async () => {
        // The server speaks plain TCP and answers the client's first TLS bytes with ordinary text,
        // which breaks the handshake after the connection itself has succeeded. That is why 9999
        // is expected here and not the 1002 of a refused port.
        const plain = await serve(
          startTcpServer((s) => s.once('data', () => s.end('not tls\r\n'))),
        );
        return `https://127.0.0.1:${plain.port}/api`;
      },
      failure(9999, '未知异常'),
    ],
  ])('%s', async (_, baseUrl, expected) => {
    // The address is a function, so each row starts its server while its own test runs and not
    // while the table is being built.
    const sent = send(clientOn(await baseUrl()), '/shop/list');
    await expect(sent.outcome).resolves.toEqual(expected);
    expect(sent.calls()).toBe(1);
  });
});

describe('the three time-outs are told apart, at their production values', () => {
  // A body far larger than the loopback buffers, so that it cannot be written while nobody reads.
  const hugeParams = { blob: 'x'.repeat(16 * 1024 * 1024) };
  // Never set back to 0, which is enough as long as a single row uses silentReader.
  let accepted = 0;
  const silentReader = () =>
    startTcpServer((socket) => {
      accepted += 1;
      // The connection is accepted but no byte is read, so the buffers fill up and the client
      // stays in its send phase.
      socket.pause();
    });
  const neverAnswers = () => startHttpServer(() => {});

  it.each([
    [
      'no connection is ever established',
      startNonAcceptingListener,
      undefined,
      () => true,
      15_000,
      failure(1004, '连接超时！'),
    ],
    [
      'the body is never read',
      silentReader,
      hugeParams,
      () => accepted > 0,
      10_000,
      failure(1005, '请求超时！'),
    ],
    [
      'the request is read but never answered',
      neverAnswers,
      undefined,
      (s: LocalServer) => s.seen.length > 0,
      15_000,
      failure(1006, '响应超时！'),
    ],
  ])('%s', async (_, start, params, reached, limit, expected) => {
    const server = await serve(start());
    // Switched on after the server has started but before the request is sent, so that the
    // request's own limits run on the fake clock.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'],
    });
    const sent = send(clientOn(server.baseUrl), '/report/daily', params);
    // Let the real network reach the phase under test before the clock moves.
    while (!reached(server)) await realPause(10);
    // The server can see a connection or request slightly before the client has moved to its next
    // phase. Where no connection is expected, reached() is true at once and this pause is the
    // whole wait.
    await realPause(200);

    // Fake time has stood still so far, so the limit still has its full length to run: with
    // 15,000, nothing may be reported at 14,999, and the failure must come with the one
    // millisecond added below.
    jest.advanceTimersByTime(limit - 1);
    await realPause(20);
    expect(sent.calls()).toBe(0);

    jest.advanceTimersByTime(1);
    await expect(sent.outcome).resolves.toEqual(expected);
    expect(sent.calls()).toBe(1);
  });

  it('a receive time-out on the real clock', async () => {
    const server = await serve(neverAnswers());
    const started = Date.now();
    const sent = send(
      clientOn(server.baseUrl, { connect: 2_000, send: 2_000, receive: 300 }),
      '/x',
    );
    await expect(sent.outcome).resolves.toEqual(failure(1006, '响应超时！'));
    // 290 instead of 300 allows for timer rounding. The upper bound of 1,500 lies below the 2,000
    // of the other two limits, so a receive phase timed with one of them fails the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(Date.now() - started).toBeLessThan(1_500);
  });
});

it('a cancelled request is classified as 1007', async () => {
  const server = await serve(startHttpServer(() => {}));
  const controller = new AbortController();
  const pending = nodeTransport({
    url: `${server.baseUrl}/x`,
    method: 'POST',
    headers: {},
    body: '{}',
    timeouts: { connect: 5_000, send: 5_000, receive: 5_000 },
    signal: controller.signal,
  });
  setTimeout(() => controller.abort(), 50);
  // Turns the rejection into a value. Should the request succeed, the reply lands here instead and
  // fails the instance check.
  const error: unknown = await pending.catch((e: unknown) => e);
  expect(error).toBeInstanceOf(DioException);
  expect((error as DioException).type).toBe(DioErrorType.cancel);
  expect(ExceptionHandle.handleException(error)).toMatchObject({ code: 1007, msg: '取消请求' });
});

// The fake clock leaves setImmediate and performance real, so the network can be waited for.
function realPause(ms: number): Promise<void> {
  const until = performance.now() + ms;
  return new Promise((resolve) => {
    // Looks at the clock once per setImmediate turn, which lets the event loop handle network
    // traffic between two looks.
    const spin = () => (performance.now() >= until ? resolve() : setImmediate(spin));
    spin();
  });
}
