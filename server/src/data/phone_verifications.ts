import { stmt, type DB } from '../db';

// phone_verifications: when a phone last passed its SMS code.

export function recordVerification(db: DB, phone: string, at: number): void {
  stmt(
    db,
    `INSERT INTO phone_verifications (phone, verified_at) VALUES (?, ?)
     ON CONFLICT(phone) DO UPDATE SET verified_at = excluded.verified_at`,
  ).run(phone, at);
}

export function verifiedAt(db: DB, phone: string): number | undefined {
  const row = stmt(db, 'SELECT verified_at FROM phone_verifications WHERE phone = ?').get(phone) as
    { verified_at: number } | undefined;
  return row?.verified_at;
}

/** Forgets a verification made at or before `at` (a later one, a new sign-in, stays). */
export function dropVerification(db: DB, phone: string, at: number): void {
  stmt(db, 'DELETE FROM phone_verifications WHERE phone = ? AND verified_at <= ?').run(phone, at);
}
