import { makeAutoObservable } from 'mobx';

import type { DateRange } from '../../net/dashboard_bodies';
import { dateText, dayRange } from '../shared/date_text';
import { NO_PRESET, PRESET_PAUSE_MS, PRESET_SPANS, daysBefore } from './range_presets';

/** "0" one day ("按天筛选"), "1" a custom range ("自定义筛选"). */
export type SheetMode = '0' | '1';
/** The date the wheel edits: "0" the start, "1" the end; "2" just after a preset chip. */
export type EditedDate = '0' | '1' | '2';

export interface SheetTime extends DateRange {
  type: SheetMode;
  timeType: EditedDate;
}

const TODAY_TEXT = '今天';

function today(): string {
  return dateText(new Date());
}

/** The applied range, the text of the range row and the working state of the range sheet. */
export class RangeSheetState {
  timeTabIndex = NO_PRESET;
  timeText = TODAY_TEXT;
  searchTime: DateRange = { startTime: '', endTime: '' };
  sheetTime: SheetTime = { type: '0', timeType: '0', startTime: '', endTime: '' };

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Today, named "今天", so that the row never names a range the figures do not belong to. */
  applyToday(): void {
    this.searchTime = dayRange(new Date());
    this.timeText = TODAY_TEXT;
  }

  openSheet(): void {
    this.sheetTime.startTime = this.searchTime.startTime || today();
    this.sheetTime.endTime = this.searchTime.endTime || today();
  }

  changeTimeTitle(type: SheetMode): void {
    this.sheetTime.type = type;
    if (type === '1') {
      this.sheetTime.timeType = '0';
      this.sheetTime.endTime = today();
    } else {
      this.sheetTime.endTime = this.searchTime.endTime || today();
    }
  }

  changeTimeType(value: '0' | '1'): void {
    this.sheetTime.timeType = value;
  }

  changeTimeTab(index: number): void {
    this.timeTabIndex = index;
    this.sheetTime.timeType = '2';
    const now = new Date();
    this.sheetTime.endTime = dateText(now);
    const span = PRESET_SPANS[index];
    if (span) this.sheetTime.startTime = dateText(daysBefore(now, span.days));
    setTimeout(this._endPresetPause, PRESET_PAUSE_MS);
  }

  private _endPresetPause(): void {
    this.sheetTime.timeType = '0';
  }

  /** The wheel's change handler: any turn clears the highlighted chip. */
  wheelTurned(date: string): void {
    this.timeTabIndex = NO_PRESET;
    this.changeTime(date);
  }

  changeTime(date: string): void {
    const sheet = this.sheetTime;
    if (sheet.type === '0') {
      sheet.startTime = date;
      sheet.endTime = date;
    } else if (sheet.timeType === '0') {
      sheet.startTime = date;
    } else if (sheet.timeType === '1') {
      sheet.endTime = date;
    }
  }

  /** Applies the sheet's range and names it in the row. */
  confirm(): void {
    const sheet = this.sheetTime;
    if (sheet.type === '0') {
      this.searchTime = { startTime: sheet.startTime, endTime: sheet.startTime };
      this.timeText = sheet.startTime;
    } else {
      this.searchTime = { startTime: sheet.startTime, endTime: sheet.endTime };
      sheet.timeType = '0';
      this.timeText = `${sheet.startTime}~${sheet.endTime}`;
    }
  }
}
