/** @jest-environment jsdom */
import { APP_TAKEOVER_MS, launchAppLink } from './app_link_launcher.web';

const LINK = 'weixin://dl/business/?appid=wx1';

let followed: string[];
const follow = (event: Event) => {
  followed.push((event.target as HTMLAnchorElement).href);
  event.preventDefault();
};

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  followed = [];
  document.addEventListener('click', follow);
});
afterEach(() => {
  document.removeEventListener('click', follow);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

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
    expect(followed).toEqual([LINK]);
    jest.advanceTimersByTime(APP_TAKEOVER_MS - 1);
    takeOver();
    await expect(outcome).resolves.toBe(true);
  });

  it('counts as not taken when nothing leaves the page in time, and forgets its listeners', async () => {
    const outcome = launchAppLink(LINK);
    jest.advanceTimersByTime(APP_TAKEOVER_MS);
    await expect(outcome).resolves.toBe(false);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    const later = launchAppLink(LINK);
    window.dispatchEvent(new Event('blur'));
    await expect(later).resolves.toBe(true);
  });
});
