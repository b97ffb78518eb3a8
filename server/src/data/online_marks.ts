import { stmt, type DB } from '../db';

// online_marks: each device's online state of an admin in a shop and when a renewal last used it.

export function setOnlineMark(
  db: DB,
  adminId: string,
  shopId: string,
  device: string,
  at: number,
): void {
  stmt(
    db,
    `INSERT INTO online_marks (admin_id, shop_id, device, last_used_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(admin_id, shop_id, device) DO UPDATE SET last_used_at = excluded.last_used_at`,
  ).run(adminId, shopId, device, at);
}

/** Ends the mark of a device and the mark without a device, which any device may have set. */
export function deleteOnlineMark(db: DB, adminId: string, shopId: string, device: string): void {
  stmt(db, "DELETE FROM online_marks WHERE admin_id = ? AND shop_id = ? AND device IN (?, '')").run(
    adminId,
    shopId,
    device,
  );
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
