import type Database from 'better-sqlite3';
import type { OrderStore } from './data/orders';
import type { SmsCodeStore } from './data/sms_codes';
import type { DB } from './db';
import type { Limits } from './limits';
import type { LiveHub } from './live/hub';
import type { DayCounter, WindowCounter } from './rate_limit';
import type { SmsSender } from './sms';

/** Everything the routes share; made once per server by buildServer. */
export interface Ctx {
  db: DB;
  /** A cached prepared statement of db, for tests that read what the server stored. */
  q: (sql: string) => Database.Statement;
  store: OrderStore;
  now: () => Date;
  /** The shops' time zone: every business time and day is wall-clock time there. */
  timeZone: string;
  sms: SmsSender;
  smsCodes: SmsCodeStore;
  tokenTtlMs: number;
  /** Per-process key of the HMAC under which SMS codes are stored. */
  codeKey: Buffer;
  hub: LiveHub;
  limits: Limits;
  /** Counters of the per-address limits, keyed by the client address (and adminNumb). */
  perAddress: {
    getCode: WindowCounter;
    pushRegister: WindowCounter;
    tokenFailures: WindowCounter;
    tokenFailuresByAdmin: WindowCounter;
  };
  /** Today's wrong codes per phone and client address. */
  wrongCodesByAddress: DayCounter;
  /** Today's codes sent per phone and client address. */
  smsByAddress: DayCounter;
  /** Tokens issued per admin through the sign-in window alone. */
  windowTokens: WindowCounter;
  /** Console lines about unknown phones, at most limits.unknownPhoneLogLines per window. */
  logUnknownPhone: (line: string) => void;
  log: (line: string) => void;
}

export const SMS_CODE_TTL_MS = 5 * 60_000;
export const SMS_RESEND_MS = 60_000;
export const SMS_MAX_TRIES = 5;
export const VERIFIED_WINDOW_MS = 10 * 60_000;
export const SHOP_PAGE_SIZE = 10;
