/** @jest-environment jsdom */
import { APP_TAKEOVER_MS, launchAppLink } from './app_link_launcher.web';

// Already in its parsed form: nothing in it is escaped.
const LINK = 'weixin://dl/business/?appid=wx1';

/**
 * Replaced before each test, so followed() lists only the current test's window.open calls.
 */
let opened: jest.SpyInstance;
const followed = () => opened.mock.calls;

const ANDROID_CHROME =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36';
const DESKTOP_CHROME =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Safari/537.36';
const runOn = (userAgent: string) =>
  jest.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);

// The fake clock must be in place before launchAppLink sets its timeout, or advanceTimersByTime
// would not reach it.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  opened = jest.spyOn(window, 'open').mockImplementation(() => null);
  runOn(ANDROID_CHROME);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The property set on document itself shadows the inherited getter. It comes before the event
 * because the listener reads visibilityState when called and ignores any value but "hidden".
 */
function hidePage() {
  Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('app link in the browser', () => {
  it.each([
    ['the page loses focus', () => window.dispatchEvent(new Event('blur'))],
    ['the page is hidden', hidePage],
  ])('counts as taken when %s before the wait ends', async (_case, takeOver) => {
    const outcome = launchAppLink(LINK);
    // The link is opened synchronously inside the promise's executor, so this holds before
    // anything is awaited.
    expect(followed()).toEqual([[LINK, '_self', 'noopener']]);
    // At 1499 of 1500 ms the timeout has not fired, so only takeOver can settle the promise.
    jest.advanceTimersByTime(APP_TAKEOVER_MS - 1);
    takeOver();
    await expect(outcome).resolves.toBe(true);
  });

  it('counts as not taken when nothing leaves the page in time, and forgets its listeners', async () => {
    const outcome = launchAppLink(LINK);
    jest.advanceTimersByTime(APP_TAKEOVER_MS);
    await expect(outcome).resolves.toBe(false);
    const later = launchAppLink(LINK);
    window.dispatchEvent(new Event('blur'));
    await expect(later).resolves.toBe(true);
  });

  // No timer is advanced here: the refusal resolves at once, without starting the wait.
  it('does not hand the link over on a computer, where no app takes it', async () => {
    runOn(DESKTOP_CHROME);
    await expect(launchAppLink(LINK)).resolves.toBe(false);
    expect(followed()).toEqual([]);
  });
});
