import { stmt, type DB } from '../db';

// tokens: only the SHA-256 of each token is stored.

export interface TokenRow {
  admin_id: string;
  shop_id: string;
  brand_id: string;
  expires_at: number;
  /** When a "2" report ended it, and that report's device; null while it has not. */
  left_at: number | null;
  left_device: string | null;
  /** The client address of that report. */
  left_ip: string | null;
  /** For a token of the sign-in window: the adminDevice its SMS check named. */
  device: string | null;
  /** 1 once the token made the "1" report of a shop switch after its "2". */
  handed_off: number;
}

export interface NewToken {
  tokenHash: string;
  adminId: string;
  shopId: string;
  brandId: string;
  createdAt: number;
  expiresAt: number;
  device: string | null;
}

export function tokenByHash(db: DB, tokenHash: string): TokenRow | undefined {
  return stmt(
    db,
    `SELECT admin_id, shop_id, brand_id, expires_at, left_at, left_device, left_ip, device, handed_off
     FROM tokens WHERE token_hash = ?`,
  ).get(tokenHash) as TokenRow | undefined;
}

/** When a stored token ends (epoch ms), ended or not; undefined when unknown or left. */
export function tokenExpiresAt(db: DB, tokenHash: string): number | undefined {
  const row = stmt(
    db,
    'SELECT expires_at FROM tokens WHERE token_hash = ? AND left_at IS NULL',
  ).get(tokenHash) as { expires_at: number } | undefined;
  return row?.expires_at;
}

/** Ends a token for a "2" report; the row stays until keepUntil for the switch hand-off. */
export function leaveToken(
  db: DB,
  tokenHash: string,
  at: number,
  device: string,
  ip: string,
  keepUntil: number,
): void {
  stmt(
    db,
    `UPDATE tokens SET left_at = ?, left_device = ?, left_ip = ?, expires_at = ?
     WHERE token_hash = ? AND left_at IS NULL`,
  ).run(at, device, ip, keepUntil, tokenHash);
}

/**
 * Gives a left token back a short life (the rest of a shop switch), once; false when it was not
 * left or was handed off before.
 */
export function handOffToken(db: DB, tokenHash: string, expiresAt: number): boolean {
  return (
    stmt(
      db,
      `UPDATE tokens SET left_at = NULL, left_device = NULL, left_ip = NULL, handed_off = 1,
       expires_at = ? WHERE token_hash = ? AND left_at IS NOT NULL AND handed_off = 0`,
    ).run(expiresAt, tokenHash).changes > 0
  );
}

/** Ends now every token of an admin and shop but one; returns the hashes of those it ended. */
export function endTokens(
  db: DB,
  adminId: string,
  shopId: string,
  exceptHash: string,
  at: number,
): string[] {
  const rows = stmt(
    db,
    `DELETE FROM tokens WHERE admin_id = ? AND shop_id = ? AND token_hash <> ?
     RETURNING token_hash, expires_at`,
  ).all(adminId, shopId, exceptHash) as { token_hash: string; expires_at: number }[];
  // the ones that had already ended have nothing left to shorten
  return rows.filter((r) => r.expires_at > at).map((r) => r.token_hash);
}

/**
 * Stores a new token of an admin and shop in one transaction: ended rows go, the tokens it replaces
 * end at graceEnd (one that ends before then goes now), and their hashes are returned.
 */
export function replaceToken(db: DB, t: NewToken, graceEnd: number): string[] {
  return db.transaction(() => {
    stmt(db, 'DELETE FROM tokens WHERE expires_at <= ?').run(t.createdAt);
    const hashes = (
      stmt(db, 'SELECT token_hash FROM tokens WHERE admin_id = ? AND shop_id = ?').all(
        t.adminId,
        t.shopId,
      ) as { token_hash: string }[]
    ).map((r) => r.token_hash);
    stmt(db, 'DELETE FROM tokens WHERE admin_id = ? AND shop_id = ? AND expires_at <= ?').run(
      t.adminId,
      t.shopId,
      graceEnd,
    );
    stmt(db, 'UPDATE tokens SET expires_at = ? WHERE admin_id = ? AND shop_id = ?').run(
      graceEnd,
      t.adminId,
      t.shopId,
    );
    stmt(
      db,
      `INSERT INTO tokens (token_hash, admin_id, shop_id, brand_id, created_at, expires_at, device)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(t.tokenHash, t.adminId, t.shopId, t.brandId, t.createdAt, t.expiresAt, t.device);
    return hashes;
  })();
}
