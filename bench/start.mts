// `npm run bench:start`: start-up of the web app against an empty Expo web app (the floor, in
// bench/floor, exported with the app's flags and served compressed by the same stand-in server),
// side by side on 127.0.0.1 and measured in alternating runs in one Chromium: from navigation
// start to the frame that paints the first text, the app's first commit (it owns the page) and,
// for a signed-in start, the figures; at full speed and with the CPU slowed 4×. The layout shift
// of each start is summed too, at 412 and 360 px wide. Every run's figures, with the host's load
// average before and after it, are kept in bench/results/start.json; the goals are in
// bench/goals.json, and with --check a missed one makes the bench exit non-zero.
// The exports are made once (pass --reuse to keep earlier ones). A benchmark, not a test.
// BENCH_BEFORE_DIR names an earlier export of the app (made with its API host on
// http://127.0.0.1:$BENCH_BEFORE_PORT) to measure in the same runs, beside the current one;
// BENCH_BEFORE_OWNED=1 says it marks when it owns the page too.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import type { BrowserContext, Page } from 'playwright-core';

import { CapturingSmsSender, buildServer } from '../server/src/app.ts';
import { launchChromium } from '../e2e/support/chromium.ts';
import {
  MARK_OWNED_AT_PAINT,
  STAMP_AT_PAINT,
  devToolsOf,
  numberIn,
  openUntilText,
  ownedAt,
} from '../e2e/support/first_text.mts';
import { signIn } from '../e2e/support/sign_in_flow.mts';
import { precompressExport } from '../scripts/precompress.mjs';
import { exportWeb, servedFrom, webExportEnv } from '../scripts/web_export.mjs';
import { goals, loadNow, median, report, spread, type Verdict } from './goals.mts';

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

/** The floor's one text: Chinese, as the app's first text is. */
const FLOOR_TEXT = '验证码登录';

// Layout shifts not caused by input, summed; and the frame that paints the dashboard's first
// figure as a number.
const WATCH_START = `(() => {
  ${STAMP_AT_PAINT}
  window.__cls = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__cls += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  const watch = new MutationObserver(() => {
    const figure = document.querySelector('[data-testid="figure-total-value"]');
    if (!figure || !/[0-9]/.test(figure.textContent)) return;
    watch.disconnect();
    stampAtPaint('__figures');
  });
  watch.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

/**
 * One start: ms after navigation start to each painted frame, the layout shift summed over it,
 * and the host's load average before and after it.
 */
interface Run {
  firstText: number;
  owned?: number;
  figures?: number;
  cls: number;
  load: [number, number];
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
      {
        cwd: join(ROOT, 'bench', 'floor'),
        env: webExportEnv,
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    if (build.status !== 0) process.exit(build.status ?? 1);
    await precompressExport(floorDir);
  }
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
  if (variant.app) await page.addInitScript(MARK_OWNED_AT_PAINT);
  const cdp = await devToolsOf(page);
  await cdp.send('Network.clearBrowserCache');
  if (variant.cold) {
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(variant.url).origin,
      storageTypes: 'service_workers,cache_storage',
    });
  }
  if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const loadBefore = loadNow();
  const firstText = await openUntilText(page, variant.url, variant.text);
  const run: Run = { firstText, cls: 0, load: [loadBefore, loadBefore] };
  if (variant.app) run.owned = await numberIn(page, 'window.__ownedPainted');
  if (variant.figures) run.figures = await numberIn(page, 'window.__figures');
  // Shifts that come right after the last of these still count.
  await page.waitForTimeout(500);
  run.cls = await page.evaluate(() => (window as unknown as { __cls: number }).__cls);
  run.load[1] = loadNow();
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
  let files = 0;
  // The page under its route's name, every other file under its own path, each once: a request
  // the server answers with the page (a missing favicon) is not counted as the page again.
  for (const file of new Set(paths.map((path, i) => (i === 0 ? '/index.html' : path)))) {
    const path = file === '/index.html' ? paths[0]! : file;
    if (!existsSync(join(webRoot, file))) continue;
    files++;
    const bytes = readFileSync(join(webRoot, file));
    sizes.raw += bytes.length;
    sizes.gzip += gzipSync(bytes).length;
    sizes.brotli += brotliCompressSync(bytes).length;
    sent.add(encodings.get(path) || 'identity');
  }
  return { files, ...sizes, served: [...sent].join('+') };
}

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
  const floor = await startTarget('floor', join(OUT, 'floor'), FLOOR_PORT, FLOOR_TEXT);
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
      text: FLOOR_TEXT,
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
  const verdicts: Verdict[] = [];
  for (const cpuSlowdown of goals.start.cpuSlowdowns) {
    const speed = cpuSlowdown === 1 ? 'full speed' : `CPU slowed ${cpuSlowdown}×`;
    const results = new Map(variants.map((v) => [v.name, [] as Run[]]));
    for (const variant of variants) await measure(variant, cpuSlowdown); // warm-up
    for (let run = 0; run < RUNS; run++) {
      for (const variant of variants)
        results.get(variant.name)!.push(await measure(variant, cpuSlowdown));
    }
    const floorTimes = results.get('floor')!.map((r) => r.firstText);
    const floorMs = median(floorTimes);
    const cell = (values: (number | undefined)[]) => {
      const known = values.filter((v): v is number => v !== undefined);
      if (known.length === 0) return ''.padStart(17);
      const ms = median(known);
      return `${ms.toFixed(0).padStart(6)} ms ${(ms / floorMs).toFixed(2).padStart(5)}×`;
    };
    const loads = [...results.values()].flat().flatMap((r) => r.load);
    console.log(`\n${speed}, ${RUNS} alternating runs, medians (× the floor's first text):`);
    console.log(
      `  host load average ${spread(loads, 2)} over the runs; the floor's first text ${spread(floorTimes, 0)} ms`,
    );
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
    for (const { variant, moment, atMost } of goals.start.ratios) {
      const times = results.get(variant)?.map((r) => r[moment as 'owned' | 'figures']);
      const ratio = times?.every((t) => t !== undefined) ? median(times) / floorMs : NaN;
      verdicts.push({
        goal: `${speed}: ${variant}, ${moment} ≤ ${atMost}× the floor`,
        measured: `${ratio.toFixed(2)}×`,
        met: ratio <= atMost,
      });
    }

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
    JSON.stringify({ date: new Date().toISOString(), goals: verdicts, runs: kept }, null, 2) + '\n',
  );
  console.log(`\nevery run: ${RESULTS}`);
  report(verdicts);
  await browser.close();
  await floor.close();
  for (const target of targets) await target.close();
}

await main();
