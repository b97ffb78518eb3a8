import { formatDate } from './date_text';

/** Years offered: the current year and the nine before it. */
const YEAR_COUNT = 10;

export interface DatePickerState {
  years: readonly number[];
  year: number;
  month: number;
  day: number;
}

/** Days of a month under the Gregorian leap-year rule. */
export function getDaysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * The wheels' start from the initial date; `today` fixes the years offered. A year outside them
 * is taken as the nearest one offered, so the wheel and the dates delivered always agree.
 */
export function initialState(initialDate: Date, today: Date): DatePickerState {
  const last = today.getFullYear();
  const years = Array.from({ length: YEAR_COUNT }, (_, i) => last - YEAR_COUNT + 1 + i);
  const year = Math.min(last, Math.max(years[0], initialDate.getFullYear()));
  return { years, year, month: initialDate.getMonth() + 1, day: initialDate.getDate() };
}

export function days(state: DatePickerState): number[] {
  return Array.from({ length: getDaysInMonth(state.year, state.month) }, (_, i) => i + 1);
}

export function positions(state: DatePickerState): { year: number; month: number; day: number } {
  return { year: state.year - state.years[0], month: state.month - 1, day: state.day - 1 };
}

export function turnYear(state: DatePickerState, index: number): DatePickerState {
  return clampDay({ ...state, year: state.years[index] });
}

export function turnMonth(state: DatePickerState, index: number): DatePickerState {
  return clampDay({ ...state, month: index + 1 });
}

export function turnDay(state: DatePickerState, index: number): DatePickerState {
  return { ...state, day: days(state)[index] };
}

export function selectedText(state: DatePickerState): string {
  return formatDate(state.year, state.month, state.day);
}

function clampDay(state: DatePickerState): DatePickerState {
  return { ...state, day: Math.min(state.day, getDaysInMonth(state.year, state.month)) };
}
