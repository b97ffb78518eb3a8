/** Starts the UI; `started` completes when the store and the first route's chunk are ready. */
export type MountUi = (started: Promise<void>) => void;

/** Marked when the app's first commit has taken the page over (the start-up benchmark reads it). */
export const APP_OWNED_MARK = 'app-owned';
