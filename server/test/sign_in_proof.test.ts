/*
 * Checks which proof a token or shop-list request needs once no fresh SMS sign-in backs it. The
 * tests sign an admin in on a new harness, whose clock they can move past a limit, and then post
 * requests. Three proofs are told apart: the short sign-in window, the online mark for one shop,
 * and the token itself. A refused proof shows as code 40101 in the body, an expired token as HTTP
 * 401, and an exhausted address as HTTP 429.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { API, harness } from './helpers';

const BRAND = '13800000002';
const SUPER = '13800000001';
const DAY = 86_400_000;
/**
 * Matches the shop BRAND comes online in at sign-in, so left unchanged it is a request that can
 * succeed. `over` is spread last and replaces single fields, which turns it into a near miss such
 * as shop 10023 with the same admin.
 */
const renewal = (over: Record<string, unknown> = {}) => ({
  applicationType: 'QV',
  brandId: '2003',
  shopId: '10022',
  adminGrade: '2',
  adminNumb: '90000002',
  ...over,
});

describe('shop lists and tokens without an SMS code', () => {
  it('gives no shop list to a bare phone number once the sign-in window has passed', async () => {
    const h = await harness();
    await h.signIn(BRAND); // the admin is now marked online in 10022
    h.clock.advance(11 * 60_000);
    // SUPER never signs in here, so the second row covers a number with no window and no mark at
    // all.
    for (const [url, body] of [
      [API.bsList, { adminPhone: BRAND, likeContent: '' }],
      [API.superList, { adminPhone: SUPER, likeContent: '', page: 0 }],
    ] as const) {
      const r = await h.post(url, body);
      assert.equal(r.json.code, 40101, url);
      assert.equal(r.json.data, undefined, url);
    }
    await h.app.close();
  });

  it('the online mark that allows a renewal ends after 30 days without use, and slides with each renewal', async () => {
    const h = await harness();
    await h.signIn(BRAND);
    h.clock.advance(29 * DAY);
    assert.equal((await h.post(API.token, renewal())).json.code, 0);
    // Day 58 after the sign-in but only 29 after the first renewal: a mark counted from the
    // sign-in would have ended at day 30.
    h.clock.advance(29 * DAY);
    assert.equal(
      (await h.post(API.token, renewal())).json.code,
      0,
      'the renewal 29 days ago kept the mark alive',
    );
    h.clock.advance(30 * DAY + 60_000);
    const late = await h.post(API.token, renewal());
    assert.equal(late.json.code, 40101);
    assert.equal(late.json.token, undefined);
    await h.app.close();
  });

  it("a super admin's mark in one shop, 30 days old, gives no token for any shop", async () => {
    const h = await harness();
    await h.signIn(SUPER);
    h.clock.advance(30 * DAY + 60_000);
    for (const shopId of ['10001', '10013', '10022']) {
      const t = await h.post(API.token, {
        applicationType: 'QV',
        brandId: '',
        shopId,
        adminGrade: '1',
        adminNumb: '90000001',
      });
      assert.equal(t.json.token, undefined, shopId);
    }
    await h.app.close();
  });

  it("a super admin's sign-in window issues a few tokens, not one for each of the 28 shops", async () => {
    const h = await harness();
    const owner = await h.signIn(SUPER);
    const list = (page: number) =>
      h.post(API.superList, { adminPhone: SUPER, likeContent: '', page }, owner.token);
    const all = (await Promise.all([0, 1, 2].map(list))).flatMap((r) => r.json.data.shopList);
    assert.equal(all.length, 28);
    const ask = (shop: any) =>
      h.postFrom('203.0.113.40', API.token, {
        applicationType: 'QV',
        brandId: shop.brandId,
        shopId: shop.shopId,
        adminGrade: shop.adminGrade,
        adminNumb: shop.adminId,
      });
    // His own shop is left out because it renews through the mark and would blur the count: 28 - 1
    // = 27 requests, 9 granted and 18 refused.
    const others = all.filter((shop) => shop.shopId !== owner.shop.shopId);
    const codes: number[] = [];
    // Asked one at a time so that the grants fall on the first nine; in parallel the order would
    // not be certain. The 18 refusals share an address and must stay below the default failure
    // limit, or the last renewal would meet a 429.
    for (const shop of others) codes.push((await ask(shop)).json.code);
    // the owner's own sign-in took one of the ten
    assert.deepEqual(codes, [...Array(9).fill(0), ...Array(18).fill(40101)]);
    // the shop he is online in still renews, through his device's mark
    assert.equal((await ask(owner.shop)).json.code, 0);
    await h.app.close();
  });

  it('answers every refused token request alike, so that adminIds tell nothing', async () => {
    const h = await harness();
    await h.signIn(BRAND);
    h.clock.advance(11 * 60_000);
    const answers = [];
    for (const body of [
      renewal({ shopId: '10023' }), // own shop, no online mark there
      renewal({ shopId: '10001', brandId: '2001' }), // another brand's shop
      renewal({ adminNumb: '90000003' }), // an existing admin of another shop
      renewal({ adminNumb: '90000099' }), // no such admin
      renewal({ shopId: '99999' }), // no such shop
      renewal({ brandId: '2001' }),
      renewal({ adminGrade: '3' }),
    ]) {
      const r = await h.post(API.token, body);
      // The whole body is kept, so one extra or differing field in any answer breaks the
      // comparison.
      answers.push({ status: r.status, ...r.json });
    }
    assert.deepEqual(
      answers,
      Array(7).fill({ status: 200, code: 40101, msg: '登录已失效，请重新登录' }),
    );
    await h.app.close();
  });

  it('limits refused token requests per client address, then refuses every renewal from there until the window ends', async () => {
    const h = await harness({ limits: { tokenFailuresPerAddress: 5 } });
    await h.signIn(BRAND);
    h.clock.advance(11 * 60_000); // past the sign-in window: the renewals rely on the online mark
    const guesser = '198.51.100.7';
    // Uses up the lowered limit of 5 with numbers 90000010 to 90000014, a new one each time, so
    // the count cannot hang on the adminNumb.
    for (let i = 0; i < 5; i++) {
      assert.equal(
        (await h.postFrom(guesser, API.token, renewal({ adminNumb: `9000001${i}` }))).json.code,
        40101,
      );
    }
    // The same body succeeds from another address below, so the 429 comes from the address and not
    // from the request.
    const blocked = await h.postFrom(guesser, API.token, renewal());
    assert.equal(blocked.status, 429);
    assert.equal(blocked.json.code, 429);
    assert.equal(blocked.json.token, undefined);
    assert.ok(Number(blocked.headers['retry-after']) > 0);
    assert.equal(
      (await h.post(API.token, renewal())).json.code,
      0,
      'other addresses are not affected',
    );
    h.clock.advance(10 * 60_000);
    assert.equal((await h.postFrom(guesser, API.token, renewal())).json.code, 0);
    await h.app.close();
  });

  it('answers a shop list with an expired token with 401, so that the app renews and repeats it', async () => {
    // Eleven minutes outlast both the 60-second token and the sign-in window, so the list has only
    // the token to rely on.
    const h = await harness({ tokenTtlSeconds: 60 });
    const s = await h.signIn(BRAND);
    h.clock.advance(11 * 60_000);
    const list = { adminPhone: BRAND, likeContent: '' };
    const refused = await h.post(API.bsList, list, s.token);
    assert.equal(refused.status, 401);
    const renewed = await h.post(API.token, renewal());
    const again = await h.post(API.bsList, list, renewed.json.token);
    assert.equal(again.json.code, 0);
    assert.equal(again.json.data.numb, 3);
    // a valid token of another admin proves nothing for this phone
    const other = await h.signIn('13800000003');
    assert.equal((await h.post(API.bsList, list, other.token)).json.code, 40101);
    await h.app.close();
  });
});
