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

/** Opens `url` in `page` and resolves with the moment `text` first showed there. */
export async function openUntilText(page: Page, url: string, text: string): Promise<number> {
  await page.addInitScript(markFirstText(text));
  await page.goto(url);
  await page.waitForFunction(
    () => (window as { __firstText?: number }).__firstText !== undefined,
    null,
    { timeout: 60_000 },
  );
  return page.evaluate(() => (window as unknown as { __firstText: number }).__firstText);
}

/** The mark the app sets in its first commit, when it has taken the page over. */
export const APP_OWNED_MARK = 'app-owned';

/** Waits in `page` until the app owns the page; resolves with that moment (page clock). */
export async function ownedAt(page: Page): Promise<number> {
  await page.waitForFunction(
    (mark) => performance.getEntriesByName(mark).length > 0,
    APP_OWNED_MARK,
    { timeout: 60_000 },
  );
  return page.evaluate((mark) => performance.getEntriesByName(mark)[0]!.startTime, APP_OWNED_MARK);
}
