/*
 * Checks the date arithmetic, the percentage wording and the Chinese numerals behind the
 * comparison lines as plain functions, with tables of inputs and exact results. The spoken texts
 * also pass through `chineseWhole`, so a change to the numerals can break the `compareFigures`
 * cases too.
 */
import { chineseWhole, compareFigures, previousRange } from './figure_comparison';

describe('previousRange', () => {
  // The length counts both ends: 1 to 7 March is 7 days, so the period before runs from 7 days
  // before 1 March to the day before it, 29 February in a leap year.
  it.each([
    ['2026-12-31', '2026-12-31', '2026-12-30', '2026-12-30'],
    ['2026-03-01', '2026-03-01', '2026-02-28', '2026-02-28'],
    ['2024-03-01', '2024-03-07', '2024-02-23', '2024-02-29'],
    ['2026-01-01', '2026-01-31', '2025-12-01', '2025-12-31'],
    // Across the start of summer time in zones that have it: still whole days.
    ['2026-03-29', '2026-04-04', '2026-03-22', '2026-03-28'],
  ])('%s~%s is preceded by %s~%s', (startTime, endTime, previousStart, previousEnd) => {
    expect(previousRange({ startTime, endTime })).toEqual({
      startTime: previousStart,
      endTime: previousEnd,
    });
  });

  it.each([
    ['', ''],
    ['2026-12-31', '2026-12-01'],
    ['2026-02-30', '2026-03-01'],
  ])('has none for %p~%p', (startTime, endTime) => {
    expect(previousRange({ startTime, endTime })).toBeUndefined();
  });
});

describe('compareFigures', () => {
  // Flatness is decided after rounding: 0.04% becomes "0.0" and is flat, 0.06% becomes "0.1" and
  // is a rise.
  it.each([
    [112.3, 100, 'up', '较上期 +12.3%', '比上一周期增加百分之十二点三'],
    [96, 100, 'down', '较上期 -4.0%', '比上一周期减少百分之四点零'],
    [100, 100, 'flat', '较上期 持平', '与上一周期持平'],
    [100.04, 100, 'flat', '较上期 持平', '与上一周期持平'],
    [100.06, 100, 'up', '较上期 +0.1%', '比上一周期增加百分之零点一'],
    [0, 0, 'flat', '较上期 持平', '与上一周期持平'],
    [5, 0, 'new', '较上期 新增', '上一周期为零，本期新增'],
    [0, 80, 'down', '较上期 -100.0%', '比上一周期减少百分之一百点零'],
    [2515, 100, 'up', '较上期 +2415.0%', '比上一周期增加百分之二千四百一十五点零'],
    // A refund-heavy period before: the change is measured against its size.
    [-50, -100, 'up', '较上期 +50.0%', '比上一周期增加百分之五十点零'],
  ])('%p against %p is %p: %p, read %p', (current, previous, trend, text, spoken) => {
    expect(compareFigures(current, previous)).toEqual({ trend, text, spoken });
  });

  it.each([
    [-5, 0],
    [Number.NaN, 1],
    [1, Number.POSITIVE_INFINITY],
  ])('says nothing for %p against %p', (current, previous) => {
    expect(compareFigures(current, previous)).toBeUndefined();
  });
});

describe('chineseWhole', () => {
  // 10005 splits into the groups 1 and 5; a later group below 1000 gets a 零 in front, while groups
  // of zero, as in 100000000, are skipped.
  it.each([
    [0, '零'],
    [10, '十'],
    [12, '十二'],
    [20, '二十'],
    [105, '一百零五'],
    [110, '一百一十'],
    [1005, '一千零五'],
    [10000, '一万'],
    [10005, '一万零五'],
    [12345, '一万二千三百四十五'],
    [100000000, '一亿'],
  ])('reads %p as %p', (value, text) => {
    expect(chineseWhole(value)).toBe(text);
  });
});
