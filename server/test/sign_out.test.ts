/*
 * Drives the server through the harness with a small stand-alone model of the app, to pin down
 * what a "2" report does to its token, to later renewals and to the live socket. Tests sign in,
 * move h.clock instead of waiting, send reports and then probe the old token with a write, a
 * renewal or a socket. Requests through App renew on a 401 and hide it, so tests that expect a
 * refusal post directly with h.post. A token, a shop and a device are checked together, so a test
 * must pass the ones that belong to the same sign-in unless the mismatch is its point.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { describe, it } from 'node:test';
import { API, harness, type Harness, type SignedIn } from './helpers';
import { closed, nextMessage, open } from './sockets';

/**
 * The shop switch picks entry 3 of this admin's shop list, so the phone needs at least four shops
 * there.
 */
const SUPER = '13800000001';
/**
 * Ten minutes, 600,000 ms. Tests move the clock by this much when a renewal must rest on something
 * other than a recent SMS sign-in.
 */
const SMS_WINDOW_MS = 10 * 60_000;

/**
 * The app's side of the wire after sign-in: its stored token and records, and its token
 * interceptor (a 401 renews for the stored shop, without a token header, and repeats the request
 * once with the new token).
 */
class App {
  /**
   * Counted before the renewal is answered, so a refused one counts too.
   */
  renewals = 0;
  constructor(
    private readonly h: Harness,
    public token: string,
    public shopInfo: any,
    public adminInfo: any,
    readonly device: string,
  ) {}

  static of(h: Harness, s: SignedIn): App {
    return new App(h, s.token, s.shopInfo, s.adminInfo, s.device);
  }

  /** A request through the request client: missing ids come from the stored shop. */
  async request(url: string, body: Record<string, unknown> = {}) {
    // A copy, so that filling in the ids leaves the caller's body as it was.
    const full = { ...body };
    // One missing id replaces both, so a brand is never paired with the shop of another source.
    if (!full.brandId || !full.shopId) {
      full.brandId = this.shopInfo.brandId;
      full.shopId = this.shopInfo.shopId;
    }
    const first = await this.h.post(url, full, this.token);
    if (first.status !== 401) return first;
    // Nothing is shared between requests in flight: two that meet a 401 together renew twice, and
    // the later answer's token is the one kept.
    this.renewals += 1;
    // The ids come from the stored shop, not from the failed request. A "2" that gets a 401 after
    // switchTo has stored the new shop therefore renews for the new shop.
    const renewal = await this.h.post(API.token, {
      applicationType: 'QV',
      brandId: this.shopInfo.brandId,
      shopId: this.shopInfo.shopId,
      adminGrade: this.shopInfo.adminGrade,
      adminNumb: this.shopInfo.adminId,
    });
    this.token = typeof renewal.json.token === 'string' ? renewal.json.token : '';
    // Without a new token the caller gets the first 401, not the renewal's own reply, and the
    // stored token is gone.
    if (this.token === '') return first;
    return this.h.post(url, full, this.token);
  }

  /**
   * The shop is a parameter because a switch reports on two shops while only one is stored.
   */
  report(status: '1' | '2', shop: any, adminPhone: string) {
    return this.request(API.activate, {
      brandId: shop.brandId,
      shopId: shop.shopId,
      adminPhone,
      adminDevice: this.device,
      onLineStatus: status,
    });
  }

  /** The shop list's changeShop: load, "2" for the shop left, store, "1" for the shop entered. */
  async switchTo(item: any) {
    const loaded = await this.request(API.shopInfo, {
      brandId: item.brandId,
      shopId: item.shopId,
      editFrom: 'sj',
    });
    assert.equal(loaded.json.code, 0);
    // Neither report waits for the other's reply.
    const left = this.report('2', this.shopInfo, this.adminInfo.adminPhone);
    this.shopInfo = loaded.json.data.shopInfo;
    this.adminInfo = loaded.json.data.adminInfo;
    const entered = this.report('1', this.shopInfo, this.adminInfo.adminPhone);
    // Both requests are already under way; awaiting them in turn only collects the replies.
    return { left: await left, entered: await entered };
  }

  /** What the new tab shell loads first. */
  dashboard() {
    const day = '2025-06-18';
    // The two start together with the same token, so if it has ended each gets its own 401 and App
    // counts two renewals.
    return Promise.all([
      this.request(API.daily, {
        startTime: `${day} 00:00:00`,
        endTime: `${day} 23:59:59`,
        shopId: this.shopInfo.shopId,
        brandId: this.shopInfo.brandId,
      }),
      this.request(API.messages, { pageNum: 1, pageSize: 8 }),
    ]);
  }
}

async function liveUrl(h: Harness): Promise<string> {
  // Port 0 lets the system pick a free one, which is known only after listen resolves.
  await h.app.listen({ host: '127.0.0.1', port: 0 });
  return `ws://127.0.0.1:${(h.app.server.address() as AddressInfo).port}/ws/live`;
}

async function liveSocket(url: string, token: string, shopId: string) {
  const ws = await open(url);
  ws.send(JSON.stringify({ type: 'auth', token, shopId }));
  // The listener is added in the same turn as the send, so the reply cannot slip past it.
  return { ws, first: await nextMessage(ws) };
}

/**
 * Resolves to the close code. It rejects if the server keeps the socket open past the limit in
 * closed.
 */
async function refusedLive(url: string, token: string, shopId: string): Promise<number> {
  const ws = await open(url);
  const code = closed(ws);
  ws.send(JSON.stringify({ type: 'auth', token, shopId }));
  return code;
}

/**
 * Sends the same renewal as App but leaves the reply to the test and changes no stored token. No
 * token is passed; adminNumb carries the record's adminId.
 */
const renewalFor = (h: Harness, s: SignedIn) =>
  h.post(API.token, {
    applicationType: 'QV',
    brandId: s.shopInfo.brandId,
    shopId: s.shopInfo.shopId,
    adminGrade: s.shopInfo.adminGrade,
    adminNumb: s.shopInfo.adminId,
  });

/**
 * A harmless write used as a probe: code 0 means the token is accepted, status 401 that it is not.
 */
const broadcastWrite = (h: Harness, token: string) =>
  h.post(API.setConf, { isNeedReserveBroadcast: '1', editInfo: {} }, token);

describe('sign-out ends the session on the server', () => {
  it('the "2" report ends its token at once; another device of the admin keeps its own', async (t) => {
    const h = await harness();
    t.after(() => h.app.close());
    const url = await liveUrl(h);
    const phone = await h.signIn(SUPER, 0, 'phone');
    // Steps over the 60 s rule for code requests, so that the same phone can sign in again.
    h.clock.advance(61_000);
    // The 1 matters: with 0, as in the next test, the tablet would be online in the phone's shop
    // and the renewal below would be honoured instead of answering 40101.
    const tablet = await h.signIn(SUPER, 1, 'tablet');
    const live = await liveSocket(url, phone.token, phone.shopInfo.shopId);
    assert.equal(live.first.type, 'ready');
    // Watched from before the report, since the close may come before its reply. The 2 s limit
    // also starts here.
    const liveClosed = closed(live.ws);

    // Within the SMS window, so that only the sign-out can refuse what follows.
    const out = await App.of(h, phone).report('2', phone.shopInfo, SUPER);
    assert.equal(out.json.code, 0);
    assert.equal(await liveClosed, 4401);
    const write = await broadcastWrite(h, phone.token);
    assert.equal(write.status, 401);
    assert.equal(await refusedLive(url, phone.token, phone.shopInfo.shopId), 4401);
    assert.equal((await renewalFor(h, phone)).json.code, 40101);
    assert.equal((await broadcastWrite(h, tablet.token)).json.code, 0);
  });

  it('a renewal for the shop is honoured while another device is online there, then not', async (t) => {
    const h = await harness();
    t.after(() => h.app.close());
    const phone = await h.signIn(SUPER, 0, 'phone');
    h.clock.advance(61_000);
    const tablet = await h.signIn(SUPER, 0, 'tablet');
    // Past the window, the phone's own SMS sign-in no longer carries a renewal, which leaves the
    // tablet's presence as the reason.
    h.clock.advance(SMS_WINDOW_MS);

    assert.equal((await App.of(h, phone).report('2', phone.shopInfo, SUPER)).json.code, 0);
    const honoured = await renewalFor(h, phone);
    assert.equal(honoured.json.code, 0, 'the tablet is still online in the shop');
    const tabletApp = App.of(h, tablet);
    // The tablet signs out with the token just renewed for the phone, but names its own device.
    // After that no device is online in the shop and the same renewal gets 40101.
    tabletApp.token = honoured.json.token;
    assert.equal((await tabletApp.report('2', tablet.shopInfo, SUPER)).json.code, 0);
    assert.equal((await renewalFor(h, phone)).json.code, 40101);

    h.clock.advance(61_000);
    const again = await h.signIn(SUPER, 0, 'phone');
    assert.equal((await broadcastWrite(h, again.token)).json.code, 0, 'a new SMS sign-in');
  });

  it('a sign-out whose token has expired renews on the 401 and repeats the report', async (t) => {
    // Tokens last 60 s here and the clock then moves 600 s, so the report's first attempt must
    // meet a 401.
    const h = await harness({ tokenTtlSeconds: 60 });
    t.after(() => h.app.close());
    const app = App.of(h, await h.signIn(SUPER));
    h.clock.advance(SMS_WINDOW_MS);
    const out = await app.report('2', app.shopInfo, SUPER);
    // Status 200, code 0 and exactly one renewal: the first attempt failed and the repeat went
    // through.
    assert.deepEqual([out.status, out.json.code, app.renewals], [200, 0, 1]);
    // The repeated report ends the renewed token as well. The probe bypasses App, which would
    // otherwise try to renew.
    assert.equal((await broadcastWrite(h, app.token)).status, 401);
    // Code 401 is that of the first reply, which App hands back when the renewal brings no token.
    assert.equal((await app.request(API.getConf)).json.code, 401, 'no renewal after sign-out');
  });
});

describe("the app's shop switch after sign-in goes on working", () => {
  // renewals: each 401 of the dashboard's two first requests renews, as the app's interceptor does
  for (const [name, target, renewals] of [
    ['to another shop', 3, 2],
    ['to the shop it is in', 0, 1],
  ] as const) {
    it(`${name}, past the SMS window: "2", "1", then a renewal on the first 401`, async (t) => {
      const h = await harness();
      t.after(() => h.app.close());
      const url = await liveUrl(h);
      const s = await h.signIn(SUPER);
      const app = App.of(h, s);
      // One millisecond past the window, so no renewal below can rest on the SMS sign-in.
      h.clock.advance(SMS_WINDOW_MS + 1);
      const list = await app.request(API.superList, {
        adminPhone: SUPER,
        likeContent: '',
        page: 0,
        applicationType: 'QV',
      });
      const item = list.json.data.shopList[target];

      const { left, entered } = await app.switchTo(item);
      assert.deepEqual([left.json.code, entered.json.code], [0, 0]);
      // the in-app live host reconnects at once, with the token it has, naming the new shop
      const live = await liveSocket(url, app.token, item.shopId);
      assert.deepEqual(live.first, { type: 'ready', shopId: item.shopId });
      const [daily, messages] = await app.dashboard();
      assert.deepEqual([daily.json.code, messages.json.code], [0, 0]);
      assert.equal(daily.json.data.shopId, item.shopId);

      // The token of the "2" ends soon after (4401); the app renews on its next 401 and the live
      // host reconnects with the renewed token.
      const ended = closed(live.ws, 5_000);
      // The clock moves first, so that the server handles the reservation at the later time and
      // finds the token ended.
      h.clock.advance(31_000);
      await h.app.inject({ method: 'POST', url: '/dev/reserve', payload: { shopId: item.shopId } });
      assert.equal(await ended, 4401);
      assert.equal((await app.request(API.getConf)).json.code, 0);
      // Read after the getConf request, so the total covers the dashboard and that request
      // together.
      assert.equal(app.renewals, renewals);
      const renewed = await liveSocket(url, app.token, item.shopId);
      assert.deepEqual(renewed.first, { type: 'ready', shopId: item.shopId });
      renewed.ws.close();
    });
  }

  for (const [name, change] of [
    ['another device', { adminDevice: 'someone-else' }],
    ['a second "2"', { onLineStatus: '2' }],
  ] as const) {
    it(`the token of a "2" sends no other report: ${name}`, async (t) => {
      const h = await harness();
      t.after(() => h.app.close());
      const s = await h.signIn(SUPER);
      await App.of(h, s).report('2', s.shopInfo, SUPER);
      // Starts from the "1" that would be accepted and changes one field: the spread comes last,
      // so in the second case onLineStatus '1' becomes '2'.
      const body = {
        brandId: s.shopInfo.brandId,
        shopId: s.shopInfo.shopId,
        adminPhone: SUPER,
        adminDevice: s.device,
        onLineStatus: '1',
        ...change,
      };
      assert.equal((await h.post(API.activate, body, s.token)).status, 401);
    });
  }

  it('the "1" with the token of a "2" is honoured only right after it', async (t) => {
    const h = await harness();
    t.after(() => h.app.close());
    const s = await h.signIn(SUPER);
    await App.of(h, s).report('2', s.shopInfo, SUPER);
    // Ten seconds are already too long. In the switch test the same kind of "1" follows the "2"
    // without a clock step and is accepted.
    h.clock.advance(10_000);
    const late = await h.post(
      API.activate,
      {
        brandId: s.shop.brandId,
        shopId: s.shop.shopId,
        adminPhone: SUPER,
        adminDevice: s.device,
        onLineStatus: '1',
      },
      s.token,
    );
    assert.equal(late.status, 401);
  });
});
