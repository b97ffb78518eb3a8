// The goals of the benchmarks, in one place (goals.json: the server's benchmark reads it too),
// and the way each bench prints them beside its figures and, with --check, fails on a miss.
import { loadavg } from 'node:os';

import goals from './goals.json' with { type: 'json' };

export { goals };

/** One goal against what was measured. */
export interface Verdict {
  goal: string;
  measured: string;
  met: boolean;
}

/** Prints each verdict; with --check, a missed goal makes the process exit non-zero. */
export function report(verdicts: Verdict[]): void {
  console.log('\ngoals:');
  for (const v of verdicts)
    console.log(`  ${v.met ? 'met    ' : 'MISSED '} ${v.goal}: ${v.measured}`);
  const missed = verdicts.filter((v) => !v.met).length;
  console.log(missed === 0 ? 'every goal met' : `${missed} goal(s) NOT met`);
  if (missed > 0 && process.argv.includes('--check')) process.exitCode = 1;
}

/** The host's one-minute load average: what other work on the machine is doing to the figures. */
export const loadNow = () => Number(loadavg()[0]!.toFixed(2));

/** Lowest and highest of a list, as "a–b". */
export function spread(values: number[], digits = 1): string {
  if (values.length === 0) return '–';
  return `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}
