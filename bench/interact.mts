// `npm run bench:interact`: the dashboard's long tasks when a person opens the range sheet, turns
// its wheels and switches tabs, with the CPU slowed as bench/goals.json says (4×, a budget phone;
// BENCH_CPU_SLOWDOWN sets another), in BENCH_RUNS rounds whose medians are the figures. With
// --check a missed goal makes the bench exit non-zero. Run on the browser tests' export.
import { startHarness } from '../e2e/support/harness.mts';
import { press } from '../e2e/support/person.mts';
import { signIn } from '../e2e/support/sign_in_flow.mts';
import { swipe } from '../e2e/support/touch.mts';
import {
  LONG_TASK_MS,
  RECORDER,
  STOP,
  acrossRounds,
  summary,
  type Recording,
  type Summary,
} from './frames.mts';
import { goals, loadNow, report, spread } from './goals.mts';

const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? goals.interact.cpuSlowdown);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/** Time left after each step for what it set off to finish. */
const SETTLE_MS = 400;

const h = await startHarness();
try {
  const { page } = h;
  await signIn(page, h.origin, h.sms, '13800000001');
  await page.getByTestId('message-detail').first().waitFor();
  // The dashboard's later renders (the deferred list, the icon font) are over by then.
  await page.waitForTimeout(3000);
  const cdp = await page.context().newCDPSession(page);
  if (CPU_SLOWDOWN > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const sheet = page.getByTestId('range-sheet');
  const settle = () => page.waitForTimeout(SETTLE_MS);

  const openSheet = async () => {
    await press(page.getByTestId('range-row'));
    await sheet.waitFor();
    await settle();
  };
  const closeSheet = async () => {
    await press(page.getByTestId('range-cancel'));
    await sheet.waitFor({ state: 'detached' });
    await settle();
  };
  const actions: [string, () => Promise<void>][] = [
    [
      'open the range sheet × 5',
      async () => {
        for (let i = 0; i < 5; i++) {
          await openSheet();
          await closeSheet();
        }
      },
    ],
    [
      'turn the wheels × 6',
      async () => {
        await openSheet();
        await press(sheet.getByText('自定义筛选'));
        await settle();
        const dayWheel = sheet.getByRole('listbox', { name: '日' });
        for (let i = 0; i < 6; i++) {
          await swipe(dayWheel, i % 2 ? 80 : -80);
          await settle();
        }
        await closeSheet();
      },
    ],
    [
      'switch tabs × 10',
      async () => {
        for (let i = 0; i < 10; i++) {
          await press(page.getByTestId(`tab-item-${(i + 1) % 2}`));
          await settle();
        }
      },
    ],
  ];

  const rounds: Record<string, Summary>[] = [];
  const loads: number[] = [];
  for (let round = 0; round < RUNS; round++) {
    const summaries: Record<string, Summary> = {};
    for (const [name, act] of actions) {
      loads.push(loadNow());
      await page.evaluate(RECORDER);
      await act();
      summaries[name] = summary((await page.evaluate(STOP)) as Recording);
      loads.push(loadNow());
    }
    rounds.push(summaries);
  }

  console.log(
    `${RUNS} rounds at ${CPU_SLOWDOWN}× CPU, medians (spread); host load ${spread(loads, 2)}`,
  );
  const verdicts = actions.map(([name]) => {
    const { medians, line } = acrossRounds(rounds.map((r) => r[name]!));
    const over = medians.longTasksOver50ms;
    console.log(`  ${name.padEnd(26)} ${line}`);
    return {
      goal: `${name}: tasks over ${LONG_TASK_MS} ms at ${goals.interact.cpuSlowdown}× CPU ≤ ${goals.interact.longTasksOver50msAtMost}`,
      measured: `${over} at ${CPU_SLOWDOWN}×`,
      met:
        over <= goals.interact.longTasksOver50msAtMost &&
        CPU_SLOWDOWN >= goals.interact.cpuSlowdown,
    };
  });
  report(verdicts);
} finally {
  await h.close();
}
