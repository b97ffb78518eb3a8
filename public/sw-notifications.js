// Loaded by the generated service worker: a click on one of the app's notifications brings the
// app's window forward (or opens one) and tells the page which notification it was.

async function openFromNotification(notification) {
  notification.close();
  const message = { type: 'notification-opened', id: notification.data && notification.data.id };
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  let target = windows.find((client) => new URL(client.url).origin === self.location.origin);
  if (target) {
    // Focusing needs the click's user activation; without one the page is told all the same.
    await target.focus().catch(() => undefined);
  } else {
    target = await self.clients.openWindow('/');
  }
  if (target) target.postMessage(message);
}

self.addEventListener('notificationclick', (event) => {
  event.waitUntil(openFromNotification(event.notification));
});
