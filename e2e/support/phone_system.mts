// The phone's system as the page sees it: links to apps are handed over only on a phone.
import type { Page } from 'playwright-core';

const ANDROID_CHROME =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/147.0.0.0 Mobile Safari/537.36';

/** Makes the page believe it runs on an Android phone, from its next load on. */
export async function onAndroid(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setUserAgentOverride', { userAgent: ANDROID_CHROME });
}
