// Browser test harness: the stand-in back end in-process on the origin the web export was built
// for, and Debian's Chromium with a phone-sized touch viewport.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { CapturingSmsSender, buildServer, type SeedOptions } from '../../server/src/app.ts';
import { launchChromium } from './chromium.ts';

export const PORT = Number(process.env.E2E_PORT ?? 18765);
export const ORIGIN = `http://127.0.0.1:${PORT}`;
export const ARTIFACTS = join(import.meta.dirname, '..', 'artifacts');

export interface Harness {
  origin: string;
  /** The stand-in back end, in this process. */
  server: Awaited<ReturnType<typeof buildServer>>;
  sms: CapturingSmsSender;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Every API request the page sent: path and parsed body. */
  requests: { path: string; body: Record<string, unknown>; headers: Record<string, string> }[];
  close(): Promise<void>;
}

export async function startHarness(options: { seed?: SeedOptions } = {}): Promise<Harness> {
  const webRoot = process.env.E2E_WEB_ROOT;
  if (!webRoot)
    throw new Error('E2E_WEB_ROOT is not set: run the browser tests with npm run test:e2e');
  const sms = new CapturingSmsSender();
  const server = await buildServer({
    dbPath: ':memory:',
    smsSender: sms,
    webRoot,
    log: () => {},
    seed: options.seed ?? true,
  });
  await server.listen({ host: '127.0.0.1', port: PORT });

  const browser = await launchChromium();
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const requests: Harness['requests'] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/') || request.method() !== 'POST') return;
    let body: Record<string, unknown> = {};
    try {
      body = JSON.parse(request.postData() ?? '{}');
    } catch {
      body = {};
    }
    requests.push({ path: url.pathname.slice(4), body, headers: request.headers() });
  });
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));

  return {
    origin: ORIGIN,
    server,
    sms,
    browser,
    context,
    page,
    requests,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const file = join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Waits until `check` holds, polling; fails with `what` after the time-out. */
export async function until(check: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
