/** Limits of the three phases of one request, in milliseconds. */
export interface Timeouts {
  /** From the start until the connection stands. */
  readonly connect: number;
  /** From the connection until the whole body has been written. */
  readonly send: number;
  /** From the end of sending until the reply is complete, restarted by every chunk received. */
  readonly receive: number;
}

export interface TransportRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | undefined;
  readonly timeouts: Timeouts;
  readonly signal?: AbortSignal;
}

export interface TransportReply {
  readonly status: number;
  readonly statusText: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The body as text, never decoded. */
  readonly body: string;
}

/** Sends one request; rejects only with a `DioException` that names the kind of failure. */
export type Transport = (request: TransportRequest) => Promise<TransportReply>;
