/** @jest-environment node */
import { createServer, request as httpRequest, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import WebSocket, { WebSocketServer } from 'ws';

import { DEVICE_ID_KEY, WebPushClient, type PostJson } from './jpush_client.web';
import type { PushEventHandlers } from './jpush_client.types';
import type { SocketLike } from '../live/reconnecting_socket';

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => resolve(body));
  });
}

/** Stand-in for the push endpoints: registration over HTTP and a socket per known device. */
async function startPushServer(options: { replyId?: string } = {}) {
  // The ids this server currently recognises; registration and the socket's hello both consult it,
  // so removing one makes the device unknown to both.
  const issued = new Set<string>();
  const registrations: unknown[] = [];
  let counter = 0;
  const http = createServer(async (request, response) => {
    const body = JSON.parse(await readBody(request)) as { registrationId?: string };
    registrations.push(body);
    // A recognised id is echoed back, while a missing or forgotten one leads to a new id.
    let id =
      body.registrationId && issued.has(body.registrationId) ? body.registrationId : undefined;
    if (!id) {
      counter += 1;
      // Padding keeps the id within the client's format: counter 1 becomes 31 times "a" followed
      // by "1", which is 32 hexadecimal characters.
      id = options.replyId ?? counter.toString(16).padStart(32, 'a');
      issued.add(id);
    }
    response.setHeader('Content-Type', 'application/json');
    response.end(JSON.stringify({ registrationId: id }));
  });
  // Sharing the HTTP server's port lets the client derive both addresses from one origin.
  const sockets = new WebSocketServer({ server: http, path: '/ws/push' });
  const devices = new Map<string, WebSocket>();
  sockets.on('connection', (socket) => {
    // Only the first message counts as the hello. An unknown id closes the socket with 4401, which
    // leads the client to drop its stored id.
    socket.once('message', (raw) => {
      const hello = JSON.parse(String(raw)) as { registrationId?: string };
      if (!hello.registrationId || !issued.has(hello.registrationId))
        return socket.close(4401, 'unknown');
      // Recorded only after a valid hello, so a test that finds its device here can send to it.
      devices.set(hello.registrationId, socket);
      socket.send(JSON.stringify({ type: 'ready' }));
    });
  });
  // Port 0 lets the system pick a free port, which is read back for the origin below.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(http.address() as AddressInfo).port}`,
    registrations,
    devices,
    forget: (id: string) => issued.delete(id),
    close: () =>
      new Promise<void>((resolve) => {
        // Open connections are cut first, because the HTTP server's close callback waits until
        // they have all ended.
        sockets.clients.forEach((c) => c.terminate());
        sockets.close();
        http.closeAllConnections();
        http.close(() => resolve());
      }),
  };
}

// The test runner replaces the global fetch with a stub, so requests go through node:http here.
const postJson: PostJson = (url, body) =>
  new Promise((resolve, reject) => {
    const request = httpRequest(
      url,
      { method: 'POST', headers: { 'Content-Type': 'application/json' } },
      (response) => {
        void readBody(response).then((text) => resolve(JSON.parse(text)), reject);
      },
    );
    request.on('error', reject);
    request.end(JSON.stringify(body));
  });

/**
 * Passing the same object to two clients imitates a later visit from the same browser.
 */
function memoryStorage() {
  const values = new Map<string, string>();
  return {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
  };
}

/**
 * A failed registration never settles this promise, since the client logs the error without
 * calling back. Tests of failures call getRegistrationId themselves.
 */
function registration(client: WebPushClient): Promise<string | undefined> {
  return new Promise((resolve) => client.getRegistrationId(resolve));
}

/**
 * Polls every 10 ms and gives up after 3 seconds with the name of what was missing, instead of
 * leaving the test to hang.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > 3_000) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

const createSocket = (url: string) => new WebSocket(url) as unknown as SocketLike;

describe('browser push layer', () => {
  let server: Awaited<ReturnType<typeof startPushServer>>;
  const clients: WebPushClient[] = [];

  function makeClient(storage = memoryStorage()) {
    // The short backoff, 20 to 80 ms, lets a reconnection happen well within the 3 seconds that
    // the polling helper allows.
    const client = new WebPushClient({
      origin: server.origin,
      postJson,
      storage,
      createSocket,
      backoff: { initialMs: 20, maxMs: 80 },
    });
    client.setup({
      appKey: '0123456789abcdef01234567',
      channel: 'theChannel',
      production: false,
      debug: false,
    });
    clients.push(client);
    return client;
  }

  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(async () => {
    // Clients stop before the server goes down, so they do not try to reconnect to it. The splice
    // also empties the list for the next test.
    clients.splice(0).forEach((client) => client.stop());
    await server.close();
    jest.restoreAllMocks();
  });

  it('gets a new id, keeps it for the device and asks with it next time', async () => {
    server = await startPushServer();
    const storage = memoryStorage();
    const first = await registration(makeClient(storage));
    const second = await registration(makeClient(storage));

    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).toBe(first);
    expect(storage.getItem(DEVICE_ID_KEY)).toBe(first);
    // The first request carries no id because the storage was empty; the second sends the id that
    // the first client stored.
    expect(server.registrations).toEqual([{}, { registrationId: first }]);
  });

  it('delivers each notification of its socket once to the received handler', async () => {
    server = await startPushServer();
    const client = makeClient();
    const handlers: PushEventHandlers = {
      onNotificationReceived: jest.fn(),
      onNotificationOpened: jest.fn(),
      onCustomMessage: jest.fn(),
    };
    client.addEventHandlers(handlers);
    const id = (await registration(client))!;
    // The id is handed over while the socket is still opening, so sending right away could find no
    // device.
    await until(() => server.devices.has(id), 'the push socket');

    server.devices.get(id)!.send(
      JSON.stringify({
        type: 'notification',
        title: 'Quorvel收银系统',
        alert: '你有预约单被取消了',
        extras: { shopId: '7' },
      }),
    );
    await until(
      () => jest.mocked(handlers.onNotificationReceived).mock.calls.length > 0,
      'the notification',
    );
    // Leaves time for a duplicate delivery to show up before the calls are compared.
    await new Promise((r) => setTimeout(r, 50));

    // The frame sent above has no messageId, so the client fills in an empty string.
    expect(jest.mocked(handlers.onNotificationReceived).mock.calls).toEqual([
      [
        {
          messageId: '',
          title: 'Quorvel收银系统',
          alert: '你有预约单被取消了',
          extras: { shopId: '7' },
        },
      ],
    ]);
  });

  it('forgets an id that the server rejects, so the next registration gets a fresh one', async () => {
    server = await startPushServer();
    const storage = memoryStorage();
    const stale = (await registration(makeClient(storage)))!;
    // Forgetting comes before the cut, so the client's reconnection is met by a server that no
    // longer knows the id. If the socket had not said hello yet, there is nothing to cut and its
    // first hello is refused instead.
    server.forget(stale);
    server.devices.get(stale)?.terminate();

    await until(() => storage.getItem(DEVICE_ID_KEY) === null, 'the stale id to be dropped');
    // With the stored id gone the request body is empty, and the server's counter moves on to 2,
    // giving a different id.
    const fresh = await registration(makeClient(storage));

    expect(fresh).not.toBe(stale);
  });

  it('does not answer with an id that is not 32 hexadecimal characters', async () => {
    server = await startPushServer({ replyId: 'not-an-id' });
    const onId = jest.fn();
    makeClient().getRegistrationId(onId);
    await until(() => server.registrations.length === 1, 'the registration request');
    // The server records the request before it replies, so the client needs this pause to read the
    // reply and reject it.
    await new Promise((r) => setTimeout(r, 50));

    expect(onId).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalledWith(
      'push registration failed: malformed registration id',
    );
  });
});
