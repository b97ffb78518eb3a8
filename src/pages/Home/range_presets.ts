/** The preset spans of the range sheet, in their order; the index is the chip's position. */
export const PRESET_SPANS = [
  { label: '近一周', days: 7 },
  { label: '近半个月', days: 15 },
  { label: '近一个月', days: 30 },
  { label: '近三个月', days: 90 },
] as const;

/** `timeTabIndex` when no chip is highlighted. */
export const NO_PRESET = 5;
/** How long "timeType" stays "2" after a chip tap. */
export const PRESET_PAUSE_MS = 10;

/** The local date `days` calendar days before `day`: a daylight-saving change moves no date. */
export function daysBefore(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() - days);
}
