import { log } from '../logging/log';

// System notifications in the browser: through the service worker's registration where there is
// one (Chrome on Android shows them only that way), else through the page's Notification API.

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
      log.warn(`notification permission request failed: ${String(error)}`);
    }
  }
  return api.permission === 'granted';
}

/** Whether the browser has been told not to show the app's notifications; asks nothing. */
export function browserNotificationsRefused(): boolean {
  return notificationApi()?.permission === 'denied';
}

// What to run when the worker reports a click, by the notification's id; a click on a notification
// of an earlier page (the app was closed) only opens the app.
const openHandlers = new Map<string, () => void>();
// Unique across page loads, so a click left over from an earlier page never runs a new handler.
const pageKey = Date.now().toString(36);
let nextId = 1;
let listening = false;

function listenForClicks(container: ServiceWorkerContainer): void {
  if (listening) return;
  listening = true;
  container.addEventListener('message', (event: MessageEvent) => {
    const data = event.data as { type?: unknown; id?: unknown } | null;
    if (data?.type !== 'notification-opened' || typeof data.id !== 'string') return;
    const onOpen = openHandlers.get(data.id);
    openHandlers.delete(data.id);
    onOpen?.();
  });
}

async function workerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return undefined;
  try {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.active ? registration : undefined;
  } catch {
    return undefined;
  }
}

function showInPage(api: typeof Notification, title: string, body: string, onOpen: () => void) {
  const notification = new api(title, { body });
  notification.onclick = () => {
    globalThis.focus?.();
    notification.close();
    onOpen();
  };
}

/** Shows a notification if the user allowed it; `onOpen` runs when it is clicked. */
export async function showBrowserNotification(
  title: string,
  body: string,
  onOpen: () => void,
): Promise<void> {
  const api = notificationApi();
  if (api?.permission !== 'granted') return;
  try {
    const registration = await workerRegistration();
    if (!registration) {
      showInPage(api, title, body, onOpen);
      return;
    }
    listenForClicks(navigator.serviceWorker);
    const id = `${pageKey}-${nextId++}`;
    openHandlers.set(id, onOpen);
    await registration.showNotification(title, { body, tag: id, data: { id } });
  } catch (error) {
    log.warn(`notification not shown: ${String(error)}`);
  }
}
