/**
 * Numbers events of one kind (requests, taps, resets): only the newest may still act. A reply
 * checks the ticket of the request it answers, so an older reply arriving late changes nothing.
 */
export class Latest {
  private count = 0;

  /** A new event; the returned check tells whether it is still the newest. */
  next(): () => boolean {
    const mine = ++this.count;
    return () => mine === this.count;
  }
}
