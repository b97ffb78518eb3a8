import { makeAutoObservable, observableRef, observableShallow } from 'mobx';

import { api } from '../../net/api_call';
import type { ApiResult } from '../../net/api_result';
import { Endpoints } from '../../net/endpoints';
import type { MessagePage } from '../../net/replies/message_page';
import type { FailureTip } from '../shared/failure_tip';
import { LatestRequest } from '../shared/latest';
import { MESSAGE_PAGE_SIZE, messagePageParams } from '../../net/dashboard_bodies';
import { logFailure } from './log_failure';
import type { Message } from './message_page';

/** Distance from the end of the message list below which the next page is requested. */
const PAGING_THRESHOLD = 100;
/** How long the cards a reminder brought stay marked. */
export const FRESH_MS = 4000;

/** What tells one message from another: its id where it has one, else what it says and when. */
export function messageKey(message: Message): string {
  const id = message.messageId ?? message.id;
  if (typeof id === 'string' || typeof id === 'number') return `id:${id}`;
  return JSON.stringify([message.messageType, message.createTime, message.messageContent]);
}

/** The request of message page `pageNum`, its failure logged. */
function messagePage(pageNum: number) {
  const params = messagePageParams(pageNum);
  return (signal: AbortSignal) =>
    api(Endpoints.getMessageList, params, { signal }).then(logFailure('message list'));
}

/**
 * The reminder messages page by page. Each request (a reset's page 1, a further page) supersedes
 * the one before, so an answer to a list that has been reset never lands in the new one.
 */
export class MessagePaging {
  msgList: Message[] = [];
  msgTotal = 0;
  pageNum = 1;
  readonly pageSize = MESSAGE_PAGE_SIZE;
  isLoading = false;
  /** Whether page 1 of the current list has been answered (or failed): until then it is loading. */
  messagesKnown = false;
  /** The latest answer to the current list was a failure: an empty list is not known to be empty. */
  messagesFailed = false;
  /** Keys of the cards a reminder has just brought, marked for a few seconds. */
  freshKeys: ReadonlySet<string> = new Set();
  /** Reminders came on top of a list read further down: the reader may go up to them. */
  newAbove = false;
  /** A page came back empty: the server has no more, whatever "totalCount" said. */
  private _ended = false;
  private readonly _requests = new LatestRequest();
  private readonly _topRequests = new LatestRequest();
  /** The list's keys before a reload a reminder asked for: what is not among them is new. */
  private _keysBefore: ReadonlySet<string> | undefined;
  private _freshTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly _failureTip: FailureTip) {
    makeAutoObservable<
      this,
      '_ended' | '_requests' | '_topRequests' | '_keysBefore' | '_freshTimer' | '_failureTip'
    >(
      this,
      {
        msgList: observableShallow,
        pageNum: false,
        pageSize: false,
        freshKeys: observableRef,
        _ended: false,
        _requests: false,
        _topRequests: false,
        _keysBefore: false,
        _freshTimer: false,
        _failureTip: false,
      },
      { autoBind: true },
    );
  }

  /** Asks for the page numbered `pageNum`. */
  request(): void {
    this._requests.run(messagePage(this.pageNum), this._take);
  }

  /** The next page, once `remaining` pixels are left to the end, while more exist and none is on its way. */
  more(remaining: number): void {
    if (remaining >= PAGING_THRESHOLD) return;
    if (this.isLoading || this._ended) return;
    if (this.msgList.length < this.msgTotal) {
      this.isLoading = true;
      this.pageNum += 1;
      this.request();
    }
  }

  /**
   * New reminders while the reader is further down: page 1 is asked for, and its entries the list
   * lacks go on top, marked; the pages already read stay, and nothing moves under the finger.
   */
  addNewOnTop(): void {
    this._topRequests.run(messagePage(1), (result) => {
      if (result.kind !== 'ok') return;
      const known = new Set(this.msgList.map(messageKey));
      const added = result.data.list.filter((message) => !known.has(messageKey(message)));
      if (added.length === 0) return;
      this.msgList = [...added, ...this.msgList];
      this.msgTotal = Math.max(result.data.totalCount, this.msgList.length);
      this.newAbove = true;
      this._mark(added);
    });
  }

  /** The reader is back at the top: the chip that leads there goes. */
  seenTop(): void {
    this.newAbove = false;
  }

  /** Page 1 again, its new entries marked: a reminder reloads a list read at its top. */
  resetForNew(): void {
    const before = new Set(this.msgList.map(messageKey));
    this.reset();
    this._keysBefore = before;
  }

  /** Page 1 again; a page still on its way belongs to the old list and no longer holds paging. */
  reset(): void {
    this._requests.cancel();
    this._topRequests.cancel();
    this._keysBefore = undefined;
    this.newAbove = false;
    this._ended = false;
    this.messagesKnown = false;
    this.messagesFailed = false;
    this.msgList = [];
    this.pageNum = 1;
    this.isLoading = false;
  }

  close(): void {
    this._requests.close();
    this._topRequests.close();
    clearTimeout(this._freshTimer);
  }

  private _take(result: ApiResult<MessagePage>): void {
    this.messagesKnown = true;
    this.messagesFailed = result.kind !== 'ok';
    if (result.kind === 'ok') return this._apply(result.data);
    if (result.kind === 'failed') this._failureTip.show(result.message);
    // A page that did not arrive is asked for again on the next scroll near the end.
    if (this.pageNum > 1) this.pageNum -= 1;
    this.isLoading = false;
  }

  private _apply(page: MessagePage): void {
    this.msgTotal = page.totalCount;
    if (page.list.length === 0 && this.pageNum > 1) this._ended = true;
    this.msgList.push(...page.list);
    this.isLoading = false;
    const before = this._keysBefore;
    this._keysBefore = undefined;
    // A first list has nothing new in it: only a reload a reminder asked for marks cards.
    if (before && before.size > 0)
      this._mark(page.list.filter((message) => !before.has(messageKey(message))));
  }

  private _mark(messages: readonly Message[]): void {
    if (messages.length === 0) return;
    this.freshKeys = new Set(messages.map(messageKey));
    clearTimeout(this._freshTimer);
    this._freshTimer = setTimeout(() => this._unmark(), FRESH_MS);
  }

  private _unmark(): void {
    this.freshKeys = new Set();
  }
}
