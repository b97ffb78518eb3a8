import type { ApiResult } from './api_result';
import type { Endpoint } from './endpoints';

/** How long an early reply waits for the page that asks for it; after that, the page asks anew. */
export const EARLY_REPLY_KEPT_MS = 10_000;

const kept = new Map<string, Promise<ApiResult<unknown>>>();

function keyOf(endpoint: Endpoint<unknown, unknown>, params: unknown): string {
  return `${endpoint.path} ${JSON.stringify(params ?? null)}`;
}

/** Sends a request before its page asks for it and keeps the reply for that page's first ask. */
export function keepEarlyReply<Params, Data>(
  endpoint: Endpoint<Params, Data>,
  params: Params,
  send: () => Promise<ApiResult<Data>>,
): void {
  // Before sending: the client fills missing shop ids into the parameters themselves.
  const key = keyOf(endpoint, params);
  const reply = send();
  kept.set(key, reply);
  setTimeout(() => {
    if (kept.get(key) === reply) kept.delete(key);
  }, EARLY_REPLY_KEPT_MS);
}

/** The kept reply to this very request, once: a second ask goes out as usual. */
export function takeEarlyReply<Params, Data>(
  endpoint: Endpoint<Params, Data>,
  params: Params,
): Promise<ApiResult<Data>> | undefined {
  // Every request asks: with nothing kept (all but the first moments of a start), no key is built.
  if (kept.size === 0) return undefined;
  const key = keyOf(endpoint, params);
  const reply = kept.get(key) as Promise<ApiResult<Data>> | undefined;
  kept.delete(key);
  return reply;
}
