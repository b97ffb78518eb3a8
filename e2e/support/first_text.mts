// When a text first shows on a page and when the app takes it over, in the page's own clock (ms
// after navigation start): for the size budget and the start-up benchmark alike.
import type { Page } from 'playwright-core';

function markFirstText(text: string): string {
  return `(() => {
    const check = () => {
      if (window.__firstText !== undefined || !document.body) return;
      if (document.body.innerText.includes(${JSON.stringify(text)})) window.__firstText = performance.now();
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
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
  const cdp = await page.context().newCDPSession(page);
  try {
    const end = Date.now() + timeoutMs;
    for (;;) {
      const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
      if (typeof result.value === 'number') return result.value;
      if (Date.now() > end) throw new Error(`no number from ${expression} in ${timeoutMs} ms`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  } finally {
    await cdp.detach();
  }
}

/** Opens `url` in `page` and resolves with the moment `text` first showed there. */
export async function openUntilText(page: Page, url: string, text: string): Promise<number> {
  await page.addInitScript(markFirstText(text));
  await page.goto(url, { waitUntil: 'commit' });
  return numberIn(page, 'window.__firstText');
}

/** The mark the app sets in its first commit, when it has taken the page over. */
export const APP_OWNED_MARK = 'app-owned';

/** Waits in `page` until the app owns the page; resolves with that moment (page clock). */
export function ownedAt(page: Page): Promise<number> {
  return numberIn(
    page,
    `performance.getEntriesByName(${JSON.stringify(APP_OWNED_MARK)})[0]?.startTime`,
  );
}
