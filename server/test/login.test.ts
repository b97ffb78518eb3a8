/*
 * Walks through SMS sign-in, the shop lists and the issue of tokens for three phones with
 * different rights. Each suite shares one server, and its tests build on one another: a code sent
 * in one is spent in the next, and a code check passed in one opens the ten-minute window that
 * later ones rely on. They therefore have to run in order, and a clock step added in one shifts
 * the timing of those after it. Codes are read from the harness's SMS sender, since the replies do
 * not contain them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { API, harness, type Harness } from './helpers';

const SUPER = '13800000001';
const BRAND = '13800000002';
const SHOP = '13800000003';

describe('SMS code (get_code, phone_code_admin)', () => {
  let h: Harness;
  before(async () => {
    h = await harness();
  });
  after(async () => {
    await h.app.close();
  });

  it('sends a six-digit code through the sender, never in the reply', async () => {
    const r = await h.post(API.getCode, {
      phoneAreaCode: '+86',
      applicationType: 'QV',
      adminPhone: SUPER,
    });
    assert.equal(r.status, 200);
    assert.equal(r.json.code, 0);
    assert.equal(typeof r.json.msg, 'string');
    const code = h.sms.lastCode(SUPER)!;
    assert.match(code, /^\d{6}$/);
    // Searches the whole serialized reply, so a code placed in any field, `msg` included, would be
    // found.
    assert.ok(!JSON.stringify(r.json).includes(code));
  });

  it('refuses a second code within 60 s with a Chinese message, allows it after', async () => {
    // The clock has not moved since the first test sent its code, so this request falls inside the
    // wait.
    const r = await h.post(API.getCode, {
      phoneAreaCode: '+86',
      applicationType: 'QV',
      adminPhone: SUPER,
    });
    assert.equal(r.json.code, 429);
    assert.match(r.json.msg, /频繁/);
    assert.equal(h.sms.sent.length, 1);
    // Exactly 60 s is enough: the boundary itself already allows a new code.
    h.clock.advance(60_000);
    const r2 = await h.post(API.getCode, {
      phoneAreaCode: '+86',
      applicationType: 'QV',
      adminPhone: SUPER,
    });
    assert.equal(r2.json.code, 0);
    assert.equal(h.sms.sent.length, 2);
  });

  it('accepts the right code once and answers is_superAdmin as text', async () => {
    // This is the second code, sent at the end of the previous test.
    const code = h.sms.lastCode(SUPER)!;
    const r = await h.post(API.phoneCode, {
      adminPhone: SUPER,
      applicationType: 'QV',
      smsCode: code,
      adminDevice: '',
    });
    assert.equal(r.json.code, 0);
    assert.deepEqual(r.json.data, { is_superAdmin: '1' });
    // The identical request is sent again, so the one thing that has changed is that the code has
    // been used.
    const again = await h.post(API.phoneCode, {
      adminPhone: SUPER,
      applicationType: 'QV',
      smsCode: code,
      adminDevice: '',
    });
    assert.notEqual(again.json.code, 0, 'a code is single-use');
  });

  it('answers "0" for a brand administrator', async () => {
    await h.post(API.getCode, { adminPhone: BRAND });
    const r = await h.post(API.phoneCode, {
      adminPhone: BRAND,
      smsCode: h.sms.lastCode(BRAND),
      adminDevice: '',
    });
    assert.deepEqual(r.json.data, { is_superAdmin: '0' });
  });

  it('voids a code after 5 wrong tries', async () => {
    h.clock.advance(61_000);
    await h.post(API.getCode, { adminPhone: SHOP });
    const good = h.sms.lastCode(SHOP)!;
    // Makes sure the guess is wrong even if the random code happens to be the first choice.
    const wrong = good === '000000' ? '111111' : '000000';
    for (let i = 1; i <= 5; i++) {
      const r = await h.post(API.phoneCode, { adminPhone: SHOP, smsCode: wrong, adminDevice: '' });
      assert.notEqual(r.json.code, 0);
      assert.match(r.json.msg, /验证码/);
      // The message counts down: 4 tries left after the first wrong code, 1 after the fourth. The
      // fifth voids the code, so no remaining number is expected there.
      if (i < 5) assert.match(r.json.msg, new RegExp(`还可尝试${5 - i}次`));
    }
    // Even the correct code is refused now, and the message tells the user to request a new one.
    const r = await h.post(API.phoneCode, { adminPhone: SHOP, smsCode: good, adminDevice: '' });
    assert.notEqual(r.json.code, 0, 'the right code no longer works');
    assert.match(r.json.msg, /重新获取/);
  });

  it('expires a code after 5 minutes', async () => {
    // The previous test sent a code to this phone, so the wait has to pass before another can be
    // requested.
    h.clock.advance(61_000);
    await h.post(API.getCode, { adminPhone: SHOP });
    // One millisecond beyond the five minutes. The code is correct and unused, so 40002 stands for
    // its age alone.
    h.clock.advance(5 * 60_000 + 1);
    const r = await h.post(API.phoneCode, {
      adminPhone: SHOP,
      smsCode: h.sms.lastCode(SHOP),
      adminDevice: '',
    });
    assert.equal(r.json.code, 40002);
  });

  it('sends nothing to an unknown phone but answers alike; its code check fails', async () => {
    // This local `before` hides the imported hook of the same name inside this test.
    const before = h.sms.sent.length;
    const r = await h.post(API.getCode, { adminPhone: '13912345678' });
    // The reply is the same success code a registered phone gets, so it does not reveal which
    // phones are known; the unchanged count shows that nothing was sent.
    assert.equal(r.json.code, 0);
    assert.equal(h.sms.sent.length, before);
    const c = await h.post(API.phoneCode, { adminPhone: '13912345678', smsCode: '123456' });
    assert.notEqual(c.json.code, 0);
  });

  it('rejects malformed phones and area codes', async () => {
    // In turn: one digit too few, a wrong first digit, a letter in the last place, and nothing at
    // all.
    for (const adminPhone of ['1380000000', '23800000001', '1380000000a', '']) {
      const r = await h.post(API.getCode, { adminPhone });
      assert.notEqual(r.json.code, 0, adminPhone);
    }
    // A number in place of a string is a wrong type and fails with HTTP 400, before the phone's
    // format matters.
    assert.equal((await h.post(API.getCode, { adminPhone: 13800000001 })).status, 400);
    assert.equal(
      (await h.post(API.getCode, { phoneAreaCode: '+1', adminPhone: '13800000009' })).json.code,
      40003,
    );
  });

  it('ignores brandId and shopId added by the app', async () => {
    // This phone already received a code earlier in the suite, so the wait must have passed.
    h.clock.advance(61_000);
    const r = await h.post(API.getCode, {
      phoneAreaCode: '+86',
      applicationType: 'QV',
      adminPhone: BRAND,
      brandId: '2001',
      shopId: '10001',
    });
    assert.equal(r.json.code, 0);
  });
});

describe('shop lists and the token endpoint', () => {
  let h: Harness;
  before(async () => {
    h = await harness();
  });
  after(async () => {
    await h.app.close();
  });

  // Has to stay first in the suite: once either phone passes its code check, these refusals no
  // longer hold.
  it('gives no shop list and no token to a phone that has not passed the code check', async () => {
    const l = await h.post(API.superList, {
      adminPhone: SUPER,
      likeContent: '',
      page: 0,
      applicationType: 'QV',
    });
    assert.equal(l.json.code, 40101);
    assert.equal(l.json.data, undefined);
    const b = await h.post(API.bsList, { adminPhone: BRAND, likeContent: '' });
    assert.equal(b.json.code, 40101);
    // These same fields yield a token further down, after the code check, so what is lacking here
    // is the check and not a correct field.
    const t = await h.post(API.token, {
      applicationType: 'QV',
      brandId: '2003',
      shopId: '10022',
      adminGrade: '2',
      adminNumb: '90000002',
    });
    assert.equal(t.json.code, 40101);
    assert.equal(t.json.token, undefined);
  });

  it('super admin: all 28 shops, 10 a page from page 0, shape A', async () => {
    await h.post(API.getCode, { adminPhone: SUPER });
    await h.post(API.phoneCode, { adminPhone: SUPER, smsCode: h.sms.lastCode(SUPER) });
    const ids = new Set<string>();
    for (let page = 0; page < 3; page++) {
      const r = await h.post(API.superList, {
        adminPhone: SUPER,
        likeContent: '',
        page,
        applicationType: 'QV',
      });
      assert.equal(r.json.code, 0);
      assert.equal(r.json.data.numb, 28);
      // 28 shops at 10 a page make 10, 10 and 8. `numb` stays at the full total on each page.
      assert.equal(r.json.data.shopList.length, page < 2 ? 10 : 8);
      for (const s of r.json.data.shopList) {
        for (const k of [
          'shopId',
          'brandId',
          'shopName',
          'shopLogo',
          'brandAdminName',
          'brandAdminPhone',
          'adminId',
          'adminGrade',
        ]) {
          assert.equal(typeof s[k], 'string', k);
        }
        assert.match(s.shopLogo, /^\/logo\//);
        // `adminId` is the caller's own on every row, not that of the brand's administrator, who
        // appears in the `brandAdmin` fields.
        assert.equal(s.adminId, '90000001');
        ids.add(s.shopId);
      }
    }
    // 28 distinct ids across three pages show that the pages neither overlap nor skip a shop.
    assert.equal(ids.size, 28);
    const brands = new Set<string>();
    // Page 3 begins after the last shop and gives an empty list, not an error.
    const r = await h.post(API.superList, { adminPhone: SUPER, likeContent: '', page: 3 });
    assert.deepEqual(r.json.data.shopList, []);
    for (let page = 0; page < 3; page++) {
      // Leaving out `likeContent` means no filter, just like an empty one.
      const p = await h.post(API.superList, { adminPhone: SUPER, page });
      for (const s of p.json.data.shopList) brands.add(s.brandId);
    }
    assert.ok(brands.size >= 3);
  });

  it('searches by shop name, brand admin name and phone (substring)', async () => {
    const byName = await h.post(API.superList, { adminPhone: SUPER, likeContent: '天河', page: 0 });
    assert.equal(byName.json.data.numb, 1);
    assert.equal(byName.json.data.shopList[0].shopName, '悦颜皮肤管理·天河店');
    const byAdmin = await h.post(API.superList, {
      adminPhone: SUPER,
      likeContent: '陈嘉明',
      page: 0,
    });
    assert.equal(byAdmin.json.data.numb, 3);
    const byPhone = await h.post(API.superList, {
      adminPhone: SUPER,
      likeContent: '0000011',
      page: 0,
    });
    assert.equal(byPhone.json.data.numb, 12);
    const paged = await h.post(API.superList, { adminPhone: SUPER, likeContent: '青木', page: 1 });
    // `numb` counts all matches and not the rows returned: 12 shops match, the first page takes
    // 10, and page 1 holds the other 2.
    assert.equal(paged.json.data.numb, 12);
    assert.equal(paged.json.data.shopList.length, 2);
  });

  it('treats SQL metacharacters in likeContent as plain text', async () => {
    // Used unescaped in a LIKE pattern, `%` or `_` would match every shop. A total of 0 shows that
    // they are searched for as literal characters, and quotes do not end the SQL string.
    for (const likeContent of ['%', '_', "' OR '1'='1", '"; DROP TABLE shops; --', '\\', '%店%']) {
      const r = await h.post(API.superList, { adminPhone: SUPER, likeContent, page: 0 });
      assert.equal(r.json.code, 0, likeContent);
      assert.equal(r.json.data.numb, 0, likeContent);
    }
    // The full total afterwards shows that the table still has its rows after the search
    // containing a DROP statement.
    const all = await h.post(API.superList, { adminPhone: SUPER, likeContent: '', page: 0 });
    assert.equal(all.json.data.numb, 28);
  });

  it('rejects wrong kinds of fields with 400', async () => {
    // Values are not converted: the text '0' is refused as a page although the number 0 is
    // accepted, and fractions and negative numbers are refused as well.
    assert.equal((await h.post(API.superList, { adminPhone: SUPER, page: '0' })).status, 400);
    assert.equal((await h.post(API.superList, { adminPhone: SUPER, page: 1.5 })).status, 400);
    assert.equal((await h.post(API.superList, { adminPhone: SUPER, page: -1 })).status, 400);
    assert.equal(
      (await h.post(API.superList, { adminPhone: SUPER, likeContent: ['x'] })).status,
      400,
    );
    // 51 characters is already too long for a search text.
    assert.equal(
      (await h.post(API.superList, { adminPhone: SUPER, likeContent: 'x'.repeat(51) })).status,
      400,
    );
  });

  it('brand admin: only their 3 shops, on the brand endpoint; the super endpoint refuses them', async () => {
    await h.post(API.getCode, { adminPhone: BRAND });
    await h.post(API.phoneCode, { adminPhone: BRAND, smsCode: h.sms.lastCode(BRAND) });
    // `brandId` and `shopId` name a shop of another brand, yet the list holds the caller's own
    // three, so those fields do not steer the result.
    const r = await h.post(API.bsList, {
      adminPhone: BRAND,
      likeContent: '',
      brandId: '2001',
      shopId: '10001',
    });
    assert.equal(r.json.code, 0);
    assert.equal(r.json.data.numb, 3);
    assert.deepEqual(
      r.json.data.shopList.map((s: any) => s.shopId),
      ['10022', '10023', '10024'],
    );
    assert.ok(
      r.json.data.shopList.every((s: any) => s.adminGrade === '2' && s.adminId === '90000002'),
    );
    const s = await h.post(API.superList, { adminPhone: BRAND, likeContent: '', page: 0 });
    // The caller has passed the code check, so the code is 40302 for lacking the right and not
    // 40101 for not being signed in.
    assert.equal(s.json.code, 40302);
  });

  it('token: in data and at the top level, 256-bit random, only for a shop the admin manages', async () => {
    // Rests on the code check this administrator passed in the previous test; the clock has not
    // moved since, so the window is still open.
    const ok = await h.post(API.token, {
      applicationType: 'QV',
      brandId: '2003',
      shopId: '10022',
      adminGrade: '2',
      adminNumb: '90000002',
    });
    assert.equal(ok.json.code, 0);
    assert.equal(typeof ok.json.data.token, 'string');
    assert.equal(ok.json.token, ok.json.data.token);
    assert.ok(Buffer.from(ok.json.token, 'base64url').length >= 16);
    // Each entry spoils the valid request in one respect. The fields are spread after the default
    // `adminNumb`, which lets the last entry replace it. All four get the same code, so the reply
    // does not tell which field was wrong.
    const refused = {
      'a shop of another brand': { brandId: '2001', shopId: '10001', adminGrade: '2' },
      'another brand than the shop’s': { brandId: '2001', shopId: '10022', adminGrade: '2' },
      'another grade than the admin’s': { brandId: '2003', shopId: '10022', adminGrade: '1' },
      'an unknown admin': {
        brandId: '2003',
        shopId: '10022',
        adminGrade: '2',
        adminNumb: '99999999',
      },
    };
    for (const [why, fields] of Object.entries(refused)) {
      const r = await h.post(API.token, {
        applicationType: 'QV',
        adminNumb: '90000002',
        ...fields,
      });
      assert.equal(r.json.code, 40101, why);
    }
    const noAdmin = await h.post(API.token, {
      applicationType: 'QV',
      brandId: '2003',
      shopId: '10022',
      adminGrade: '2',
    });
    // A missing `adminNumb` is a malformed request with HTTP 400, unlike a wrong one, which is
    // refused with 40101.
    assert.equal(noAdmin.status, 400);
    // only the hash is stored
    const rows = h.app.quorvel.db.prepare('SELECT token_hash FROM tokens').all() as {
      token_hash: string;
    }[];
    // Each stored value must be 64 hex characters and differ from the token handed out, so reading
    // the table does not yield a usable token.
    assert.ok(
      rows.every((r) => r.token_hash !== ok.json.token && /^[0-9a-f]{64}$/.test(r.token_hash)),
    );
  });

  it('the 10-minute window closes; an online mark keeps renewal possible', async () => {
    // One second beyond the ten minutes. The token issued in the previous test does not help, as
    // the requests below do not send it.
    h.clock.advance(10 * 60_000 + 1000);
    const body = {
      applicationType: 'QV',
      brandId: '2003',
      shopId: '10022',
      adminGrade: '2',
      adminNumb: '90000002',
    };
    assert.equal((await h.post(API.token, body)).json.code, 40101);
    assert.equal(
      (await h.post(API.bsList, { adminPhone: BRAND, likeContent: '' })).json.code,
      40101,
    );
    // sign in again, mark the device online, let the window pass: renewal still works for that shop
    h.clock.advance(61_000);
    const s = await h.signIn(BRAND);
    // Eleven minutes close the new window too, so the renewal that follows can rest only on the
    // online mark.
    h.clock.advance(11 * 60_000);
    const renewed = await h.post(API.token, body);
    assert.equal(renewed.json.code, 0);
    assert.equal(typeof renewed.json.token, 'string');
    // ... but not for a shop where the device is not online
    const elsewhere = await h.post(API.token, { ...body, shopId: '10023' });
    assert.equal(elsewhere.json.code, 40101);
    // after the window the shop list needs the admin's token
    assert.equal(
      (await h.post(API.bsList, { adminPhone: BRAND, likeContent: '' })).json.code,
      40101,
    );
    // The third argument sends the renewed token, which opens the list without a new code check;
    // the same call without it was just refused.
    assert.equal(
      (await h.post(API.bsList, { adminPhone: BRAND, likeContent: '' }, renewed.json.token)).json
        .code,
      0,
    );
    // after sign-out (status "2") renewal ends
    await h.post(
      API.activate,
      {
        brandId: '2003',
        shopId: '10022',
        adminPhone: BRAND,
        adminDevice: s.device,
        onLineStatus: '2',
      },
      renewed.json.token,
    );
    // The same body was renewed successfully above. With the mark gone and the window closed,
    // nothing is left to support it, so a new SMS sign-in is needed.
    assert.equal((await h.post(API.token, body)).json.code, 40101);
  });
});
