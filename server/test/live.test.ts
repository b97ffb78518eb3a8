/*
 * Drives a server on a free loopback port through fetch and real WebSockets, and checks how
 * sockets identify themselves, which reservations they hear about and when they are closed. The
 * first group shares one server, one signed-in administrator and one push registration, all made
 * in before. Order matters there: the reservation test reports the device offline, which ends the
 * shared token, so the tests after it work without that token. The second group injects requests
 * with a chosen peer address into an app of its own.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import type WebSocket from 'ws';
import { API, harness, type Harness, type SignedIn } from './helpers';
import { closed, nextMessage, open } from './sockets';

describe('live and push over real WebSockets on 127.0.0.1', () => {
  let h: Harness;
  let base: string;
  let ws: string;
  let s: SignedIn;
  let regId: string;
  /** Marks the push device online ("1") or offline ("2") in the shop, as the app does. */
  const setDeviceOnline = (onLineStatus: '1' | '2') =>
    h.post(
      API.activate,
      {
        brandId: '2003',
        shopId: '10022',
        adminPhone: '13800000002',
        adminDevice: regId,
        onLineStatus,
      },
      s.token,
    );
  // The order is fixed: the port is known only after listen, registering needs the port, and the
  // sign-in needs the registration id.
  before(async () => {
    h = await harness();
    await h.app.listen({ host: '127.0.0.1', port: 0 });
    const port = (h.app.server.address() as AddressInfo).port;
    base = `http://127.0.0.1:${port}`;
    ws = `ws://127.0.0.1:${port}`;
    const reg = await fetch(`${base}/push/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    regId = ((await reg.json()) as { registrationId: string }).registrationId;
    // the app names its registration id at the SMS check and in its "1" report
    s = await h.signIn('13800000002', 0, regId);
  });
  after(async () => {
    await h.app.close();
  });

  it('push/register issues 32 hex chars and returns a known id unchanged', async () => {
    assert.match(regId, /^[0-9a-f]{32}$/);
    const again = await fetch(`${base}/push/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ registrationId: regId }),
    });
    assert.equal(((await again.json()) as any).registrationId, regId);
    // This id has the right form but was not issued by the server, so it is replaced with a new
    // one instead of being adopted.
    const fresh = await fetch(`${base}/push/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ registrationId: 'f'.repeat(32) }),
    });
    const id = ((await fresh.json()) as any).registrationId;
    assert.match(id, /^[0-9a-f]{32}$/);
    assert.notEqual(id, 'f'.repeat(32));
  });

  it('/ws/live closes with 4401 for a bad token', async () => {
    const c = await open(`${ws}/ws/live`);
    // The wait for the close starts before the message is sent, so a quick close cannot slip by
    // unheard. The other close checks here do the same.
    const done = closed(c);
    c.send(JSON.stringify({ type: 'auth', token: 'nope'.repeat(10) }));
    assert.equal(await done, 4401);
    const c2 = await open(`${ws}/ws/live`);
    const done2 = closed(c2);
    // Text that does not parse as JSON ends the socket with the same code as a bad token.
    c2.send('not json');
    assert.equal(await done2, 4401);
  });

  it('/ws/live follows the shop the app names, only among the shops its administrator manages', async () => {
    const switched = await open(`${ws}/ws/live`);
    // The shopId in the auth message picks the shop to follow; without one, this administrator's
    // socket follows 10022, as the reservation test shows. A valid token naming a shop outside the
    // administrator's own gets 4403, while a bad token gets 4401.
    switched.send(JSON.stringify({ type: 'auth', token: s.token, shopId: '10023' }));
    assert.deepEqual(await nextMessage(switched), { type: 'ready', shopId: '10023' });
    switched.close();
    const foreign = await open(`${ws}/ws/live`);
    const done = closed(foreign);
    foreign.send(JSON.stringify({ type: 'auth', token: s.token, shopId: '10013' }));
    assert.equal(await done, 4403);
  });

  it('/ws/push closes with 4401 for an unknown id', async () => {
    const c = await open(`${ws}/ws/push`);
    const done = closed(c);
    c.send(JSON.stringify({ type: 'hello', registrationId: '0'.repeat(32) }));
    assert.equal(await done, 4401);
  });

  it('a new reservation reaches the live socket of its shop and the push socket of the online device', async () => {
    const live = await open(`${ws}/ws/live`);
    live.send(JSON.stringify({ type: 'auth', token: s.token }));
    assert.deepEqual(await nextMessage(live), { type: 'ready', shopId: '10022' });
    const push = await open(`${ws}/ws/push`);
    push.send(JSON.stringify({ type: 'hello', registrationId: regId }));
    assert.deepEqual(await nextMessage(push), { type: 'ready' });

    // a socket of another shop hears nothing
    const other = await h.signIn('13800000003');
    const otherLive = await open(`${ws}/ws/live`);
    otherLive.send(JSON.stringify({ type: 'auth', token: other.token }));
    // Reading the ready message first keeps it out of otherGot, whose listener is attached
    // afterwards and should see nothing but stray shop messages.
    assert.equal((await nextMessage(otherLive)).shopId, '10013');
    let otherGot = false;
    otherLive.on('message', () => {
      otherGot = true;
    });

    // Both waits are set up before the reservation is posted, because the frames may arrive while
    // its HTTP reply is still awaited.
    const gotLive = nextMessage(live);
    const gotPush = nextMessage(push);
    const r = await fetch(`${base}/dev/reserve`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ shopId: '10022', kind: 'create' }),
    });
    assert.equal(((await r.json()) as any).code, 0);
    const m = await gotLive;
    assert.equal(m.type, 'message_created');
    assert.equal(m.messageType, '1');
    const n = await gotPush;
    // deepEqual pins the whole notification: an added field would fail, and the extras must be
    // strings.
    assert.deepEqual(n, {
      type: 'notification',
      title: 'Quorvel收银系统',
      alert: '你有新的预约单来了，请及时处理',
      extras: { shopId: '10022', messageType: '1' },
    });

    // A fresh wait is needed for the second notification, again set up before the request that
    // causes it.
    const cancelPush = nextMessage(push);
    await fetch(`${base}/dev/reserve`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ shopId: '10022', kind: 'cancel' }),
    });
    assert.match((await cancelPush).alert, /取消/);

    // the new message is first in the list
    const list = await h.post(API.messages, { pageNum: 1, pageSize: 8 }, s.token);
    assert.match(list.json.data.list[0].messageContent, /取消/);
    // Silence can only be checked after giving a stray frame time to arrive, hence the 100 ms
    // before otherGot is read.
    await new Promise((r) => setTimeout(r, 100));
    assert.equal(otherGot, false);

    // after going offline ("2") the device gets no push, and the report's token has ended
    const liveEnded = closed(live);
    // Reporting "2" does two things at once: it stops pushes to the device, and it ends the token,
    // which closes the live socket that signed in with it. The wait for that close was set up
    // first.
    await setDeviceOnline('2');
    assert.equal(await liveEnded, 4401);
    let pushed = false;
    push.on('message', () => {
      pushed = true;
    });
    // The body names no kind, and the reservation is still accepted with code 0. The push socket's
    // silence afterwards is therefore not due to a refused request.
    const r2 = await fetch(`${base}/dev/reserve`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ shopId: '10022' }),
    });
    assert.equal(((await r2.json()) as any).code, 0);
    await new Promise((r) => setTimeout(r, 100));
    assert.equal(pushed, false);
    for (const c of [live, push, otherLive]) c.close();
  });

  it('refuses an upgrade from a page of another origin; its own origin and a native client (no Origin) open', async () => {
    for (const path of ['/ws/live', '/ws/push']) {
      await assert.rejects(open(`${ws}${path}`, { origin: 'http://evil.example' }), /403/);
      // Browsers send the literal string null as the Origin of a page with an opaque origin, such
      // as a sandboxed frame, so it must not be taken for a missing header.
      await assert.rejects(open(`${ws}${path}`, { origin: 'null' }), /403/);
      for (const origin of [undefined, base, base.replace('127.0.0.1', 'localhost')]) {
        const socket = await open(`${ws}${path}`, origin ? { origin } : {});
        socket.terminate();
      }
    }
  });

  it('keeps at most four push sockets per registration id: a newer one closes the oldest with 4401', async () => {
    const pushes: WebSocket[] = [];
    const codes: (number | undefined)[] = [];
    try {
      for (let i = 0; i < 6; i++) {
        const p = await open(`${ws}/ws/push`);
        pushes.push(p);
        codes.push(undefined);
        // let gives each round its own i, so a late close writes its code into the slot of the
        // socket it belongs to.
        p.once('close', (code) => (codes[i] = code));
        p.send(JSON.stringify({ type: 'hello', registrationId: regId }));
        // Waiting for ready before opening the next socket fixes the order in which the server
        // registers them, and so which one counts as oldest.
        assert.deepEqual(await nextMessage(p), { type: 'ready' });
      }
      await new Promise((r) => setTimeout(r, 100));
      // With six sockets and room for four, the fifth closes the first and the sixth closes the
      // second. The last four slots stay undefined because those sockets are still open.
      assert.deepEqual(codes, [4401, 4401, undefined, undefined, undefined, undefined]);
    } finally {
      for (const p of pushes) p.terminate();
    }
  });

  it('/dev/reserve checks its fields', async () => {
    const bad = await fetch(`${base}/dev/reserve`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ shopId: '10022', kind: 'explode' }),
    });
    // A kind outside the accepted set fails as HTTP 400, whereas an unknown shop is reported
    // through code 40401 in the body.
    assert.equal(bad.status, 400);
    const unknown = await fetch(`${base}/dev/reserve`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ shopId: '99999' }),
    });
    assert.equal(((await unknown.json()) as any).code, 40401);
  });
});

describe('/dev/reserve refuses non-loopback peers', () => {
  it('answers 403 to a peer outside 127.0.0.0/8', async () => {
    const h = await harness();
    const r = await h.app.inject({
      method: 'POST',
      url: '/dev/reserve',
      remoteAddress: '192.0.2.10',
      payload: { shopId: '10022' },
    });
    assert.equal(r.statusCode, 403);
    // Counting rows with this exact create_time leaves out messages stamped with other times, so a
    // zero shows that the refused request stored nothing at that moment.
    const n = (
      h.app.quorvel.db
        .prepare(
          "SELECT COUNT(*) n FROM messages WHERE shop_id='10022' AND create_time = '2025-06-18 15:30:00'",
        )
        .get() as { n: number }
    ).n;
    assert.equal(n, 0);
    const ok = await h.app.inject({
      method: 'POST',
      url: '/dev/reserve',
      remoteAddress: '127.0.0.1',
      payload: { shopId: '10022' },
    });
    assert.equal(ok.json().code, 0);
    await h.app.close();
  });
});
