import { dateText } from '../shared/date_text';
import { daysBefore } from './range_presets';

describe('daysBefore', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each([
    // Shortly after midnight, a week after the clocks went forward: 7 × 24 h lands a day early.
    ['Europe/Berlin', new Date(2025, 2, 31, 0, 30), 7, '2025-03-24'],
    ['America/New_York', new Date(2025, 10, 3, 23, 30), 7, '2025-10-27'],
    ['Asia/Shanghai', new Date(2025, 2, 1, 12, 0), 90, '2024-12-01'],
  ])('counts calendar days in %s', (timeZone, _unused, days, expected) => {
    process.env.TZ = timeZone;
    const now = new Date(_unused.getFullYear(), _unused.getMonth(), _unused.getDate(), 0, 30);
    expect(dateText(daysBefore(now, days))).toBe(expected);
  });
});
