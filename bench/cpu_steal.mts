// On a virtual machine the host may run other guests on this one's CPUs: the time a CPU was ready
// but not given shows in /proc/stat as "steal". A run taken while the host was busy slows the app
// more than the floor (its compiles run on further threads), so each speed's share is reported.
import { readFileSync } from 'node:fs';

/** The machine's CPU time so far, in clock ticks: busy (user, nice, system, irq, softirq) and stolen. */
export interface CpuTicks {
  busy: number;
  steal: number;
}

/** Undefined where there is no /proc/stat (not Linux). */
export function cpuTicks(): CpuTicks | undefined {
  let stat: string;
  try {
    stat = readFileSync('/proc/stat', 'utf8');
  } catch {
    return undefined;
  }
  // cpu user nice system idle iowait irq softirq steal ...
  const [user, nice, system, , , irq, softirq, steal] = stat
    .split('\n')[0]!
    .trim()
    .split(/\s+/)
    .slice(1)
    .map(Number);
  return { busy: user! + nice! + system! + irq! + softirq!, steal: steal ?? 0 };
}

/** The share of the CPU time asked for between two readings that the host gave to others. */
export function stealShare(
  from: CpuTicks | undefined,
  to: CpuTicks | undefined,
): number | undefined {
  if (!from || !to) return undefined;
  const steal = to.steal - from.steal;
  const asked = to.busy - from.busy + steal;
  return asked > 0 ? steal / asked : 0;
}
