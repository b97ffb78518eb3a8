/**
 * Wall-clock helpers. All business times (orders, messages, report ranges, day boundaries) are
 * wall-clock texts in the shops' time zone, whatever the zone of the machine.
 */

const pad = (n: number, w = 2): string => String(n).padStart(w, '0');

/** The shops' business day is mainland time. */
export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(zone: string): Intl.DateTimeFormat {
  let f = formats.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formats.set(zone, f);
  }
  return f;
}

/** Throws unless zone is an IANA time zone that this Node knows. */
export function checkTimeZone(zone: string): void {
  try {
    formatFor(zone);
  } catch {
    throw new Error(`TIME_ZONE is not a known time zone: ${zone}`);
  }
}

function wall(d: Date, zone: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const p of formatFor(zone).formatToParts(d)) out[p.type] = p.value;
  return out;
}

/** "YYYY-MM-DD" of a Date in a time zone. */
export function localDay(d: Date, zone: string): string {
  const w = wall(d, zone);
  return `${w.year}-${w.month}-${w.day}`;
}

/** "YYYY-MM-DD HH:mm:ss" of a Date in a time zone. */
export function localDateTime(d: Date, zone: string): string {
  const w = wall(d, zone);
  return `${w.year}-${w.month}-${w.day} ${w.hour}:${w.minute}:${w.second}`;
}

const DATETIME_RE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

function validYmd(y: number, m: number, d: number): boolean {
  if (y < 1970 || y > 9999 || m < 1 || m > 12 || d < 1) return false;
  const t = new Date(Date.UTC(y, m - 1, d));
  return t.getUTCFullYear() === y && t.getUTCMonth() === m - 1 && t.getUTCDate() === d;
}

/** True for a real calendar date-time "YYYY-MM-DD HH:mm:ss" (seconds 00..59). */
export function isDateTime(s: string): boolean {
  const m = DATETIME_RE.exec(s);
  if (!m) return false;
  const [h, mi, se] = [Number(m[4]), Number(m[5]), Number(m[6])];
  return validYmd(Number(m[1]), Number(m[2]), Number(m[3])) && h <= 23 && mi <= 59 && se <= 59;
}

/** Adds n calendar days to a "YYYY-MM-DD" text (no DST issues: pure calendar arithmetic). */
export function addDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const t = new Date(Date.UTC(y, m - 1, d + n));
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
}

/** Whole calendar days from day a to day b (b - a). */
export function daysBetween(a: string, b: string): number {
  const toUtc = (s: string) => {
    const [y, m, d] = s.split('-').map(Number) as [number, number, number];
    return Date.UTC(y, m - 1, d);
  };
  return Math.round((toUtc(b) - toUtc(a)) / 86_400_000);
}

/** Day of week (0 = Sunday) of a "YYYY-MM-DD" text. */
export function weekday(day: string): number {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d)).getUTCDay();
}

export function secondsToClock(sec: number): string {
  return `${pad(Math.floor(sec / 3600))}:${pad(Math.floor((sec % 3600) / 60))}:${pad(sec % 60)}`;
}
