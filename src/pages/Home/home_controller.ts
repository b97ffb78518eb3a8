import { makeAutoObservable, observableRef } from 'mobx';

import type { Controller } from '../../framework/controller';
import { log } from '../../utils/logging/log';
import { readShopRecord, type ShopRecord } from '../../utils/records/stored_records';
import { FailureTip } from '../shared/failure_tip';
import { ScrollPosition } from '../shared/scroll_position';
import type { DateRange } from '../../net/dashboard_bodies';
import { DashboardFigures, type FigureComparisons } from './dashboard_figures';
import { LiveReload } from './live_reload';
import type { Message } from './message_page';
import { MessagePaging } from './message_paging';
import { newReminders } from '../shared/new_reminders';
import { RangeSheetState, type SheetMode, type SheetTime } from './range_sheet_state';

export type { EditedDate, SheetMode, SheetTime } from './range_sheet_state';

interface MessageTab {
  name: string;
  value: string;
}

/**
 * State of the dashboard tab. Its four jobs live apart, each in a class of its own: the figures,
 * the range sheet, the message paging and the live channel; the controller ties them together
 * under the fields and operations the page knows.
 */
export class HomeController implements Controller {
  readonly tabList: readonly MessageTab[] = [{ name: '预约消息', value: '2' }];
  shopData: Readonly<ShopRecord> = {};
  indexValue = '1';
  readonly scrollController = new ScrollPosition();

  // One tip per burst for the whole tab: figures and messages fail together when the network goes.
  private readonly _failureTip = new FailureTip();
  private readonly _figures = new DashboardFigures(this._failureTip);
  private readonly _range = new RangeSheetState();
  private readonly _messages = new MessagePaging(this._failureTip);
  private readonly _live = new LiveReload(
    () => this._onReminder(),
    () => this._reloadAfterOutage(),
  );

  constructor() {
    makeAutoObservable<this, '_failureTip' | '_figures' | '_range' | '_messages' | '_live'>(
      this,
      {
        tabList: false,
        shopData: observableRef,
        scrollController: false,
        _failureTip: false,
        _figures: false,
        _range: false,
        _messages: false,
        _live: false,
      },
      { autoBind: true },
    );
  }

  // Figures.
  get receivedAch(): number {
    return this._figures.receivedAch;
  }
  get totalAch(): number {
    return this._figures.totalAch;
  }
  get xkAch(): number {
    return this._figures.xkAch;
  }
  /** Whether the figures are those of the applied range; until then they show as unknown. */
  get figuresKnown(): boolean {
    return this._figures.knownFor(this.searchTime);
  }
  /** Each figure against the period before the applied range, once both are known. */
  get figureComparisons(): FigureComparisons | undefined {
    return this._figures.comparisonsFor(this.searchTime);
  }

  // Range.
  get timeTabIndex(): number {
    return this._range.timeTabIndex;
  }
  set timeTabIndex(index: number) {
    this._range.timeTabIndex = index;
  }
  get timeText(): string {
    return this._range.timeText;
  }
  get searchTime(): DateRange {
    return this._range.searchTime;
  }
  set searchTime(range: DateRange) {
    this._range.searchTime = range;
  }
  get sheetTime(): SheetTime {
    return this._range.sheetTime;
  }
  set sheetTime(sheet: SheetTime) {
    this._range.sheetTime = sheet;
  }

  // Messages.
  get msgList(): Message[] {
    return this._messages.msgList;
  }
  set msgList(list: Message[]) {
    this._messages.msgList = list;
  }
  get msgTotal(): number {
    return this._messages.msgTotal;
  }
  get pageNum(): number {
    return this._messages.pageNum;
  }
  get pageSize(): number {
    return this._messages.pageSize;
  }
  get isLoading(): boolean {
    return this._messages.isLoading;
  }
  /** Whether page 1 of the current list has been answered (or failed): until then it is loading. */
  get messagesKnown(): boolean {
    return this._messages.messagesKnown;
  }
  /** The latest answer to the current list was a failure: an empty list is not known to be empty. */
  get messagesFailed(): boolean {
    return this._messages.messagesFailed;
  }

  // Live channel.
  get channel(): LiveReload['channel'] {
    return this._live.channel;
  }

  onInit(): void {
    this.init();
    this.scrollController.addListener(this.getMoreItem);
    this.scrollController.addListener(this._watchTop);
    this._live.listen();
  }

  onClose(): void {
    this._figures.close();
    this._messages.close();
    this._live.close();
    this.scrollController.removeListener(this.getMoreItem);
    this.scrollController.removeListener(this._watchTop);
  }

  /**
   * Loads the tab afresh for today. The range row goes back to "今天" with the figures of today,
   * so that it never names a range the figures do not belong to.
   */
  init(): void {
    this._messages.reset();
    this._range.applyToday();
    const shop = readShopRecord();
    if (!shop) {
      log.info('no shop record stored: the dashboard is not loaded');
      return;
    }
    this.shopData = shop;
    this.getShopDaily();
    this.getMessageList();
    this.setUpPlatformChannel();
  }

  /** Asks for the figures of the applied range; figures of another range show as unknown meanwhile. */
  getShopDaily(): void {
    this._figures.request(this.searchTime, this.shopData);
  }

  openSheet(): void {
    this._range.openSheet();
  }

  changeTimeTitle(type: SheetMode): void {
    this._range.changeTimeTitle(type);
  }

  changeTimeType(value: '0' | '1'): void {
    this._range.changeTimeType(value);
  }

  changeTimeTab(index: number): void {
    this._range.changeTimeTab(index);
  }

  /** The wheel's change handler: any turn clears the highlighted chip. */
  wheelTurned(date: string): void {
    this._range.wheelTurned(date);
  }

  changeTime(date: string): void {
    this._range.changeTime(date);
  }

  changeTimeConfirm(): void {
    this._range.confirm();
    this.getShopDaily();
  }

  getMessageList(): void {
    this._messages.request();
  }

  getMoreItem(): void {
    this._messages.more(this.scrollController.remaining);
  }

  changeIndexValue(value: string): void {
    this.indexValue = value;
    this._reloadMessages();
  }

  setUpPlatformChannel(): void {
    this._live.install();
  }

  /** Cards that a reminder brought, marked for a few seconds. */
  get freshKeys(): ReadonlySet<string> {
    return this._messages.freshKeys;
  }

  /** New reminders above a list read further down. */
  get newAbove(): boolean {
    return this._messages.newAbove;
  }

  /**
   * The host says the list changed. Read at its top, the list reloads; read further down, the
   * new entries go on top and the pages already read stay, so nothing moves under the finger.
   */
  private _onReminder(): void {
    const position = this.scrollController;
    if (position.offset > position.viewportLength) this._messages.addNewOnTop();
    else {
      this._messages.resetForNew();
      this._messages.request();
    }
    newReminders.arrived();
  }

  /** The "有新消息" chip: the reader goes up to the new reminders. */
  seenNew(): void {
    this._messages.seenTop();
  }

  private _watchTop(): void {
    if (this.scrollController.offset <= 0) this._messages.seenTop();
  }

  private _reloadMessages(): void {
    this._messages.reset();
    this._messages.request();
  }

  /** The live connection is back: reminders and figures may have changed while it was down. */
  private _reloadAfterOutage(): void {
    const shop = readShopRecord();
    if (!shop) return;
    this.shopData = shop;
    this.getShopDaily();
    this._reloadMessages();
  }
}
