/*
 * Drives a RangeSheetState directly, without rendering the sheet, through the same calls a user's
 * taps and wheel turns lead to. The clock stands at 10:30 local time on 2025-05-20, and each test
 * begins with a fresh state on which today is already applied.
 */
import { RangeSheetState } from './range_sheet_state';
import { NO_PRESET, PRESET_PAUSE_MS } from './range_presets';

const TODAY = '2025-05-20';

let range: RangeSheetState;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2025, 4, 20, 10, 30) });
  range = new RangeSheetState();
  range.applyToday();
});
afterEach(() => jest.useRealTimers());

it('starts on today, named "今天", and opens the sheet on the applied range', () => {
  expect([range.timeText, range.searchTime]).toEqual([
    '今天',
    { startTime: TODAY, endTime: TODAY },
  ]);
  range.openSheet();
  expect(range.sheetTime).toMatchObject({ startTime: TODAY, endTime: TODAY });
});

it('applies one day as a range of that day, named by its date', () => {
  range.wheelTurned('2025-05-02');
  range.confirm();
  expect([range.timeText, range.searchTime]).toEqual([
    '2025-05-02',
    { startTime: '2025-05-02', endTime: '2025-05-02' },
  ]);
});

it('applies a custom range edited at both ends, named start~end', () => {
  range.changeTimeTitle('1');
  // changeTimeTitle('1') has set timeType to '0', so this first date goes to the start; the end
  // needs changeTimeType('1') first.
  range.changeTime('2025-04-01');
  range.changeTimeType('1');
  range.changeTime('2025-04-30');
  range.confirm();
  expect([range.timeText, range.searchTime, range.sheetTime.timeType]).toEqual([
    '2025-04-01~2025-04-30',
    { startTime: '2025-04-01', endTime: '2025-04-30' },
    '0',
  ]);
});

it('a preset chip sets its span up to today, pauses the wheel briefly, and a turn clears it', () => {
  range.changeTimeTitle('1');
  range.changeTimeTab(0);
  // Seven calendar days before 20 May is 13 May.
  expect(range.sheetTime).toMatchObject({
    startTime: '2025-05-13',
    endTime: TODAY,
    timeType: '2',
  });
  // With timeType at '2', changeTime matches neither end and drops the date, so a late wheel event
  // cannot overwrite the preset.
  range.changeTime('2025-01-01');
  expect(range.sheetTime.startTime).toBe('2025-05-13');
  jest.advanceTimersByTime(PRESET_PAUSE_MS);
  expect(range.sheetTime.timeType).toBe('0');
  range.wheelTurned('2025-05-10');
  expect([range.timeTabIndex, range.sheetTime.startTime]).toEqual([NO_PRESET, '2025-05-10']);
});
