/**
 * Numbers events of one kind (taps, reads): only the newest may still act. A reply checks the
 * ticket of the request it answers, so an older reply arriving late changes nothing.
 */
export class Latest {
  private count = 0;

  /** A new event; the returned check tells whether it is still the newest. */
  next(): () => boolean {
    const mine = ++this.count;
    return () => mine === this.count;
  }
}

/**
 * Requests of one kind where a newer one supersedes the older (the figures of a range, a list's
 * pages): starting one aborts the one on its way, and only the newest answer is handed over, and
 * only while the owner is open. A controller cannot forget the rule: there is no other way in.
 */
export class LatestRequest {
  private current: AbortController | undefined;
  private closed = false;

  /** Starts a request; `apply` gets its answer if no newer request has started by then. */
  run<R>(start: (signal: AbortSignal) => Promise<R>, apply: (answer: R) => void): void {
    this.current?.abort();
    const mine = new AbortController();
    this.current = mine;
    void start(mine.signal).then((answer) => {
      if (this.current !== mine || this.closed) return;
      this.current = undefined;
      apply(answer);
    });
  }

  /** Aborts the request on its way: its answer no longer acts. */
  cancel(): void {
    this.current?.abort();
    this.current = undefined;
  }

  /** The owner has gone: nothing on its way may act, and nothing later either. */
  close(): void {
    this.closed = true;
    this.cancel();
  }
}
