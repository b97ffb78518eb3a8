// Scroll benchmark of the dashboard's message list: 2,000 messages loaded through the app's own
// paging, then long steady scrolls and finger flicks while the page records the interval of every
// frame and every long task, in BENCH_RUNS rounds; the figures are the rounds' medians. Run with
// `npm run bench:scroll` (the CPU slowed as bench/goals.json says, 4× like a budget phone;
// BENCH_CPU_SLOWDOWN sets another); results go to e2e/artifacts/bench-scroll.json. With --check a
// missed goal makes the bench exit non-zero.
// Synthesized touch scroll gestures do not scroll in headless Chromium, so the steady scrolls
// are the browser's own paced wheel gestures and the flicks are raw touch events.
import { writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';

import { ARTIFACTS, screenshot, startHarness } from '../e2e/support/harness.mts';
import { signIn } from '../e2e/support/sign_in_flow.mts';
import {
  RECORDER,
  STOP,
  acrossRounds,
  summary,
  type Recording,
  type Summary,
  LONG_TASK_MS,
} from './frames.mts';
import { goals, loadNow, report, spread } from './goals.mts';

const PHONE = '13800000003'; // administrator of shop 10013
const MESSAGES = 2000;
const PAGE_SIZE = 8;
/** Steady scrolls: distance in px (negative: towards the end) at a speed in px/s. */
const STEADY = [
  { distance: -24_000, speed: 3000 },
  { distance: 12_000, speed: 4000 },
  { distance: -30_000, speed: 6000 },
];
const FLICKS = 20;
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? goals.scroll.cpuSlowdown);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

const h = await startHarness({
  // 20 messages a day for 120 days: 2,400 in the shop, more than the 2,000 loaded.
  seed: { messagesPerShopPerDay: [20, 20], ordersPerShopPerDay: [2, 4] },
});
try {
  const { page } = h;
  const answered = new Set<number>();
  let loaded = 0;
  page.on('response', async (response) => {
    if (!response.url().endsWith('/get_message_list')) return;
    const { pageNum } = JSON.parse(response.request().postData() ?? '{}') as { pageNum: number };
    const { data } = (await response.json()) as { data: { list: unknown[] } };
    loaded += data.list.length;
    answered.add(pageNum);
  });
  await signIn(page, h.origin, h.sms, PHONE);
  const list = page.getByTestId('message-list');
  await list.waitFor();

  // Load the pages the way a person does, by reaching the end of the list, one page at a time.
  const started = Date.now();
  for (let pageNum = 2; pageNum <= MESSAGES / PAGE_SIZE; pageNum++) {
    while (!answered.has(pageNum)) {
      await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
      await page.waitForTimeout(20);
    }
  }
  await page.getByTestId('message-loading').waitFor({ state: 'detached' });
  const loadSeconds = (Date.now() - started) / 1000;
  if (loaded < MESSAGES) throw new Error(`only ${loaded} messages loaded`);
  await list.evaluate((element) => (element.scrollTop = 0));
  await page.waitForTimeout(500);

  const cdp = await page.context().newCDPSession(page);
  if (CPU_SLOWDOWN > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const box = (await list.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);

  // Long scrolls at a steady speed, paced by the browser itself.
  const steadyScrolls = async () => {
    for (const { distance, speed } of STEADY) {
      await cdp.send('Input.synthesizeScrollGesture', {
        x,
        y: Math.round(box.y + box.height / 2),
        yDistance: distance,
        speed,
        gestureSourceType: 'mouse',
      });
    }
  };
  // Finger flicks towards the end: a quick drag, released at speed, so the list flings on.
  const flicks = async () => {
    const top = box.y + 80;
    const bottom = box.y + box.height - 40;
    for (let i = 0; i < FLICKS; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x, y: bottom }],
      });
      for (let step = 1; step <= 8; step++) {
        const y = bottom - ((bottom - top) * step) / 8;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
        await page.waitForTimeout(16);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForTimeout(400);
    }
  };

  const rounds: { load: [number, number]; phases: Record<string, unknown>; total: Summary }[] = [];
  for (let round = 0; round < RUNS; round++) {
    const load: [number, number] = [loadNow(), 0];
    const phases: Record<string, unknown> = {};
    let allIntervals: number[] = [];
    let allLongTasks: number[] = [];
    for (const [name, run] of [
      ['steady scrolls', steadyScrolls],
      ['flicks', flicks],
    ] as const) {
      await list.evaluate((element) => (element.scrollTop = 0));
      await page.waitForTimeout(500);
      await page.evaluate(RECORDER);
      await run();
      await page.waitForTimeout(300);
      const recording = (await page.evaluate(STOP)) as Recording;
      const scrolledTo = await list.evaluate((element) => element.scrollTop);
      phases[name] = { scrollTopAtEnd: Math.round(scrolledTo), ...summary(recording) };
      allIntervals = allIntervals.concat(recording.intervals);
      allLongTasks = allLongTasks.concat(recording.longTasks);
    }
    load[1] = loadNow();
    const total = summary({ intervals: allIntervals, longTasks: allLongTasks });
    rounds.push({ load, phases, total });
    console.log(
      `round ${round + 1}: ${total.percentOnTime} % of frames on time, ${total.longTasksOver50ms} tasks over ${LONG_TASK_MS} ms, longest ${total.longestTaskMs} ms; load average ${load.join(' → ')}`,
    );
  }
  await screenshot(page, 'bench-scroll');

  const { medians, line } = acrossRounds(rounds.map((r) => r.total));
  const results = {
    date: new Date().toISOString(),
    machine: `${cpus().length} × ${cpus()[0]?.model ?? 'cpu'}`,
    cpuSlowdown: CPU_SLOWDOWN,
    viewport: '412 × 915, touch, device scale 2',
    messagesLoaded: loaded,
    pagesLoaded: answered.size,
    loadSeconds,
    steadyScrolls: STEADY,
    flicks: FLICKS,
    medians,
    rounds,
  };
  writeFileSync(join(ARTIFACTS, 'bench-scroll.json'), JSON.stringify(results, null, 2) + '\n');
  console.log(
    `\n${RUNS} rounds at ${CPU_SLOWDOWN}× CPU, medians: ${line}; host load average ${spread(
      rounds.flatMap((r) => r.load),
      2,
    )}`,
  );
  const goal = goals.scroll;
  report([
    {
      goal: `frames on time at ${goal.cpuSlowdown}× CPU ≥ ${goal.percentOnTimeAtLeast} %`,
      measured: `${medians.percentOnTime} % at ${CPU_SLOWDOWN}×`,
      met: medians.percentOnTime >= goal.percentOnTimeAtLeast && CPU_SLOWDOWN >= goal.cpuSlowdown,
    },
    {
      goal: `tasks over ${LONG_TASK_MS} ms at ${goal.cpuSlowdown}× CPU ≤ ${goal.longTasksOver50msAtMost}`,
      measured: `${medians.longTasksOver50ms} at ${CPU_SLOWDOWN}×`,
      met:
        medians.longTasksOver50ms <= goal.longTasksOver50msAtMost &&
        CPU_SLOWDOWN >= goal.cpuSlowdown,
    },
  ]);
} finally {
  await h.close();
}
