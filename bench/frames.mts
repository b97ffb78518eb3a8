// The page's frames and long tasks while a bench acts on it: a recorder put into the page, the
// call that stops it, and the summary of what it saw.
import { median, spread } from './goals.mts';

const FRAME_MS = 16.7;
export const LONG_TASK_MS = 50;
/**
 * A frame is on time when it follows the one before within 16.7 ms; rAF times are rounded to
 * 0.1 ms and vsync jitters by about as much (a missed vsync shows as 33 ms), so 0.3 ms is allowed.
 */
const JITTER_MS = 0.3;
export const STOP = `(() => {
  const r = window.benchRecording;
  r.running = false;
  return { intervals: r.intervals, longTasks: r.longTasks };
})()`;

export interface Recording {
  intervals: number[];
  longTasks: number[];
}

// Page-side recorder, as source text: the bundler's helpers do not exist in the page.
export const RECORDER = `(() => {
  const recording = { intervals: [], longTasks: [], running: true };
  window.benchRecording = recording;
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) recording.longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
  let last = 0;
  function frame(time) {
    if (!recording.running) return;
    if (last) recording.intervals.push(time - last);
    last = time;
    requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
})()`;

export type Summary = ReturnType<typeof summary>;

export function summary({ intervals, longTasks }: Recording) {
  const sorted = [...intervals].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  const onTime = sorted.filter((ms) => ms <= FRAME_MS + JITTER_MS).length;
  const strictly = sorted.filter((ms) => ms <= FRAME_MS).length;
  const round = (ms: number) => Number(ms.toFixed(2));
  return {
    frames: sorted.length,
    percentOnTime: round((100 * onTime) / sorted.length),
    percentStrictlyWithin16_7ms: round((100 * strictly) / sorted.length),
    framesOver33ms: sorted.filter((ms) => ms > 2 * FRAME_MS).length,
    frameMs: {
      p50: round(at(0.5)),
      p95: round(at(0.95)),
      p99: round(at(0.99)),
      max: round(sorted.at(-1) ?? 0),
    },
    longTasks: longTasks.length,
    longTasksOver50ms: longTasks.filter((ms) => ms > LONG_TASK_MS).length,
    longestTaskMs: round(Math.max(0, ...longTasks)),
  };
}

/** The medians of several rounds' summaries, and a line that gives each with its spread. */
export function acrossRounds(summaries: Summary[]) {
  const of = (key: 'percentOnTime' | 'longTasksOver50ms' | 'longestTaskMs') =>
    summaries.map((s) => s[key]);
  const medians = {
    percentOnTime: median(of('percentOnTime')),
    longTasksOver50ms: median(of('longTasksOver50ms')),
    longestTaskMs: median(of('longestTaskMs')),
  };
  const line = `${medians.percentOnTime} % of frames on time (${spread(of('percentOnTime'))}), ${medians.longTasksOver50ms} tasks over ${LONG_TASK_MS} ms (${spread(of('longTasksOver50ms'), 0)}), longest ${medians.longestTaskMs} ms (${spread(of('longestTaskMs'), 0)})`;
  return { medians, line };
}
