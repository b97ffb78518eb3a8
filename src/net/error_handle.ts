import { log } from '../utils/logging/log';

/** A failure as callers see it: an integer code and a Chinese message. */
class NetError {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {}
}

/** Kinds of failure of the HTTP layer, in the order of the error-code table. */
export enum DioErrorType {
  connectionTimeout = 'connectionTimeout',
  sendTimeout = 'sendTimeout',
  receiveTimeout = 'receiveTimeout',
  badCertificate = 'badCertificate',
  badResponse = 'badResponse',
  cancel = 'cancel',
  connectionError = 'connectionError',
  unknown = 'unknown',
}

const KIND_CODES: Readonly<Record<DioErrorType, number>> = {
  [DioErrorType.connectionTimeout]: 1004,
  [DioErrorType.sendTimeout]: 1005,
  [DioErrorType.receiveTimeout]: 1006,
  [DioErrorType.badCertificate]: 0,
  [DioErrorType.badResponse]: 0,
  [DioErrorType.cancel]: 1007,
  [DioErrorType.connectionError]: 0,
  [DioErrorType.unknown]: 9999,
};

const DioErrorTypeExtension = {
  /** The table code of a kind; 0 means "classify by the underlying cause". */
  errorCode(type: DioErrorType): number {
    return KIND_CODES[type];
  },
};

/** A failure of the HTTP layer: its kind and, where known, the error underneath. */
export class DioException extends Error {
  override readonly cause: unknown;

  constructor(
    readonly type: DioErrorType,
    cause?: unknown,
  ) {
    super(type);
    this.name = 'DioException';
    this.cause = cause;
  }
}

/** The socket failed: no network, host not found, refused, reset, dropped mid-reply. */
export class SocketError extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = 'SocketError';
  }
}

/** The peer broke the HTTP protocol itself (a malformed status line or header block). */
export class HttpProtocolError extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = 'HttpProtocolError';
  }
}

const MESSAGES: readonly (readonly [number, string])[] = [
  [1000, '网络异常，请检查你的网络！'],
  [1001, '数据解析错误！'],
  [1002, '网络异常，请检查你的网络！'],
  [1003, '服务器异常，请稍后重试！'],
  [1004, '连接超时！'],
  [1005, '请求超时！'],
  [1006, '响应超时！'],
  [1007, '取消请求'],
  [9999, '未知异常'],
];

/** Maps every failure of a request to one entry of the client's error table. */
export class ExceptionHandle {
  private static errorMap: ReadonlyMap<number, NetError> | undefined;

  /** Made once, on first use, and shared. */
  static get _errorMap(): ReadonlyMap<number, NetError> {
    ExceptionHandle.errorMap ??= new Map(
      MESSAGES.map(([code, msg]) => [code, new NetError(code, msg)]),
    );
    return ExceptionHandle.errorMap;
  }

  /** The table entry of one of the client's own codes. */
  static entry(code: number): NetError {
    return ExceptionHandle._errorMap.get(code) ?? ExceptionHandle._errorMap.get(9999)!;
  }

  /** Classifies a failed HTTP call. Never throws. */
  static handleException(error: unknown): NetError {
    const failure = error instanceof DioException ? error : undefined;
    log.info(`request failed: ${describe(failure ?? error)}`);
    if (!failure) return ExceptionHandle._handleException(error);
    const code = DioErrorTypeExtension.errorCode(failure.type);
    return code !== 0
      ? ExceptionHandle.entry(code)
      : ExceptionHandle._handleException(failure.cause);
  }

  /** Classifies the cause underneath a failure, or an error from outside the HTTP layer. */
  static _handleException(cause: unknown): NetError {
    if (cause instanceof SyntaxError) return ExceptionHandle.entry(1001);
    if (cause instanceof HttpProtocolError) return ExceptionHandle.entry(1003);
    if (cause instanceof SocketError) return ExceptionHandle.entry(1002);
    return ExceptionHandle.entry(9999);
  }
}

// Names and codes only: messages of parse errors quote the reply.
function describe(error: unknown): string {
  if (error instanceof DioException) {
    return error.cause === undefined ? error.type : `${error.type} (${describe(error.cause)})`;
  }
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return typeof code === 'string' ? `${error.name} ${code}` : error.name;
  }
  return typeof error;
}
