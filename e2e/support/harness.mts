// Browser test harness: the stand-in back end in-process on the origin the web export was built
// for, and Debian's Chromium with a phone-sized touch viewport.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { CapturingSmsSender, buildServer, type SeedOptions } from '../../server/src/app.ts';
import { launchChromium, launchPersistentChromium, onPackagedShell } from './chromium.ts';

export const PORT = Number(process.env.E2E_PORT ?? 18765);
export const ORIGIN = `http://127.0.0.1:${PORT}`;
export const ARTIFACTS = join(import.meta.dirname, '..', 'artifacts');

/** A phone: 412 × 915, touch, Chinese locale. */
export const PHONE_CONTEXT: BrowserContextOptions = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

export type RecordedRequest = {
  path: string;
  body: Record<string, unknown>;
  headers: Record<string, string>;
};

export interface Harness {
  origin: string;
  sms: CapturingSmsSender;
  /** The stand-in back end, for reading what it stored. */
  server: Awaited<ReturnType<typeof buildServer>>;
  /** Absent for a persistent profile. */
  browser: Browser | undefined;
  context: BrowserContext;
  page: Page;
  /** Every API request the page sent: path and parsed body. */
  requests: RecordedRequest[];
  /**
   * Stops the back end (every connection dropped), waits `downMs`, and starts it again on the
   * same port and database; `server` is the new one from then on.
   */
  restartServer(downMs: number): Promise<void>;
  close(): Promise<void>;
}

/** Appends every API request that `page` sends to `into`. */
export function recordRequests(page: Page, into: RecordedRequest[]): void {
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/') || request.method() !== 'POST') return;
    let body: Record<string, unknown> = {};
    try {
      body = JSON.parse(request.postData() ?? '{}');
    } catch {
      body = {};
    }
    into.push({ path: url.pathname.slice(4), body, headers: request.headers() });
  });
}

// The packaged headless shell has no media devices: a microphone that answers as the context's
// permission says, like the fake device of a full Chromium.
const MICROPHONE_STAND_IN = `(() => {
  if (!navigator.mediaDevices) return;
  navigator.mediaDevices.getUserMedia = async () => {
    const { state } = await navigator.permissions.query({ name: 'microphone' });
    if (state !== 'granted') throw new DOMException('Permission denied', 'NotAllowedError');
    return new MediaStream();
  };
})();`;

export interface HarnessOptions {
  /** The demo data (default: all of it). */
  seed?: SeedOptions;
  /** A microphone for the page: the browser's fake device, or a stand-in where it has none. */
  fakeMicrophone?: boolean;
  /** A profile on disk instead of a fresh (incognito) context, as an installed app has. */
  persistent?: boolean;
  /** An SQLite file instead of a throw-away database, so that a restart keeps tokens and data. */
  dbPath?: string;
  /** Token lifetime of the back end (default its own). */
  tokenTtlSeconds?: number;
}

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const webRoot = process.env.E2E_WEB_ROOT;
  if (!webRoot)
    throw new Error('E2E_WEB_ROOT is not set: run the browser tests with npm run test:e2e');
  const sms = new CapturingSmsSender();
  const startServer = async () => {
    const started = await buildServer({
      dbPath: options.dbPath ?? ':memory:',
      smsSender: sms,
      webRoot,
      log: () => {},
      seed: options.seed ?? true,
      tokenTtlSeconds: options.tokenTtlSeconds,
      devEndpoints: true,
    });
    await started.listen({ host: '127.0.0.1', port: PORT });
    return started;
  };
  let server = await startServer();

  const shell = await onPackagedShell();
  const chromiumArgs =
    options.fakeMicrophone && !shell ? ['--use-fake-device-for-media-stream'] : [];
  const profile = options.persistent ? mkdtempSync(join(tmpdir(), 'quorvel-e2e-')) : undefined;
  const browser = profile ? undefined : await launchChromium(chromiumArgs);
  const context = profile
    ? await launchPersistentChromium(profile, PHONE_CONTEXT, chromiumArgs)
    : await browser!.newContext(PHONE_CONTEXT);
  if (options.fakeMicrophone && shell) await context.addInitScript(MICROPHONE_STAND_IN);
  const page = await context.newPage();
  const requests: RecordedRequest[] = [];
  recordRequests(page, requests);
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));

  return {
    origin: ORIGIN,
    sms,
    get server() {
      return server;
    },
    browser,
    context,
    page,
    requests,
    async restartServer(downMs) {
      await server.close();
      await new Promise((resolve) => setTimeout(resolve, downMs));
      server = await startServer();
    },
    async close() {
      await (browser ?? context).close();
      if (profile) rmSync(profile, { recursive: true, force: true });
      await server.close();
    },
  };
}

/** The glob that catches the app's requests to the back end's `path`, for page.route. */
export const apiRoute = (path: string) => `**/api${path}`;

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
