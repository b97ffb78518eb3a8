import type { DB } from '../db';
import { stmt } from '../db';

/**
 * The state of a phone's latest SMS code. A phone without an account goes through the same states
 * (with a code that never matches), so that no reply tells whether a phone has an account.
 */
export interface CodeState {
  /** HMAC of the code; null for a phone without an account. */
  codeHash: string | null;
  sentAt: number;
  expiresAt: number;
  failedTries: number;
  void: boolean;
  /** Local day ("YYYY-MM-DD") that wrongCount counts. */
  wrongDay: string | null;
  wrongCount: number;
  /** Local day that sendCount counts: codes sent to the phone. */
  sendDay: string | null;
  sendCount: number;
}

interface CodeRow {
  code_hash: string | null;
  sent_at: number;
  expires_at: number;
  failed_tries: number;
  void: number;
  wrong_day: string | null;
  wrong_count: number;
  send_day: string | null;
  send_count: number;
}

/**
 * Code states of phones with an account live in the database; those of unknown phones only in
 * memory, at most maxUnknown of them (the oldest go first), so that unknown phones add no rows.
 */
export class SmsCodeStore {
  private readonly unknown = new Map<string, CodeState>();

  constructor(
    private readonly db: DB,
    private readonly maxUnknown: number,
  ) {}

  get(phone: string, known: boolean): CodeState | undefined {
    if (!known) return this.unknown.get(phone);
    const r = stmt(
      this.db,
      `SELECT code_hash, sent_at, expires_at, failed_tries, void, wrong_day, wrong_count, send_day,
        send_count FROM sms_codes WHERE phone = ?`,
    ).get(phone) as CodeRow | undefined;
    return (
      r && {
        codeHash: r.code_hash,
        sentAt: r.sent_at,
        expiresAt: r.expires_at,
        failedTries: r.failed_tries,
        void: r.void === 1,
        wrongDay: r.wrong_day,
        wrongCount: r.wrong_count,
        sendDay: r.send_day,
        sendCount: r.send_count,
      }
    );
  }

  set(phone: string, known: boolean, s: CodeState): void {
    if (!known) {
      this.unknown.delete(phone);
      if (this.unknown.size >= this.maxUnknown)
        this.unknown.delete(this.unknown.keys().next().value!);
      this.unknown.set(phone, s);
      return;
    }
    stmt(
      this.db,
      `INSERT INTO sms_codes (phone, code_hash, sent_at, expires_at, failed_tries, void, wrong_day, wrong_count,
        send_day, send_count)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
      ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at, expires_at = excluded.expires_at,
        failed_tries = excluded.failed_tries, void = excluded.void, wrong_day = excluded.wrong_day, wrong_count = excluded.wrong_count,
        send_day = excluded.send_day, send_count = excluded.send_count`,
    ).run(
      phone,
      s.codeHash,
      s.sentAt,
      s.expiresAt,
      s.failedTries,
      s.void ? 1 : 0,
      s.wrongDay,
      s.wrongCount,
      s.sendDay,
      s.sendCount,
    );
  }
}

/** Wrong codes of a state on a given day. */
export function wrongOn(s: CodeState | undefined, day: string): number {
  return s && s.wrongDay === day ? s.wrongCount : 0;
}

/** Codes sent for a state on a given day. */
export function sentOn(s: CodeState | undefined, day: string): number {
  return s && s.sendDay === day ? s.sendCount : 0;
}
