import type { BeginTakeOver, EarlyFieldOf, TakeEarlyInput } from './early_input.types';
import { PageNames } from './page_names';

/** Kept by the page's inline script (public/index.html) from the first paint on. */
interface EarlyRecord {
  taps: string[];
  /** Taps inside the app's root are recorded until the app hydrates it. */
  rootTaps: boolean;
  /** The app has taken the taps so far. */
  taken?: boolean;
}

type PageGlobals = Partial<Record<typeof PageNames.EARLY_INPUT, EarlyRecord | null>>;
// Read when called: the page is also drawn in Node, where there is no window.
const page = () => window as Window & PageGlobals;

/** The pre-drawn sheet sits outside the app's root, so React never handles its taps. */
const SHEET_ID = PageNames.DRAWN_SHEET;

export const beginTakeOver: BeginTakeOver = (hydrating) => {
  const record = page()[PageNames.EARLY_INPUT];
  if (!record) return;
  if (hydrating) {
    // From here React dispatches the taps on the page itself.
    record.rootTaps = false;
    return;
  }
  // The first commit replaces the page: nothing recorded on it has an owner.
  page()[PageNames.EARLY_INPUT] = null;
  document.getElementById(SHEET_ID)?.remove();
};

export const takeEarlyInput: TakeEarlyInput = () => {
  const record = page()[PageNames.EARLY_INPUT];
  if (!record || record.taken) return null;
  record.taken = true;
  // The drawn sheet stays on top until the app's own has opened beneath it, a few frames on: its
  // taps are still recorded (the page's are not since the take-over began), for the app to act on.
  const takenCount = record.taps.length;
  const sheet = document.getElementById(SHEET_ID);
  return {
    taps: record.taps.slice(0, takenCount),
    removeSheet: () => {
      page()[PageNames.EARLY_INPUT] = null;
      sheet?.remove();
      return record.taps.slice(takenCount);
    },
  };
};

export const earlyFieldOf: EarlyFieldOf = (input) =>
  input instanceof HTMLInputElement
    ? { text: input.value, focused: document.activeElement === input }
    : null;
