/** Seconds between two code requests for the same number. */
export const SMS_WINDOW_SECONDS = 60;

// When the last code was requested, per number, for this run of the app.
const requestedAt = new Map<string, number>();

export const smsWindow = {
  /** Notes a code request for `phone` now. */
  start(phone: string): void {
    requestedAt.set(phone, Date.now());
  },

  /** Whole seconds left in the window of `phone`'s last request; 0 when there is none. */
  secondsLeft(phone: string): number {
    const at = requestedAt.get(phone);
    if (at === undefined) return 0;
    const left = SMS_WINDOW_SECONDS - Math.floor((Date.now() - at) / 1000);
    return left > 0 ? left : 0;
  },
};
