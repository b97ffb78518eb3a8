// System notifications through the browser's Notification API, where the browser has one.

function notificationApi(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

/** Asks once (the browser remembers the answer); true when notifications may be shown. */
export async function requestBrowserNotificationPermission(): Promise<boolean> {
  const api = notificationApi();
  if (!api) return false;
  if (api.permission === 'default') {
    try {
      await api.requestPermission();
    } catch (error) {
      console.warn(`notification permission request failed: ${String(error)}`);
    }
  }
  return api.permission === 'granted';
}

/** Shows a notification if the user allowed it; `onOpen` runs when it is clicked. */
export function showBrowserNotification(title: string, body: string, onOpen: () => void): void {
  const api = notificationApi();
  if (api?.permission !== 'granted') return;
  try {
    const notification = new api(title, { body });
    notification.onclick = () => {
      globalThis.focus?.();
      notification.close();
      onOpen();
    };
  } catch (error) {
    // Some browsers (Chrome on Android) only show notifications from a service worker.
    console.warn(`notification not shown: ${String(error)}`);
  }
}
