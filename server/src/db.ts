import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The handle is also the key of the statement cache below, so the same object should be passed
 * around: a second handle on the same file starts with an empty cache and competes for the file's
 * locks.
 */
export type DB = Database.Database;

/**
 * Schema migrations, applied in order; PRAGMA user_version holds the number applied.
 * Never edit a released migration: append a new one.
 */
const MIGRATIONS: string[] = [
  // 1: accounts, shops, auth
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE brands (
    brand_id   TEXT PRIMARY KEY,
    brand_name TEXT NOT NULL
  );
  CREATE TABLE shops (
    shop_id           TEXT PRIMARY KEY,
    brand_id          TEXT NOT NULL REFERENCES brands(brand_id),
    shop_name         TEXT NOT NULL,
    shop_logo         TEXT,
    version           TEXT NOT NULL,
    time_pass         TEXT NOT NULL,          -- YYYY-MM-DD, last day of the subscription
    brand_admin_name  TEXT NOT NULL,
    brand_admin_phone TEXT NOT NULL,
    address           TEXT NOT NULL DEFAULT '',
    reserve_broadcast TEXT NOT NULL DEFAULT '0' CHECK (reserve_broadcast IN ('0','1')),
    sort_order        INTEGER NOT NULL
  );
  CREATE INDEX shops_sort ON shops(sort_order);
  CREATE TABLE admins (
    admin_id TEXT PRIMARY KEY,
    phone    TEXT NOT NULL UNIQUE,
    name     TEXT NOT NULL,
    is_super INTEGER NOT NULL DEFAULT 0 CHECK (is_super IN (0,1))
  );
  CREATE TABLE admin_shops (
    admin_id TEXT NOT NULL REFERENCES admins(admin_id),
    shop_id  TEXT NOT NULL REFERENCES shops(shop_id),
    grade    TEXT NOT NULL,                   -- "2" brand administrator, "3" shop administrator
    PRIMARY KEY (admin_id, shop_id)
  ) WITHOUT ROWID;
  CREATE TABLE sms_codes (
    phone        TEXT PRIMARY KEY,
    code_hash    TEXT,                        -- NULL: request of an unknown phone (rate-limited, nothing sent)
    sent_at      INTEGER NOT NULL,            -- epoch ms
    expires_at   INTEGER NOT NULL,
    failed_tries INTEGER NOT NULL DEFAULT 0,
    void         INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE phone_verifications (
    phone       TEXT PRIMARY KEY,
    verified_at INTEGER NOT NULL
  );
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,              -- SHA-256 hex of the token
    admin_id   TEXT NOT NULL REFERENCES admins(admin_id),
    shop_id    TEXT NOT NULL REFERENCES shops(shop_id),
    brand_id   TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX tokens_expiry ON tokens(expires_at);
  CREATE TABLE app_logins (
    admin_id   TEXT NOT NULL REFERENCES admins(admin_id),
    shop_id    TEXT NOT NULL REFERENCES shops(shop_id),
    device     TEXT NOT NULL,
    status     TEXT NOT NULL CHECK (status IN ('1','2')),
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (admin_id, shop_id, device)
  ) WITHOUT ROWID;
  CREATE INDEX app_logins_shop ON app_logins(shop_id, status);
  CREATE TABLE app_login_events (
    id         INTEGER PRIMARY KEY,
    admin_id   TEXT NOT NULL,
    shop_id    TEXT NOT NULL,
    device     TEXT NOT NULL,
    status     TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE push_devices (
    registration_id TEXT PRIMARY KEY,
    created_at      INTEGER NOT NULL
  );
  `,
  // 2: business data
  `
  CREATE TABLE orders (
    id           INTEGER PRIMARY KEY,
    shop_id      TEXT NOT NULL,
    order_time   TEXT NOT NULL,               -- local "YYYY-MM-DD HH:mm:ss"
    category     TEXT NOT NULL CHECK (category IN ('recharge','service','goods')),
    pay_method   TEXT NOT NULL CHECK (pay_method IN ('cash','wechat','alipay','bank','card')),
    amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
    CHECK (NOT (category = 'recharge' AND pay_method = 'card'))
  );
  CREATE INDEX orders_shop_time ON orders(shop_id, order_time, pay_method, category, amount_cents);
  -- Daily roll-up of orders, kept in step with every insert; whole days of a report come from here.
  CREATE TABLE shop_daily (
    shop_id            TEXT NOT NULL,
    day                TEXT NOT NULL,
    cash_cents         INTEGER NOT NULL DEFAULT 0,
    wechat_cents       INTEGER NOT NULL DEFAULT 0,
    alipay_cents       INTEGER NOT NULL DEFAULT 0,
    bank_cents         INTEGER NOT NULL DEFAULT 0,
    card_service_cents INTEGER NOT NULL DEFAULT 0,
    card_goods_cents   INTEGER NOT NULL DEFAULT 0,
    order_count        INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (shop_id, day)
  ) WITHOUT ROWID;
  CREATE TABLE messages (
    id           INTEGER PRIMARY KEY,
    shop_id      TEXT NOT NULL,
    message_type TEXT NOT NULL CHECK (message_type IN ('1','2')),
    content      TEXT NOT NULL,
    create_time  TEXT NOT NULL               -- local "YYYY-MM-DD HH:mm:ss"
  );
  CREATE INDEX messages_shop_time ON messages(shop_id, create_time DESC, id DESC);
  CREATE TABLE reserve_conf_log (
    id                    INTEGER PRIMARY KEY,
    shop_id               TEXT NOT NULL,
    value                 TEXT NOT NULL,
    token_admin_id        TEXT,              -- who the token belonged to (NULL for seeded history)
    edit_user_id          TEXT,
    edit_user_phone       TEXT,
    edit_from             TEXT,
    edit_user_name        TEXT,
    edit_machine_info     TEXT,
    edit_application_type TEXT,
    edit_user_type        TEXT,
    created_at            TEXT NOT NULL      -- local "YYYY-MM-DD HH:mm:ss"
  );
  CREATE INDEX reserve_conf_log_shop ON reserve_conf_log(shop_id, id);
  `,
  // 3: message count per shop, kept by triggers (totalCount without counting)
  `
  CREATE TABLE shop_message_counts (shop_id TEXT PRIMARY KEY, n INTEGER NOT NULL) WITHOUT ROWID;
  INSERT INTO shop_message_counts (shop_id, n) SELECT shop_id, COUNT(*) FROM messages GROUP BY shop_id;
  CREATE TRIGGER messages_count_ins AFTER INSERT ON messages BEGIN
    INSERT INTO shop_message_counts (shop_id, n) VALUES (NEW.shop_id, 1)
      ON CONFLICT(shop_id) DO UPDATE SET n = n + 1;
  END;
  CREATE TRIGGER messages_count_del AFTER DELETE ON messages BEGIN
    UPDATE shop_message_counts SET n = n - 1 WHERE shop_id = OLD.shop_id;
  END;
  `,
  // 4: bounded sign-in state: codes of unknown phones leave the database, a daily count of wrong
  // codes per phone, the online marks that allow a renewal (with their last use), tokens by admin and shop
  `
  DELETE FROM sms_codes WHERE code_hash IS NULL;
  ALTER TABLE sms_codes ADD COLUMN wrong_day TEXT;
  ALTER TABLE sms_codes ADD COLUMN wrong_count INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE online_marks (
    admin_id     TEXT NOT NULL REFERENCES admins(admin_id),
    shop_id      TEXT NOT NULL REFERENCES shops(shop_id),
    last_used_at INTEGER NOT NULL,            -- epoch ms of the last "1" or renewal through the mark
    PRIMARY KEY (admin_id, shop_id)
  ) WITHOUT ROWID;
  INSERT INTO online_marks (admin_id, shop_id, last_used_at)
    SELECT admin_id, shop_id, MAX(updated_at) FROM app_logins WHERE status = '1' GROUP BY admin_id, shop_id;
  CREATE INDEX tokens_admin_shop ON tokens(admin_id, shop_id);
  `,
  // 5: sign-out: a token ended by a "2" report (and by which device), online marks per device
  `
  ALTER TABLE tokens ADD COLUMN left_at INTEGER;       -- epoch ms of the "2" report that ended it
  ALTER TABLE tokens ADD COLUMN left_device TEXT;      -- the adminDevice of that report
  CREATE TABLE device_marks (
    admin_id     TEXT NOT NULL REFERENCES admins(admin_id),
    shop_id      TEXT NOT NULL REFERENCES shops(shop_id),
    device       TEXT NOT NULL,                   -- adminDevice of the "1" report ('' when none)
    last_used_at INTEGER NOT NULL,
    PRIMARY KEY (admin_id, shop_id, device)
  ) WITHOUT ROWID;
  INSERT INTO device_marks (admin_id, shop_id, device, last_used_at)
    SELECT m.admin_id, m.shop_id, l.device, m.last_used_at FROM online_marks m
    JOIN app_logins l ON l.admin_id = m.admin_id AND l.shop_id = m.shop_id AND l.status = '1';
  DROP TABLE online_marks;
  ALTER TABLE device_marks RENAME TO online_marks;
  `,
  // 6: the day's count of codes sent to a phone
  `
  ALTER TABLE sms_codes ADD COLUMN send_day TEXT;
  ALTER TABLE sms_codes ADD COLUMN send_count INTEGER NOT NULL DEFAULT 0;
  `,
  // 7: a token knows the device its sign-in named and whence its "2" came; the hand-off is one use;
  // bounded history per device
  `
  ALTER TABLE phone_verifications ADD COLUMN device TEXT;  -- adminDevice of that SMS check
  ALTER TABLE tokens ADD COLUMN device TEXT;               -- set for a token of the sign-in window
  ALTER TABLE tokens ADD COLUMN left_ip TEXT;              -- client address of the "2" report
  ALTER TABLE tokens ADD COLUMN handed_off INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX app_logins_recent ON app_logins(admin_id, shop_id, updated_at);
  CREATE INDEX app_login_events_device ON app_login_events(admin_id, shop_id, device, id);
  `,
];

/**
 * Opens (and migrates) the database. Every call is synchronous on the one event loop, so a file
 * locked by another process may hold a statement only briefly (busyTimeoutMs), then it fails with
 * SQLITE_BUSY, which the routes answer with 503.
 */
export function openDatabase(dbPath: string, busyTimeoutMs = 100): DB {
  // SQLite creates a missing file but not a missing directory. Resolving first gives a bare file
  // name a real parent, the working directory, and the recursive option makes an existing
  // directory no error. An in-memory database has no path to prepare.
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath, { timeout: busyTimeoutMs });
  // With a write-ahead log, readers keep working while another connection writes. The mode needs a
  // file, hence the exception for an in-memory database.
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  // Under WAL this skips the sync at each commit: a power cut may lose the latest commits but does
  // not corrupt the file.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

/**
 * Runs the steps that the file still lacks. A new file has user_version 0 and gets the whole list;
 * one at version 5 runs the entries at index 5 and 6 and ends at 7; one at 7 is left as it is.
 */
export function migrate(db: DB): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  // A higher number means that the file has been through steps this list does not hold. The loop
  // below would simply do nothing, and queries would then run on an unknown schema, so opening
  // stops here.
  if (current > MIGRATIONS.length) {
    throw new Error(
      `database schema version ${current} is newer than this server (${MIGRATIONS.length})`,
    );
  }
  // The count of applied steps is also the index of the next one, since the list starts at 0. That
  // is why entries may not be reordered or removed.
  for (let v = current; v < MIGRATIONS.length; v++) {
    // Schema changes and user_version both roll back in SQLite, so a step and its number take
    // effect together. If the fourth step fails, the file stays at version 3 and the next start
    // tries that step again.
    db.transaction(() => {
      // A step holds several statements, which exec runs in turn; prepare accepts just one.
      db.exec(MIGRATIONS[v]!);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

/** A cache of prepared statements per database (statements are reused, never re-parsed). */
const caches = new WeakMap<DB, Map<string, Database.Statement>>();
/**
 * The exact SQL text is the key and entries are not evicted, so values belong in ? parameters:
 * text built from values would add an entry per value. findShops stays within four texts, a count
 * and a page, each with or without the assignment join. Callers share the returned statement, so a
 * mode set on it, such as pluck(), would stay on for the others.
 */
export function stmt(db: DB, sql: string): Database.Statement {
  let c = caches.get(db);
  if (!c) caches.set(db, (c = new Map()));
  let st = c.get(sql);
  // prepare runs before the set, so SQL that fails to compile throws to the caller and leaves no
  // entry behind.
  if (!st) c.set(sql, (st = db.prepare(sql)));
  return st;
}

/** True for SQLite's "database is locked" failures (another connection holds the lock). */
export function isDbBusy(err: unknown): boolean {
  // Anything can be thrown, null included, so the code is read without assuming an Error.
  const code = (err as { code?: unknown } | null)?.code;
  // The prefixes also catch extended codes such as SQLITE_BUSY_SNAPSHOT, while
  // SQLITE_CONSTRAINT_UNIQUE gives false. The type check comes first because a code that is not a
  // string has no startsWith.
  return (
    typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'))
  );
}
