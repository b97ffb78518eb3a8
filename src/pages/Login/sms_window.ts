import { readRecord, type JsonObject } from '../../utils/records/shop_record';
import { SharedPreferencesUtil } from '../../utils/storage/shared_preferences_util';

/** Seconds between two code requests for the same number. */
export const SMS_WINDOW_SECONDS = 60;
const WINDOW_MS = SMS_WINDOW_SECONDS * 1000;

// When the last code was asked for, per number. Kept in the store, so that a reload of the code
// page within the window counts on instead of offering a request the server would refuse.
function requests(): JsonObject {
  return readRecord(SharedPreferencesUtil.getSmsRequests()) ?? {};
}

export const smsWindow = {
  /** Notes a code request for `phone` now; windows that have ended are dropped. */
  start(phone: string): void {
    const now = Date.now();
    const open = Object.entries(requests()).filter(
      ([number, at]) => number !== phone && typeof at === 'number' && now - at < WINDOW_MS,
    );
    void SharedPreferencesUtil.setSmsRequests(
      JSON.stringify(Object.fromEntries([...open, [phone, now]])),
    );
  },

  /** Whole seconds left in the window of `phone`'s last request; 0 when there is none. */
  secondsLeft(phone: string): number {
    const at = requests()[phone];
    if (typeof at !== 'number') return 0;
    const left = SMS_WINDOW_SECONDS - Math.floor((Date.now() - at) / 1000);
    // A clock set back cannot make the window longer than it is.
    return Math.min(Math.max(left, 0), SMS_WINDOW_SECONDS);
  },
};
