import { makeAutoObservable, observableShallow } from 'mobx';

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
  /** A page came back empty: the server has no more, whatever "totalCount" said. */
  private _ended = false;
  private readonly _requests = new LatestRequest();

  constructor(private readonly _failureTip: FailureTip) {
    makeAutoObservable<this, '_ended' | '_requests' | '_failureTip'>(
      this,
      {
        msgList: observableShallow,
        pageNum: false,
        pageSize: false,
        _ended: false,
        _requests: false,
        _failureTip: false,
      },
      { autoBind: true },
    );
  }

  /** Asks for the page numbered `pageNum`. */
  request(): void {
    const params = messagePageParams(this.pageNum);
    this._requests.run(
      (signal) =>
        api(Endpoints.getMessageList, params, { signal }).then(logFailure('message list')),
      this._take,
    );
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

  /** Page 1 again; a page still on its way belongs to the old list and no longer holds paging. */
  reset(): void {
    this._requests.cancel();
    this._ended = false;
    this.messagesKnown = false;
    this.messagesFailed = false;
    this.msgList = [];
    this.pageNum = 1;
    this.isLoading = false;
  }

  close(): void {
    this._requests.close();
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
  }
}
