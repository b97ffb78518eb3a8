/*
 * Checks that a live socket does not outlast its token, whether the token expires or is replaced
 * by a renewal. Each test starts a listening server, signs in, opens a socket and then moves the
 * harness clock past the limit in question. The sockets are real, so their closing is awaited in
 * real time while token ages follow the harness clock.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { describe, it } from 'node:test';
import type WebSocket from 'ws';
import { API, harness, type Harness } from './helpers';
import { closed, nextMessage, open } from './sockets';

async function listening(h: Harness): Promise<string> {
  await h.app.listen({ host: '127.0.0.1', port: 0 });
  return `ws://127.0.0.1:${(h.app.server.address() as AddressInfo).port}/ws/live`;
}

/**
 * The `ready` reply is consumed before the collecting listener is attached, so `events` starts
 * empty and holds just what comes after the handshake.
 */
async function liveSocket(
  url: string,
  token: string,
): Promise<{ ws: WebSocket; events: unknown[] }> {
  const ws = await open(url);
  ws.send(JSON.stringify({ type: 'auth', token }));
  assert.equal((await nextMessage(ws)).type, 'ready');
  const events: unknown[] = [];
  ws.on('message', (d) => events.push(JSON.parse(String(d))));
  return { ws, events };
}

const reserve = (h: Harness) =>
  h.app.inject({ method: 'POST', url: '/dev/reserve', payload: { shopId: '10022' } });

describe('a live socket ends with its token', () => {
  it('gets no event once its token has expired: it is closed with 4401 instead', async (t) => {
    const h = await harness({ tokenTtlSeconds: 60 });
    t.after(() => h.app.close());
    const url = await listening(h);
    const s = await h.signIn('13800000002');
    const live = await liveSocket(url, s.token);
    // 61 s against a lifetime of 60 s. The reservation below then gives the server an event to
    // deliver, and the close must come in its place.
    h.clock.advance(61_000);
    const done = closed(live.ws);
    await reserve(h);
    assert.equal(await done, 4401);
    assert.deepEqual(live.events, []);
  });

  it('is closed with 4401 at the expiry of its token, without any event', async (t) => {
    const h = await harness({ tokenTtlSeconds: 1 });
    t.after(() => h.app.close());
    const url = await listening(h);
    const s = await h.signIn('13800000002');
    const live = await liveSocket(url, s.token);
    // 1.5 s is past the lifetime of 1 s. No reservation follows, so the close cannot depend on
    // there being an event to send.
    h.clock.advance(1_500);
    assert.equal(await closed(live.ws, 3_000), 4401);
  });

  it('is closed with 4401 when a renewal has replaced its token and the grace has passed', async (t) => {
    const h = await harness({ limits: { tokenGraceSeconds: 0.2 } });
    t.after(() => h.app.close());
    const url = await listening(h);
    const s = await h.signIn('13800000002');
    const old = await liveSocket(url, s.token);
    const renewed = await h.post(API.token, {
      applicationType: 'QV',
      brandId: '2003',
      shopId: '10022',
      adminGrade: '2',
      adminNumb: '90000002',
    });
    const fresh = await liveSocket(url, renewed.json.token);
    // The grace is 0.2 s, or 200 ms, so 300 ms puts the replaced token beyond it.
    h.clock.advance(300);
    assert.equal(await closed(old.ws, 1_500), 4401);
    // The socket of the new token must outlive the old one's close and still receive events. The
    // wait is set up before the reservation so that the event is not missed.
    const event = nextMessage(fresh.ws);
    await reserve(h);
    assert.equal((await event).type, 'message_created');
    fresh.ws.close();
  });
});
