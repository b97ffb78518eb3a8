/** What a page drawn from HTML was given before the app took it over. */
export interface EarlyInput {
  /** The test ids of the elements tapped, first tap first. */
  readonly taps: readonly string[];
  /** Removes the pre-drawn sheet (outside the app's tree): the app's own takes its place, or it was closed. */
  removeSheet(): void;
}

/** A pre-drawn text field as the app finds it: typing there reached no handler. */
export interface EarlyField {
  readonly text: string;
  readonly focused: boolean;
}

/** Called just before the app starts: `hydrating` when it takes over the page drawn from HTML. */
export type BeginTakeOver = (hydrating: boolean) => void;
/** Stops recording and returns what was recorded; null when the page was not drawn from HTML. */
export type TakeEarlyInput = () => EarlyInput | null;
/** The state of the field behind a text input's ref. */
export type EarlyFieldOf = (input: unknown) => EarlyField | null;
