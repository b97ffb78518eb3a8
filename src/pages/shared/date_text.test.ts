/*
 * Checks date texts in both directions, including texts that must be refused.
 */
import { dateText, parseDateText } from './date_text';

describe('date texts', () => {
  it.each([
    [new Date(2024, 0, 5), '2024-01-05'],
    [new Date(2025, 11, 31, 23, 59), '2025-12-31'],
  ])('%p is %p', (date, text) => {
    expect(dateText(date)).toBe(text);
  });

  it('reads a date text back as its local midnight', () => {
    expect(parseDateText('2024-02-29')).toEqual(new Date(2024, 1, 29));
  });

  // 2023-02-29 fits the pattern, but Date rolls it over to 1 March, so the parts no longer match.
  it.each(['', '2024-2-29', '2023-02-29', '2024-13-01', 'today'])('rejects %p', (text) => {
    expect(parseDateText(text)).toBeNull();
  });
});
