/** Lets the browser's Back close the top-most sheet first; `closeTopSheet` says whether it did. */
export type InstallBrowserBack = (closeTopSheet: () => boolean) => void;
