import { stmt, type DB } from '../db';

// online_marks: an admin's online state in a shop and when a renewal last used it.

export function setOnlineMark(db: DB, adminId: string, shopId: string, at: number): void {
  stmt(
    db,
    `INSERT INTO online_marks (admin_id, shop_id, last_used_at) VALUES (?, ?, ?)
     ON CONFLICT(admin_id, shop_id) DO UPDATE SET last_used_at = excluded.last_used_at`,
  ).run(adminId, shopId, at);
}

export function deleteOnlineMark(db: DB, adminId: string, shopId: string): void {
  stmt(db, 'DELETE FROM online_marks WHERE admin_id = ? AND shop_id = ?').run(adminId, shopId);
}

/** Moves a mark last used at or after usedSince to `at`; false when there is no such mark. */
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
