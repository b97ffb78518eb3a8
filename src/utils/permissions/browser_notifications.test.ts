/*
 * Checks that a notification goes through the service worker when one is registered and through
 * the page otherwise, and that a click runs the right handler. `installBrowser` puts fakes in the
 * globals and returns what was shown, plus a way to send clicks.
 */
import { showBrowserNotification } from './browser_notifications';

type Listener = (event: { data: unknown }) => void;

function installBrowser(withWorker: boolean) {
  const shown: { title: string; options: NotificationOptions }[] = [];
  const listeners: Listener[] = [];
  const registration = {
    active: {},
    showNotification: jest.fn(async (title: string, options: NotificationOptions) => {
      shown.push({ title, options });
    }),
  };
  const pageNotifications: { onclick: (() => void) | null }[] = [];
  class PageNotification {
    static permission = 'granted';
    onclick: (() => void) | null = null;
    close = jest.fn();
    constructor() {
      // Records each page notification, so an empty list proves that the worker route was taken.
      pageNotifications.push(this);
    }
  }
  Object.assign(globalThis, { Notification: PageNotification });
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      serviceWorker: {
        getRegistration: async () => (withWorker ? registration : undefined),
        addEventListener: (_type: string, listener: Listener) => listeners.push(listener),
      },
    },
  });
  // Plays the worker's message to the page: every listener gets the id and has to find the
  // matching handler itself.
  const click = (id: unknown) =>
    listeners.forEach((listener) => listener({ data: { type: 'notification-opened', id } }));
  return { shown, click, pageNotifications };
}

describe('showBrowserNotification', () => {
  // Read before any test replaces the global, so that afterEach can put it back.
  const realNavigator = globalThis.navigator;
  afterEach(() => {
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: realNavigator });
    delete (globalThis as { Notification?: unknown }).Notification;
  });

  it('shows through the worker and runs only the clicked notification’s handler, once', async () => {
    const browser = installBrowser(true);
    const first = jest.fn();
    const second = jest.fn();
    await showBrowserNotification('预约提醒', '有新的预约', first);
    await showBrowserNotification('预约提醒', '预约已取消', second);
    expect(browser.shown.map((n) => n.options.body)).toEqual(['有新的预约', '预约已取消']);
    expect(browser.pageNotifications).toHaveLength(0);

    // The id is taken from the shown notification, so the test does not depend on its form. The
    // repeated click must not run the handler again, and an unknown id must run none.
    const secondId = (browser.shown[1].options.data as { id: string }).id;
    browser.click(secondId);
    browser.click(secondId);
    browser.click('unknown');
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('falls back to a page notification without a worker', async () => {
    const browser = installBrowser(false);
    const onOpen = jest.fn();
    await showBrowserNotification('预约提醒', '有新的预约', onOpen);
    expect(browser.pageNotifications).toHaveLength(1);
    browser.pageNotifications[0].onclick?.();
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});
