/** Registers the web build's service worker; on Android there is none. */
export type RegisterServiceWorker = () => void;
