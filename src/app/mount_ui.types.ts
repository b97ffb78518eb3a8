/**
 * Starts the UI; `started` completes when the store and the first route's chunk are ready. The
 * result completes once the first page is up (on the web, with the app's first commit).
 */
export type MountUi = (started: Promise<void>) => Promise<void>;

/** Marked when the app's first commit has taken the page over (the start-up benchmark reads it). */
export const APP_OWNED_MARK = 'app-owned';
