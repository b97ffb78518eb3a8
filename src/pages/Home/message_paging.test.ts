/*
 * Drives MessagePaging through a fake network, where requests wait until a test answers them by
 * hand with succeed or fail. Setup sends page 1 before each test, so the page numbers asked begin
 * with 1 and that request is still open when the test body starts. Tests then call the paging
 * methods and compare the list, the flags and the pages asked. Answers are awaited so that their
 * effect on the paging is in place before the next step.
 */
import { Endpoints } from '../../net/endpoints';
import { lastTo, resetNetwork, sentTo } from '../../../test/support/fake_network';
import { FailureTip } from '../shared/failure_tip';
import { FRESH_MS, MessagePaging, messageKey } from './message_paging';

// Jest lifts this call above the imports, so the factory has to require the fake itself instead of
// using an imported name.
jest.mock('../../net/dio_utils', () => require('../../../test/support/fake_network').dioModule);

/**
 * messages(8, 4) gives M8 to M11, so ranges that overlap stand for entries the list already holds.
 */
const messages = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ messageId: `M${from + i}` }));
const pagesAsked = () => sentTo(Endpoints.getMessageList).map((r) => r.params.pageNum);

let tip: { show: jest.Mock };
let paging: MessagePaging;

beforeEach(() => {
  resetNetwork();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  tip = { show: jest.fn() };
  // The cast is enough because MessagePaging calls nothing but show on its tip.
  paging = new MessagePaging(tip as unknown as FailureTip);
  paging.request();
});
afterEach(() => jest.restoreAllMocks());

it('asks one page at a time near the end until totalCount is held', async () => {
  await lastTo(Endpoints.getMessageList).succeed({ list: messages(0, 8), totalCount: 12 });
  // 100 is not below the threshold, so it asks nothing; 99 asks for page 2, and the 0 after it is
  // ignored because that page is still on its way.
  paging.more(100);
  paging.more(99);
  paging.more(0);
  expect([pagesAsked(), paging.isLoading]).toEqual([[1, 2], true]);
  await lastTo(Endpoints.getMessageList).succeed({ list: messages(8, 4), totalCount: 12 });
  paging.more(0);
  expect([pagesAsked(), paging.msgList.length, paging.isLoading]).toEqual([[1, 2], 12, false]);
});

it('a reset drops the page on its way and starts again from page 1', async () => {
  await lastTo(Endpoints.getMessageList).succeed({ list: messages(0, 8), totalCount: 30 });
  paging.more(0);
  // Kept now, because after the next request lastTo would return the new page 1 instead.
  const page2 = lastTo(Endpoints.getMessageList);
  paging.reset();
  paging.request();
  // isLoading covers further pages only; while page 1 is on its way it is messagesKnown being
  // false that tells.
  expect([page2.aborted(), paging.isLoading, paging.messagesKnown]).toEqual([true, false, false]);
  await page2.succeed({ list: messages(8, 8), totalCount: 30 });
  await lastTo(Endpoints.getMessageList).succeed({ list: messages(50, 2), totalCount: 2 });
  expect(paging.msgList.map((m) => m.messageId)).toEqual(['M50', 'M51']);
});

it('after a failed page says why, frees paging and asks that page again', async () => {
  await lastTo(Endpoints.getMessageList).succeed({ list: messages(0, 8), totalCount: 30 });
  paging.more(0);
  await lastTo(Endpoints.getMessageList).fail(1006, '响应超时！');
  // more had raised pageNum to 2; the failure takes it back to 1, so the next call asks for page 2
  // again.
  expect([paging.isLoading, paging.pageNum]).toEqual([false, 1]);
  expect(tip.show).toHaveBeenCalledWith('响应超时！');
  paging.more(0);
  expect(pagesAsked()).toEqual([1, 2, 2]);
});

it('is loading, not failed, until page 1 is answered, and again after a failed list is reset', async () => {
  expect([paging.messagesKnown, paging.messagesFailed]).toEqual([false, false]);
  await lastTo(Endpoints.getMessageList).fail(1006, '响应超时！');
  expect([paging.messagesKnown, paging.messagesFailed]).toEqual([true, true]);
  paging.reset();
  expect([paging.messagesKnown, paging.messagesFailed]).toEqual([false, false]);
});

it('stops at an empty page although totalCount promises more', async () => {
  await lastTo(Endpoints.getMessageList).succeed({ list: messages(0, 8), totalCount: 500 });
  paging.more(0);
  // With 8 of 500 held, the count alone would let page 3 be asked for; the empty page ends paging
  // first.
  await lastTo(Endpoints.getMessageList).succeed({ list: [], totalCount: 500 });
  paging.more(0);
  expect(pagesAsked()).toEqual([1, 2]);
});

describe('reminders that come while the list is open', () => {
  const ids = () => paging.msgList.map((m) => m.messageId);

  it('puts the new entries of page 1 on top of the pages read, marks them, and offers the way up', async () => {
    // Must precede the answer that marks the cards, since the timer that unmarks them starts
    // there.
    jest.useFakeTimers();
    await lastTo(Endpoints.getMessageList).succeed({ list: messages(0, 8), totalCount: 30 });
    paging.more(0);
    await lastTo(Endpoints.getMessageList).succeed({ list: messages(8, 8), totalCount: 30 });
    paging.addNewOnTop();
    expect(pagesAsked()).toEqual([1, 2, 1]);
    // Two new entries push page 1 down, so M0 to M5 come again and are left out by key.
    await lastTo(Endpoints.getMessageList).succeed({
      list: [{ messageId: 'N1' }, { messageId: 'N2' }, ...messages(0, 6)],
      totalCount: 32,
    });
    expect(ids()).toEqual(['N1', 'N2', ...messages(0, 16).map((m) => m.messageId)]);
    expect([paging.newAbove, [...paging.freshKeys]]).toEqual([true, ['id:N1', 'id:N2']]);
    // The top-up leaves pageNum at 2, so paging goes on from page 3; the total is the larger of 32
    // and the 18 held.
    expect([paging.pageNum, paging.msgTotal]).toEqual([2, 32]);
    jest.advanceTimersByTime(FRESH_MS);
    expect(paging.freshKeys.size).toBe(0);
    paging.seenTop();
    expect(paging.newAbove).toBe(false);
    jest.useRealTimers();
  });

  it('changes nothing when page 1 brings nothing new, or fails', async () => {
    await lastTo(Endpoints.getMessageList).succeed({ list: messages(0, 8), totalCount: 8 });
    paging.addNewOnTop();
    await lastTo(Endpoints.getMessageList).succeed({ list: messages(0, 8), totalCount: 8 });
    // A failed top-up returns early and leaves the list and its flags as they were.
    paging.addNewOnTop();
    await lastTo(Endpoints.getMessageList).fail(1006, '响应超时！');
    expect([ids().length, paging.newAbove, paging.freshKeys.size]).toEqual([8, false, 0]);
  });

  it('a reset drops the top-up on its way, on the wire too', async () => {
    await lastTo(Endpoints.getMessageList).succeed({ list: messages(0, 8), totalCount: 8 });
    paging.addNewOnTop();
    const top = lastTo(Endpoints.getMessageList);
    paging.reset();
    expect(top.aborted()).toBe(true);
  });

  it('marks nothing when a reminder reloads a list that was empty', async () => {
    await lastTo(Endpoints.getMessageList).succeed({ list: [], totalCount: 0 });
    // The keys remembered here are an empty set, which counts as a first list, so neither card is
    // marked.
    paging.resetForNew();
    paging.request();
    await lastTo(Endpoints.getMessageList).succeed({ list: messages(0, 2), totalCount: 2 });
    expect([paging.msgList.length, paging.freshKeys.size]).toEqual([2, 0]);
  });

  it('marks what a reload at the top brings, but nothing of a first list', async () => {
    await lastTo(Endpoints.getMessageList).succeed({ list: messages(0, 8), totalCount: 8 });
    expect(paging.freshKeys.size).toBe(0);
    // resetForNew collects the keys before the reset empties the list; M0 to M6 are among them,
    // which leaves N1 as new.
    paging.resetForNew();
    paging.request();
    await lastTo(Endpoints.getMessageList).succeed({
      list: [{ messageId: 'N1' }, ...messages(0, 7)],
      totalCount: 9,
    });
    expect([...paging.freshKeys]).toEqual(['id:N1']);
    expect(paging.newAbove).toBe(false);
  });

  // messageId is tried first, then id, text or number; without either the key is type, time and
  // content as JSON.
  it.each([
    [{ messageId: 'M1' }, 'id:M1'],
    [{ id: 7 }, 'id:7'],
    [
      { messageType: '1', createTime: '2026-12-31 10:00:00', messageContent: '张三 预约' },
      '["1","2026-12-31 10:00:00","张三 预约"]',
    ],
  ])('tells %p by %p', (message, key) => {
    expect(messageKey(message)).toBe(key);
  });
});
