import { stmt, type DB } from '../db';

// app_logins and app_login_events: each device's online state per admin and shop, and its history.

export interface AppLogin {
  adminId: string;
  shopId: string;
  device: string;
  status: '1' | '2';
  at: number;
}

/** How much of it an admin and shop keep: the devices reported last, and each one's last events. */
export interface AppLoginBounds {
  devices: number;
  eventsPerDevice: number;
}

/**
 * Stores a device's state and appends it to the history, dropping what lies beyond the bounds:
 * offline devices go before online ones, so reports of made-up devices cannot push out a device
 * that receives the shop's notifications.
 */
export function recordAppLogin(db: DB, l: AppLogin, bounds: AppLoginBounds): void {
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
  const dropped = stmt(
    db,
    `DELETE FROM app_logins WHERE admin_id = ? AND shop_id = ? AND device NOT IN (
       SELECT device FROM app_logins WHERE admin_id = ? AND shop_id = ?
       ORDER BY status = '1' DESC, updated_at DESC, device LIMIT ?)`,
  ).run(l.adminId, l.shopId, l.adminId, l.shopId, bounds.devices).changes;
  if (dropped > 0)
    stmt(
      db,
      `DELETE FROM app_login_events WHERE admin_id = ? AND shop_id = ? AND device NOT IN (
         SELECT device FROM app_logins WHERE admin_id = ? AND shop_id = ?)`,
    ).run(l.adminId, l.shopId, l.adminId, l.shopId);
  stmt(
    db,
    `DELETE FROM app_login_events WHERE admin_id = ? AND shop_id = ? AND device = ? AND id NOT IN (
       SELECT id FROM app_login_events WHERE admin_id = ? AND shop_id = ? AND device = ?
       ORDER BY id DESC LIMIT ?)`,
  ).run(l.adminId, l.shopId, l.device, l.adminId, l.shopId, l.device, bounds.eventsPerDevice);
}

/** Reports a device offline in every shop of an admin (its state only, no event). */
export function setDeviceOffline(db: DB, adminId: string, device: string, at: number): void {
  setOffline(db, 'device', adminId, device, at);
}

/** Reports every device of an admin offline in a shop. */
export function setShopOffline(db: DB, adminId: string, shopId: string, at: number): void {
  setOffline(db, 'shop_id', adminId, shopId, at);
}

function setOffline(
  db: DB,
  column: 'device' | 'shop_id',
  adminId: string,
  value: string,
  at: number,
): void {
  stmt(
    db,
    `UPDATE app_logins SET status = '2', updated_at = ?
     WHERE admin_id = ? AND ${column} = ? AND status = '1'`,
  ).run(at, adminId, value);
}

/** The devices (push registration ids) online in a shop. */
export function onlineDevices(db: DB, shopId: string): string[] {
  const rows = stmt(
    db,
    "SELECT DISTINCT device FROM app_logins WHERE shop_id = ? AND status = '1' AND device <> ''",
  ).all(shopId) as { device: string }[];
  return rows.map((r) => r.device);
}
