import { makeAutoObservable, observableRef, observableShallow } from 'mobx';

import type { Controller } from '../../framework/controller';
import { sendApi } from '../../net/api_call';
import type { ApiResult } from '../../net/api_result';
import { Endpoints } from '../../net/endpoints';
import type { MessagePage } from '../../net/replies/message_page';
import type { Figures } from '../../net/replies/shop_daily';
import { UPDATE_LIST_DATA, type MethodCall } from '../../utils/live/host_channel_names';
import { liveResumed } from '../../utils/live/live_resumed';
import { readShopRecord, type ShopRecord } from '../../utils/records/stored_records';
import { webSocketChannel } from '../../utils/live/web_socket_channel';
import { dateText } from '../shared/date_text';
import {
  MESSAGE_PAGE_SIZE,
  dayRange,
  messagePageParams,
  summaryParams,
  type DateRange,
} from './dashboard_requests';
import { FailureTip } from '../shared/failure_tip';
import { Latest } from '../shared/latest';
import { ScrollPosition } from '../shared/scroll_position';
import type { Message } from './message_page';
import { NO_PRESET, PRESET_PAUSE_MS, PRESET_SPANS, daysBefore } from './range_presets';
import { log } from '../../utils/logging/log';

interface MessageTab {
  name: string;
  value: string;
}

/** "0" one day ("按天筛选"), "1" a custom range ("自定义筛选"). */
export type SheetMode = '0' | '1';
/** The date the wheel edits: "0" the start, "1" the end; "2" just after a preset chip. */
export type EditedDate = '0' | '1' | '2';

export interface SheetTime extends DateRange {
  type: SheetMode;
  timeType: EditedDate;
}

const TODAY_TEXT = '今天';
/** Distance from the end of the message list below which the next page is requested. */
const PAGING_THRESHOLD = 100;

function today(): string {
  return dateText(new Date());
}

function sameRange(a: DateRange, b: DateRange | undefined): boolean {
  return b !== undefined && a.startTime === b.startTime && a.endTime === b.endTime;
}

/** State of the dashboard tab: figures, applied range, range sheet and reminder messages. */
export class HomeController implements Controller {
  readonly tabList: readonly MessageTab[] = [{ name: '预约消息', value: '2' }];
  timeTabIndex = NO_PRESET;
  shopData: ShopRecord = {};
  indexValue = '1';
  msgList: Message[] = [];
  receivedAch = 0.0;
  totalAch = 0.0;
  xkAch = 0.0;
  readonly scrollController = new ScrollPosition();
  isLoading = false;
  msgTotal = 0;
  pageNum = 1;
  readonly pageSize = MESSAGE_PAGE_SIZE;
  timeText = TODAY_TEXT;
  /** Whether page 1 of the current list has been answered (or failed): until then it is loading. */
  messagesKnown = false;
  /** The latest answer to the current list was a failure: an empty list is not known to be empty. */
  messagesFailed = false;
  searchTime: DateRange = { startTime: '', endTime: '' };
  sheetTime: SheetTime = { type: '0', timeType: '0', startTime: '', endTime: '' };
  readonly channel = webSocketChannel;

  /** The message request sent last: only its failure may settle the paging state. */
  private readonly _messageRequests = new Latest();
  /** Counts resets of the list: answers to requests sent before the latest one are dropped. */
  private readonly _lists = new Latest();
  private _isCurrentList = this._lists.next();
  /** A page came back empty: the server has no more, whatever "totalCount" said. */
  private _listEnded = false;
  /** The summary request sent last: only its answer may change the figures. */
  private readonly _summaryRequests = new Latest();
  /** The range the figures on screen belong to. */
  private _figuresRange: DateRange | undefined = undefined;
  private _closed = false;
  private readonly _failureTip = new FailureTip();
  private _stopListeningForResume: (() => void) | undefined;

  constructor() {
    makeAutoObservable<
      this,
      | '_messageRequests'
      | '_lists'
      | '_isCurrentList'
      | '_listEnded'
      | '_summaryRequests'
      | '_figuresRange'
      | '_closed'
      | '_failureTip'
      | '_stopListeningForResume'
    >(
      this,
      {
        _messageRequests: false,
        _lists: false,
        _isCurrentList: false,
        _listEnded: false,
        _summaryRequests: false,
        _figuresRange: observableRef,
        _closed: false,
        _failureTip: false,
        _stopListeningForResume: false,
        tabList: false,
        shopData: observableRef,
        msgList: observableShallow,
        scrollController: false,
        pageNum: false,
        pageSize: false,
        channel: false,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    this.init();
    this.scrollController.addListener(this.getMoreItem);
    this._stopListeningForResume = liveResumed.listen(this._reloadAfterOutage);
  }

  onClose(): void {
    this._closed = true;
    this.scrollController.removeListener(this.getMoreItem);
    this._stopListeningForResume?.();
  }

  /**
   * Loads the tab afresh for today. The range row goes back to "今天" with the figures of today,
   * so that it never names a range the figures do not belong to.
   */
  init(): void {
    this._resetMessages();
    this.searchTime = dayRange(new Date());
    this.timeText = TODAY_TEXT;
    const shop = readShopRecord();
    if (!shop) {
      log.warn('no shop record stored: the dashboard is not loaded');
      return;
    }
    this.shopData = shop;
    this.getShopDaily();
    this.getMessageList();
    this.setUpPlatformChannel();
  }

  /**
   * Asks for the figures of the applied range. Figures of another range show as unknown until the
   * answer comes, so the row never names a range they do not belong to; only the answer to the
   * request sent last is shown, and a failure says why.
   */
  getShopDaily(): void {
    const isLatest = this._summaryRequests.next();
    const range = { ...this.searchTime };
    sendApi(Endpoints.getShopDaily, summaryParams(this.searchTime, this.shopData), (result) => {
      if (result.kind === 'failed') log.info(`shop daily failed: ${result.code} ${result.message}`);
      if (this._closed || !isLatest()) return;
      // An answer not understood is dropped: the figures stay as they are.
      if (result.kind === 'ok') this._applyShopDaily(result.data, range);
      else if (result.kind === 'failed') this._failureTip.show(result.message);
    });
  }

  private _applyShopDaily(figures: Figures, range: DateRange): void {
    this.receivedAch = figures.receivedAch;
    this.totalAch = figures.totalAch;
    this.xkAch = figures.xkAch;
    this._figuresRange = range;
  }

  /** Whether the figures are those of the applied range; until then they show as unknown. */
  get figuresKnown(): boolean {
    return sameRange(this.searchTime, this._figuresRange);
  }

  // Range sheet.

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

  changeTimeConfirm(): void {
    const sheet = this.sheetTime;
    if (sheet.type === '0') {
      this.searchTime = { startTime: sheet.startTime, endTime: sheet.startTime };
      this.timeText = sheet.startTime;
    } else {
      this.searchTime = { startTime: sheet.startTime, endTime: sheet.endTime };
      sheet.timeType = '0';
      this.timeText = `${sheet.startTime}~${sheet.endTime}`;
    }
    this.getShopDaily();
  }

  // Messages.

  getMessageList(): void {
    const isLatest = this._messageRequests.next();
    const isCurrentList = this._isCurrentList;
    sendApi(Endpoints.getMessageList, messagePageParams(this.pageNum), (result) =>
      this._takeMessagePage(result, isLatest, !this._closed && isCurrentList()),
    );
  }

  private _takeMessagePage(
    result: ApiResult<MessagePage>,
    isLatest: () => boolean,
    current: boolean,
  ): void {
    if (result.kind === 'failed') log.info(`message list failed: ${result.code} ${result.message}`);
    if (!current) return;
    this.messagesKnown = true;
    this.messagesFailed = result.kind !== 'ok';
    if (result.kind === 'ok') return this._applyMessagePage(result.data);
    if (result.kind === 'failed') this._failureTip.show(result.message);
    this._messagePageFailed(isLatest);
  }

  private _applyMessagePage(page: MessagePage): void {
    this.msgTotal = page.totalCount;
    if (page.list.length === 0 && this.pageNum > 1) this._listEnded = true;
    this.msgList.push(...page.list);
    this.isLoading = false;
  }

  /**
   * A page that did not arrive is asked for again on the next scroll near the end. Only the
   * request sent last settles the state: an earlier one's failure must not free a page that is
   * still on its way.
   */
  private _messagePageFailed(isLatest: () => boolean): void {
    if (!isLatest()) return;
    if (this.pageNum > 1) this.pageNum -= 1;
    this.isLoading = false;
  }

  getMoreItem(): void {
    if (this.scrollController.remaining >= PAGING_THRESHOLD) return;
    if (this.isLoading || this._listEnded) return;
    if (this.msgList.length < this.msgTotal) {
      this.isLoading = true;
      this.pageNum += 1;
      this.getMessageList();
    }
  }

  changeIndexValue(value: string): void {
    this.indexValue = value;
    this._reloadMessages();
  }

  setUpPlatformChannel(): void {
    this.channel.setMethodCallHandler(this._onHostCall);
  }

  private _onHostCall(call: MethodCall): null {
    if (call.method === UPDATE_LIST_DATA && !this._closed) this._reloadMessages();
    return null;
  }

  private _reloadMessages(): void {
    this._resetMessages();
    this.getMessageList();
  }

  /** Page 1 again; a page still on its way belongs to the old list and no longer holds paging. */
  private _resetMessages(): void {
    this._isCurrentList = this._lists.next();
    this._listEnded = false;
    this.messagesKnown = false;
    this.messagesFailed = false;
    this.msgList = [];
    this.pageNum = 1;
    this.isLoading = false;
  }

  /** The live connection is back: reminders and figures may have changed while it was down. */
  private _reloadAfterOutage(): void {
    const shop = readShopRecord();
    if (this._closed || !shop) return;
    this.shopData = shop;
    this.getShopDaily();
    this._reloadMessages();
  }
}
