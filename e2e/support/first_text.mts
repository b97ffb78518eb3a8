// When a text first shows on a page and when the app takes it over, in the page's own clock (ms
// after navigation start): for the size budget and the start-up benchmark alike.
import type { CDPSession, Page } from 'playwright-core';

import { APP_OWNED_MARK } from '../../src/app/mount_ui.types.ts';

/**
 * Page source of `stampAtPaint(name)`: sets `window[name]` once the frame being built now is
 * painted (a task queued from that frame's animation callback runs after its paint). Every timed
 * moment of the start-up benchmark, the app's and the floor's alike, is stamped through it.
 */
export const STAMP_AT_PAINT = `function stampAtPaint(name) {
  requestAnimationFrame(() => setTimeout(() => (window[name] = performance.now())));
}`;

// textContent, not innerText: innerText lays the page out, and asked at every change while the
// page was parsed and rendered it slowed the start it measured.
function markFirstText(text: string): string {
  return `(() => {
    ${STAMP_AT_PAINT}
    const watch = new MutationObserver(() => {
      if (!document.body || !document.body.textContent.includes(${JSON.stringify(text)})) return;
      watch.disconnect();
      stampAtPaint('__firstText');
    });
    watch.observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

// One DevTools session per page, left open: detaching a session drops the CPU throttling that
// another session of the page set.
const sessions = new WeakMap<Page, Promise<CDPSession>>();

/** The page's DevTools session: every caller that throttles, clears or polls the page shares it. */
export function devToolsOf(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) sessions.set(page, (session = page.context().newCDPSession(page)));
  return session;
}

/**
 * Polls `expression` in the page until it gives a number, and resolves with it. It asks through
 * the DevTools protocol: Playwright's own waits inject a script of about 330 KB into the page, and
 * its evaluation would land in the middle of the start-up being measured.
 */
export async function numberIn(
  page: Page,
  expression: string,
  timeoutMs = 60_000,
): Promise<number> {
  const cdp = await devToolsOf(page);
  const end = Date.now() + timeoutMs;
  for (;;) {
    const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
    if (typeof result.value === 'number') return result.value;
    if (Date.now() > end) throw new Error(`no number from ${expression} in ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Opens `url` in `page` and resolves with the moment `text` first showed there. */
export async function openUntilText(page: Page, url: string, text: string): Promise<number> {
  await page.addInitScript(markFirstText(text));
  await page.goto(url, { waitUntil: 'commit' });
  return numberIn(page, 'window.__firstText');
}

/** Waits in `page` until the app owns the page; resolves with that moment (page clock). */
export function ownedAt(page: Page): Promise<number> {
  return numberIn(
    page,
    `performance.getEntriesByName(${JSON.stringify(APP_OWNED_MARK)})[0]?.startTime`,
  );
}

/**
 * Page script: stamps `window.__ownedPainted` at the frame that paints the app's first commit (the
 * commit's mark is set before that frame is drawn).
 */
export const MARK_OWNED_AT_PAINT = `(() => {
  ${STAMP_AT_PAINT}
  const mark = performance.mark.bind(performance);
  performance.mark = (name, options) => {
    const entry = mark(name, options);
    if (name === ${JSON.stringify(APP_OWNED_MARK)}) stampAtPaint('__ownedPainted');
    return entry;
  };
})();`;
