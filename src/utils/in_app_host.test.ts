/** @jest-environment node */
import type { AddressInfo } from 'node:net';
import WebSocket, { WebSocketServer, type WebSocket as ServerSocket } from 'ws';

import { InAppLiveServiceHost } from './in_app_host';
import type { SocketLike } from './reconnecting_socket';
import { SharedPreferencesUtil } from './shared_preferences_util';
import { webSocketChannel } from './web_socket_channel';

const GOOD_TOKEN = 'token-of-shop-7';

/** A small stand-in for the live endpoint: auth → ready, or close 4401 for any other token. */
function startLiveServer() {
  // Port 0 lets the system pick a free port, so a server already running on the machine cannot
  // clash with the test.
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0, path: '/ws/live' });
  // Sockets are added once their token is accepted and are not removed when they close;
  // openSockets filters out the dead ones.
  const authed: ServerSocket[] = [];
  const auths: unknown[] = [];
  // Counts every accepted connection, refused tokens included, which is how the tests tell a
  // reconnect from the first connect.
  let connections = 0;
  server.on('connection', (socket) => {
    connections += 1;
    // Only the first message of a connection is read as the auth message; whatever the client
    // sends later is ignored here.
    socket.once('message', (raw) => {
      const hello = JSON.parse(String(raw)) as { type?: string; token?: string };
      auths.push(hello);
      if (hello.type !== 'auth' || hello.token !== GOOD_TOKEN)
        return socket.close(4401, 'unauthorized');
      authed.push(socket);
      socket.send(JSON.stringify({ type: 'ready', shopId: '7' }));
    });
  });
  // The port is known only once the server listens, so origin() must not be called before this
  // promise resolves.
  const ready = new Promise<void>((resolve) => server.once('listening', () => resolve()));
  const origin = () => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const openSockets = () => authed.filter((s) => s.readyState === WebSocket.OPEN);
  return {
    ready,
    origin,
    auths,
    connections: () => connections,
    openSockets,
    broadcast: (message: object) => openSockets().forEach((s) => s.send(JSON.stringify(message))),
    close: () =>
      new Promise<void>((resolve) => {
        // Clients are cut first, so closing the server does not have to wait for a connection that
        // is still open.
        server.clients.forEach((c) => c.terminate());
        server.close(() => resolve());
      }),
  };
}

/**
 * Polls every 10 ms. The check runs before the first wait, so a condition that already holds
 * returns at once; past the timeout the error names what was missing.
 */
async function until(check: () => boolean, what: string, timeoutMs = 3_000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('in-app live service host', () => {
  let server: ReturnType<typeof startLiveServer>;
  let host: InAppLiveServiceHost;
  let calls: string[];

  beforeAll(() => SharedPreferencesUtil.initSP());

  beforeEach(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Token and shop are stored before the host connects, because the auth message is expected to
    // carry both.
    SharedPreferencesUtil.setAPPToken(GOOD_TOKEN);
    void SharedPreferencesUtil.setShopInfo(JSON.stringify({ brandId: '2003', shopId: '10023' }));
    server = startLiveServer();
    await server.ready;
    host = new InAppLiveServiceHost({
      origin: server.origin(),
      createSocket: (url) => new WebSocket(url) as unknown as SocketLike,
      backoff: { initialMs: 20, maxMs: 80 },
    });
    calls = [];
    // Records just the method names; void drops the number that push returns.
    webSocketChannel.setMethodCallHandler((call) => void calls.push(call.method));
  });

  afterEach(async () => {
    // The host stops before the server closes, otherwise the closing sockets would look like a
    // drop and set off reconnects.
    host.stop();
    await server.close();
    jest.restoreAllMocks();
  });

  it('authenticates with the stored token for the stored shop and turns one new message into one "updateListData"', async () => {
    await host.invokeMethod('initSocket');
    await until(() => server.openSockets().length === 1, 'the live socket');

    server.broadcast({ type: 'message_created', messageType: '1' });
    // Sent right after the real message: if a pong also caused a reload, calls would hold two
    // entries.
    server.broadcast({ type: 'pong' });
    await until(() => calls.length > 0, 'updateListData');
    // until returns at the first call, so this extra wait gives an unwanted second one time to
    // arrive.
    await pause(100);

    // The shop id is the one from the stored record, not the "7" that the server names in its
    // ready message.
    expect(server.auths).toEqual([{ type: 'auth', token: GOOD_TOKEN, shopId: '10023' }]);
    expect(calls).toEqual(['updateListData']);
  });

  it('reconnects after the server drops the socket and keeps delivering', async () => {
    await host.invokeMethod('initSocket');
    await until(() => server.openSockets().length === 1, 'the live socket');

    // terminate cuts the connection without a closing handshake, as a lost network would.
    server.openSockets()[0].terminate();
    await until(
      () => server.connections() === 2 && server.openSockets().length === 1,
      'a reconnect',
    );
    server.broadcast({ type: 'message_created', messageType: '2' });
    await until(() => calls.length > 0, 'updateListData');
    await pause(100);

    expect(calls).toEqual(['updateListData']);
  });

  it('gives up on a rejected token instead of reconnecting', async () => {
    SharedPreferencesUtil.setAPPToken('revoked');
    await host.invokeMethod('initSocket');
    await until(() => server.auths.length === 1, 'the auth message');
    await pause(400); // twenty times the first backoff step

    // The 400 ms wait is also five times the 80 ms backoff cap, so a scheduled retry would have
    // been counted.
    expect(server.connections()).toBe(1);
  });

  it('replaces the socket on the next "initSocket", so each message still reloads once', async () => {
    await host.invokeMethod('initSocket');
    await until(() => server.openSockets().length === 1, 'the first socket');
    await host.invokeMethod('initSocket');
    // Both conditions matter: the second connection has been made and the first socket is gone.
    // With two sockets open, one broadcast would arrive twice.
    await until(
      () => server.connections() === 2 && server.openSockets().length === 1,
      'the replacement',
    );

    server.broadcast({ type: 'message_created', messageType: '1' });
    await until(() => calls.length > 0, 'updateListData');
    await pause(100);

    expect(calls).toEqual(['updateListData']);
  });
});
