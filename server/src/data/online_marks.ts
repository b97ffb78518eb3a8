import { stmt, type DB } from '../db';

// online_marks: each device's online state of an admin in a shop and when a renewal last used it.

/** Sets a device's mark; of an admin's marks in a shop only the `keep` used last stay. */
export function setOnlineMark(
  db: DB,
  adminId: string,
  shopId: string,
  device: string,
  at: number,
  keep: number,
): void {
  stmt(
    db,
    `INSERT INTO online_marks (admin_id, shop_id, device, last_used_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(admin_id, shop_id, device) DO UPDATE SET last_used_at = excluded.last_used_at`,
  ).run(adminId, shopId, device, at);
  stmt(
    db,
    `DELETE FROM online_marks WHERE admin_id = ? AND shop_id = ? AND device NOT IN (
       SELECT device FROM online_marks WHERE admin_id = ? AND shop_id = ?
       ORDER BY last_used_at DESC, device LIMIT ?)`,
  ).run(adminId, shopId, adminId, shopId, keep);
}

/**
 * Ends a device's marks in every shop of the admin (a device works in one shop at a time), and in
 * `shopId` the mark without a device, which any device may have set. Returns the shops touched.
 */
export function deleteOnlineMarks(
  db: DB,
  adminId: string,
  shopId: string,
  device: string,
): string[] {
  const shops = (
    stmt(db, 'DELETE FROM online_marks WHERE admin_id = ? AND device = ? RETURNING shop_id').all(
      adminId,
      device,
    ) as { shop_id: string }[]
  ).map((r) => r.shop_id);
  stmt(db, "DELETE FROM online_marks WHERE admin_id = ? AND shop_id = ? AND device = ''").run(
    adminId,
    shopId,
  );
  return shops.includes(shopId) ? shops : [...shops, shopId];
}

/** True when the device's mark of the admin in the shop was used at or after usedSince. */
export function hasOnlineMark(
  db: DB,
  adminId: string,
  shopId: string,
  device: string,
  usedSince: number,
): boolean {
  return !!stmt(
    db,
    `SELECT 1 FROM online_marks
     WHERE admin_id = ? AND shop_id = ? AND device = ? AND last_used_at >= ?`,
  ).get(adminId, shopId, device, usedSince);
}

/** True when the admin has a mark in the shop used at or after usedSince. */
export function anyOnlineMark(db: DB, adminId: string, shopId: string, usedSince: number): boolean {
  return !!stmt(
    db,
    'SELECT 1 FROM online_marks WHERE admin_id = ? AND shop_id = ? AND last_used_at >= ?',
  ).get(adminId, shopId, usedSince);
}

/** Moves the marks of an admin and shop last used at or after usedSince to `at`; false when none. */
export function touchOnlineMark(
  db: DB,
  adminId: string,
  shopId: string,
  usedSince: number,
  at: number,
): boolean {
  return (
    stmt(
      db,
      `UPDATE online_marks SET last_used_at = ?
       WHERE admin_id = ? AND shop_id = ? AND last_used_at >= ?`,
    ).run(at, adminId, shopId, usedSince).changes > 0
  );
}
