/** @jest-environment jsdom */
import { APP_TAKEOVER_MS, launchAppLink } from './app_link_launcher.web';

// Already in its parsed form: nothing in it is escaped.
const LINK = 'weixin://dl/business/?appid=wx1';

let opened: jest.SpyInstance;
const followed = () => opened.mock.calls;

beforeEach(() => {
  // With fake timers the 1500 ms wait moves only when a test advances it.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The stub keeps jsdom from navigating and records the arguments of each launch.
  opened = jest.spyOn(window, 'open').mockImplementation(() => null);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function hidePage() {
  // An own property on document shadows the inherited read-only one; configurable allows it to be
  // defined again.
  Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('app link in the browser', () => {
  it.each([
    ['the page loses focus', () => window.dispatchEvent(new Event('blur'))],
    ['the page is hidden', hidePage],
  ])('counts as taken when %s before the wait ends', async (_case, takeOver) => {
    const outcome = launchAppLink(LINK);
    expect(followed()).toEqual([[LINK, '_self', 'noopener']]);
    // At 1499 of 1500 ms the promise is still pending, so the takeover event decides the result,
    // not the timer.
    jest.advanceTimersByTime(APP_TAKEOVER_MS - 1);
    takeOver();
    await expect(outcome).resolves.toBe(true);
  });

  it('counts as not taken when nothing leaves the page in time, and forgets its listeners', async () => {
    const outcome = launchAppLink(LINK);
    jest.advanceTimersByTime(APP_TAKEOVER_MS);
    await expect(outcome).resolves.toBe(false);
    const later = launchAppLink(LINK);
    // The first launch has already settled as false, so this blur can only settle the second one.
    window.dispatchEvent(new Event('blur'));
    await expect(later).resolves.toBe(true);
  });
});
