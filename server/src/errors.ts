/** The envelope {"code", "msg", "data"} and the server's codes (see README, "Codes"). */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data?: T;
}

export const OK_MSG = '操作成功';

export function ok<T>(data: T): Envelope<T> {
  return { code: 0, msg: OK_MSG, data };
}

export const Codes = {
  BAD_REQUEST: 400,
  UNAUTHORIZED: 401,
  /** A state-changing request to a host name that is not this server's (HTTP 403). */
  FORBIDDEN_HOST: 403,
  /** A WebSocket upgrade from a page of another origin (HTTP 403). */
  FORBIDDEN_ORIGIN: 403,
  NOT_FOUND: 404,
  TOO_LARGE: 413,
  UNSUPPORTED_MEDIA: 415,
  SMS_TOO_OFTEN: 429,
  /** A per-address limit (HTTP 429). */
  TOO_MANY_REQUESTS: 429,
  INTERNAL: 500,
  SMS_SEND_FAILED: 503,
  /** The database is locked by another process (HTTP 503). */
  DB_BUSY: 503,
  /** The server is stopping (HTTP 503). */
  STOPPING: 503,
  CODE_WRONG: 40001,
  CODE_INVALID: 40002,
  PHONE_INVALID: 40003,
  /** Too many wrong codes today for this phone. */
  CODE_LOCKED: 40004,
  NOT_VERIFIED: 40101,
  FORBIDDEN_SHOP: 40301,
  NOT_SUPER_ADMIN: 40302,
  EDITOR_MISMATCH: 40303,
  SHOP_NOT_FOUND: 40401,
} as const;

/** A rejection: the HTTP status and the envelope's code and Chinese message. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly httpStatus = 200,
    /** Sent as Retry-After. */
    readonly retryAfterSeconds?: number,
  ) {
    super(msg);
  }
}

export const badRequest = (msg: string) => new ApiError(Codes.BAD_REQUEST, msg, 400);
export const unauthorized = (msg = '登录已过期，请重新登录') =>
  new ApiError(Codes.UNAUTHORIZED, msg, 401);
export const tooManyRequests = (retryAfterSeconds: number) =>
  new ApiError(Codes.TOO_MANY_REQUESTS, '请求过于频繁，请稍后再试', 429, retryAfterSeconds);
