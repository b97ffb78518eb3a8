import { stmt, type DB } from '../db';

// shops and brands.

export interface ShopRow {
  shop_id: string;
  brand_id: string;
  brand_name: string;
  shop_name: string;
  shop_logo: string | null;
  version: string;
  time_pass: string;
  brand_admin_name: string;
  brand_admin_phone: string;
  address: string;
  reserve_broadcast: string;
}

export interface NewShop {
  shopId: string;
  brandId: string;
  shopName: string;
  shopLogo: string;
  version: string;
  timePass: string;
  brandAdminName: string;
  brandAdminPhone: string;
  address: string;
  reserveBroadcast: '0' | '1';
  sortOrder: number;
}

/** A row of a shop list, with the grade of the admin who asked. */
export interface ShopListRow {
  shop_id: string;
  brand_id: string;
  brand_name: string;
  shop_name: string;
  shop_logo: string | null;
  brand_admin_name: string;
  brand_admin_phone: string;
  version: string;
  grade: string;
}

export function shopExists(db: DB, shopId: string): boolean {
  return !!stmt(db, 'SELECT 1 FROM shops WHERE shop_id = ?').get(shopId);
}

export function shopBrandId(db: DB, shopId: string): string | undefined {
  const row = stmt(db, 'SELECT brand_id FROM shops WHERE shop_id = ?').get(shopId) as
    { brand_id: string } | undefined;
  return row?.brand_id;
}

export function shopWithBrand(db: DB, shopId: string): ShopRow | undefined {
  return stmt(
    db,
    'SELECT s.*, b.brand_name FROM shops s JOIN brands b ON b.brand_id = s.brand_id WHERE s.shop_id = ?',
  ).get(shopId) as ShopRow | undefined;
}

/**
 * A page of the shops in sort order whose name, brand administrator's name or phone contains
 * `search` (lower case; "" for all), and how many there are. `assignedTo` limits them to an
 * admin's assignments (with their grade); without it every shop comes with grade "1".
 */
export function findShops(
  db: DB,
  search: string,
  assignedTo: string | undefined,
  limit: number,
  offset: number,
): { total: number; rows: ShopListRow[] } {
  // instr() instead of LIKE: no wildcard characters to escape, every value bound as a parameter.
  const filter = `(? = '' OR instr(lower(s.shop_name), ?) > 0
    OR instr(lower(s.brand_admin_name), ?) > 0 OR instr(s.brand_admin_phone, ?) > 0)`;
  const assigned =
    assignedTo === undefined
      ? ''
      : 'JOIN admin_shops a ON a.shop_id = s.shop_id AND a.admin_id = ?';
  const from = `FROM shops s JOIN brands b ON b.brand_id = s.brand_id ${assigned} WHERE ${filter}`;
  const params = [
    ...(assignedTo === undefined ? [] : [assignedTo]),
    search,
    search,
    search,
    search,
  ];
  const total = (stmt(db, `SELECT COUNT(*) AS n ${from}`).get(...params) as { n: number }).n;
  const rows = stmt(
    db,
    `SELECT s.shop_id, s.brand_id, b.brand_name, s.shop_name, s.shop_logo, s.brand_admin_name,
       s.brand_admin_phone, s.version, ${assignedTo === undefined ? "'1'" : 'a.grade'} AS grade
     ${from} ORDER BY s.sort_order LIMIT ? OFFSET ?`,
  ).all(...params, limit, offset) as ShopListRow[];
  return { total, rows };
}

/** The reservation voice broadcast setting ("1" on, "0" off). */
export function reserveBroadcast(db: DB, shopId: string): string | undefined {
  const row = stmt(db, 'SELECT reserve_broadcast FROM shops WHERE shop_id = ?').get(shopId) as
    { reserve_broadcast: string } | undefined;
  return row?.reserve_broadcast;
}

export function setReserveBroadcast(db: DB, shopId: string, value: '0' | '1'): void {
  stmt(db, 'UPDATE shops SET reserve_broadcast = ? WHERE shop_id = ?').run(value, shopId);
}

export function insertBrand(db: DB, brandId: string, brandName: string): void {
  stmt(db, 'INSERT INTO brands (brand_id, brand_name) VALUES (?, ?)').run(brandId, brandName);
}

export function insertShop(db: DB, s: NewShop): void {
  stmt(
    db,
    `INSERT INTO shops (shop_id, brand_id, shop_name, shop_logo, version, time_pass,
       brand_admin_name, brand_admin_phone, address, reserve_broadcast, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    s.shopId,
    s.brandId,
    s.shopName,
    s.shopLogo,
    s.version,
    s.timePass,
    s.brandAdminName,
    s.brandAdminPhone,
    s.address,
    s.reserveBroadcast,
    s.sortOrder,
  );
}
