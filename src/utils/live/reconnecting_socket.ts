import { log } from '../logging/log';

/** The part of the WebSocket API this module uses; the global WebSocket and `ws` both fit. */
export interface SocketLike {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number): void;
}

export type SocketFactory = (url: string) => SocketLike;

export type ServerMessage = Record<string, unknown> & { type?: unknown };

/** Close codes of the stand-in back end for a rejected token or device, and a refused shop. */
export const REJECTED_CLOSE_CODE = 4401;
const REFUSED_CLOSE_CODES = new Set([REJECTED_CLOSE_CODE, 4403]);

export interface Backoff {
  initialMs: number;
  maxMs: number;
}

const DEFAULT_BACKOFF: Backoff = { initialMs: 1_000, maxMs: 15_000 };

/** How an attempt to renew a rejected credential ended. */
export type CredentialRenewal = 'renewed' | 'refused' | 'unreachable';

interface ReconnectingSocketOptions {
  url: string;
  /** Short name for console lines. */
  label: string;
  /** The first message of each connection, built when the connection opens. */
  hello: () => string;
  /** Every message after the server's "ready". */
  onMessage: (message: ServerMessage) => void;
  /**
   * The server said "ready". `resumed`: an earlier attempt of this socket failed or dropped, so
   * messages sent meanwhile were missed.
   */
  onReady?: (resumed: boolean) => void;
  /** The server refused the hello; no reconnect follows. */
  onRejected?: () => void;
  /**
   * The credential that the hello carries. With it, a rejected credential (4401) does not end the
   * socket: it reconnects once the credential has changed to another non-empty one, renewing it
   * through `renewCredential` when one is given, else looking every `backoff.initialMs` for a
   * renewal made elsewhere.
   */
  credential?: () => string;
  renewCredential?: () => Promise<CredentialRenewal>;
  createSocket?: SocketFactory;
  backoff?: Backoff;
}

const defaultFactory: SocketFactory = (url) => new WebSocket(url) as unknown as SocketLike;

/**
 * A socket that says hello, waits for "ready" and reconnects after every drop, waiting twice as
 * long after each failed attempt up to a cap. A rejection by the server ends it for good, or, for a
 * renewable credential, until that credential changes, so a bad credential cannot turn into a
 * reconnect loop.
 */
export class ReconnectingSocket {
  private socket: SocketLike | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private failures = 0;
  private attempts = 0;
  private stopped = false;
  private readonly createSocket: SocketFactory;
  private readonly backoff: Backoff;

  constructor(private readonly options: ReconnectingSocketOptions) {
    this.createSocket = options.createSocket ?? defaultFactory;
    this.backoff = options.backoff ?? DEFAULT_BACKOFF;
    this.connect();
  }

  close(): void {
    this.stopped = true;
    clearTimeout(this.timer);
    const socket = this.socket;
    this.socket = undefined;
    if (socket) {
      socket.onclose = null;
      socket.onmessage = null;
      socket.close(1000);
    }
  }

  private connect(): void {
    if (this.stopped) return;
    let socket: SocketLike;
    try {
      socket = this.createSocket(this.options.url);
    } catch (error) {
      log.warn(`${this.options.label}: cannot open socket`, error);
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    this.attempts += 1;
    let ready = false;
    let sentCredential = '';
    socket.onopen = () => {
      sentCredential = this.options.credential?.() ?? '';
      socket.send(this.options.hello());
    };
    socket.onmessage = (event) => {
      const message = parse(event.data);
      if (!message) return;
      if (ready) {
        this.options.onMessage(message);
      } else if (message.type === 'ready') {
        ready = true;
        this.failures = 0;
        this.options.onReady?.(this.attempts > 1);
      }
    };
    // An error is always followed by a close event, which plans the next attempt; the listener must
    // still exist, as `ws` throws an error that nobody listens to.
    socket.onerror = () => {};
    socket.onclose = (event) => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      if (event.code === REJECTED_CLOSE_CODE && this.options.credential) {
        log.warn(`${this.options.label}: credential rejected, renewing it`);
        void this.recoverCredential(sentCredential);
        return;
      }
      if (REFUSED_CLOSE_CODES.has(event.code)) {
        this.stopped = true;
        log.warn(`${this.options.label}: rejected by the server, not reconnecting`);
        this.options.onRejected?.();
        return;
      }
      this.scheduleReconnect(event.code);
    };
  }

  private credentialChanged(rejected: string): boolean {
    const current = this.options.credential?.() ?? '';
    return current !== '' && current !== rejected;
  }

  private async recoverCredential(rejected: string): Promise<void> {
    const renew = this.options.renewCredential;
    if (this.stopped) return;
    if (!renew || this.credentialChanged(rejected)) {
      this.reconnectWhenRenewed(rejected);
      return;
    }
    const outcome = await renew();
    if (this.stopped) return;
    if (outcome === 'renewed') {
      this.failures = 0;
      this.connect();
    } else if (outcome === 'refused') {
      this.stopped = true;
      log.warn(`${this.options.label}: credential refused, not reconnecting`);
      this.options.onRejected?.();
    } else {
      // The hello of the next attempt is rejected again once the server answers; then it renews.
      this.scheduleReconnect(REJECTED_CLOSE_CODE);
    }
  }

  private reconnectWhenRenewed(rejected: string): void {
    if (this.stopped) return;
    if (this.credentialChanged(rejected)) {
      this.failures = 0;
      this.connect();
      return;
    }
    this.timer = setTimeout(() => this.reconnectWhenRenewed(rejected), this.backoff.initialMs);
  }

  private scheduleReconnect(code?: number): void {
    if (this.stopped) return;
    const delay = Math.min(this.backoff.initialMs * 2 ** this.failures, this.backoff.maxMs);
    this.failures += 1;
    log.info(
      `${this.options.label}: closed (${code ?? 'no connection'}), reconnecting in ${delay} ms`,
    );
    this.timer = setTimeout(() => this.connect(), delay);
  }
}

function parse(data: unknown): ServerMessage | undefined {
  if (typeof data !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(data);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as ServerMessage)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The WebSocket address of a path on an http(s) origin. */
export function socketUrl(origin: string, path: string): string {
  return origin.replace(/^http/, 'ws') + path;
}
