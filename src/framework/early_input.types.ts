/** What a page drawn from HTML was given before the app took it over. */
export interface EarlyInput {
  /** The test ids of the elements tapped, first tap first. */
  readonly taps: readonly string[];
  /**
   * Removes the pre-drawn sheet (outside the app's tree): the app's own takes its place, or it was
   * closed. Returns the taps it was given after the input was taken, while the app's opened.
   */
  removeSheet(): readonly string[];
}

/** A pre-drawn text field as the app finds it: typing there reached no handler. */
export interface EarlyField {
  readonly text: string;
  readonly focused: boolean;
}

/** Called just before the app starts: `hydrating` when it takes over the page drawn from HTML. */
export type BeginTakeOver = (hydrating: boolean) => void;
/**
 * Returns what was recorded on the page, once; null when the page was not drawn from HTML. The
 * drawn sheet's taps are recorded until it is removed.
 */
export type TakeEarlyInput = () => EarlyInput | null;
/** The state of the field behind a text input's ref. */
export type EarlyFieldOf = (input: unknown) => EarlyField | null;
