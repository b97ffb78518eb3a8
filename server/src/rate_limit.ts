import type { FastifyRequest } from 'fastify';
import { tooManyRequests } from './errors';

/**
 * Fixed-window counters by key (a client address, a phone) on the server's clock. At most maxKeys
 * keys are kept; a new key beyond that pushes out the key whose window started first.
 */
export class WindowCounter {
  private readonly windows = new Map<string, { start: number; n: number }>();

  constructor(
    private readonly now: () => number,
    private readonly windowMs: number,
    private readonly maxKeys: number,
  ) {}

  /** The count of key in its current window. */
  count(key: string): number {
    return this.current(key)?.n ?? 0;
  }

  /** Adds one to the count of key and returns the new count. */
  hit(key: string): number {
    let w = this.current(key);
    if (!w) {
      this.windows.delete(key);
      if (this.windows.size >= this.maxKeys) this.windows.delete(this.windows.keys().next().value!);
      w = { start: this.now(), n: 0 };
      this.windows.set(key, w);
    }
    return ++w.n;
  }

  /** Counts one for key unless it has reached limit; false when it has. */
  take(key: string, limit: number): boolean {
    if (this.count(key) >= limit) return false;
    this.hit(key);
    return true;
  }

  /** Whole seconds until the window of key ends (at least 1). */
  retryAfterSeconds(key: string): number {
    const w = this.current(key);
    return w ? Math.max(1, Math.ceil((w.start + this.windowMs - this.now()) / 1000)) : 1;
  }

  private current(key: string): { start: number; n: number } | undefined {
    const w = this.windows.get(key);
    const t = this.now();
    return w && t >= w.start && t < w.start + this.windowMs ? w : undefined;
  }
}

/** Counts per key and local calendar day; at most maxKeys keys are kept (the oldest go first). */
export class DayCounter {
  private readonly days = new Map<string, { day: string; n: number }>();

  constructor(
    private readonly today: () => string,
    private readonly maxKeys: number,
  ) {}

  count(key: string): number {
    const e = this.days.get(key);
    return e && e.day === this.today() ? e.n : 0;
  }

  /** Adds one to the count of key today and returns the new count. */
  hit(key: string): number {
    const n = this.count(key) + 1;
    this.days.delete(key);
    if (this.days.size >= this.maxKeys) this.days.delete(this.days.keys().next().value!);
    this.days.set(key, { day: this.today(), n });
    return n;
  }
}

/** Counts a call of the request's client address against a per-address limit; a 429 once it is reached. */
export function countAddress(counter: WindowCounter, req: FastifyRequest, limit: number): void {
  if (!counter.take(req.ip, limit)) throw tooManyRequests(counter.retryAfterSeconds(req.ip));
}
