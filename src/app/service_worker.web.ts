import type { RegisterServiceWorker } from './service_worker.types';
import { log } from '../utils/logging/log';

/**
 * The export's worker (sw.js) makes the next start work from the cache and offline. Registered
 * once the page has loaded (start-up calls it when the first page is idle), so it never competes
 * with the first route for the network; the development server has no worker to register.
 */
export const registerServiceWorker: RegisterServiceWorker = () => {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
      log.warn(`service worker not registered: ${String(error)}`);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
};
