import { requestBrowserNotificationPermission } from './browser_notifications';

/** Makes sure the browser may show the push layer's notifications. */
export function requestNotificationPermission(): Promise<boolean> {
  return requestBrowserNotificationPermission();
}
