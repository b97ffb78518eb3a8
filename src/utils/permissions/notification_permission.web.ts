import {
  browserNotificationsRefused,
  requestBrowserNotificationPermission,
} from './browser_notifications';

/** Makes sure the browser may show the push layer's notifications. */
export function requestNotificationPermission(): Promise<boolean> {
  return requestBrowserNotificationPermission();
}

/** Whether the browser has been told not to show the app's notifications; asks nothing. */
export function notificationsRefused(): Promise<boolean> {
  return Promise.resolve(browserNotificationsRefused());
}
