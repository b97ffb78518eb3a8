import type { DB } from '../db';
import { addDays } from '../time';

export type Category = 'recharge' | 'service' | 'goods';
export type PayMethod = 'cash' | 'wechat' | 'alipay' | 'bank' | 'card';

export interface OrderInput {
  shopId: string;
  orderTime: string; // local "YYYY-MM-DD HH:mm:ss"
  category: Category;
  payMethod: PayMethod;
  amountCents: number;
}

export interface ReportSums {
  cashCents: number;
  wechatCents: number;
  alipayCents: number;
  bankCents: number;
  cardServiceCents: number;
  cardGoodsCents: number;
}

const ZERO: ReportSums = {
  cashCents: 0,
  wechatCents: 0,
  alipayCents: 0,
  bankCents: 0,
  cardServiceCents: 0,
  cardGoodsCents: 0,
};

const SUM_COLUMNS_FROM_ORDERS = `
  COALESCE(SUM(CASE WHEN pay_method = 'cash'   THEN amount_cents END), 0) AS cashCents,
  COALESCE(SUM(CASE WHEN pay_method = 'wechat' THEN amount_cents END), 0) AS wechatCents,
  COALESCE(SUM(CASE WHEN pay_method = 'alipay' THEN amount_cents END), 0) AS alipayCents,
  COALESCE(SUM(CASE WHEN pay_method = 'bank'   THEN amount_cents END), 0) AS bankCents,
  COALESCE(SUM(CASE WHEN pay_method = 'card' AND category = 'service' THEN amount_cents END), 0) AS cardServiceCents,
  COALESCE(SUM(CASE WHEN pay_method = 'card' AND category = 'goods'   THEN amount_cents END), 0) AS cardGoodsCents`;

/** Start of every insert into the daily roll-up, and how a row for a day already there grows. */
const INSERT_DAILY = `INSERT INTO shop_daily (shop_id, day, cash_cents, wechat_cents, alipay_cents, bank_cents, card_service_cents, card_goods_cents, order_count)`;
const MERGE_DAILY = `
  ON CONFLICT (shop_id, day) DO UPDATE SET
    cash_cents = cash_cents + excluded.cash_cents,
    wechat_cents = wechat_cents + excluded.wechat_cents,
    alipay_cents = alipay_cents + excluded.alipay_cents,
    bank_cents = bank_cents + excluded.bank_cents,
    card_service_cents = card_service_cents + excluded.card_service_cents,
    card_goods_cents = card_goods_cents + excluded.card_goods_cents,
    order_count = order_count + excluded.order_count`;

/** orders and their daily roll-up shop_daily; every statement is parameterised. */
export class OrderStore {
  private readonly insOrder;
  private readonly upDaily;
  private readonly sumOrders;
  private readonly sumDaily;

  constructor(readonly db: DB) {
    this.insOrder = db.prepare(
      'INSERT INTO orders (shop_id, order_time, category, pay_method, amount_cents) VALUES (?, ?, ?, ?, ?)',
    );
    this.upDaily = db.prepare(`
      ${INSERT_DAILY}
      VALUES (@shopId, @day, @cash, @wechat, @alipay, @bank, @cardService, @cardGoods, 1)${MERGE_DAILY}`);
    this.sumOrders = db.prepare(
      `SELECT ${SUM_COLUMNS_FROM_ORDERS} FROM orders WHERE shop_id = ? AND order_time >= ? AND order_time <= ?`,
    );
    this.sumDaily = db.prepare(`
      SELECT COALESCE(SUM(cash_cents), 0) AS cashCents, COALESCE(SUM(wechat_cents), 0) AS wechatCents,
             COALESCE(SUM(alipay_cents), 0) AS alipayCents, COALESCE(SUM(bank_cents), 0) AS bankCents,
             COALESCE(SUM(card_service_cents), 0) AS cardServiceCents, COALESCE(SUM(card_goods_cents), 0) AS cardGoodsCents
      FROM shop_daily WHERE shop_id = ? AND day >= ? AND day <= ?`);
  }

  /** Inserts one order and keeps the daily roll-up in step (one transaction). */
  insertOrder(o: OrderInput): void {
    this.db.transaction(() => this.insertOrderRaw(o, true))();
  }

  /** Without its own transaction; with rollup=false the caller rebuilds the roll-up itself (bulk seed). */
  insertOrderRaw(o: OrderInput, rollup: boolean): void {
    this.insOrder.run(o.shopId, o.orderTime, o.category, o.payMethod, o.amountCents);
    if (!rollup) return;
    const a = o.amountCents;
    this.upDaily.run({
      shopId: o.shopId,
      day: o.orderTime.slice(0, 10),
      cash: o.payMethod === 'cash' ? a : 0,
      wechat: o.payMethod === 'wechat' ? a : 0,
      alipay: o.payMethod === 'alipay' ? a : 0,
      bank: o.payMethod === 'bank' ? a : 0,
      cardService: o.payMethod === 'card' && o.category === 'service' ? a : 0,
      cardGoods: o.payMethod === 'card' && o.category === 'goods' ? a : 0,
    });
  }

  /** Highest order id so far (0 when none). */
  maxOrderId(): number {
    return (this.db.prepare('SELECT COALESCE(MAX(id), 0) AS m FROM orders').get() as { m: number })
      .m;
  }

  /** Adds the orders with id > afterId to the roll-up (after a bulk insert without roll-up). */
  rollUpOrdersAfter(afterId: number): void {
    this.db
      .prepare(
        `${INSERT_DAILY}
         SELECT shop_id, substr(order_time, 1, 10) AS d, ${SUM_COLUMNS_FROM_ORDERS}, COUNT(*)
         FROM orders WHERE id > ? GROUP BY shop_id, d${MERGE_DAILY}`,
      )
      .run(afterId);
  }

  private add(acc: ReportSums, r: ReportSums): void {
    acc.cashCents += r.cashCents;
    acc.wechatCents += r.wechatCents;
    acc.alipayCents += r.alipayCents;
    acc.bankCents += r.bankCents;
    acc.cardServiceCents += r.cardServiceCents;
    acc.cardGoodsCents += r.cardGoodsCents;
  }

  /**
   * Sums of a shop's orders with start <= order_time <= end (both inclusive, local texts).
   * Whole days inside the range are read from the daily roll-up, partial edge days from the orders.
   */
  reportSums(shopId: string, start: string, end: string): ReportSums {
    const acc = { ...ZERO };
    if (start > end) return acc;
    const sd = start.slice(0, 10);
    const ed = end.slice(0, 10);
    const startsAtMidnight = start.slice(11) === '00:00:00';
    const endsAtLastSecond = end.slice(11) === '23:59:59';
    if (sd === ed) {
      if (startsAtMidnight && endsAtLastSecond)
        this.add(acc, this.sumDaily.get(shopId, sd, sd) as ReportSums);
      else this.add(acc, this.sumOrders.get(shopId, start, end) as ReportSums);
      return acc;
    }
    let firstFull = sd;
    let lastFull = ed;
    if (!startsAtMidnight) {
      this.add(acc, this.sumOrders.get(shopId, start, `${sd} 23:59:59`) as ReportSums);
      firstFull = addDays(sd, 1);
    }
    if (!endsAtLastSecond) {
      this.add(acc, this.sumOrders.get(shopId, `${ed} 00:00:00`, end) as ReportSums);
      lastFull = addDays(ed, -1);
    }
    if (firstFull <= lastFull)
      this.add(acc, this.sumDaily.get(shopId, firstFull, lastFull) as ReportSums);
    return acc;
  }

  /** Plain scan of the orders, for tests that cross-check the roll-up path. */
  reportSumsByScan(shopId: string, start: string, end: string): ReportSums {
    return { ...(this.sumOrders.get(shopId, start, end) as ReportSums) };
  }
}
