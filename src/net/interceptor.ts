import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

export type OutgoingRequest = InternalAxiosRequestConfig;
export type Reply = AxiosResponse<string>;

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

/** Installs the list so that requests meet it in list order, and replies too. */
export function installInterceptors(client: AxiosInstance, interceptors: readonly Interceptor[]) {
  // axios runs request interceptors last-registered first.
  for (const interceptor of [...interceptors].reverse()) {
    const onRequest = interceptor.onRequest?.bind(interceptor);
    if (onRequest) client.interceptors.request.use(onRequest);
  }
  for (const interceptor of interceptors) {
    const onResponse = interceptor.onResponse?.bind(interceptor);
    if (onResponse) {
      client.interceptors.response.use(interceptor.queued ? oneAtATime(onResponse) : onResponse);
    }
  }
}
