/*
 * These tests check that the server limits the connections it keeps: per client address, per token
 * for live sockets, and by pings for WebSockets whose peer has gone quiet. Each one listens on a
 * free local port, because the limits act on real connections. Listeners for a close or a message
 * are attached before the step that triggers it, as the event could otherwise pass unseen.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { describe, it } from 'node:test';
import WebSocket from 'ws';
import { API, harness, type Harness } from './helpers';
import { closed, nextMessage, open } from './sockets';

async function listening(h: Harness): Promise<number> {
  await h.app.listen({ host: '127.0.0.1', port: 0 });
  return (h.app.server.address() as AddressInfo).port;
}

/** Resolves with whether the server closed the connection within ms (without a word). */
function closedWithin(port: number, ms: number): Promise<{ socket: net.Socket; closed: boolean }> {
  // Never rejects: a connection still open after ms is a valid result. The socket comes back in
  // either case, and the caller must destroy it.
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.on('error', () => {});
    const t = setTimeout(() => resolve({ socket, closed: false }), ms);
    socket.once('close', () => {
      clearTimeout(t);
      resolve({ socket, closed: true });
    });
  });
}

describe('bounded connections', () => {
  it('closes a connection beyond the cap of its address; one closing makes room', async (t) => {
    const h = await harness({ limits: { connectionsPerAddress: 5 } });
    t.after(() => h.app.close());
    const port = await listening(h);
    // The five run in parallel and each waits its full 200 ms, so the address is at its cap before
    // the sixth connects.
    const held = await Promise.all(Array.from({ length: 5 }, () => closedWithin(port, 200)));
    try {
      assert.deepEqual(
        held.map((c) => c.closed),
        [false, false, false, false, false],
      );
      const sixth = await closedWithin(port, 1_000);
      assert.equal(sixth.closed, true);
      // Taking the socket out of held leaves four for the clean-up below. The 50 ms pause gives
      // the server time to notice the close before the fetch needs the free place.
      held.pop()!.socket.destroy();
      await new Promise((r) => setTimeout(r, 50));
      const r = await fetch(`http://127.0.0.1:${port}${API.getCode}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ adminPhone: '13800000003' }),
      });
      assert.equal(r.status, 200);
    } finally {
      for (const c of held) c.socket.destroy();
    }
  });

  it('keeps the newest live sockets of a token: a fifth closes the oldest with 4401', async (t) => {
    const h = await harness();
    t.after(() => h.app.close());
    const port = await listening(h);
    const s = await h.signIn('13800000002');
    const sockets: WebSocket[] = [];
    for (let i = 0; i < 5; i++) {
      const ws = await open(`ws://127.0.0.1:${port}/ws/live`);
      // Only the fifth socket (i = 4) should push one out. The wait starts before auth is sent,
      // because the oldest may be closed before the new one hears "ready".
      const firstClosed = i === 4 ? closed(sockets[0]!) : undefined;
      ws.send(JSON.stringify({ type: 'auth', token: s.token }));
      assert.equal((await nextMessage(ws)).type, 'ready');
      sockets.push(ws);
      if (firstClosed) assert.equal(await firstClosed, 4401);
    }
    // The four remaining sockets must all still receive events, so dropping the oldest has not
    // disturbed the others.
    const heard = sockets.slice(1).map((ws) => nextMessage(ws));
    await h.app.inject({ method: 'POST', url: '/dev/reserve', payload: { shopId: '10022' } });
    for (const m of await Promise.all(heard)) assert.equal(m.type, 'message_created');
    for (const ws of sockets) ws.close();
  });

  it('ends a WebSocket that does not answer pings; one that answers stays', async (t) => {
    const h = await harness({ limits: { wsPingIntervalMs: 100 } });
    t.after(() => h.app.close());
    const port = await listening(h);
    // With autoPong off, ws leaves the server's pings unanswered, like a peer that has vanished
    // without closing.
    const mute = new WebSocket(`ws://127.0.0.1:${port}/ws/push`, { autoPong: false });
    mute.on('error', () => {});
    await new Promise((r) => mute.once('open', r));
    const muteClosed = closed(mute, 1_000);
    const answering = await open(`ws://127.0.0.1:${port}/ws/push`);
    // 1006 is what ws reports when a connection ends without a close frame, so the socket was cut
    // rather than closed politely.
    assert.equal(await muteClosed, 1006);
    // Spans at least three ping intervals of 100 ms, so the answering socket has been through
    // several rounds.
    await new Promise((r) => setTimeout(r, 350));
    assert.equal(answering.readyState, WebSocket.OPEN);
    answering.close();
  });
});
