import type { ShopRecord } from '../utils/records/stored_records';
import type { TransportReply } from './transport.types';

/**
 * Credentials that a request carries in place of the stored ones: the last report of a sign-out
 * goes out after the store has been emptied, and a renewal for it must not write the store.
 */
export interface Session {
  readonly token: string;
  /** The shop record, for the shop ids of a request and for a renewal. */
  readonly shop: Readonly<ShopRecord> | null;
}

/** A request on its way out. Header names are lower case; interceptors may change them. */
export interface OutgoingRequest {
  readonly method: string;
  /** The endpoint path under the base URL. */
  readonly path: string;
  readonly headers: Record<string, string>;
  /** The body as the text that goes out. */
  readonly body: string | undefined;
  readonly session?: Session;
}

/** A reply on its way back, with the request that it answers. */
export interface Reply extends TransportReply {
  readonly request: OutgoingRequest;
}

/**
 * A step on the way out and back. Hooks pass the request or reply on by returning it; a rejected
 * reply hook passes a failure on. A queued interceptor is handed one reply at a time: later
 * replies wait, in arrival order, until the current one has been passed on.
 */
export interface Interceptor {
  readonly queued: boolean;
  onRequest?(request: OutgoingRequest): OutgoingRequest | Promise<OutgoingRequest>;
  onResponse?(reply: Reply): Promise<Reply>;
}

/** Runs `hook` for one value at a time, in call order; a failed turn does not stop the queue. */
export function oneAtATime<T, R>(hook: (value: T) => Promise<R>): (value: T) => Promise<R> {
  let tail: Promise<unknown> = Promise.resolve();
  return (value) => {
    const turn = tail.then(() => hook(value));
    tail = turn.catch(() => undefined);
    return turn;
  };
}
