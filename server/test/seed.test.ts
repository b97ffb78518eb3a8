/*
 * Builds servers on a pinned clock (`now`) and checks the data they seed into their SQLite
 * database through direct SQL. Equal clocks must give equal content, and the per-day roll-up in
 * `shop_daily` must agree with the single orders it sums. The last test reopens a database file
 * with a later clock and compares it with a fresh in-memory seed, since topping up has to end in
 * the same state as seeding at once.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildServer } from '../src/app';
import { T0 } from './helpers';

/**
 * Boils orders and messages down to counts, sums and time bounds, and takes the shops row by row.
 * ORDER BY matters because deepEqual compares arrays position by position.
 */
const digest = (app: Awaited<ReturnType<typeof buildServer>>) => {
  const db = app.quorvel.db;
  return {
    orders: db
      .prepare(
        'SELECT COUNT(*) n, SUM(amount_cents) s, MIN(order_time) a, MAX(order_time) b FROM orders',
      )
      .get(),
    messages: db
      .prepare('SELECT COUNT(*) n, MAX(create_time) b, SUM(length(content)) l FROM messages')
      .get(),
    shops: db
      .prepare(
        'SELECT shop_id, shop_name, version, time_pass, reserve_broadcast FROM shops ORDER BY shop_id',
      )
      .all(),
  };
};

describe('seed', () => {
  it('is deterministic for the same "now"', async () => {
    const a = await buildServer({ dbPath: ':memory:', now: () => new Date(T0), webRoot: false });
    const b = await buildServer({ dbPath: ':memory:', now: () => new Date(T0), webRoot: false });
    assert.deepEqual(digest(a), digest(b));
    const d = digest(a) as any;
    assert.ok(d.orders.n > 30_000);
    // Counted out: 10 days of February, 31 of March, 30 of April, 31 of May and 18 of June make
    // 120.
    assert.equal(d.orders.a.slice(0, 10), '2025-02-19'); // 120 days, today included
    // Timestamps have a fixed width, so comparing them as text is comparing them in time.
    assert.ok(d.orders.b <= '2025-06-18 15:30:00' && d.orders.b >= '2025-06-18 00:00:00');
    assert.ok(d.messages.b <= '2025-06-18 15:30:00');
    await a.close();
    await b.close();
  });

  it('has the accounts, brands, editions and a roll-up that matches the orders', async () => {
    const app = await buildServer({ dbPath: ':memory:', now: () => new Date(T0), webRoot: false });
    const db = app.quorvel.db;
    assert.equal((db.prepare('SELECT COUNT(DISTINCT brand_id) n FROM shops').get() as any).n, 4);
    assert.deepEqual(
      db.prepare("SELECT COUNT(*) n FROM admin_shops WHERE admin_id = '90000002'").get(),
      { n: 3 },
    );
    assert.deepEqual(
      db.prepare("SELECT COUNT(*) n FROM admin_shops WHERE admin_id = '90000003'").get(),
      { n: 1 },
    );
    const versions = (
      db.prepare('SELECT DISTINCT version v FROM shops').all() as { v: string }[]
    ).map((r) => r.v);
    assert.ok(versions.includes('0') && versions.includes('elite') && versions.length >= 3);
    const a = db.prepare('SELECT SUM(amount_cents) s FROM orders').get() as any;
    const b = db
      .prepare(
        'SELECT SUM(cash_cents + wechat_cents + alipay_cents + bank_cents + card_service_cents + card_goods_cents) s FROM shop_daily',
      )
      .get() as any;
    // Amounts are whole cents on both sides, so the totals must match exactly. Card payments sit
    // in two columns, service and goods, and leaving one out would break the equality.
    assert.equal(a.s, b.s);
    const today = db
      .prepare("SELECT COUNT(*) n FROM orders WHERE order_time >= '2025-06-18 00:00:00'")
      .get() as any;
    assert.ok(today.n >= 28, 'every shop has orders today');
    await app.close();
  });

  it('a later start tops up the same file up to the new "now", without duplicates', async () => {
    const os = await import('node:os');
    const path = await import('node:path');
    const fs = await import('node:fs');
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-seed-'));
    const file = path.join(dir, 'q.db');
    // Three days in milliseconds, which moves "now" from 18 to 21 June and the start of a fresh
    // seed from 19 to 22 February.
    const later = T0 + 3 * 86_400_000;
    const first = await buildServer({ dbPath: file, now: () => new Date(T0), webRoot: false });
    await first.close();
    const second = await buildServer({ dbPath: file, now: () => new Date(later), webRoot: false });
    const fresh = await buildServer({
      dbPath: ':memory:',
      now: () => new Date(later),
      webRoot: false,
    });
    // a fresh seed at the later time starts 3 days later, so compare the common window
    const q =
      "SELECT COUNT(*) n, SUM(amount_cents) s FROM orders WHERE order_time >= '2025-02-22 00:00:00'";
    // A day seeded twice would raise both the count and the sum, and a skipped day would lower
    // them.
    assert.deepEqual(second.quorvel.db.prepare(q).get(), fresh.quorvel.db.prepare(q).get());
    const r =
      "SELECT SUM(cash_cents) c, SUM(order_count) n FROM shop_daily WHERE day >= '2025-02-22'";
    // The roll-up is compared separately, as orders could be right while their daily sums were
    // added twice.
    assert.deepEqual(second.quorvel.db.prepare(r).get(), fresh.quorvel.db.prepare(r).get());
    await second.close();
    await fresh.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
