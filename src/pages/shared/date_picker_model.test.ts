/*
 * Checks the date arithmetic behind the wheels without rendering anything. States start from
 * initialState with a fixed today in 2025, so year item 0 is 2016 and item 9 is 2025. Turns take
 * item indexes, and their results are read back as texts or positions.
 */
import {
  days,
  getDaysInMonth,
  initialState,
  positions,
  selectedText,
  turnDay,
  turnMonth,
  turnYear,
} from './date_picker_model';

const made2025 = new Date(2025, 6, 1);
/**
 * Takes the month from 1, as the date texts write it, while Date counts it from 0.
 */
const at = (year: number, month: number, day: number) =>
  initialState(new Date(year, month - 1, day), made2025);

describe('date picker model', () => {
  it('offers the ten years up to the current one', () => {
    expect(at(2024, 3, 31).years).toEqual([
      2016, 2017, 2018, 2019, 2020, 2021, 2022, 2023, 2024, 2025,
    ]);
  });

  // 1900 and 2000 test the century rule: both divide by 100, but only 2000 divides by 400 and has
  // a leap day.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2000, 2, 29],
    [1900, 2, 28],
    [2025, 4, 30],
    [2025, 11, 30],
    [2025, 12, 31],
    [2025, 1, 31],
  ])('%p-%p has %p days', (year, month, count) => {
    expect(getDaysInMonth(year, month)).toBe(count);
  });

  it('places the wheels at the initial date', () => {
    const state = at(2024, 3, 31);
    expect(positions(state)).toEqual({ year: 8, month: 2, day: 30 });
    expect(days(state)).toHaveLength(31);
  });

  // The number after each turn function is an item index, not a value: year item 7 is 2023, month
  // item 1 is February.
  it.each([
    ['month to February in a leap year', at(2024, 3, 31), turnMonth, 1, '2024-02-29'],
    ['month to February in 2023', at(2023, 3, 31), turnMonth, 1, '2023-02-28'],
    ['month to April from the 31st', at(2025, 5, 31), turnMonth, 3, '2025-04-30'],
    ['month with a day that fits', at(2025, 5, 15), turnMonth, 1, '2025-02-15'],
    ['year from a leap day to 2023', at(2024, 2, 29), turnYear, 7, '2023-02-28'],
    ['year from a leap day to 2020', at(2024, 2, 29), turnYear, 4, '2020-02-29'],
    ['day to the first item', at(2024, 3, 31), turnDay, 0, '2024-03-01'],
    ['day to the last item', at(2024, 2, 3), turnDay, 28, '2024-02-29'],
  ])('%s', (_case, state, turn, index, text) => {
    expect(selectedText(turn(state, index))).toBe(text);
  });

  it('keeps a clamped day when the month turns back to a longer one', () => {
    // The cut replaces the day, so the 31st is forgotten once February makes it the 29th.
    const february = turnMonth(at(2024, 3, 31), 1);
    expect(selectedText(turnMonth(february, 2))).toBe('2024-03-29');
  });

  it('stands at the nearest year offered for a date outside them', () => {
    expect(positions(at(2010, 5, 1)).year).toBe(0);
    expect(selectedText(turnMonth(at(2030, 5, 1), 0))).toBe('2025-01-01');
  });
});
