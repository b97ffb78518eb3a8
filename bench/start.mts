// `npm run bench:start`: start-up of the web app against an empty Expo web app (the floor, in
// bench/floor), served side by side on 127.0.0.1 and measured in alternating runs in one Chromium:
// from navigation start to the first text visible, to the app owning the page (its first commit)
// and, for a signed-in start, to the figures shown; at full speed and with the CPU slowed 4×. The
// layout shift of each start is summed too, at 412 and 360 px wide. Every run's figures are kept
// in bench/results/start.json.
// The app's export is made once (pass --reuse to keep an earlier one). A benchmark, not a test.
// BENCH_BEFORE_DIR names an earlier export of the app (made with its API host on
// http://127.0.0.1:$BENCH_BEFORE_PORT) to measure in the same runs, beside the current one;
// BENCH_BEFORE_OWNED=1 says it marks when it owns the page too.
import { spawnSync } from 'node:child_process';
import {
  createReadStream,
  existsSync,
  mkdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import { dirname, extname, join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import type { BrowserContext, Page } from 'playwright-core';

import { CapturingSmsSender, buildServer } from '../server/src/app.ts';
import { launchChromium } from '../e2e/support/chromium.ts';
import { devToolsOf, numberIn, openUntilText, ownedAt } from '../e2e/support/first_text.mts';
import { signIn } from '../e2e/support/sign_in_flow.mts';
import { expoEnv } from '../scripts/expo_env.mjs';
import { exportWeb, servedFrom } from '../scripts/web_export.mjs';
import { cpuTicks, stealShare } from './cpu_steal.mts';

const ROOT = join(import.meta.dirname, '..');
const OUT = join(ROOT, 'bench', '.out');
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 18901);
const FLOOR_PORT = Number(process.env.BENCH_FLOOR_PORT ?? 18902);
const APP = `http://127.0.0.1:${APP_PORT}`;
const FLOOR = `http://127.0.0.1:${FLOOR_PORT}`;
const BEFORE_PORT = Number(process.env.BENCH_BEFORE_PORT ?? 18903);
const BEFORE_DIR = process.env.BENCH_BEFORE_DIR;
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const PHONE = '13800000001';
// The second signed-in profile uses another account: a phone gets one code a minute.
const SECOND_PHONE = '13800000003';
const reuse = process.argv.includes('--reuse');
const RESULTS = join(ROOT, 'bench', 'results', 'start.json');
/** Windows the layout shift is measured at: the benchmark's phone, and a narrow one. */
const WINDOWS = [
  { width: 412, height: 915 },
  { width: 360, height: 780 },
];
const CLS_RUNS = 3;

// Layout shifts not caused by input, summed; and when the dashboard's first figure shows a number.
const WATCH_START = `(() => {
  window.__cls = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__cls += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  const watch = new MutationObserver(() => {
    const figure = document.querySelector('[data-testid="figure-total-value"]');
    if (!figure || !/[0-9]/.test(figure.textContent)) return;
    window.__figures = performance.now();
    watch.disconnect();
  });
  watch.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

/** One start: ms after navigation start, and the layout shift summed over it. */
interface Run {
  firstText: number;
  owned?: number;
  figures?: number;
  cls: number;
}

async function buildExports(): Promise<void> {
  const appDir = join(OUT, 'app');
  if (!reuse || !existsSync(join(appDir, 'index.html'))) {
    console.log('exporting the app…');
    await exportWeb(appDir, servedFrom(APP), { quiet: true });
  }
  const floorDir = join(OUT, 'floor');
  if (!reuse || !existsSync(join(floorDir, 'index.html'))) {
    console.log('exporting the floor…');
    const build = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', floorDir, '--clear'],
      { cwd: join(ROOT, 'bench', 'floor'), env: expoEnv, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' };

function serveFloor(): Promise<Server> {
  const dir = join(OUT, 'floor');
  const server = createServer((req, res) => {
    let file = join(dir, (req.url ?? '/').split('?')[0]!);
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.setHeader('content-type', TYPES[extname(file)] ?? 'application/octet-stream');
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(FLOOR_PORT, '127.0.0.1', () => resolve(server)));
}

interface Variant {
  name: string;
  url: string;
  text: string;
  context: () => Promise<BrowserContext>;
  /** A first visit: no HTTP cache, no service worker. Otherwise the worker serves the visit. */
  cold: boolean;
  /** The app's own build: it marks when it owns the page. */
  app: boolean;
  /** A signed-in start: timed to the figures too. */
  figures: boolean;
}

let freshContext: () => Promise<BrowserContext> = () => Promise.reject(new Error('no browser'));

async function measure(variant: Variant, cpuSlowdown: number, window = WINDOWS[0]!): Promise<Run> {
  const context = await variant.context();
  const page: Page = await context.newPage();
  await page.setViewportSize(window);
  await page.addInitScript(WATCH_START);
  const cdp = await devToolsOf(page);
  await cdp.send('Network.clearBrowserCache');
  if (variant.cold) {
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(variant.url).origin,
      storageTypes: 'service_workers,cache_storage',
    });
  }
  if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const run: Run = { firstText: await openUntilText(page, variant.url, variant.text), cls: 0 };
  if (variant.app) run.owned = await ownedAt(page);
  if (variant.figures) run.figures = await numberIn(page, 'window.__figures');
  // Shifts that come right after the last of these still count.
  await page.waitForTimeout(500);
  run.cls = await page.evaluate(() => (window as unknown as { __cls: number }).__cls);
  await page.close();
  // A fresh context per run is closed with it; a kept profile stays for the next run.
  if (context.pages().length === 0 && variant.context === freshContext) await context.close();
  return run;
}

/**
 * What a first visit fetches from the export before the app owns the page, as the stand-in
 * server sends it now (its content encoding) and as gzip and brotli would send it.
 */
async function firstVisitTransfer(variant: Variant, webRoot: string) {
  const context = await variant.context();
  const page = await context.newPage();
  const cdp = await devToolsOf(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(variant.url).origin,
    storageTypes: 'service_workers,cache_storage',
  });
  const encodings = new Map<string, string>();
  page.on('response', (response) => {
    encodings.set(new URL(response.url()).pathname, response.headers()['content-encoding'] ?? '');
  });
  await page.goto(variant.url);
  const owned = await ownedAt(page);
  const paths = await page.evaluate(
    (owned) => [
      location.pathname,
      ...performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < owned)
        .map((e) => new URL(e.name).pathname),
    ],
    owned,
  );
  await page.close();
  if (variant.context === freshContext) await context.close();
  const sizes = { raw: 0, gzip: 0, brotli: 0 };
  const sent = new Set<string>();
  for (const path of paths) {
    const file = path.startsWith('/_expo/') || path.startsWith('/assets/') ? path : '/index.html';
    if (!existsSync(join(webRoot, file))) continue;
    const bytes = readFileSync(join(webRoot, file));
    sizes.raw += bytes.length;
    sizes.gzip += gzipSync(bytes).length;
    sizes.brotli += brotliCompressSync(bytes).length;
    sent.add(encodings.get(path) || 'identity');
  }
  return { files: paths.length, ...sizes, served: [...sent].join('+') };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

/** One build of the app under measurement, with its own stand-in back end. */
interface Target {
  label: string;
  origin: string;
  sms: CapturingSmsSender;
  /** The text a signed-in "/tabs" is timed to. */
  tabsText: string;
  close: () => Promise<void>;
}

async function startTarget(
  label: string,
  webRoot: string,
  port: number,
  tabsText: string,
): Promise<Target> {
  const sms = new CapturingSmsSender();
  const server = await buildServer({ dbPath: ':memory:', smsSender: sms, webRoot, log: () => {} });
  await server.listen({ host: '127.0.0.1', port });
  return {
    label,
    origin: `http://127.0.0.1:${port}`,
    sms,
    tabsText,
    close: () => server.close(),
  };
}

async function main(): Promise<void> {
  await buildExports();
  const targets: Target[] = [];
  // A signed-in "/tabs" is timed to the dashboard's figures row; an earlier build without the
  // dashboard names another text in BENCH_BEFORE_TABS_TEXT (its tab bar's "消息提醒", say).
  const tabsText = '店铺总业绩(元)';
  const beforeTabsText = process.env.BENCH_BEFORE_TABS_TEXT ?? tabsText;
  if (BEFORE_DIR)
    targets.push(await startTarget('before', BEFORE_DIR, BEFORE_PORT, beforeTabsText));
  targets.push(await startTarget('after', join(OUT, 'app'), APP_PORT, tabsText));
  const floor = await serveFloor();
  const browser = await launchChromium();
  const viewport = {
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  };

  // Signed-in profiles: sign in once through the pages, then keep the context's storage.
  async function signedInContext(target: Target, phone: string): Promise<BrowserContext> {
    const context = await browser.newContext(viewport);
    const page = await context.newPage();
    await signIn(page, target.origin, target.sms, phone);
    await page
      .getByText(target.tabsText)
      .waitFor({ timeout: 20_000 })
      .catch(async (error: unknown) => {
        const shown = await page.evaluate(() => document.body.innerText);
        throw new Error(`${target.label}: not signed in at ${page.url()}: ${shown}`, {
          cause: error,
        });
      });
    await page.close();
    return context;
  }
  // A profile whose service worker is installed and active: a second visit. A build without a
  // worker gets a second visit from the HTTP cache alone, which every run clears.
  async function withWorker(target: Target, context: BrowserContext): Promise<BrowserContext> {
    const page = await context.newPage();
    await page.goto(target.origin + '/login');
    await page.evaluate(() =>
      Promise.race([
        navigator.serviceWorker.ready.then(() => undefined),
        new Promise<void>((resolve) => setTimeout(resolve, 5_000)),
      ]),
    );
    await page.close();
    return context;
  }
  freshContext = () => browser.newContext(viewport);
  const fresh = freshContext;
  const variants: Variant[] = [
    {
      name: 'floor',
      url: FLOOR + '/',
      text: 'Quorvel',
      context: fresh,
      cold: true,
      app: false,
      figures: false,
    },
  ];
  for (const target of targets) {
    const signedIn = await signedInContext(target, PHONE);
    const signedInWarm = await withWorker(target, await signedInContext(target, SECOND_PHONE));
    const warm = await withWorker(target, await browser.newContext(viewport));
    const login = target.origin + '/login';
    const tabs = target.origin + '/tabs';
    // An earlier build (BENCH_BEFORE_DIR) may not mark when it owns the page.
    const marksOwned = target.label === 'after' || process.env.BENCH_BEFORE_OWNED === '1';
    variants.push(
      {
        name: `${target.label} /login`,
        url: login,
        text: '验证码登录',
        context: fresh,
        cold: true,
        app: marksOwned,
        figures: false,
      },
      {
        name: `${target.label} /tabs`,
        url: tabs,
        text: target.tabsText,
        context: async () => signedIn,
        cold: true,
        app: marksOwned,
        figures: true,
      },
      {
        name: `${target.label} /login, second visit`,
        url: login,
        text: '验证码登录',
        context: async () => warm,
        cold: false,
        app: marksOwned,
        figures: false,
      },
      {
        name: `${target.label} /tabs, second visit`,
        url: tabs,
        text: target.tabsText,
        context: async () => signedInWarm,
        cold: false,
        app: marksOwned,
        figures: true,
      },
    );
  }

  const kept: Record<string, Record<string, Run[]>> = {};
  const steal: Record<string, number | undefined> = {};
  for (const cpuSlowdown of [1, 4]) {
    const speed = cpuSlowdown === 1 ? 'full speed' : `CPU slowed ${cpuSlowdown}×`;
    const results = new Map(variants.map((v) => [v.name, [] as Run[]]));
    for (const variant of variants) await measure(variant, cpuSlowdown); // warm-up
    const ticksBefore = cpuTicks();
    for (let run = 0; run < RUNS; run++) {
      for (const variant of variants)
        results.get(variant.name)!.push(await measure(variant, cpuSlowdown));
    }
    const stolen = stealShare(ticksBefore, cpuTicks());
    steal[speed] = stolen;
    const floorMs = median(results.get('floor')!.map((r) => r.firstText));
    const cell = (values: (number | undefined)[]) => {
      const known = values.filter((v): v is number => v !== undefined);
      if (known.length === 0) return ''.padStart(17);
      const ms = median(known);
      return `${ms.toFixed(0).padStart(6)} ms ${(ms / floorMs).toFixed(2).padStart(5)}×`;
    };
    console.log(`\n${speed}, ${RUNS} alternating runs, medians (× the floor's first text):`);
    if (stolen !== undefined)
      console.log(`  host steal: ${(stolen * 100).toFixed(0)}% of the CPU time asked for`);
    console.log(
      `  ${''.padEnd(32)} ${'first text'.padStart(17)} ${'app owns page'.padStart(17)} ${'figures shown'.padStart(17)}  layout shift (max)`,
    );
    for (const variant of variants) {
      const runs = results.get(variant.name)!;
      console.log(
        `  ${variant.name.padEnd(32)} ${cell(runs.map((r) => r.firstText))} ${cell(runs.map((r) => r.owned))} ${cell(runs.map((r) => r.figures))}  ${Math.max(...runs.map((r) => r.cls)).toFixed(4)}`,
      );
    }
    kept[speed] = Object.fromEntries(results);

    // The layout shift of first visits at each window width.
    const firstVisits = variants.filter((v) => v.app && v.cold);
    for (const window of WINDOWS) {
      const shifts: string[] = [];
      for (const variant of firstVisits) {
        const runs: Run[] = [];
        for (let run = 0; run < CLS_RUNS; run++)
          runs.push(await measure(variant, cpuSlowdown, window));
        kept[speed][`${variant.name} at ${window.width} px`] = runs;
        shifts.push(`${variant.name} ${Math.max(...runs.map((r) => r.cls)).toFixed(4)}`);
      }
      console.log(
        `  layout shift at ${window.width} px (max of ${CLS_RUNS}): ${shifts.join(', ')}`,
      );
    }
  }
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log('\nfirst visit, fetched before the app owns the page:');
  for (const variant of variants.filter((v) => v.app && v.cold)) {
    const t = await firstVisitTransfer(variant, join(OUT, 'app'));
    console.log(
      `  ${variant.name}: ${t.files} files, ${kb(t.raw)} raw, ${kb(t.gzip)} gzip, ${kb(t.brotli)} brotli; the server sent ${t.served}`,
    );
  }

  mkdirSync(dirname(RESULTS), { recursive: true });
  writeFileSync(
    RESULTS,
    JSON.stringify({ date: new Date().toISOString(), steal, runs: kept }, null, 2) + '\n',
  );
  console.log(`\nevery run: ${RESULTS}`);
  await browser.close();
  floor.close();
  for (const target of targets) await target.close();
}

await main();
