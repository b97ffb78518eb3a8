import { stmt, type DB } from '../db';

// app_logins and app_login_events: each device's online state per admin and shop, and its history.

export interface AppLogin {
  adminId: string;
  shopId: string;
  device: string;
  status: '1' | '2';
  at: number;
}

/** Stores a device's state and appends it to the history. */
export function recordAppLogin(db: DB, l: AppLogin): void {
  stmt(
    db,
    `INSERT INTO app_logins (admin_id, shop_id, device, status, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(admin_id, shop_id, device)
     DO UPDATE SET status = excluded.status, updated_at = excluded.updated_at`,
  ).run(l.adminId, l.shopId, l.device, l.status, l.at);
  stmt(
    db,
    `INSERT INTO app_login_events (admin_id, shop_id, device, status, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(l.adminId, l.shopId, l.device, l.status, l.at);
}

/** The devices (push registration ids) online in a shop. */
export function onlineDevices(db: DB, shopId: string): string[] {
  const rows = stmt(
    db,
    "SELECT DISTINCT device FROM app_logins WHERE shop_id = ? AND status = '1' AND device <> ''",
  ).all(shopId) as { device: string }[];
  return rows.map((r) => r.device);
}
