import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { describe, it } from 'node:test';
import { API, harness, type Harness, type SignedIn } from './helpers';
import { nextMessage, open } from './sockets';

const BRAND_ADMIN = '13800000002';
const STRANGER = '203.0.113.9';
const OWNER_IP = '127.0.0.1';

/** The app's renewal body for the shop of a sign-in: no secret, no token header. */
const renewalBody = (s: SignedIn) => ({
  applicationType: 'QV',
  brandId: s.shop.brandId,
  shopId: s.shop.shopId,
  adminGrade: s.shop.adminGrade,
  adminNumb: s.shop.adminId,
});

const report = (s: SignedIn, status: '1' | '2', device: string, shop = s.shop) => ({
  brandId: shop.brandId,
  shopId: shop.shopId,
  adminPhone: BRAND_ADMIN,
  adminDevice: device,
  onLineStatus: status,
});

/** A renewal from the stranger's address; the token, or undefined when refused. */
async function strangerRenews(h: Harness, s: SignedIn): Promise<string | undefined> {
  const r = await h.postFrom(STRANGER, API.token, renewalBody(s));
  return r.json.code === 0 ? (r.json.token as string) : undefined;
}

const daily = (h: Harness, s: SignedIn, token: string, from = OWNER_IP) =>
  h.postFrom(
    from,
    API.daily,
    {
      startTime: '2025-06-18 00:00:00',
      endTime: '2025-06-18 23:59:59',
      shopId: s.shop.shopId,
      brandId: s.shop.brandId,
    },
    token,
  );

describe('a stranger cannot plant a device', () => {
  it('a renewed token cannot mark a new device online, and the sign-out ends the stranger with it', async () => {
    const h = await harness();
    await h.app.listen({ host: '127.0.0.1', port: 0 });
    const port = (h.app.server.address() as AddressInfo).port;
    const sockets: import('ws').WebSocket[] = [];
    try {
      const register = async () => {
        const r = await fetch(`http://127.0.0.1:${port}/push/register`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{}',
        });
        return ((await r.json()) as { registrationId: string }).registrationId;
      };
      const ownerDevice = await register();
      const strangerDevice = await register();
      const owner = await h.signIn(BRAND_ADMIN, 0, ownerDevice);

      // while the owner is online, the renewal (which the app must allow) serves anyone...
      const stolen = await strangerRenews(h, owner);
      assert.ok(stolen);
      // ...but its token cannot mark the stranger's own device online
      const planted = await h.postFrom(
        STRANGER,
        API.activate,
        report(owner, '1', strangerDevice),
        stolen,
      );
      assert.equal(planted.json.code, 40101);

      const push = await open(`ws://127.0.0.1:${port}/ws/push`);
      sockets.push(push);
      push.send(JSON.stringify({ type: 'hello', registrationId: strangerDevice }));
      assert.deepEqual(await nextMessage(push), { type: 'ready' });
      let heard = 0;
      push.on('message', () => (heard += 1));

      // the owner renews (his token was cut short by the stranger's) and signs out on his device
      const mine = await h.post(API.token, renewalBody(owner));
      assert.equal(mine.json.code, 0);
      const out = await h.post(API.activate, report(owner, '2', ownerDevice), mine.json.token);
      assert.equal(out.json.code, 0);

      // every token of the admin in that shop has ended, and no renewal is honoured any more
      assert.equal((await daily(h, owner, stolen, STRANGER)).status, 401);
      assert.equal(await strangerRenews(h, owner), undefined);
      h.app.quorvel.createMessage(owner.shop.shopId, 'create', '新预约');
      await new Promise((r) => setTimeout(r, 200));
      assert.equal(heard, 0);
    } finally {
      for (const ws of sockets) ws.terminate();
      await h.app.close();
    }
  });

  it('a sign-in token marks online only the device its SMS check named', async () => {
    const h = await harness();
    try {
      const owner = await h.signIn(BRAND_ADMIN, 0, 'phone-a');
      // a second token from the same sign-in window, as a stranger could take it in those minutes
      const t = await h.postFrom(STRANGER, API.token, renewalBody(owner));
      assert.equal(t.json.code, 0);
      const r = await h.postFrom(STRANGER, API.activate, report(owner, '1', 'other'), t.json.token);
      assert.equal(r.json.code, 40101);
      const same = await h.postFrom(
        STRANGER,
        API.activate,
        report(owner, '1', 'phone-a'),
        t.json.token,
      );
      assert.equal(same.json.code, 0);
    } finally {
      await h.app.close();
    }
  });

  it('only the sign-out of the last device online ends the renewals', async () => {
    const h = await harness();
    try {
      const a = await h.signIn(BRAND_ADMIN, 0, 'phone-a');
      h.clock.advance(61_000);
      const b = await h.signIn(BRAND_ADMIN, 0, 'phone-b');
      assert.equal((await h.post(API.activate, report(a, '2', 'phone-a'), a.token)).json.code, 0);
      // phone b is still online there: its token holds and the renewal still serves
      assert.equal((await daily(h, b, b.token)).status, 200);
      const renewed = await strangerRenews(h, b);
      assert.ok(renewed);
      assert.equal((await h.post(API.activate, report(b, '2', 'phone-b'), b.token)).json.code, 0);
      assert.equal((await daily(h, b, renewed, STRANGER)).status, 401);
      assert.equal(await strangerRenews(h, b), undefined);
    } finally {
      await h.app.close();
    }
  });
});

describe('the hand-off of a shop switch', () => {
  /** A signed-in owner who has just sent the switch's "2" for his shop from his own address. */
  async function leftOwner() {
    const h = await harness();
    const owner = await h.signIn(BRAND_ADMIN, 0, 'phone-a');
    const list = await h.post(
      API.bsList,
      { adminPhone: BRAND_ADMIN, likeContent: '' },
      owner.token,
    );
    const next = list.json.data.shopList[1];
    const left = await h.post(API.activate, report(owner, '2', 'phone-a'), owner.token);
    assert.equal(left.json.code, 0);
    return { h, owner, next };
  }

  for (const [what, from, device] of [
    ['from another address', STRANGER, 'phone-a'],
    ['for another device', OWNER_IP, 'phone-x'],
  ] as const) {
    it(`refuses the ended token ${what}`, async () => {
      const { h, owner, next } = await leftOwner();
      try {
        const r = await h.postFrom(
          from,
          API.activate,
          report(owner, '1', device, next),
          owner.token,
        );
        assert.equal(r.status, 401);
        assert.equal((await daily(h, owner, owner.token, from)).status, 401);
      } finally {
        await h.app.close();
      }
    });
  }

  it('accepts the ended token once, from the same device and address', async () => {
    const { h, owner, next } = await leftOwner();
    try {
      const first = await h.post(API.activate, report(owner, '1', 'phone-a', next), owner.token);
      assert.equal(first.json.code, 0);
      // a second use, directly or after another "2", is refused
      const again = await h.post(API.activate, report(owner, '1', 'phone-a', next), owner.token);
      assert.equal(again.status, 401);
      await h.post(API.activate, report(owner, '2', 'phone-a', next), owner.token);
      const revived = await h.post(API.activate, report(owner, '1', 'phone-a'), owner.token);
      assert.equal(revived.status, 401);
    } finally {
      await h.app.close();
    }
  });
});
