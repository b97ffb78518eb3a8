import { errorTip } from '../../components/error_tip';

/** How long one tip stays on screen; failures within it belong to the same burst. */
const BURST_MS = 2000;

/**
 * Shows failures with `errorTip`, one tip per burst: when the network is gone every request of a
 * screen fails at once, and one message says it.
 */
export class FailureTip {
  private shownAt = Number.NEGATIVE_INFINITY;

  show(message: string): void {
    const now = Date.now();
    if (now - this.shownAt < BURST_MS) return;
    this.shownAt = now;
    errorTip(message);
  }
}
