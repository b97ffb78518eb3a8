import { dateText, parseDateText } from '../shared/date_text';
import type { DateRange } from '../../net/dashboard_bodies';
import { daysBefore } from './range_presets';

/** The period of the same length just before `range`: the day before a day, N days before N days. */
export function previousRange(range: DateRange): DateRange | undefined {
  const start = parseDateText(range.startTime);
  const end = parseDateText(range.endTime);
  if (!start || !end || end < start) return undefined;
  // Calendar days, not milliseconds: a change to or from summer time leaves a day of 23 or 25 h.
  const days =
    Math.round(
      (Date.UTC(end.getFullYear(), end.getMonth(), end.getDate()) -
        Date.UTC(start.getFullYear(), start.getMonth(), start.getDate())) /
        86_400_000,
    ) + 1;
  return { startTime: dateText(daysBefore(start, days)), endTime: dateText(daysBefore(start, 1)) };
}

export type Trend = 'up' | 'down' | 'flat' | 'new';

export interface Comparison {
  trend: Trend;
  /** The line under the figure, e.g. "较上期 +12.3%". */
  text: string;
  /** What a screen reader says instead, e.g. "比上一周期增加百分之十二点三". */
  spoken: string;
}

const DIGITS = '零一二三四五六七八九';
const SMALL_UNITS = ['', '十', '百', '千'];
const BIG_UNITS = ['', '万', '亿'];

/** A whole number below 10,000 in Chinese numerals, its inner zeros read once ("一百零五"). */
function belowTenThousand(value: number): string {
  let text = '';
  let zero = false;
  for (let place = 3; place >= 0; place--) {
    const digit = Math.floor(value / 10 ** place) % 10;
    if (digit === 0) {
      if (text) zero = true;
      continue;
    }
    if (zero) text += '零';
    zero = false;
    text += DIGITS[digit]! + SMALL_UNITS[place]!;
  }
  return text;
}

/** A whole number in Chinese numerals: 12 "十二", 105 "一百零五", 12345 "一万二千三百四十五". */
export function chineseWhole(value: number): string {
  if (value === 0) return '零';
  const groups: number[] = [];
  for (let rest = value; rest > 0; rest = Math.floor(rest / 10_000)) groups.push(rest % 10_000);
  let text = '';
  for (let i = groups.length - 1; i >= 0; i--) {
    const group = groups[i]!;
    if (group === 0) continue;
    const needsZero = text !== '' && group < 1000;
    text += (needsZero ? '零' : '') + belowTenThousand(group) + (BIG_UNITS[i] ?? '');
  }
  // Ten to nineteen are read "十…", not "一十…".
  return text.startsWith('一十') ? text.slice(1) : text;
}

/** "12.3" read as "十二点三". */
function chineseDecimal(text: string): string {
  const [whole, fraction] = text.split('.');
  const head = chineseWhole(Number(whole));
  return fraction ? `${head}点${[...fraction].map((d) => DIGITS[Number(d)]).join('')}` : head;
}

/**
 * The change of a figure against the previous period, to one decimal of a percent. Nothing when
 * there is nothing to say: a figure that is not a number, or one below zero against none.
 */
export function compareFigures(current: number, previous: number): Comparison | undefined {
  if (!Number.isFinite(current) || !Number.isFinite(previous)) return undefined;
  const flat = { trend: 'flat', text: '较上期 持平', spoken: '与上一周期持平' } as const;
  if (previous === 0) {
    if (current === 0) return flat;
    if (current < 0) return undefined;
    return { trend: 'new', text: '较上期 新增', spoken: '上一周期为零，本期新增' };
  }
  const percent = ((current - previous) / Math.abs(previous)) * 100;
  const shown = Math.abs(percent).toFixed(1);
  if (shown === '0.0') return flat;
  const up = percent > 0;
  return {
    trend: up ? 'up' : 'down',
    text: `较上期 ${up ? '+' : '-'}${shown}%`,
    spoken: `比上一周期${up ? '增加' : '减少'}百分之${chineseDecimal(shown)}`,
  };
}
