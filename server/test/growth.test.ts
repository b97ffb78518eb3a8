/*
 * Repeats calls that carry no sign-in token, or one just renewed without a secret, and checks that
 * the database rows they leave stay bounded. Each test starts its own server through harness with
 * limits or lifetimes it can reach quickly, sends requests one after another, and then counts rows
 * straight in the database. Time passes only where a test advances the harness clock, so a bound
 * checked before that holds without anything expiring.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { API, harness } from './helpers';

/**
 * The query must name its result n, the one column read here.
 */
const count = (h: Awaited<ReturnType<typeof harness>>, sql: string) =>
  (h.app.quorvel.db.prepare(sql).get() as { n: number }).n;
/**
 * Has to name the admin and shop that signing in 13800000002 at index 0 gives, so that these
 * renewals act on the signed-in pair.
 */
const renewal = {
  applicationType: 'QV',
  brandId: '2003',
  shopId: '10022',
  adminGrade: '2',
  adminNumb: '90000002',
};

describe('rows that anonymous calls can add', () => {
  it('limits /push/register per client address', async () => {
    const h = await harness({ limits: { pushRegisterPerAddress: 100 } });
    const statuses: number[] = [];
    // Awaiting each call keeps the statuses in request order: 100 accepted, then 200 refused.
    for (let i = 0; i < 300; i++)
      statuses.push((await h.postFrom('203.0.113.20', '/push/register', {})).status);
    assert.deepEqual(statuses, [...Array(100).fill(200), ...Array(200).fill(429)]);
    assert.equal(count(h, 'SELECT COUNT(*) AS n FROM push_devices'), 100);
    // A second address still gets an id, so the allowance is counted per address and not for the
    // whole server.
    const other = await h.postFrom('203.0.113.21', '/push/register', {});
    assert.match(other.json.registrationId, /^[0-9a-f]{32}$/);
    await h.app.close();
  });

  it('a renewal replaces the previous token of that admin and shop after a short grace', async () => {
    const h = await harness({ limits: { tokenGraceSeconds: 30 } });
    const s = await h.signIn('13800000002');
    const tokens: string[] = [s.token];
    // The clock stands still, so all 50 renewals fall inside the 30-second grace and the limit of
    // two rows cannot come from expiry.
    for (let i = 0; i < 50; i++) tokens.push((await h.post(API.token, renewal)).json.token);
    assert.ok(
      count(
        h,
        "SELECT COUNT(*) AS n FROM tokens WHERE admin_id = '90000002' AND shop_id = '10022'",
      ) <= 2,
    );
    const read = (token: string) => h.post(API.getConf, {}, token);
    // Of the 51 tokens, these are the ones from the 49th and 50th renewals.
    const [previous, latest] = tokens.slice(-2) as [string, string];
    assert.equal(
      (await read(previous)).status,
      200,
      'a request in flight with the previous token still succeeds',
    );
    // The grace covers only the direct predecessor: the sign-in token is refused although no time
    // has passed.
    assert.equal((await read(tokens[0]!)).status, 401);
    // One second past the grace ends the previous token but leaves the latest.
    h.clock.advance(31_000);
    assert.equal((await read(previous)).status, 401);
    assert.equal((await read(latest)).status, 200);
    await h.app.close();
  });

  it('prunes expired tokens', async () => {
    const h = await harness({ tokenTtlSeconds: 60 });
    await h.signIn('13800000001');
    for (const shopId of ['10001', '10002', '10003']) {
      await h.post(API.token, {
        applicationType: 'QV',
        brandId: '',
        shopId,
        adminGrade: '1',
        adminNumb: '90000001',
      });
    }
    // At 61 seconds every earlier token is over its 60-second lifetime, so the one row left after
    // the next renewal is the new token's.
    h.clock.advance(61_000);
    await h.post(API.token, {
      applicationType: 'QV',
      brandId: '',
      shopId: '10004',
      adminGrade: '1',
      adminNumb: '90000001',
    });
    assert.equal(count(h, 'SELECT COUNT(*) AS n FROM tokens'), 1);
    await h.app.close();
  });

  it('keeps the devices of an admin and shop and the reports of each device bounded', async () => {
    const h = await harness();
    await h.signIn('13800000002', 0, 'phone-a');
    // Summing the three tables shows growth in any of them.
    const rows = () =>
      count(
        h,
        `SELECT (SELECT COUNT(*) FROM app_logins) + (SELECT COUNT(*) FROM app_login_events)
          + (SELECT COUNT(*) FROM online_marks) AS n`,
      );
    /** A renewal (the owner's device keeps it open), then one report with its token. */
    const reportWith = async (device: string, onLineStatus: '1' | '2') => {
      const token = (await h.post(API.token, renewal)).json.token as string;
      const r = await h.post(
        API.activate,
        {
          brandId: '2003',
          shopId: '10022',
          adminPhone: '13800000002',
          adminDevice: device,
          onLineStatus,
        },
        token,
      );
      // Each report must be accepted; refused ones would add no rows and make the bound
      // meaningless.
      assert.equal(r.json.code, 0);
    };
    const after: number[] = [];
    for (const round of [1, 2]) {
      // Device names differ between rounds, so the second brings 60 new ones. They only report
      // "2", while phone-a stays online and keeps the renewals open.
      for (let i = 0; i < 60; i++) await reportWith(`made-up-${round}-${i}`, '2');
      for (let i = 0; i < 60; i++) await reportWith('phone-a', '1');
      after.push(rows());
    }
    assert.equal(after[0], after[1], 'no more rows after twice the reports');
    // The bound comes to 211, less than the 240 reports sent, so keeping one row per report would
    // fail.
    assert.ok(after[1]! <= 10 + 10 * 20 + 1, `${after[1]} rows`);
    // the device online in the shop is kept, and still gets the shop's notifications
    assert.equal(
      count(h, "SELECT COUNT(*) AS n FROM app_logins WHERE device = 'phone-a' AND status = '1'"),
      1,
    );
    await h.app.close();
  });
});
