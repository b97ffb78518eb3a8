import { DioErrorType, DioException } from './error_handle';
import {
  oneAtATime,
  type Interceptor,
  type OutgoingRequest,
  type Reply,
  type Session,
} from './interceptor';
import type { Timeouts, Transport } from './transport.types';

/** What every request of a client inherits; the token renewal's own client takes them over. */
export interface BaseOptions {
  readonly baseUrl: string;
  readonly timeouts: Timeouts;
  readonly transport: Transport;
}

/** One request as a caller describes it; `data` that is not text goes out as JSON. */
interface RequestOptions {
  readonly method: string;
  readonly path: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly data?: unknown;
  readonly session?: Session;
  /** Aborting it ends the request with a cancel failure. */
  readonly signal?: AbortSignal;
}

type RequestHook = (request: OutgoingRequest) => OutgoingRequest | Promise<OutgoingRequest>;
type ReplyHook = (reply: Reply) => Promise<Reply>;

/**
 * The HTTP client of the back end: a base URL and phased time-outs, replies kept as text, every
 * status a reply (the interceptors and the envelope decide what it means), and interceptors that
 * meet requests and replies in list order.
 */
export class HttpClient {
  private readonly requestHooks: readonly RequestHook[];
  private readonly replyHooks: readonly ReplyHook[];

  constructor(
    public options: BaseOptions,
    readonly interceptors: readonly Interceptor[] = [],
  ) {
    this.requestHooks = interceptors.flatMap((i) => (i.onRequest ? [i.onRequest.bind(i)] : []));
    this.replyHooks = interceptors.flatMap((i) => {
      if (!i.onResponse) return [];
      const hook = i.onResponse.bind(i);
      return [i.queued ? oneAtATime(hook) : hook];
    });
  }

  async request(options: RequestOptions): Promise<Reply> {
    let request = outgoing(options);
    for (const hook of this.requestHooks) request = await hook(request);
    const { baseUrl, timeouts, transport } = this.options;
    const reply = await transport({
      url: joinUrl(baseUrl, request.path),
      method: request.method,
      headers: request.headers,
      body: request.body,
      timeouts,
      signal: options.signal,
    });
    let passed: Reply = { ...reply, request };
    for (const hook of this.replyHooks) passed = await hook(passed);
    return passed;
  }
}

/**
 * The client's own first step: a body that is not text yet becomes JSON text, marked as JSON
 * unless the caller set a type.
 */
function outgoing(options: RequestOptions): OutgoingRequest {
  const headers = { ...options.headers };
  const { data, session } = options;
  const method = options.method.toUpperCase();
  if (data === undefined || typeof data === 'string') {
    return { method, path: options.path, headers, body: data, session };
  }
  let body: string;
  try {
    body = JSON.stringify(data);
  } catch (error) {
    throw new DioException(DioErrorType.unknown, error);
  }
  if (typeof data === 'object' && data !== null && !('content-type' in headers)) {
    headers['content-type'] = 'application/json';
  }
  return { method, path: options.path, headers, body, session };
}

/**
 * Paths are always joined under the base URL: an absolute URL given as a path stays a path on the
 * API host, so the token never goes to another host.
 */
function joinUrl(baseUrl: string, path: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}
