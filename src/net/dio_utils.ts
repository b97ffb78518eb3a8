import { apiBaseUrl } from '../utils/config/app_config';
import { log } from '../utils/logging/log';
import { decodeRecord, isJsonObject, type JsonObject } from '../utils/records/shop_record';
import type { ApiFailed, ApiOk } from './api_result';
import { BaseEntity } from './base_entity';
import { DioErrorType, DioException, ExceptionHandle } from './error_handle';
import { HttpClient, type BaseOptions } from './http_client';
import type { Interceptor, Session } from './interceptor';
import { decodeLongReply } from './long_reply_decoder';
import type { Timeouts } from './transport.types';
import { xhrTransport } from './xhr_transport';
import { wireBody, type Body } from './wire_body';

enum Method {
  get,
  post,
  put,
  patch,
  delete,
  head,
}

const MethodExtension = {
  value(method: Method): string {
    return Method[method].toUpperCase();
  },
};

type OnSuccess = (data: unknown) => void;
type OnError = (code: number, message: string) => void;

/** What a request carries besides its body. */
export interface PostOptions {
  /** Credentials in place of the stored ones. */
  readonly session?: Session;
  /** Aborting it ends the request with the cancel failure (1007). */
  readonly signal?: AbortSignal;
}

/** Replies longer than this many characters are decoded off the UI thread. */
const IN_PLACE_DECODE_LIMIT = 10_240;

const DEFAULT_TIMEOUTS: Timeouts = { connect: 15_000, send: 10_000, receive: 15_000 };

/** How the client reaches the back end; `DioUtils` reads it once, when it makes its instance. */
interface ClientConfig extends BaseOptions {
  readonly interceptors: readonly Interceptor[];
}

/** What tests and scripts may change besides the interceptors: where and how requests go. */
type ClientOverrides = Partial<BaseOptions>;

let clientConfig: ClientConfig = {
  baseUrl: apiBaseUrl,
  timeouts: DEFAULT_TIMEOUTS,
  transport: xhrTransport,
  interceptors: [],
};

/** Read once, when `DioUtils.instance` is first used. */
export function configDio(interceptors: readonly Interceptor[], overrides: ClientOverrides = {}) {
  clientConfig = { ...clientConfig, ...overrides, interceptors };
}

/** The one client of the back end: every call goes through `asyncRequestNetwork`. */
export class DioUtils {
  private static _instance: DioUtils | undefined;
  private readonly _dio: HttpClient;

  private constructor(config: ClientConfig) {
    const { interceptors, ...options } = config;
    this._dio = new HttpClient(options, interceptors);
  }

  static get instance(): DioUtils {
    DioUtils._instance ??= new DioUtils(clientConfig);
    return DioUtils._instance;
  }

  /** The HTTP client of the instance. */
  static dio(): HttpClient {
    return DioUtils.instance._dio;
  }

  static baseOptions(): BaseOptions {
    return DioUtils.dio().options;
  }

  /**
   * Sends one POST with the parameters completed by the shop ids; the outcome reaches exactly one
   * of the handlers, later. Never throws. A `session` sends the request with those credentials
   * instead of the stored ones.
   */
  asyncRequestNetwork(
    url: string,
    onSuccess: OnSuccess,
    params?: Record<string, unknown>,
    onError?: OnError,
    session?: Session,
  ): void {
    void this.post(url, wireBody(params, session), { session }).then((result) =>
      deliver(() => {
        if (result.kind === 'ok') onSuccess(result.data);
        else onError?.(result.code, result.message);
      }),
    );
  }

  /**
   * Sends one POST with exactly this body and completes with its result: the reply's data or the
   * failure. Never rejects.
   */
  async post(
    url: string,
    body: Body,
    options: PostOptions = {},
  ): Promise<ApiOk<unknown> | ApiFailed> {
    let entity: BaseEntity;
    try {
      entity = await this._request(url, body, options);
    } catch (error) {
      this._cancelLogPrint(error, url);
      const failure = ExceptionHandle.handleException(error);
      return this._failed(failure.code, failure.msg);
    }
    if (entity.code === 0) {
      return { kind: 'ok', data: entity.data === undefined ? null : entity.data };
    }
    return this._failed(entity.code, entity.message);
  }

  async _request(url: string, params: Body, options: PostOptions): Promise<BaseEntity> {
    const reply = await this._dio.request({
      path: url,
      data: params,
      session: options.session,
      signal: options.signal,
      ...this._checkOptions(Method.post),
    });
    try {
      return BaseEntity.fromJson(await this.parseData(reply.body));
    } catch {
      log.info(`reply not understood: ${endpointPath(url)}`);
      const failure = ExceptionHandle.entry(1001);
      return new BaseEntity(failure.code, failure.msg);
    }
  }

  /** Decodes a reply into a JSON object; long texts where they cost the UI least. */
  async parseData(text: string): Promise<JsonObject> {
    if (text.length <= IN_PLACE_DECODE_LIMIT) return decodeRecord(text);
    const value = await decodeLongReply(text);
    if (!isJsonObject(value)) throw new SyntaxError('reply is not a JSON object');
    return value;
  }

  /** A failure without a code of its own is an unknown one. */
  _failed(code: number | undefined, message: string): ApiFailed {
    if (code !== undefined) return { kind: 'failed', code, message };
    const unknown = ExceptionHandle.entry(9999);
    return { kind: 'failed', code: unknown.code, message: unknown.msg };
  }

  _checkOptions(method: Method): { method: string } {
    return { method: MethodExtension.value(method) };
  }

  _cancelLogPrint(error: unknown, url: string): void {
    if (error instanceof DioException && error.type === DioErrorType.cancel) {
      log.info(`request cancelled: ${endpointPath(url)}`);
    }
  }
}

/**
 * Runs a caller's handler. Its own error is not a failure of the request: it is rethrown on a
 * task of its own, where the platform reports it like any other uncaught error.
 */
function deliver(handler: () => void): void {
  try {
    handler();
  } catch (error) {
    setTimeout(() => {
      throw error;
    }, 0);
  }
}

function endpointPath(url: string): string {
  return url.split(/[?#]/, 1)[0];
}
