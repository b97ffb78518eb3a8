/*
 * Builds demo brands, shops and administrators, then gives each shop a history of orders and
 * reminder messages that grows up to the current time. The generators draw from random streams
 * keyed by shop and day, so a day can be produced again with the same contents. A seeding run
 * relies on this: it regenerates whole days and inserts only the rows later than a stored
 * watermark and not later than now. The first run also creates the accounts and stores its
 * options; later runs read those options back, and rows and watermark move together in one
 * transaction.
 */
import { assignShop, insertAdmin } from './data/admins';
import { insertMessage } from './data/messages';
import { getMeta, setMeta } from './data/meta';
import type { Category, OrderInput, OrderStore, PayMethod } from './data/orders';
import { logReserveConf } from './data/reserve_conf_log';
import { insertBrand, insertShop } from './data/shops';
import type { DB } from './db';
import { intBetween, pick, rngFor, weighted, type Rng } from './rng';
import {
  addDays,
  DEFAULT_TIME_ZONE,
  localDateTime,
  localDay,
  secondsToClock,
  weekday,
} from './time';

export interface SeedOptions {
  /** Days of history, today included (default 120). */
  days?: number;
  /** Orders per shop and day, before the weekday and shop-size factors (default [8, 30]). */
  ordersPerShopPerDay?: [number, number];
  /** Reminder messages per shop and day (default [2, 8]). */
  messagesPerShopPerDay?: [number, number];
  /** Seed of the PRNG (default 20240915). */
  rngSeed?: number;
}

type Kind = 'hair' | 'skin' | 'nails' | 'massage';

interface BrandDef {
  brandId: string;
  name: string;
  kind: Kind;
  adminName: string;
  adminPhone: string;
  adminId: string;
  shops: string[]; // branch names
}

/**
 * Declared ahead of BRANDS because that table reads brandAdmin while the module loads.
 */
export const DEMO_PHONES = {
  superAdmin: '13800000001',
  brandAdmin: '13800000002',
  shopAdmin: '13800000003',
} as const;

/**
 * Order matters: shopDefs numbers the branches from 10001 straight through this list. The first
 * brand takes 10001 to 10012, so 10013 is the first branch of the second brand, the id SHOP_ADMIN
 * uses. Adding a branch anywhere but at the very end renumbers the shops after it, and a top-up
 * would then write rows under the wrong ids.
 */
export const BRANDS: BrandDef[] = [
  {
    brandId: '2001',
    name: '青木造型',
    kind: 'hair',
    adminName: '林书颖',
    adminPhone: '13900000011',
    adminId: '90000011',
    shops: [
      '徐汇店',
      '静安店',
      '浦东世纪店',
      '长宁店',
      '杨浦五角场店',
      '闵行七宝店',
      '虹口店',
      '普陀店',
      '宝山店',
      '松江店',
      '嘉定店',
      '黄浦店',
    ],
  },
  {
    brandId: '2002',
    name: '悦颜皮肤管理',
    kind: 'skin',
    adminName: '许静怡',
    adminPhone: '13900000012',
    adminId: '90000012',
    shops: [
      '天河店',
      '越秀店',
      '海珠店',
      '番禺店',
      '白云店',
      '荔湾店',
      '黄埔店',
      '南沙店',
      '花都店',
    ],
  },
  {
    brandId: '2003',
    name: '花间美甲',
    kind: 'nails',
    adminName: '陈嘉明',
    adminPhone: DEMO_PHONES.brandAdmin,
    adminId: '90000002',
    shops: ['南山店', '福田店', '罗湖店'],
  },
  {
    brandId: '2004',
    name: '元气推拿',
    kind: 'massage',
    adminName: '赵立军',
    adminPhone: '13900000014',
    adminId: '90000014',
    shops: ['武侯店', '锦江店', '青羊店', '高新店'],
  },
];

export const SUPER_ADMIN = { adminId: '90000001', phone: DEMO_PHONES.superAdmin, name: '周婉清' };
/** The shop administrator manages exactly one shop: 悦颜皮肤管理·天河店. */
export const SHOP_ADMIN = {
  adminId: '90000003',
  phone: DEMO_PHONES.shopAdmin,
  name: '王小蕾',
  shopId: '10013',
};

const CITY: Record<Kind, string> = {
  hair: '上海市',
  skin: '广州市',
  nails: '深圳市',
  massage: '成都市',
};
const EDITIONS = ['0', 'elite', 'supreme', 'elite', '0', 'supreme', 'elite'];

/**
 * Each entry is a name with its lowest and highest price in whole yuan; fill turns the range into
 * cents.
 */
const SERVICES: Record<Kind, [string, number, number][]> = {
  hair: [
    ['精剪造型', 68, 198],
    ['烫发护理', 298, 698],
    ['染发', 268, 588],
    ['头皮养护', 128, 298],
    ['洗吹造型', 38, 88],
  ],
  skin: [
    ['深层清洁', 168, 298],
    ['补水焕肤', 198, 398],
    ['光子嫩肤', 498, 1280],
    ['小气泡', 128, 228],
    ['眼部护理', 158, 328],
  ],
  nails: [
    ['纯色美甲', 88, 168],
    ['猫眼美甲', 158, 268],
    ['手部护理', 68, 128],
    ['美睫', 128, 298],
    ['足部护理', 98, 188],
  ],
  massage: [
    ['全身推拿', 128, 268],
    ['肩颈理疗', 98, 198],
    ['足疗', 88, 168],
    ['艾灸', 118, 228],
    ['拔罐', 58, 98],
  ],
};
const GOODS: Record<Kind, [string, number, number][]> = {
  hair: [
    ['护发精油', 88, 198],
    ['洗发水', 68, 158],
    ['发蜡', 45, 98],
  ],
  skin: [
    ['修护面膜', 98, 268],
    ['精华液', 198, 598],
    ['防晒乳', 128, 228],
  ],
  nails: [
    ['护甲油', 39, 89],
    ['手霜', 29, 79],
  ],
  massage: [
    ['艾草足浴包', 39, 99],
    ['颈椎枕', 129, 299],
    ['养生茶', 29, 69],
  ],
};
const SURNAMES = [
  '张',
  '王',
  '李',
  '刘',
  '陈',
  '杨',
  '黄',
  '赵',
  '吴',
  '周',
  '徐',
  '孙',
  '马',
  '朱',
  '胡',
  '郭',
  '何',
  '林',
  '罗',
  '高',
];
const TITLES = ['女士', '先生', '女士', '小姐'];
const STAFF = [
  '李师傅',
  '王老师',
  '小周',
  '阿杰',
  '晓雯',
  '小林',
  'Kevin',
  '安娜',
  '陈老师',
  '小雅',
];
const PAY_TEXT: Record<PayMethod, string> = {
  cash: '现金',
  wechat: '微信',
  alipay: '支付宝',
  bank: '银行卡',
  card: '会员卡',
};

export interface ShopDef {
  shopId: string;
  brandId: string;
  /**
   * Position in BRANDS, which seedAccounts uses to get back to the brand's administrator.
   */
  brandIndex: number;
  kind: Kind;
  shopName: string;
  size: number; // relative traffic of the shop
}

export function shopDefs(): ShopDef[] {
  const out: ShopDef[] = [];
  let n = 10001;
  BRANDS.forEach((b, bi) => {
    for (const branch of b.shops) {
      // Keyed by the shop number alone, not by rngSeed, so a shop keeps its relative size under
      // any seed.
      const r = rngFor('size', n);
      out.push({
        shopId: String(n),
        brandId: b.brandId,
        brandIndex: bi,
        kind: b.kind,
        shopName: `${b.name}·${branch}`,
        size: 0.6 + r() * 0.9,
      });
      n++;
    }
  });
  return out;
}

/**
 * Draws a price between two yuan amounts and returns whole cents: for 68 to 198 with a draw of
 * 0.5, 133 yuan becomes 13300.
 */
function fill(r: Rng, [lo, hi]: [number, number]): number {
  return Math.round((lo + r() * (hi - lo)) * 100);
}

/** The whole deterministic list of one shop's orders of one day (sorted by time). */
export function dayOrders(
  seed: number,
  shop: ShopDef,
  day: string,
  perDay: [number, number],
): OrderInput[] {
  // One stream serves the whole day, so adding, removing or reordering a draw changes the orders
  // that follow. A database seeded before such a change could then get a day whose two halves come
  // from different lists.
  const r = rngFor(seed, 'orders', shop.shopId, day);
  const wd = weekday(day);
  const factor = (wd === 0 || wd === 6 ? 1.35 : 1) * shop.size;
  // A Saturday draw of 20 at size 1 gives 20 × 1.35 = 27 orders. The minimum of 1 keeps room for
  // the midnight recharge.
  const count = Math.max(1, Math.round(intBetween(r, perDay[0], perDay[1]) * factor));
  const out: OrderInput[] = [];
  // The first payment of every day is an online recharge through the mini-program just after midnight,
  // so that "today" has figures from the first minutes of the day on.
  out.push({
    shopId: shop.shopId,
    orderTime: `${day} ${secondsToClock(intBetween(r, 5, 280))}`,
    category: 'recharge',
    payMethod: 'wechat',
    amountCents: pick(r, [20000, 50000, 100000]),
  });
  // Starts at 1 because the recharge above already counts towards the total.
  for (let i = 1; i < count; i++) {
    // business hours 09:00-22:30, busier around noon and evening
    const hour = weighted(r, [
      [9, 4],
      [10, 7],
      [11, 9],
      [12, 8],
      [13, 8],
      [14, 9],
      [15, 9],
      [16, 9],
      [17, 10],
      [18, 11],
      [19, 11],
      [20, 9],
      [21, 5],
    ] as const);
    // The last hour on offer is 21, so the latest possible order time is 21:59:59.
    const sec = hour * 3600 + intBetween(r, 0, 3599);
    const category = weighted<Category>(r, [
      ['service', 65],
      ['goods', 20],
      ['recharge', 15],
    ]);
    let payMethod: PayMethod;
    let amountCents: number;
    // Recharges leave 'card' out of their payment methods; services and goods can be paid with it.
    if (category === 'recharge') {
      payMethod = weighted<PayMethod>(r, [
        ['wechat', 45],
        ['alipay', 25],
        ['bank', 20],
        ['cash', 10],
      ]);
      amountCents = pick(r, [50000, 100000, 100000, 200000, 300000, 500000]);
    } else {
      payMethod = weighted<PayMethod>(r, [
        ['card', 40],
        ['wechat', 30],
        ['alipay', 15],
        ['cash', 8],
        ['bank', 7],
      ]);
      const [, lo, hi] = pick(r, category === 'service' ? SERVICES[shop.kind] : GOODS[shop.kind]);
      amountCents = fill(r, [lo, hi]);
      // Applied to about three in ten service and goods orders, whatever the payment method; 13300
      // cents become 11704. Rounding keeps the amount in whole cents.
      if (r() < 0.3) amountCents = Math.round(amountCents * 0.88); // member discount
    }
    out.push({
      shopId: shop.shopId,
      orderTime: `${day} ${secondsToClock(sec)}`,
      category,
      payMethod,
      amountCents,
    });
  }
  // Timestamps have a fixed width, so comparing them as text gives time order.
  out.sort((a, b) => (a.orderTime < b.orderTime ? -1 : a.orderTime > b.orderTime ? 1 : 0));
  return out;
}

export interface MessageInput {
  shopId: string;
  messageType: '1' | '2';
  content: string;
  createTime: string;
}

function customer(r: Rng): string {
  return `${pick(r, SURNAMES)}${pick(r, TITLES)}`;
}

/**
 * Uses the caller's stream, and a cancellation takes one draw fewer because it names no
 * technician. The cancelled flag therefore also affects what the rest of the day's messages
 * contain.
 */
export function reservationText(r: Rng, kind: Kind, when: string, cancelled: boolean): string {
  const [service] = pick(r, SERVICES[kind]);
  const who = customer(r);
  const tail = `${String(intBetween(r, 0, 9999)).padStart(4, '0')}`;
  return cancelled
    ? `顾客${who}（尾号${tail}）取消了${when}的「${service}」预约，请及时调整排班`
    : `顾客${who}（尾号${tail}）预约了${when}的「${service}」，技师：${pick(r, STAFF)}，请提前做好准备`;
}

export function dayMessages(
  seed: number,
  shop: ShopDef,
  day: string,
  perDay: [number, number],
): MessageInput[] {
  const r = rngFor(seed, 'messages', shop.shopId, day);
  // Unlike orders, the message count is not scaled by weekday or shop size.
  const count = intBetween(r, perDay[0], perDay[1]);
  const out: MessageInput[] = [];
  for (let i = 0; i < count; i++) {
    const hour = weighted(r, [
      [0, 1],
      [7, 2],
      [8, 4],
      [9, 6],
      [10, 8],
      [11, 8],
      [12, 6],
      [13, 6],
      [14, 7],
      [15, 7],
      [16, 7],
      [17, 8],
      [18, 8],
      [19, 8],
      [20, 7],
      [21, 6],
      [22, 4],
      [23, 2],
    ] as const);
    const createTime = `${day} ${secondsToClock(hour * 3600 + intBetween(r, 0, 3599))}`;
    if (r() < 0.7) {
      const ahead = intBetween(r, 0, 3);
      // For day 2024-09-15 and ahead 2, the date part 09-17 turns into 09月17日, followed by a time
      // such as 14:30.
      const slot = `${addDays(day, ahead).slice(5).replace('-', '月')}日 ${String(intBetween(r, 10, 20)).padStart(2, '0')}:${pick(r, ['00', '30'])}`;
      out.push({
        shopId: shop.shopId,
        messageType: '1',
        content: reservationText(r, shop.kind, slot, r() < 0.15),
        createTime,
      });
    } else {
      const [service, lo, hi] = pick(r, SERVICES[shop.kind]);
      const pay = weighted<PayMethod>(r, [
        ['card', 45],
        ['wechat', 30],
        ['alipay', 15],
        ['cash', 5],
        ['bank', 5],
      ]);
      // The amount is drawn here independently, so a checkout message does not correspond to an
      // order from dayOrders.
      const amount = (fill(r, [lo, hi]) / 100).toFixed(2);
      out.push({
        shopId: shop.shopId,
        messageType: '2',
        content: `顾客${customer(r)}已结账：「${service}」${amount}元，支付方式：${PAY_TEXT[pay]}，服务人员：${pick(r, STAFF)}`,
        createTime,
      });
    }
  }
  out.sort((a, b) => (a.createTime < b.createTime ? -1 : a.createTime > b.createTime ? 1 : 0));
  return out;
}

const DEFAULTS: Required<SeedOptions> = {
  days: 120,
  ordersPerShopPerDay: [8, 30],
  messagesPerShopPerDay: [2, 8],
  rngSeed: 20240915,
};

export interface SeedResult {
  created: boolean;
  orders: number;
  messages: number;
  ms: number;
}

/**
 * Seeds an empty database (accounts, shops, settings, 120 days of orders and messages up to now),
 * or tops up an already seeded one with the orders and messages between its last seed time and now.
 */
export function seedDatabase(
  db: DB,
  store: OrderStore,
  now: Date,
  options: SeedOptions = {},
  zone: string = DEFAULT_TIME_ZONE,
): SeedResult {
  // Wall-clock start for the ms figure only; the seeded data depends on the now argument instead.
  const t0 = Date.now();
  const storedOpts = getMeta(db, 'seed_options');
  const created = !storedOpts;
  // Once seeded, the stored options win and the caller's are ignored. Regenerating a day with
  // another seed or range would not match the rows already inserted.
  const opts: Required<SeedOptions> = storedOpts
    ? { ...DEFAULTS, ...(JSON.parse(storedOpts) as SeedOptions) }
    : { ...DEFAULTS, ...options };
  const nowText = localDateTime(now, zone);
  const today = localDay(now, zone);
  const shops = shopDefs();
  let orders = 0;
  let messages = 0;
  db.transaction(() => {
    let watermark: string;
    if (created) {
      seedAccounts(db, now, opts.rngSeed, shops, zone);
      // everything strictly after the watermark is inserted: the last second before the first day
      watermark = `${addDays(today, -opts.days)} 23:59:59`;
      setMeta(db, 'seed_options', JSON.stringify(opts));
    } else {
      // With no stored watermark the run counts as up to date and inserts nothing.
      watermark = getMeta(db, 'seed_watermark') ?? nowText;
    }
    // Also covers a clock set back: nothing is inserted and the watermark stays where it was. On a
    // first run the accounts are still committed.
    if (watermark >= nowText) return;
    // The watermark's own day is generated again because its later hours may still be due. On a
    // first run with days 2 on the 15th, the watermark is the 13th at 23:59:59, so rows start on
    // the 14th.
    const firstDay = watermark.slice(0, 10);
    // Must be read before the inserts, since the roll-up below uses it to tell new orders from old
    // ones.
    const lastIdBefore = store.maxOrderId();
    for (let day = firstDay; day <= today; day = addDays(day, 1)) {
      for (const shop of shops) {
        for (const o of dayOrders(opts.rngSeed, shop, day, opts.ordersPerShopPerDay)) {
          // Open at the start and closed at the end, so consecutive runs neither repeat nor skip a
          // second. An order at exactly nowText goes in now, and the next run excludes it.
          if (o.orderTime > watermark && o.orderTime <= nowText) {
            store.insertOrderRaw(o, false);
            orders++;
          }
        }
        for (const m of dayMessages(opts.rngSeed, shop, day, opts.messagesPerShopPerDay)) {
          if (m.createTime > watermark && m.createTime <= nowText) {
            insertMessage(db, m);
            messages++;
          }
        }
      }
    }
    store.rollUpOrdersAfter(lastIdBefore);
    // Written in the same transaction as the rows, so a failed run leaves the old watermark and
    // can be repeated without duplicates.
    setMeta(db, 'seed_watermark', nowText);
  })();
  return { created, orders, messages, ms: Date.now() - t0 };
}

/**
 * Runs only on the first seeding, inside the caller's transaction. Brands and administrators go in
 * before the shops and assignments that refer to them.
 */
function seedAccounts(db: DB, now: Date, seed: number, shops: ShopDef[], zone: string): void {
  const today = localDay(now, zone);
  const admin = (a: { adminId: string; phone: string; name: string }, isSuper: boolean) =>
    insertAdmin(db, {
      admin_id: a.adminId,
      phone: a.phone,
      name: a.name,
      is_super: isSuper ? 1 : 0,
    });
  admin(SUPER_ADMIN, true);
  for (const b of BRANDS) {
    insertBrand(db, b.brandId, b.name);
    admin({ adminId: b.adminId, phone: b.adminPhone, name: b.adminName }, false);
  }
  admin(SHOP_ADMIN, false);

  shops.forEach((s, i) => {
    const b = BRANDS[s.brandIndex]!;
    // Of the 28 shops, index 7 expired 12 days ago, indexes 4, 13 and 22 have 3 to 25 days left,
    // and the others 40 to 420.
    const r = rngFor(seed, 'shop', s.shopId);
    // subscription end: mostly months ahead, a few close to the end, one already expired
    const ahead = i === 7 ? -12 : i % 9 === 4 ? intBetween(r, 3, 25) : intBetween(r, 40, 420);
    const broadcast = r() < 0.55 ? '1' : '0';
    const street = pick(r, [
      '中山路',
      '人民路',
      '解放路',
      '建设路',
      '和平路',
      '新华路',
      '文化路',
      '滨江大道',
    ]);
    // The address reuses the branch part of the shop name: 徐汇店 loses 店 and gives 上海市徐汇区. A shop
    // name without the · separator would throw here.
    insertShop(db, {
      shopId: s.shopId,
      brandId: s.brandId,
      shopName: s.shopName,
      shopLogo: `/logo/shops/${s.shopId}.png`,
      version: EDITIONS[i % EDITIONS.length]!,
      timePass: addDays(today, ahead),
      brandAdminName: b.adminName,
      brandAdminPhone: b.adminPhone,
      address: `${CITY[b.kind]}${s.shopName.split('·')[1]!.replace('店', '')}区${street}${intBetween(r, 1, 399)}号`,
      reserveBroadcast: broadcast,
      sortOrder: i,
    });
    assignShop(db, b.adminId, s.shopId, '2');
    // A shop with the broadcast on also gets a matching log entry, dated 3 to 90 days before now
    // and up to ten hours earlier still. Its tokenAdminId is null because no signed-in session
    // made the change.
    if (broadcast === '1') {
      const at = new Date(
        now.getTime() - intBetween(r, 3, 90) * 86_400_000 - intBetween(r, 0, 36_000) * 1000,
      );
      logReserveConf(db, {
        shopId: s.shopId,
        value: '1',
        tokenAdminId: null,
        editUserId: b.adminId,
        editUserPhone: b.adminPhone,
        editFrom: '',
        editUserName: b.adminName,
        editMachineInfo: pick(r, ['HUAWEI Mate 60', 'Xiaomi 14', 'OPPO Find X7', 'vivo X100']),
        editApplicationType: 'QV',
        editUserType: 'admin',
        createdAt: localDateTime(at, zone),
      });
    }
  });
  // This shop then has two assignments, grade '2' for its brand's administrator and grade '3' for
  // the shop administrator.
  assignShop(db, SHOP_ADMIN.adminId, SHOP_ADMIN.shopId, '3');
  setMeta(db, 'seeded_at', localDateTime(now, zone));
}
