import type { ApiResult } from './api_result';

/** How long an early reply waits for the page that asks for it; after that, the page asks anew. */
export const EARLY_REPLY_KEPT_MS = 10_000;

const kept = new Map<string, Promise<ApiResult<unknown>>>();

// The body as it goes out, shop ids included: a request for another shop never shares a reply.
function keyOf(path: string, body: unknown): string {
  return `${path} ${JSON.stringify(body)}`;
}

/** Keeps the reply of a request sent before its page asks for it, for that page's first ask. */
export function keepEarlyReply<Data>(
  path: string,
  body: unknown,
  reply: Promise<ApiResult<Data>>,
): void {
  const key = keyOf(path, body);
  kept.set(key, reply);
  setTimeout(() => {
    if (kept.get(key) === reply) kept.delete(key);
  }, EARLY_REPLY_KEPT_MS);
}

/** The kept reply to this very request, once: a second ask goes out as usual. */
export function takeEarlyReply<Data>(
  path: string,
  body: unknown,
): Promise<ApiResult<Data>> | undefined {
  // Every request asks: with nothing kept (all but the first moments of a start), no key is built.
  if (kept.size === 0) return undefined;
  const key = keyOf(path, body);
  const reply = kept.get(key) as Promise<ApiResult<Data>> | undefined;
  kept.delete(key);
  return reply;
}
