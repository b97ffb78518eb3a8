import { stmt, type DB } from '../db';

// phone_verifications: when a phone last passed its SMS code, and the adminDevice it named.

export function recordVerification(db: DB, phone: string, at: number, device: string): void {
  stmt(
    db,
    `INSERT INTO phone_verifications (phone, verified_at, device) VALUES (?, ?, ?)
     ON CONFLICT(phone) DO UPDATE SET verified_at = excluded.verified_at, device = excluded.device`,
  ).run(phone, at, device);
}

export function verification(
  db: DB,
  phone: string,
): { verifiedAt: number; device: string } | undefined {
  const row = stmt(db, 'SELECT verified_at, device FROM phone_verifications WHERE phone = ?').get(
    phone,
  ) as { verified_at: number; device: string | null } | undefined;
  return row && { verifiedAt: row.verified_at, device: row.device ?? '' };
}

/** Forgets a verification made at or before `at` (a later one, a new sign-in, stays). */
export function dropVerification(db: DB, phone: string, at: number): void {
  stmt(db, 'DELETE FROM phone_verifications WHERE phone = ? AND verified_at <= ?').run(phone, at);
}
