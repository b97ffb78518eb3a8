/**
 * Limits and time-outs of the server, each a setting (see README, "Limits"). The defaults leave a
 * demo and the browser tests, all from 127.0.0.1, far below every limit; a flood from one address
 * meets them within a minute.
 */
export interface Limits {
  /** Length of the window of the per-address counters. */
  addressWindowSeconds: number;
  /** get_code calls per client address and window. */
  getCodePerAddress: number;
  /** POST /push/register calls per client address and window. */
  pushRegisterPerAddress: number;
  /**
   * Refused get_app_token calls per client address and window (a scan of adminIds); then every
   * call from there without a fresh SMS sign-in is refused.
   */
  tokenFailuresPerAddress: number;
  /** Refused get_app_token calls per client address and adminNumb and window; then that pair's. */
  tokenFailuresPerAddressAndAdmin: number;
  /** Wrong SMS codes per phone and calendar day from all addresses; then the phone is locked. */
  wrongCodesPerPhonePerDay: number;
  /** Wrong SMS codes per phone, client address and calendar day; then that address is locked. */
  wrongCodesPerPhoneAndAddressPerDay: number;
  /** SMS codes sent to one phone per calendar day. */
  smsPerPhonePerDay: number;
  /** Of those, the codes asked for from one client address (a stranger cannot use up the owner's). */
  smsPerPhoneAndAddressPerDay: number;
  /** Tokens issued per admin and window on the strength of the sign-in window alone. */
  windowTokensPerAdmin: number;
  /** Console lines about unknown phones per window; the rest is summed up in one line. */
  unknownPhoneLogLines: number;
  /** Entries kept in memory per table (client addresses, unknown phones); the oldest go first. */
  trackedKeys: number;
  /** Devices kept per admin and shop (online state and marks); the least recent go first. */
  devicesPerAdminAndShop: number;
  /** Reports kept in the history per device, admin and shop. */
  eventsPerDevice: number;
  /** An online mark that no renewal has used for this long no longer allows one. */
  onlineMarkDays: number;
  /** How long the previous token of an admin and shop stays valid after a new one is issued. */
  tokenGraceSeconds: number;
  /** How long after a "2" report its token may still send the "1" report of a shop switch. */
  switchHandoffSeconds: number;
  /** Whole request, from the first byte to the last byte of the body. */
  requestTimeoutMs: number;
  /** Request line and headers. */
  headersTimeoutMs: number;
  /** A kept-alive connection waiting for its next request. */
  keepAliveTimeoutMs: number;
  /** A connection without any traffic (WebSockets excepted). */
  idleTimeoutMs: number;
  /** How long one statement waits for a database locked by another process before a 503. */
  dbBusyTimeoutMs: number;
  /** At a stop, how long requests in flight may take before every connection is cut. */
  shutdownGraceMs: number;
  /** Open connections per client address (WebSockets included); one beyond is closed at once. */
  connectionsPerAddress: number;
  /** Live sockets per token; a newer one closes the oldest with 4401. */
  liveSocketsPerToken: number;
  /** Push sockets per registration id; a newer one closes the oldest with 4401. */
  pushSocketsPerRegistration: number;
  /** How often every WebSocket is pinged; one that missed the previous ping is ended. */
  wsPingIntervalMs: number;
}

export const DEFAULT_LIMITS: Limits = {
  addressWindowSeconds: 600,
  getCodePerAddress: 100,
  pushRegisterPerAddress: 100,
  tokenFailuresPerAddress: 300,
  tokenFailuresPerAddressAndAdmin: 30,
  wrongCodesPerPhonePerDay: 200,
  wrongCodesPerPhoneAndAddressPerDay: 20,
  smsPerPhonePerDay: 30,
  smsPerPhoneAndAddressPerDay: 10,
  windowTokensPerAdmin: 10,
  unknownPhoneLogLines: 20,
  trackedKeys: 10_000,
  devicesPerAdminAndShop: 10,
  eventsPerDevice: 20,
  onlineMarkDays: 30,
  tokenGraceSeconds: 30,
  switchHandoffSeconds: 10,
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 30_000,
  dbBusyTimeoutMs: 100,
  shutdownGraceMs: 5_000,
  connectionsPerAddress: 256,
  liveSocketsPerToken: 4,
  pushSocketsPerRegistration: 4,
  wsPingIntervalMs: 30_000,
};

/** The environment variable of each setting. */
export const LIMIT_ENV: Record<keyof Limits, string> = {
  addressWindowSeconds: 'ADDRESS_WINDOW_SECONDS',
  getCodePerAddress: 'GET_CODE_PER_ADDRESS',
  pushRegisterPerAddress: 'PUSH_REGISTER_PER_ADDRESS',
  tokenFailuresPerAddress: 'TOKEN_FAILURES_PER_ADDRESS',
  tokenFailuresPerAddressAndAdmin: 'TOKEN_FAILURES_PER_ADDRESS_AND_ADMIN',
  wrongCodesPerPhonePerDay: 'WRONG_CODES_PER_PHONE_PER_DAY',
  wrongCodesPerPhoneAndAddressPerDay: 'WRONG_CODES_PER_PHONE_AND_ADDRESS_PER_DAY',
  smsPerPhonePerDay: 'SMS_PER_PHONE_PER_DAY',
  smsPerPhoneAndAddressPerDay: 'SMS_PER_PHONE_AND_ADDRESS_PER_DAY',
  windowTokensPerAdmin: 'WINDOW_TOKENS_PER_ADMIN',
  unknownPhoneLogLines: 'UNKNOWN_PHONE_LOG_LINES',
  trackedKeys: 'TRACKED_KEYS',
  devicesPerAdminAndShop: 'DEVICES_PER_ADMIN_AND_SHOP',
  eventsPerDevice: 'EVENTS_PER_DEVICE',
  onlineMarkDays: 'ONLINE_MARK_DAYS',
  tokenGraceSeconds: 'TOKEN_GRACE_SECONDS',
  switchHandoffSeconds: 'SWITCH_HANDOFF_SECONDS',
  requestTimeoutMs: 'REQUEST_TIMEOUT_MS',
  headersTimeoutMs: 'HEADERS_TIMEOUT_MS',
  keepAliveTimeoutMs: 'KEEP_ALIVE_TIMEOUT_MS',
  idleTimeoutMs: 'IDLE_TIMEOUT_MS',
  dbBusyTimeoutMs: 'DB_BUSY_TIMEOUT_MS',
  shutdownGraceMs: 'SHUTDOWN_GRACE_MS',
  connectionsPerAddress: 'CONNECTIONS_PER_ADDRESS',
  liveSocketsPerToken: 'LIVE_SOCKETS_PER_TOKEN',
  pushSocketsPerRegistration: 'PUSH_SOCKETS_PER_REGISTRATION',
  wsPingIntervalMs: 'WS_PING_INTERVAL_MS',
};

/** The defaults with the given settings applied; every value must be a positive number. */
export function resolveLimits(given: Partial<Limits> = {}): Limits {
  const limits = { ...DEFAULT_LIMITS, ...given };
  for (const [key, value] of Object.entries(limits)) {
    if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
      throw new Error(`${LIMIT_ENV[key as keyof Limits]} must be a positive number`);
    }
  }
  if (limits.headersTimeoutMs > limits.requestTimeoutMs) {
    throw new Error(`${LIMIT_ENV.headersTimeoutMs} must not exceed ${LIMIT_ENV.requestTimeoutMs}`);
  }
  return limits;
}

/** The settings found in an environment (unset or empty variables keep their defaults). */
export function limitsFromEnv(env: NodeJS.ProcessEnv): Partial<Limits> {
  const out: Partial<Limits> = {};
  for (const [key, name] of Object.entries(LIMIT_ENV) as [keyof Limits, string][]) {
    const raw = env[name];
    if (raw !== undefined && raw !== '') out[key] = Number(raw);
  }
  return out;
}
