/*
 * On native platforms, registering the service worker does nothing.
 */
import type { RegisterServiceWorker } from './service_worker.types';

export const registerServiceWorker: RegisterServiceWorker = () => {};
