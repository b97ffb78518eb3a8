/*
 * Drives the shop-facing endpoints over the test harness and checks the answers, reading or
 * filling the database directly where an answer needs an independent check. Each of the three
 * suites builds one harness in `before` and shares it, with its clock and signed-in admin, among
 * its tests. Order counts in the first suite: the shop switch replaces the shared token, the field
 * checks rely on the login it leaves behind, and the expiry test runs last because it makes that
 * token useless.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { API, harness, type Harness, type SignedIn } from './helpers';

describe('shop info, app login, scoping and auth', () => {
  let h: Harness;
  let brand: SignedIn;
  before(async () => {
    // A lifetime of 60 seconds lets the last test expire a token by moving the clock 61 seconds.
    // It also means that any larger jump, like the one in the shop switch, needs a new token
    // afterwards.
    h = await harness({ tokenTtlSeconds: 60 });
    brand = await h.signIn('13800000002');
  });
  after(async () => {
    await h.app.close();
  });

  it("admin_getShopInfo answers shopInfo and adminInfo in the app's shapes", async () => {
    const { shopInfo, adminInfo } = brand;
    assert.equal(shopInfo.shopId, '10022');
    assert.equal(shopInfo.brandId, '2003');
    assert.equal(shopInfo.shopName, '花间美甲·南山店');
    assert.match(shopInfo.shopLogo, /^\/logo\/.+\.png$/);
    assert.deepEqual(shopInfo.brandAdminInfo, {
      brandAdminName: '陈嘉明',
      brandAdminPhone: '13800000002',
    });
    assert.equal(typeof shopInfo.version, 'string');
    assert.match(shopInfo.timePass, /^\d{4}-\d{2}-\d{2}$/);
    assert.equal(typeof shopInfo.howLong, 'number');
    assert.equal(shopInfo.adminId, '90000002');
    assert.equal(shopInfo.adminGrade, '2');
    assert.deepEqual(adminInfo, {
      adminPhone: '13800000002',
      adminId: '90000002',
      adminName: '陈嘉明',
      adminType: '0',
    });
  });

  it('super admin has adminType "4"; editions include "0" and "elite"', async () => {
    const s = await h.signIn('13800000001');
    assert.equal(s.adminInfo.adminType, '4');
    const versions = new Set<string>();
    // One token reads all 28 shops, 10001 to 10028, across brands. The set keeps each edition
    // once, so its size is the number of different editions.
    for (let i = 10001; i <= 10028; i++) {
      const r = await h.post(
        API.shopInfo,
        { brandId: '', shopId: String(i), editFrom: 'sj' },
        s.token,
      );
      assert.equal(r.json.code, 0);
      versions.add(r.json.data.shopInfo.version);
    }
    assert.ok(versions.has('0') && versions.has('elite') && versions.size >= 3);
  });

  it('without a token, or with an unknown one: HTTP 401 with an envelope', async () => {
    for (const url of [
      API.shopInfo,
      API.activate,
      API.daily,
      API.messages,
      API.getConf,
      API.setConf,
    ]) {
      // The body is empty on purpose: the answer must be 401 rather than a complaint about missing
      // fields, so the token is judged before the body.
      const r = await h.post(url, {});
      assert.equal(r.status, 401, url);
      assert.equal(r.json.code, 401);
      assert.equal(r.json.msg, '登录已过期，请重新登录');
      const r2 = await h.post(url, {}, 'x'.repeat(43));
      assert.equal(r2.status, 401);
    }
  });

  it("a brand admin cannot read another brand's shop", async () => {
    const r = await h.post(
      API.shopInfo,
      { brandId: '2001', shopId: '10001', editFrom: 'sj' },
      brand.token,
    );
    // Info and activation reach beyond the token's own shop within a brand, so a foreign brand is
    // refused by its own code, 40301, and not by the 401 that would make the app renew.
    assert.equal(r.json.code, 40301);
    const a = await h.post(
      API.activate,
      {
        brandId: '2001',
        shopId: '10001',
        adminPhone: '13800000002',
        adminDevice: 'x',
        onLineStatus: '1',
      },
      brand.token,
    );
    assert.equal(a.json.code, 40301);
  });

  it('shop-scoped data of another shop is refused with 401 (the app then renews for its stored shop)', async () => {
    // The token was issued for shop 10022. The getConf case asks for 10023, which belongs to the
    // same brand 2003, and is refused all the same: these endpoints are bound to the token's shop,
    // not to its brand.
    for (const [url, body] of [
      [
        API.daily,
        {
          startTime: '2025-06-18 00:00:00',
          endTime: '2025-06-18 23:59:59',
          shopId: '10001',
          brandId: '2001',
        },
      ],
      [API.messages, { pageNum: 1, pageSize: 8, shopId: '10001', brandId: '2001' }],
      [API.getConf, { shopId: '10023', brandId: '2003' }],
      [
        API.setConf,
        { shopId: '10001', brandId: '2001', isNeedReserveBroadcast: '1', editInfo: {} },
      ],
    ] as const) {
      const r = await h.post(url, body, brand.token);
      assert.equal(r.status, 401, url);
      assert.notEqual(r.json.code, 0);
    }
    // The refused write must leave no log row that carries a token's admin. Zero is the right
    // count only while no earlier test in this suite has written the setting successfully.
    assert.equal(
      (
        h.app.quorvel.db
          .prepare('SELECT COUNT(*) n FROM reserve_conf_log WHERE token_admin_id IS NOT NULL')
          .get() as { n: number }
      ).n,
      0,
    );
  });

  it('shop switch as the app does it: info and activation with the old token, then renewal for the new shop', async () => {
    const info = await h.post(
      API.shopInfo,
      { brandId: '2003', shopId: '10023', editFrom: 'sj' },
      brand.token,
    );
    assert.equal(info.json.code, 0);
    // The renewal below takes its brand, shop, grade and admin id from this answer, so the info
    // request has to come first.
    const rec = info.json.data.shopInfo;
    // Shop 10022 gets status '2' before shop 10023 gets '1', both still under the token of 10022.
    await h.post(
      API.activate,
      {
        brandId: '2003',
        shopId: '10022',
        adminPhone: '13800000002',
        adminDevice: brand.device,
        onLineStatus: '2',
      },
      brand.token,
    );
    const on = await h.post(
      API.activate,
      {
        brandId: '2003',
        shopId: '10023',
        adminPhone: '13800000002',
        adminDevice: brand.device,
        onLineStatus: '1',
      },
      brand.token,
    );
    assert.equal(on.json.code, 0);
    // Activation alone doesn't widen the old token. It stays tied to 10022, so messages of 10023
    // are refused until a token for that shop is fetched.
    const refused = await h.post(
      API.messages,
      { pageNum: 1, pageSize: 8, brandId: '2003', shopId: '10023' },
      brand.token,
    );
    assert.equal(refused.status, 401);
    h.clock.advance(11 * 60_000); // the SMS window has passed; the active login in 10023 carries the renewal
    // No token is sent along. What carries the request is the status '1' that the activation
    // stored for this admin in 10023.
    const t = await h.post(API.token, {
      applicationType: 'QV',
      brandId: rec.brandId,
      shopId: rec.shopId,
      adminGrade: rec.adminGrade,
      adminNumb: rec.adminId,
    });
    assert.equal(t.json.code, 0);
    const again = await h.post(
      API.messages,
      { pageNum: 1, pageSize: 8, brandId: '2003', shopId: '10023' },
      t.json.token,
    );
    assert.equal(again.status, 200);
    assert.equal(again.json.code, 0);
    // Later tests need this token, as the first one ran out during the 11 minutes. Only the token
    // is replaced: the shop info kept in `brand` is still that of 10022.
    brand = { ...brand, token: t.json.token };
  });

  it('activate_app_login checks its fields', async () => {
    const base = {
      brandId: '2003',
      shopId: '10023',
      adminPhone: '13800000002',
      adminDevice: brand.device,
    };
    // A value outside the accepted set is a malformed request, hence HTTP 400.
    assert.equal(
      (await h.post(API.activate, { ...base, onLineStatus: '3' }, brand.token)).status,
      400,
    );
    // The number 1 is refused although the string '1' is valid; the field isn't converted.
    assert.equal(
      (await h.post(API.activate, { ...base, onLineStatus: 1 }, brand.token)).status,
      400,
    );
    // Here every field is well formed, but the phone belongs to another admin than the token. That
    // is answered with code 40303 in the body instead of a 400.
    assert.equal(
      (
        await h.post(
          API.activate,
          { ...base, adminPhone: '13800000001', onLineStatus: '1' },
          brand.token,
        )
      ).json.code,
      40303,
    );
    // The single row with status '1' comes from the shop switch above. The three refused calls may
    // neither change it nor add a second one.
    const rows = h.app.quorvel.db
      .prepare("SELECT status FROM app_logins WHERE admin_id = '90000002' AND shop_id = '10023'")
      .all();
    assert.deepEqual(rows, [{ status: '1' }]);
  });

  it('an expired token gets 401', async () => {
    // The token dates from the renewal in the shop switch and the clock has stood still since, so
    // 61 seconds put it one second past its lifetime.
    h.clock.advance(61_000);
    const r = await h.post(API.getConf, {}, brand.token);
    assert.equal(r.status, 401);
    assert.equal(r.json.code, 401);
  });
});

describe('getShopDaily', () => {
  let h: Harness;
  let s: SignedIn;
  before(async () => {
    h = await harness();
    s = await h.signIn('13800000002');
    const st = h.app.quorvel.store;
    // Amounts are given in cents, while the endpoint answers in whole currency units with
    // decimals.
    const o = (orderTime: string, category: any, payMethod: any, amountCents: number) =>
      st.insertOrder({ shopId: '10022', orderTime, category, payMethod, amountCents });
    // days after "now" hold no seeded orders
    o('2025-06-20 23:59:59', 'service', 'cash', 100);
    // Orders sit on the first and last second of 21 June, with one neighbour a second outside on
    // either side. The amounts differ, so a wrongly included or dropped order shows in the total.
    o('2025-06-21 00:00:00', 'service', 'wechat', 1001);
    o('2025-06-21 00:00:00', 'service', 'card', 2002);
    o('2025-06-21 12:00:00', 'recharge', 'alipay', 50000);
    o('2025-06-21 12:00:00', 'goods', 'card', 333);
    o('2025-06-21 23:59:59', 'goods', 'bank', 4004);
    o('2025-06-22 00:00:00', 'service', 'cash', 7);
    // another shop's order in the same range must not count
    st.insertOrder({
      shopId: '10023',
      orderTime: '2025-06-21 12:00:00',
      category: 'service',
      payMethod: 'cash',
      amountCents: 999_999,
    });
  });
  after(async () => {
    await h.app.close();
  });

  // Asks for the signed-in shop, so the tests below differ only in their time range.
  const daily = (startTime: string, endTime: string) =>
    h.post(
      API.daily,
      { startTime, endTime, shopId: s.shop.shopId, brandId: s.shop.brandId },
      s.token,
    );

  it('one whole day includes both edges (00:00:00 and 23:59:59)', async () => {
    const r = await daily('2025-06-21 00:00:00', '2025-06-21 23:59:59');
    assert.equal(r.json.code, 0);
    // The cash category leaves cards out: 1001 + 50000 + 4004 = 55005 cents, or 550.05. Income
    // adds the card payments, 2002 + 333, and reaches 57340 cents. The last two figures are those
    // card payments alone, split into service and goods.
    assert.deepEqual(
      {
        c: r.json.data.cashCategoryTotalPayPrice,
        i: r.json.data.shopIncome,
        s: r.json.data.serviceXkAch,
        w: r.json.data.wmXkAch,
      },
      { c: 550.05, i: 573.4, s: 20.02, w: 3.33 },
    );
  });

  it('partial edges are exact to the second', async () => {
    // One second less at each end drops the orders at 00:00:00 and 23:59:59. What remains is the
    // 50000 cent recharge and the 333 cent card sale at noon.
    const inner = await daily('2025-06-21 00:00:01', '2025-06-21 23:59:58');
    assert.equal(inner.json.data.cashCategoryTotalPayPrice, 500);
    assert.equal(inner.json.data.wmXkAch, 3.33);
    assert.equal(inner.json.data.serviceXkAch, 0);
    // Both neighbours now count: 55005 + 100 + 7 = 55112 cents, and 57447 with the cards.
    const span = await daily('2025-06-20 23:59:59', '2025-06-22 00:00:00');
    assert.equal(span.json.data.cashCategoryTotalPayPrice, 551.12);
    assert.equal(span.json.data.shopIncome, 574.47);
    // Three whole days hold the same orders as the span above, so a range made of full days must
    // give the same total as one with cut edges.
    const three = await daily('2025-06-20 00:00:00', '2025-06-22 23:59:59');
    assert.equal(three.json.data.cashCategoryTotalPayPrice, 551.12);
    // Start and end may be equal. The range then covers one second, which holds just the bank
    // payment of 4004 cents.
    const edge = await daily('2025-06-21 23:59:59', '2025-06-21 23:59:59');
    assert.equal(edge.json.data.cashCategoryTotalPayPrice, 40.04);
  });

  it('today has data, and the roll-up path equals a plain scan over seeded ranges', async () => {
    const today = await daily('2025-06-18 00:00:00', '2025-06-18 23:59:59');
    assert.ok(today.json.data.cashCategoryTotalPayPrice > 0);
    const st = h.app.quorvel.store;
    // The ranges cover one whole day, many whole days, whole days between two cut ones, and two
    // cut days with no whole day between them. The last is where a roll-up could easily count a
    // day that isn't fully inside.
    for (const [a, b] of [
      ['2025-06-18 00:00:00', '2025-06-18 23:59:59'],
      ['2025-03-01 00:00:00', '2025-06-18 23:59:59'],
      ['2025-05-03 10:15:00', '2025-06-02 17:45:30'],
      ['2025-06-17 12:00:00', '2025-06-18 09:00:00'],
    ] as const) {
      // The scan serves as the reference: reportSums must return the same sums for each range,
      // whatever share of it comes from daily totals.
      assert.deepEqual(st.reportSums('10022', a, b), st.reportSumsByScan('10022', a, b));
      const r = await daily(a, b);
      const x = st.reportSumsByScan('10022', a, b);
      // Exact equality works on these decimals because the expected value is also a sum of whole
      // cents divided by 100 once.
      assert.equal(
        r.json.data.cashCategoryTotalPayPrice,
        (x.cashCents + x.wechatCents + x.alipayCents + x.bankCents) / 100,
      );
      assert.ok(Number.isInteger(Math.round(r.json.data.shopIncome * 100)));
    }
  });

  it('rejects malformed ranges', async () => {
    // In turn: a start without a time, a day that isn't in the calendar, an hour past 23, and a
    // well-formed range whose end lies before its start.
    for (const [a, b] of [
      ['2025-06-21', '2025-06-21 23:59:59'],
      ['2025-02-30 00:00:00', '2025-03-01 00:00:00'],
      ['2025-06-21 24:00:00', '2025-06-21 23:59:59'],
      ['2025-06-22 00:00:00', '2025-06-21 00:00:00'],
    ]) {
      const r = await daily(a!, b!);
      assert.equal(r.status, 400, `${a}..${b}`);
      assert.notEqual(r.json.code, 0);
    }
    // A number in place of a string is refused too, even when its digits look like a date.
    assert.equal(
      (await h.post(API.daily, { startTime: 20250621, endTime: '2025-06-21 23:59:59' }, s.token))
        .status,
      400,
    );
  });

  it("uses the token's shop when the body names none", async () => {
    // With neither shop nor brand in the body, the shop comes from the token. The sum equals that
    // of the whole-day test for 10022, so both ways lead to the same data.
    const r = await h.post(
      API.daily,
      { startTime: '2025-06-21 00:00:00', endTime: '2025-06-21 23:59:59' },
      s.token,
    );
    assert.equal(r.json.data.cashCategoryTotalPayPrice, 550.05);
  });
});

describe('get_message_list and the broadcast setting', () => {
  let h: Harness;
  let s: SignedIn;
  before(async () => {
    h = await harness();
    s = await h.signIn('13800000003');
  });
  after(async () => {
    await h.app.close();
  });

  it('pages from 1, newest first, with totalCount', async () => {
    // The expected total is read from the table, so the test doesn't depend on how many messages
    // the seed creates.
    const total = (
      h.app.quorvel.db.prepare("SELECT COUNT(*) n FROM messages WHERE shop_id = '10013'").get() as {
        n: number;
      }
    ).n;
    const p1 = await h.post(
      API.messages,
      { pageNum: 1, pageSize: 8, brandId: '2002', shopId: '10013' },
      s.token,
    );
    assert.equal(p1.json.code, 0);
    assert.equal(p1.json.data.totalCount, total);
    assert.equal(p1.json.data.list.length, 8);
    // Leaves the shop out, so this page also relies on the shop in the token.
    const p2 = await h.post(API.messages, { pageNum: 2, pageSize: 8 }, s.token);
    const all = [...p1.json.data.list, ...p2.json.data.list];
    for (const m of all) {
      assert.ok(m.messageType === '1' || m.messageType === '2');
      assert.equal(typeof m.messageContent, 'string');
      assert.match(m.createTime, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      assert.ok(m.createTime <= '2025-06-18 15:30:00');
    }
    // Equal times are allowed, as several messages may share a second.
    for (let i = 1; i < all.length; i++) assert.ok(all[i - 1].createTime >= all[i].createTime);
    // Sixteen different ids from two pages of eight mean that no message appears on both, even
    // where times tie.
    assert.equal(new Set(all.map((m) => m.messageId)).size, 16);
    // One page past the end. With 20 messages, for example, ceil(20 / 8) is 3, so page 4 is asked
    // for and answers an empty list, not an error.
    const last = await h.post(
      API.messages,
      { pageNum: Math.ceil(total / 8) + 1, pageSize: 8 },
      s.token,
    );
    assert.deepEqual(last.json.data.list, []);
    assert.ok(all.some((m) => m.messageType === '1') && all.some((m) => m.messageType === '2'));
  });

  it('rejects bad paging fields', async () => {
    // Pages start at 1, and both fields must be whole numbers of number type, with an upper limit
    // on the page size.
    for (const body of [{ pageNum: 0 }, { pageNum: '1' }, { pageSize: 1000 }, { pageNum: 1.5 }]) {
      assert.equal((await h.post(API.messages, body, s.token)).status, 400, JSON.stringify(body));
    }
  });

  it('reads and writes isNeedReserveBroadcast, with an audit log of editInfo', async () => {
    const g = await h.post(API.getConf, { brandId: '2002', shopId: '10013' }, s.token);
    assert.equal(g.json.code, 0);
    assert.ok(['0', '1'].includes(g.json.data.isNeedReserveBroadcast));
    const editInfo = {
      editUserId: s.adminInfo.adminId,
      editUserPhone: s.adminInfo.adminPhone,
      editFrom: s.device,
      editUserName: s.adminInfo.adminName,
      editMachineInfo: 'Pixel 8',
      editApplicationType: 'QV',
      editUserType: 'admin',
    };
    // Going '1', '0', '1' forces at least two real changes whichever value the seed left, so a
    // write that does nothing can't pass.
    for (const v of ['1', '0', '1']) {
      const w = await h.post(
        API.setConf,
        { isNeedReserveBroadcast: v, editInfo, brandId: '2002', shopId: '10013' },
        s.token,
      );
      assert.equal(w.json.code, 0);
      const r = await h.post(API.getConf, {}, s.token);
      assert.equal(r.json.data.isNeedReserveBroadcast, v);
    }
    // The filter on token_admin_id keeps only rows written under a token, and the order by id
    // gives the order of writing.
    const log = h.app.quorvel.db
      .prepare(
        "SELECT value, edit_user_id, edit_from, edit_machine_info, edit_user_type FROM reserve_conf_log WHERE shop_id = '10013' AND token_admin_id IS NOT NULL ORDER BY id",
      )
      .all();
    // Three writes, three rows. If the setting was already '1' at the start, the first write is
    // still logged.
    assert.deepEqual(
      log,
      ['1', '0', '1'].map((value) => ({
        value,
        edit_user_id: '90000003',
        edit_from: s.device,
        edit_machine_info: 'Pixel 8',
        edit_user_type: 'admin',
      })),
    );
  });

  it('rejects bad writes and changes nothing', async () => {
    const before = (await h.post(API.getConf, {}, s.token)).json.data.isNeedReserveBroadcast;
    // Counts all rows without a filter, so a row added by a refused write would show whatever it
    // contains.
    const count = () =>
      (h.app.quorvel.db.prepare('SELECT COUNT(*) n FROM reserve_conf_log').get() as { n: number })
        .n;
    const n0 = count();
    // The first two fail on the value itself, a number and an unknown word. The others fail on
    // editInfo: missing, not an object, an id that isn't a string, and a text of 1000 characters.
    const bad = [
      { isNeedReserveBroadcast: 1, editInfo: {} },
      { isNeedReserveBroadcast: 'yes', editInfo: {} },
      { isNeedReserveBroadcast: '0' },
      { isNeedReserveBroadcast: '0', editInfo: 'x' },
      { isNeedReserveBroadcast: '0', editInfo: { editUserId: 5 } },
      { isNeedReserveBroadcast: '0', editInfo: { editMachineInfo: 'x'.repeat(1000) } },
    ];
    for (const b of bad)
      assert.equal((await h.post(API.setConf, b, s.token)).status, 400, JSON.stringify(b));
    // Well formed, but the editor named is 90000001 while the token belongs to 90000003. The log
    // can't be made to name somebody else, and the answer is 40303 instead of a 400.
    const other = await h.post(
      API.setConf,
      { isNeedReserveBroadcast: '0', editInfo: { editUserId: '90000001' } },
      s.token,
    );
    assert.equal(other.json.code, 40303);
    assert.equal((await h.post(API.getConf, {}, s.token)).json.data.isNeedReserveBroadcast, before);
    assert.equal(count(), n0);
  });
});
