/** @jest-environment node */
import type { AddressInfo } from 'node:net';
import WebSocket, { WebSocketServer, type WebSocket as ServerSocket } from 'ws';

import { InAppLiveServiceHost } from './in_app_host';
import { liveResumed } from './live_resumed';
import type { SocketLike } from './reconnecting_socket';
import { SharedPreferencesUtil } from '../storage/shared_preferences_util';
import { webSocketChannel } from './web_socket_channel';

const GOOD_TOKEN = 'token-of-shop-7';
/**
 * Accepted by the server from the start, but it enters the store only when a test or the renewal
 * mock puts it there.
 */
const RENEWED_TOKEN = 'renewed-token-of-shop-7';
const REFUSED_SHOP = '10099';

/**
 * A small stand-in for the live endpoint: auth → ready; close 4401 for an unknown or expired token,
 * 4403 for a shop the token may not use.
 */
function startLiveServer() {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0, path: '/ws/live' });
  // The token is kept beside its socket so that expire can close the sockets of that token and
  // leave others open.
  const authed: { socket: ServerSocket; token: string }[] = [];
  const auths: unknown[] = [];
  const valid = new Set([GOOD_TOKEN, RENEWED_TOKEN]);
  let connections = 0;
  server.on('connection', (socket) => {
    // Counted before the auth message is read, so connections that end in a refusal are included.
    connections += 1;
    socket.once('message', (raw) => {
      const hello = JSON.parse(String(raw)) as { type?: string; token?: string; shopId?: string };
      auths.push(hello);
      // The token is checked before the shop, so a bad token gets 4401 even when it asks for the
      // refused shop.
      if (hello.type !== 'auth' || !valid.has(hello.token ?? ''))
        return socket.close(4401, 'unauthorized');
      if (hello.shopId === REFUSED_SHOP) return socket.close(4403, 'shop not managed');
      authed.push({ socket, token: hello.token! });
      socket.send(JSON.stringify({ type: 'ready', shopId: '7' }));
    });
  });
  // Resolves once the port is bound; origin() reads that port and so depends on it.
  const ready = new Promise<void>((resolve) => server.once('listening', () => resolve()));
  const origin = () => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Closed sockets stay in authed, so the list is filtered by state on each call.
  const openSockets = () =>
    authed.filter((a) => a.socket.readyState === WebSocket.OPEN).map((a) => a.socket);
  return {
    ready,
    origin,
    auths,
    connections: () => connections,
    openSockets,
    /** The token ends: its sockets are closed with 4401 and it is refused from now on. */
    expire: (token: string) => {
      // The token is dropped before its sockets close, so a host that comes straight back with it
      // is refused as well.
      valid.delete(token);
      authed.filter((a) => a.token === token).forEach((a) => a.socket.close(4401, 'token expired'));
    },
    broadcast: (message: object) => openSockets().forEach((s) => s.send(JSON.stringify(message))),
    close: () =>
      new Promise<void>((resolve) => {
        // Cuts open connections so that the close callback is not held up by them.
        server.clients.forEach((c) => c.terminate());
        server.close(() => resolve());
      }),
  };
}

/**
 * Returns at once if the condition already holds, otherwise looks again every 10 ms and fails with
 * the awaited thing's name after three seconds by default.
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
  let renewToken: jest.Mock;
  let resumed: jest.Mock;
  let stopListening: () => void;

  beforeAll(() => SharedPreferencesUtil.initSP());

  beforeEach(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    SharedPreferencesUtil.setAPPToken(GOOD_TOKEN);
    void SharedPreferencesUtil.setShopInfo(JSON.stringify({ brandId: '2003', shopId: '10023' }));
    server = startLiveServer();
    await server.ready;
    // What the request client's renewal does: a new token in the store.
    renewToken = jest.fn(async () => {
      // The mock returns only the word "renewed", so the host can learn the new token from the
      // store alone.
      SharedPreferencesUtil.setAPPToken(RENEWED_TOKEN);
      return 'renewed';
    });
    resumed = jest.fn();
    // listen hands back its own undo function; afterEach calls it so that a later test's host does
    // not reach this mock.
    stopListening = liveResumed.listen(resumed);
    host = new InAppLiveServiceHost({
      origin: server.origin(),
      createSocket: (url) => new WebSocket(url) as unknown as SocketLike,
      backoff: { initialMs: 20, maxMs: 80 },
      renewToken,
    });
    calls = [];
    webSocketChannel.setMethodCallHandler((call) => void calls.push(call.method));
  });

  afterEach(async () => {
    stopListening();
    // Stopping the host before the server keeps the shutdown from being taken for a dropped
    // connection and retried.
    host.stop();
    await server.close();
    jest.restoreAllMocks();
  });

  it('authenticates with the stored token for the stored shop and turns one new message into one "updateListData"', async () => {
    await host.invokeMethod('initSocket');
    await until(() => server.openSockets().length === 1, 'the live socket');

    server.broadcast({ type: 'message_created', messageType: '1' });
    // A pong must not cause a reload; if it did, the exact comparison below would find a second
    // entry.
    server.broadcast({ type: 'pong' });
    await until(() => calls.length > 0, 'updateListData');
    // Leaves time for a surplus call, since until stops waiting at the first.
    await pause(100);

    expect(server.auths).toEqual([{ type: 'auth', token: GOOD_TOKEN, shopId: '10023' }]);
    expect(calls).toEqual(['updateListData']);
  });

  it('reconnects after the server drops the socket and keeps delivering', async () => {
    await host.invokeMethod('initSocket');
    await until(() => server.openSockets().length === 1, 'the live socket');

    server.openSockets()[0].terminate();
    // The dropped socket no longer counts as open, so one open socket after two connections means
    // the new one has authenticated.
    await until(
      () => server.connections() === 2 && server.openSockets().length === 1,
      'a reconnect',
    );
    server.broadcast({ type: 'message_created', messageType: '2' });
    await until(() => calls.length > 0, 'updateListData');
    await pause(100);

    expect(calls).toEqual(['updateListData']);
  });

  it('on a rejected token renews it itself, then reconnects with the new one', async () => {
    // This token is not in the server's valid set, so the first auth message is answered with
    // 4401.
    SharedPreferencesUtil.setAPPToken('revoked');
    await host.invokeMethod('initSocket');
    await until(() => server.openSockets().length === 1, 'the reconnect');
    expect(renewToken).toHaveBeenCalledTimes(1);
    // Exactly two attempts: the refused token is sent once, and the next connection already
    // carries the renewed one.
    expect(server.auths).toEqual([
      { type: 'auth', token: 'revoked', shopId: '10023' },
      { type: 'auth', token: RENEWED_TOKEN, shopId: '10023' },
    ]);
  });

  it('survives the expiry of its token with no other request: it renews, reconnects and keeps delivering', async () => {
    await host.invokeMethod('initSocket');
    await until(() => server.openSockets().length === 1, 'the live socket');
    // Closes the live socket with 4401 and bars its token, so only a connection using the renewed
    // token can become open again.
    server.expire(GOOD_TOKEN);
    await until(
      () => server.connections() === 2 && server.openSockets().length === 1,
      'the reconnect',
    );
    server.broadcast({ type: 'message_created', messageType: '1' });
    await until(() => calls.length > 0, 'updateListData');
    expect(calls).toEqual(['updateListData']);
    expect(renewToken).toHaveBeenCalledTimes(1);
    // The socket became ready twice in this test but only one resume was announced, so listeners
    // are not told of every successful connect.
    expect(resumed).toHaveBeenCalledTimes(1);
  });

  it('stops for good when the shop is refused', async () => {
    void SharedPreferencesUtil.setShopInfo(
      JSON.stringify({ brandId: '2003', shopId: REFUSED_SHOP }),
    );
    await host.invokeMethod('initSocket');
    await until(() => server.auths.length === 1, 'the auth message');
    // A valid token now lies in the store, which shows that a shop refusal (4403) is not retried
    // even when the token has changed.
    SharedPreferencesUtil.setAPPToken(RENEWED_TOKEN);
    // Five times the 80 ms backoff cap, long enough for a pending retry to show up in the
    // connection count.
    await pause(400);

    expect(server.connections()).toBe(1);
  });

  it('replaces the socket on the next "initSocket", so each message still reloads once', async () => {
    await host.invokeMethod('initSocket');
    await until(() => server.openSockets().length === 1, 'the first socket');
    await host.invokeMethod('initSocket');
    // Waits until the old socket is gone as well; while both were open, one broadcast would reach
    // the host twice.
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
