/*
 * Exercises the limits on SMS codes, wrong guesses and token renewals, and shows which of them
 * bind an address and which bind a phone as a whole. Every test has its own harness and moves that
 * harness's clock by hand, so a daily limit can be used up and reset without waiting. Guessing and
 * signing in both follow the same path, getCode and then phoneCode from a chosen address, with the
 * clock moved 61 seconds before a code is requested. Refusals are mostly read from the code in the
 * reply body.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { API, harness, T0, type Harness } from './helpers';

const SHOP_ADMIN = '13800000003';
const BRAND = '13800000002';
const STRANGER = '203.0.113.66';
const OWNER = '198.51.100.20';

const nextDay = () => {
  // Hour 24 rolls over to the next local midnight, and the extra second lands clearly past it: any
  // time on the 18th gives the 19th at 00:00:01.
  const d = new Date(T0);
  d.setHours(24, 0, 1, 0);
  return d.getTime();
};

/** `n` wrong codes for a phone from an address, asking a new code whenever one is void. */
async function guess(h: Harness, from: string, phone: string, n: number): Promise<any> {
  let last: any;
  for (let i = 0; i < n; i++) {
    // A code takes five wrong guesses, so new ones are requested at i = 0, 5, 10 and 15, and
    // twenty guesses use four codes.
    if (i % 5 === 0) {
      h.clock.advance(61_000);
      const g = await h.postFrom(from, API.getCode, { adminPhone: phone });
      // Once sending is refused there is nothing left to guess, so the refusal itself is returned.
      // That is how a single further guess after a lockout reports 40004.
      if (g.json.code !== 0) return g.json;
    }
    // The real code is read from the captured SMS, so the guess is certain to be wrong even when
    // that code happens to be 000000.
    const wrong = h.sms.lastCode(phone) === '000000' ? '111111' : '000000';
    last = (await h.postFrom(from, API.phoneCode, { adminPhone: phone, smsCode: wrong })).json;
  }
  return last;
}

async function signInFrom(h: Harness, from: string, phone: string) {
  h.clock.advance(61_000);
  const sent = await h.postFrom(from, API.getCode, { adminPhone: phone });
  const checked = await h.postFrom(from, API.phoneCode, {
    adminPhone: phone,
    smsCode: h.sms.lastCode(phone),
  });
  // Both codes are returned so that a test can tell a refused send from a refused check. After a
  // refused send, the check still runs with the last code the phone received.
  return [sent.json.code, checked.json.code];
}

describe('a lockout the owner survives', () => {
  it("a stranger's twenty wrong codes lock the stranger's address, not the owner's", async (t) => {
    const h = await harness();
    t.after(() => h.app.close());
    assert.equal((await guess(h, STRANGER, SHOP_ADMIN, 20)).code, 40004);
    assert.equal((await guess(h, STRANGER, SHOP_ADMIN, 1)).code, 40004, 'no code is sent there');
    assert.deepEqual(await signInFrom(h, OWNER, SHOP_ADMIN), [0, 0]);
  });

  it('a daily ceiling per phone holds against guesses from many addresses', async (t) => {
    const h = await harness({
      limits: { wrongCodesPerPhoneAndAddressPerDay: 5, wrongCodesPerPhonePerDay: 12 },
    });
    t.after(() => h.app.close());
    assert.equal((await guess(h, '203.0.113.1', SHOP_ADMIN, 5)).code, 40004);
    assert.equal((await guess(h, '203.0.113.2', SHOP_ADMIN, 5)).code, 40004);
    // This address makes just two guesses, below its own limit of five, so the 40004 comes from
    // the phone's total: 5 + 5 + 2 = 12.
    assert.equal((await guess(h, '203.0.113.3', SHOP_ADMIN, 2)).code, 40004);
    // The owner's address has made no guesses, yet both steps are refused until the clock passes
    // midnight.
    assert.deepEqual(await signInFrom(h, OWNER, SHOP_ADMIN), [40004, 40004]);
    h.clock.t = nextDay();
    assert.deepEqual(await signInFrom(h, OWNER, SHOP_ADMIN), [0, 0]);
  });

  it('sends a phone at most thirty codes a day', async (t) => {
    const h = await harness();
    t.after(() => h.app.close());
    const codes: number[] = [];
    // Each request comes from a different address, so the limit per address cannot be what stops
    // the thirty-first.
    for (let i = 0; i < 31; i++) {
      h.clock.advance(61_000);
      codes.push(
        (await h.postFrom(`203.0.113.${i}`, API.getCode, { adminPhone: BRAND })).json.code,
      );
    }
    assert.deepEqual(codes, [...Array(30).fill(0), 429]);
    assert.equal(h.sms.sent.length, 30);
    h.clock.t = nextDay();
    assert.equal((await h.post(API.getCode, { adminPhone: BRAND })).json.code, 0);
  });

  it("one address asks for at most ten of a phone's codes a day, so the owner keeps his", async (t) => {
    const h = await harness();
    t.after(() => h.app.close());
    const codes: number[] = [];
    for (let i = 0; i < 30; i++) {
      h.clock.advance(61_000);
      codes.push((await h.postFrom(STRANGER, API.getCode, { adminPhone: BRAND })).json.code);
    }
    // The twenty refused requests must not count towards the phone's thirty a day; if they did,
    // the owner's request below would be refused.
    assert.deepEqual(codes, [...Array(10).fill(0), ...Array(20).fill(429)]);
    // voiding the stranger's last code does not lock the owner either
    const wrong = h.sms.lastCode(BRAND) === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++)
      await h.postFrom(STRANGER, API.phoneCode, { adminPhone: BRAND, smsCode: wrong });
    assert.deepEqual(await signInFrom(h, OWNER, BRAND), [0, 0]);
  });

  it("thirty refused renewals for one admin block that admin's renewals from there, not a neighbour's", async (t) => {
    const h = await harness();
    t.after(() => h.app.close());
    const victim = await h.signIn(BRAND);
    const neighbour = await h.signIn(SHOP_ADMIN);
    h.clock.advance(11 * 60_000); // renewals now rest on the online marks
    // The overrides are spread last, so they replace the right shopId while the administrator
    // stays the same.
    const renew = (s: typeof victim, over: Record<string, unknown> = {}) =>
      h.postFrom(STRANGER, API.token, {
        applicationType: 'QV',
        brandId: s.shopInfo.brandId,
        shopId: s.shopInfo.shopId,
        adminGrade: s.shopInfo.adminGrade,
        adminNumb: s.shopInfo.adminId,
        ...over,
      });
    // Thirty renewals with shop ids 20001 to 20030 all fail for one administrator, which uses up
    // the allowance for that administrator at this address. The correct renewal that follows then
    // gets 429.
    for (let i = 0; i < 30; i++)
      assert.equal((await renew(victim, { shopId: String(20001 + i) })).json.code, 40101);
    assert.equal((await renew(victim)).status, 429);
    assert.equal((await renew(neighbour)).json.code, 0, 'another admin behind the same address');
  });

  it('a scan of admins blocks renewals from its address, but a fresh SMS sign-in there works', async (t) => {
    const h = await harness();
    t.after(() => h.app.close());
    await h.signIn(BRAND);
    h.clock.advance(11 * 60_000);
    // Each administrator number is tried once, so none comes near thirty refusals. What fills up
    // is the count for the address as a whole.
    for (let i = 0; i < 300; i++) {
      const r = await h.postFrom(STRANGER, API.token, {
        applicationType: 'QV',
        shopId: '10022',
        adminNumb: String(91000000 + i),
      });
      assert.equal(r.json.code, 40101);
    }
    const renewal = { applicationType: 'QV', brandId: '2003', shopId: '10022', adminGrade: '2' };
    const marked = await h.postFrom(STRANGER, API.token, { ...renewal, adminNumb: '90000002' });
    assert.equal(marked.status, 429);
    assert.deepEqual(await signInFrom(h, STRANGER, BRAND), [0, 0]);
    // This is the same renewal that got 429 above, from the same address; the SMS sign-in in
    // between is what lets it pass.
    const signedIn = await h.postFrom(STRANGER, API.token, { ...renewal, adminNumb: '90000002' });
    assert.equal(signedIn.json.code, 0);
  });
});
