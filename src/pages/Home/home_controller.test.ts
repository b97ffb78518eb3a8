/*
 * Drives the dashboard controller without any screen, through its own methods, the scroll position
 * and the live channel, and checks its state and the exact requests it sends. Each test starts
 * with opened, which stores a shop record, creates a controller and runs onInit; that sends the
 * summary request and then message page 1. Tests answer or fail these recorded requests in an
 * order of their choosing, which is how late and overlapping answers are tried. The controllers
 * collect in one list and are closed after the test, so that none of them reacts to the live
 * events of the next one.
 */
import { Endpoints } from '../../net/endpoints';
import {
  lastTo,
  requests,
  resetNetwork,
  sentTo,
  type RecordedRequest,
} from '../../../test/support/fake_network';
import { SharedPreferencesUtil } from '../../utils/storage/shared_preferences_util';
import { liveResumed } from '../../utils/live/live_resumed';
import { webSocketChannel } from '../../utils/live/web_socket_channel';
import * as errorTipModule from '../../components/error_tip';
import type { DateRange } from '../../net/dashboard_bodies';
import { sendDashboardEarly } from '../../routes/dashboard_prefetch';
import { figureText } from './figure_text';
import { HomeController, type SheetTime } from './home_controller';

// Jest lifts mock calls above the imports, so the factory requires the fake itself.
jest.mock('../../net/dio_utils', () => require('../../../test/support/fake_network').dioModule);
// The period-before request has tests of its own with the figures; here it would only get in the
// way of counting the tab's requests.
jest.mock('./figure_comparison', () => ({
  ...jest.requireActual('./figure_comparison'),
  // Only this function is replaced; the rest of the module stays real through requireActual.
  previousRange: () => undefined,
}));

/**
 * Has to agree with the fake clock set before each test, as the controller works out today from
 * the clock.
 */
const TODAY = '2025-05-20';
const SHOP = { shopId: 'S7', brandId: 'B3', shopName: '一号店' };

/**
 * Ids run on from the given start, so messages(8, 8) yields M8 to M15. Pages can thus follow on,
 * overlap or repeat exactly as a test needs.
 */
const messages = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ messageId: `M${from + i}`, messageType: '1' }));
const ids = (controller: HomeController) => controller.msgList.map((m) => m.messageId);

/**
 * An object is stored as JSON and a string as it stands, which lets a test store something other
 * than a shop record. onInit is called by hand because no route is there to do it.
 */
async function opened(record: object | string = SHOP): Promise<HomeController> {
  await SharedPreferencesUtil.setShopInfo(
    typeof record === 'string' ? record : JSON.stringify(record),
  );
  const controller = new HomeController();
  controller.onInit();
  live.push(controller);
  return controller;
}

/** Controllers of the test, closed after it as their routes would be. */
const live: HomeController[] = [];

/** Moves the message list so that `remaining` pixels are left to its end. */
function scrollTo(controller: HomeController, remaining: number) {
  // The arguments are offset, content height and viewport height. The furthest offset is 2600 -
  // 600 = 2000, so 99 remaining pixels mean an offset of 1901.
  controller.scrollController.update(2000 - remaining, 2600, 600);
}

const pagesAsked = () => sentTo(Endpoints.getMessageList).map((r) => r.params?.pageNum);

beforeAll(() => SharedPreferencesUtil.initSP());
beforeEach(() => {
  // Native promises are not faked, so awaited answers still settle, while the controller's timers
  // wait for advanceTimersByTime.
  jest.useFakeTimers({ now: new Date(2025, 4, 20, 10, 30) });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  resetNetwork();
});
afterEach(() => {
  // splice(0) empties the list while handing over its content. A test may have closed its
  // controller already, so onClose has to bear a second call.
  live.splice(0).forEach((controller) => controller.onClose());
  jest.useRealTimers();
  jest.restoreAllMocks();
  new SharedPreferencesUtil().clean();
});

describe('start-up', () => {
  it('asks for today’s summary with the stored ids, then message page 1', async () => {
    const controller = await opened();
    expect(requests.map((r) => r.url)).toEqual([
      Endpoints.getShopDaily.path,
      Endpoints.getMessageList.path,
    ]);
    // Key order is part of the request: compare the JSON text.
    expect(JSON.stringify(requests[0].params)).toBe(
      `{"startTime":"${TODAY} 00:00:00","endTime":"${TODAY} 23:59:59","shopId":"S7","brandId":"B3"}`,
    );
    expect(JSON.stringify(requests[1].params)).toBe(
      '{"pageNum":1,"pageSize":8,"brandId":"B3","shopId":"S7"}',
    );
    // The whole stored record is kept as shop data, not just the two ids sent with the requests.
    expect(controller.shopData).toEqual(SHOP);
    expect(controller.timeText).toBe('今天');
    // The figures start at 0 and do not tell by themselves whether an answer has come;
    // figuresKnown does that.
    expect([controller.receivedAch, controller.totalAch, controller.xkAch]).toEqual([0, 0, 0]);
  });

  it('opens on the answers to its first requests sent early, without asking again', async () => {
    await SharedPreferencesUtil.setShopInfo(JSON.stringify(SHOP));
    // Has to come after the shop is stored and before the controller exists, so that the
    // controller finds these requests waiting.
    sendDashboardEarly();
    // A copy, because the recorded list goes on growing; comparing that list with itself would
    // prove nothing.
    const early = [...requests];
    // The summary is answered before the controller exists and the messages after it, so both an
    // early answer that is complete and one still on its way are covered.
    await lastTo(Endpoints.getShopDaily).succeed({ cashCategoryTotalPayPrice: 5, shopIncome: 7 });
    const controller = await opened();
    expect(requests).toEqual(early);
    await lastTo(Endpoints.getMessageList).succeed({ list: messages(1, 3), totalCount: 3 });
    await Promise.resolve();
    expect(controller.figuresKnown).toBe(true);
    expect([controller.receivedAch, controller.totalAch]).toEqual([5, 7]);
    expect(ids(controller)).toEqual(['M1', 'M2', 'M3']);
    // A refresh asks again.
    controller.init();
    // Two early requests and two of the refresh make four: an early answer serves once and is not
    // used for a later load.
    expect(requests).toHaveLength(4);
  });

  it('loads nothing without a stored shop record', async () => {
    const controller = await opened('');
    expect(requests).toHaveLength(0);
    expect(controller.searchTime).toEqual({ startTime: TODAY, endTime: TODAY });
  });

  it('takes the range and its row back to today on a refresh after a confirmed range', async () => {
    const controller = await opened();
    controller.openSheet();
    controller.changeTimeTitle('1');
    controller.changeTimeTab(0);
    // Confirmed without waiting out the chip's 10 ms, so the range must already be complete when
    // the chip is tapped: 20 May less 7 days is 13 May.
    controller.changeTimeConfirm();
    await lastTo(Endpoints.getShopDaily).succeed({ cashCategoryTotalPayPrice: 70 });
    expect(controller.timeText).toBe('2025-05-13~2025-05-20');
    resetNetwork();

    // A refresh does not reload the confirmed range. It puts today back first, and both the row's
    // text and the new request follow from that.
    controller.init();
    await lastTo(Endpoints.getShopDaily).succeed({ cashCategoryTotalPayPrice: 10 });

    expect(controller.timeText).toBe('今天');
    expect(controller.searchTime).toEqual({ startTime: TODAY, endTime: TODAY });
    expect(lastTo(Endpoints.getShopDaily).params?.startTime).toBe(`${TODAY} 00:00:00`);
  });
});

describe('summary answer', () => {
  const before = { receivedAch: 1.5, totalAch: 2.5, xkAch: 3.5 };

  // The received figure is cashCategoryTotalPayPrice, the total is shopIncome and the card figure
  // is serviceXkAch + wmXkAch, as in 3 + 12.5 = 15.5. An optional field that is null or absent
  // counts as 0. If the required field is absent or null, or a field holds text, the whole answer
  // is refused and the earlier figures stay, including those the answer had right.
  it.each([
    [
      'all four fields',
      { cashCategoryTotalPayPrice: 10, shopIncome: 25.5, serviceXkAch: 3, wmXkAch: 12.5 },
      { receivedAch: 10, totalAch: 25.5, xkAch: 15.5 },
    ],
    [
      'only the required one',
      { cashCategoryTotalPayPrice: 12.5 },
      { receivedAch: 12.5, totalAch: 0, xkAch: 0 },
    ],
    [
      'null addends',
      { cashCategoryTotalPayPrice: 1, shopIncome: null, serviceXkAch: 3, wmXkAch: null },
      { receivedAch: 1, totalAch: 0, xkAch: 3 },
    ],
    [
      'a double-precision sum',
      { cashCategoryTotalPayPrice: 0, serviceXkAch: 0.1, wmXkAch: 0.2 },
      { receivedAch: 0, totalAch: 0, xkAch: 0.30000000000000004 },
    ],
    ['no required field', { shopIncome: 5 }, before],
    ['a required field of text', { cashCategoryTotalPayPrice: '12.5' }, before],
    ['a null required field', { cashCategoryTotalPayPrice: null }, before],
    ['an addend of text', { cashCategoryTotalPayPrice: 1, wmXkAch: '2' }, before],
    ['data that is a list', [{ cashCategoryTotalPayPrice: 1 }], before],
    ['no data', null, before],
  ])('%s', async (_case, data, figures) => {
    const controller = await opened();
    // Gives the three figures different values other than zero, so a refused answer can be told
    // from one that was read as zeros.
    await lastTo(Endpoints.getShopDaily).succeed({
      cashCategoryTotalPayPrice: 1.5,
      shopIncome: 2.5,
      wmXkAch: 3.5,
    });
    controller.getShopDaily();
    await lastTo(Endpoints.getShopDaily).succeed(data);
    expect({
      receivedAch: controller.receivedAch,
      totalAch: controller.totalAch,
      xkAch: controller.xkAch,
    }).toEqual(figures);
  });

  /** The row and the figure as the page shows them: null while the figure is unknown. */
  const shown = (c: HomeController) => [c.timeText, c.figuresKnown ? c.receivedAch : null];

  it('shows only the answer to the latest request; until it comes the figures are unknown', async () => {
    const controller = await opened();
    expect(shown(controller)).toEqual(['今天', null]);
    await lastTo(Endpoints.getShopDaily).succeed({ cashCategoryTotalPayPrice: 1 });
    expect(shown(controller)).toEqual(['今天', 1]);
    controller.init();
    // In one-day mode only the start counts, so the end may stay blank; the confirmed range is 1
    // May to 1 May.
    controller.sheetTime = { type: '0', timeType: '0', startTime: '2025-05-01', endTime: '' };
    controller.changeTimeConfirm();
    expect(shown(controller)).toEqual(['2025-05-01', null]);
    // The skipped first entry is the opening request; the second comes from init and the third
    // from the confirmed day.
    const [, today, mayFirst] = sentTo(Endpoints.getShopDaily);
    await mayFirst!.succeed({ cashCategoryTotalPayPrice: 2 });
    // The older answer comes last, and its 9 must not replace the 2 of the range now shown.
    await today!.succeed({ cashCategoryTotalPayPrice: 9 });
    expect(shown(controller)).toEqual(['2025-05-01', 2]);
  });

  it('keeps the figures of a reload of the same range on screen while it is on its way', async () => {
    const controller = await opened();
    await lastTo(Endpoints.getShopDaily).succeed({ cashCategoryTotalPayPrice: 4 });
    // The range has not changed, so the 4 still belongs to it and stays. Only a new range makes
    // the figures unknown.
    controller.getShopDaily();
    expect(shown(controller)).toEqual(['今天', 4]);
  });

  it('shows a new range that ends today as unknown until its own answer comes', async () => {
    const controller = await opened();
    await lastTo(Endpoints.getShopDaily).succeed({ cashCategoryTotalPayPrice: 4 });
    // The end equals that of the range before and only the start differs, so the figures have to
    // be tied to both dates.
    controller.sheetTime = { type: '1', timeType: '0', startTime: '2025-05-01', endTime: TODAY };
    controller.changeTimeConfirm();
    expect(shown(controller)).toEqual([`2025-05-01~${TODAY}`, null]);
    await lastTo(Endpoints.getShopDaily).succeed({ cashCategoryTotalPayPrice: 40 });
    expect(shown(controller)).toEqual([`2025-05-01~${TODAY}`, 40]);
  });

  it('a failed summary of a new range leaves its figures unknown and says why once', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const tip = jest
      .spyOn(errorTipModule, 'errorTip')
      .mockImplementation(() => ({ id: 0, dismiss() {} }));
    const controller = await opened();
    await lastTo(Endpoints.getShopDaily).succeed({ cashCategoryTotalPayPrice: 8 });
    controller.sheetTime = { type: '0', timeType: '0', startTime: '2025-05-01', endTime: '' };
    controller.changeTimeConfirm();
    await lastTo(Endpoints.getShopDaily).fail(1002, '网络异常，请检查你的网络！');
    // The opening message page is still pending, so it can fail right after the summary with the
    // same text. The two failures together give one tip.
    await lastTo(Endpoints.getMessageList).fail(1002, '网络异常，请检查你的网络！');
    expect(shown(controller)).toEqual(['2025-05-01', null]);
    expect(tip.mock.calls).toEqual([['网络异常，请检查你的网络！']]);
    // A later burst shows its tip again.
    jest.advanceTimersByTime(2000);
    controller.getShopDaily();
    await lastTo(Endpoints.getShopDaily).fail(1006, '响应超时！');
    expect(tip.mock.calls).toHaveLength(2);
  });

  it('rounds money to cents for display', async () => {
    const controller = await opened();
    await lastTo(Endpoints.getShopDaily).succeed({
      cashCategoryTotalPayPrice: 1,
      serviceXkAch: 69351.2,
      wmXkAch: 10729.62,
    });
    // The controller holds the plain sum of the two doubles; rounding happens only in figureText,
    // when the figure is shown.
    expect(figureText(controller.xkAch)).toBe('80080.82');
  });
});

describe('range sheet', () => {
  interface State {
    sheet: SheetTime;
    search: DateRange;
    tab: number;
  }
  // A type of '0' is one day and '1' a custom range. A timeType of '0' edits the start and '1' the
  // end, while '2' is the short pause after a chip, in which neither is edited.
  const sheet = (
    type: '0' | '1',
    timeType: '0' | '1' | '2',
    startTime: string,
    endTime: string,
  ) => ({
    type,
    timeType,
    startTime,
    endTime,
  });
  // These two dates differ from today and from the applied range, so a result shows which of the
  // three a date was taken from.
  const A = '2025-03-01';
  const B = '2025-03-09';
  const applied = { startTime: '2025-04-01', endTime: '2025-04-30' };
  type Event = (c: HomeController) => void;

  // Each row gives a state, one event and the full state expected after it, so a field changed by
  // mistake shows up too. The chips go back 7, 15, 30 and 90 days from today and not by calendar
  // months: 90 days before 20 May is 19 February. Opening the sheet copies the applied range into
  // it, and confirming copies the other way. An end before the start is applied as it is.
  it.each<[string, State, Event, State]>([
    [
      'open the sheet',
      { sheet: sheet('1', '1', A, B), search: applied, tab: 2 },
      (c) => c.openSheet(),
      { sheet: sheet('1', '1', '2025-04-01', '2025-04-30'), search: applied, tab: 2 },
    ],
    [
      'open with no applied range',
      { sheet: sheet('0', '0', '', ''), search: { startTime: '', endTime: '' }, tab: 5 },
      (c) => c.openSheet(),
      { sheet: sheet('0', '0', TODAY, TODAY), search: { startTime: '', endTime: '' }, tab: 5 },
    ],
    [
      'tap 按天筛选',
      { sheet: sheet('1', '1', A, B), search: applied, tab: 5 },
      (c) => c.changeTimeTitle('0'),
      { sheet: sheet('0', '1', A, '2025-04-30'), search: applied, tab: 5 },
    ],
    [
      'tap 自定义筛选',
      { sheet: sheet('0', '1', A, B), search: applied, tab: 5 },
      (c) => c.changeTimeTitle('1'),
      { sheet: sheet('1', '0', A, TODAY), search: applied, tab: 5 },
    ],
    [
      'tap 自定义筛选 again',
      { sheet: sheet('1', '1', A, B), search: applied, tab: 1 },
      (c) => c.changeTimeTitle('1'),
      { sheet: sheet('1', '0', A, TODAY), search: applied, tab: 1 },
    ],
    [
      'tap the start box',
      { sheet: sheet('1', '1', A, B), search: applied, tab: 1 },
      (c) => c.changeTimeType('0'),
      { sheet: sheet('1', '0', A, B), search: applied, tab: 1 },
    ],
    [
      'tap the end box',
      { sheet: sheet('1', '0', A, B), search: applied, tab: 1 },
      (c) => c.changeTimeType('1'),
      { sheet: sheet('1', '1', A, B), search: applied, tab: 1 },
    ],
    [
      'tap 近一周',
      { sheet: sheet('1', '1', A, B), search: applied, tab: 5 },
      (c) => c.changeTimeTab(0),
      { sheet: sheet('1', '2', '2025-05-13', TODAY), search: applied, tab: 0 },
    ],
    [
      'tap 近半个月',
      { sheet: sheet('1', '0', A, B), search: applied, tab: 0 },
      (c) => c.changeTimeTab(1),
      { sheet: sheet('1', '2', '2025-05-05', TODAY), search: applied, tab: 1 },
    ],
    [
      'tap 近一个月',
      { sheet: sheet('1', '0', A, B), search: applied, tab: 5 },
      (c) => c.changeTimeTab(2),
      { sheet: sheet('1', '2', '2025-04-20', TODAY), search: applied, tab: 2 },
    ],
    [
      'tap 近三个月',
      { sheet: sheet('1', '0', A, B), search: applied, tab: 5 },
      (c) => c.changeTimeTab(3),
      { sheet: sheet('1', '2', '2025-02-19', TODAY), search: applied, tab: 3 },
    ],
    [
      '10 ms after a chip',
      { sheet: sheet('1', '0', A, B), search: applied, tab: 5 },
      (c) => {
        c.changeTimeTab(0);
        // When the 10 ms are over, timeType goes from '2' to '0' and the wheel edits the start;
        // the dates stay those of the chip.
        jest.advanceTimersByTime(10);
      },
      { sheet: sheet('1', '0', '2025-05-13', TODAY), search: applied, tab: 0 },
    ],
    [
      'two chips within 10 ms',
      { sheet: sheet('1', '0', A, B), search: applied, tab: 5 },
      (c) => {
        c.changeTimeTab(0);
        jest.advanceTimersByTime(5);
        // Tapped 5 ms after the first chip. The state is read at 10 ms and already shows '0', so
        // the pause runs from the first tap and the second does not extend it, while the dates are
        // those of the second chip.
        c.changeTimeTab(3);
        jest.advanceTimersByTime(5);
      },
      { sheet: sheet('1', '0', '2025-02-19', TODAY), search: applied, tab: 3 },
    ],
    [
      'turn the wheel, one day',
      { sheet: sheet('0', '1', A, B), search: applied, tab: 2 },
      (c) => c.wheelTurned('2025-05-02'),
      { sheet: sheet('0', '1', '2025-05-02', '2025-05-02'), search: applied, tab: 5 },
    ],
    [
      'turn the wheel, custom start',
      { sheet: sheet('1', '0', A, B), search: applied, tab: 2 },
      (c) => c.wheelTurned('2025-05-02'),
      { sheet: sheet('1', '0', '2025-05-02', B), search: applied, tab: 5 },
    ],
    [
      'turn the wheel, custom end',
      { sheet: sheet('1', '1', A, B), search: applied, tab: 2 },
      (c) => c.wheelTurned('2025-05-02'),
      { sheet: sheet('1', '1', A, '2025-05-02'), search: applied, tab: 5 },
    ],
    [
      'turn the wheel in the pause',
      { sheet: sheet('1', '2', A, B), search: applied, tab: 2 },
      (c) => c.wheelTurned('2025-05-02'),
      { sheet: sheet('1', '2', A, B), search: applied, tab: 5 },
    ],
    [
      'confirm one day',
      { sheet: sheet('0', '1', A, B), search: applied, tab: 2 },
      (c) => c.changeTimeConfirm(),
      { sheet: sheet('0', '1', A, B), search: { startTime: A, endTime: A }, tab: 2 },
    ],
    [
      'confirm custom',
      { sheet: sheet('1', '1', A, B), search: applied, tab: 2 },
      (c) => c.changeTimeConfirm(),
      { sheet: sheet('1', '0', A, B), search: { startTime: A, endTime: B }, tab: 2 },
    ],
    [
      'confirm an end before the start',
      { sheet: sheet('1', '0', B, A), search: applied, tab: 5 },
      (c) => c.changeTimeConfirm(),
      { sheet: sheet('1', '0', B, A), search: { startTime: B, endTime: A }, tab: 5 },
    ],
  ])('%s', async (_event, before, event, after) => {
    const controller = await opened();
    // Set after opening, because opening fills these fields with its own values. The copies keep
    // the controller from changing the rows of the table.
    controller.sheetTime = { ...before.sheet };
    controller.searchTime = { ...before.search };
    controller.timeTabIndex = before.tab;
    event(controller);
    // Copied into plain objects, so that the comparison is by value alone.
    expect({
      sheet: { ...controller.sheetTime },
      search: { ...controller.searchTime },
      tab: controller.timeTabIndex,
    }).toEqual(after);
  });

  // Today chosen in the sheet is named by its date; the word for today belongs to the range the
  // page opens with. A custom range of one day still shows both ends, and in one-day mode the
  // sheet's end date B is ignored in the text and in the request.
  it.each([
    ['one day', sheet('0', '0', A, B), A, A, A],
    ['one day, today', sheet('0', '0', TODAY, TODAY), TODAY, TODAY, TODAY],
    ['custom', sheet('1', '0', A, B), `${A}~${B}`, A, B],
    ['custom, one day', sheet('1', '1', A, A), `${A}~${A}`, A, A],
  ])(
    'confirming %s names the range and asks for its summary',
    async (_case, state, text, start, end) => {
      const controller = await opened();
      controller.sheetTime = state;
      resetNetwork();
      controller.changeTimeConfirm();
      await lastTo(Endpoints.getShopDaily).succeed({ cashCategoryTotalPayPrice: 1 });
      expect(controller.timeText).toBe(text);
      // Maps every recorded request, so this also proves that confirming a range does not load the
      // messages again.
      expect(requests.map((r) => [r.url, r.params?.startTime, r.params?.endTime])).toEqual([
        [Endpoints.getShopDaily.path, `${start} 00:00:00`, `${end} 23:59:59`],
      ]);
    },
  );

  it('keeps the mode, the edited date and the chip across openings', async () => {
    const controller = await opened();
    controller.openSheet();
    controller.changeTimeTitle('1');
    controller.changeTimeTab(1);
    // The pause has to end before the end box is tapped; otherwise the timer would fire later and
    // could set the box back to the start.
    jest.advanceTimersByTime(10);
    controller.changeTimeType('1');
    // closed without confirming, then opened again
    controller.openSheet();
    // The mode, the end box and the chip survive, but the dates come from the applied range, which
    // is still today. The 15 days chosen with the chip are gone because they were not confirmed.
    expect(controller.sheetTime).toEqual(sheet('1', '1', TODAY, TODAY));
    expect(controller.timeTabIndex).toBe(1);
    expect(controller.timeText).toBe('今天');
  });
});

describe('messages', () => {
  it('pages within 100 px of the end, one page at a time, until totalCount is held', async () => {
    const controller = await opened();
    await lastTo(Endpoints.getMessageList).succeed({ list: messages(0, 8), totalCount: 20 });
    // Exactly 100 pixels is not close enough; the next page is asked for from 99 down.
    scrollTo(controller, 100);
    expect(pagesAsked()).toEqual([1]);
    scrollTo(controller, 99);
    // Page 2 is still on its way, so coming closer to the end must not ask for it again or go on
    // to page 3.
    scrollTo(controller, 10);
    expect(pagesAsked()).toEqual([1, 2]);
    expect(JSON.stringify(lastTo(Endpoints.getMessageList).params)).toBe(
      '{"pageNum":2,"pageSize":8,"brandId":"B3","shopId":"S7"}',
    );
    expect(controller.isLoading).toBe(true);
    await lastTo(Endpoints.getMessageList).succeed({ list: messages(8, 8), totalCount: 20 });
    expect(controller.isLoading).toBe(false);
    scrollTo(controller, 0);
    await lastTo(Endpoints.getMessageList).succeed({ list: messages(16, 4), totalCount: 20 });
    // 8 + 8 + 4 messages make the 20 of totalCount, so reaching the end asks for nothing more.
    scrollTo(controller, 0);
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(ids(controller)).toEqual(messages(0, 20).map((m) => m.messageId));
    expect(controller.msgTotal).toBe(20);
  });

  it.each([
    ['no totalCount', { list: messages(0, 8) }, 8, 0],
    ['no list', { totalCount: 30 }, 0, 30],
    ['null list and totalCount', { list: null, totalCount: null }, 0, 0],
  ])('an answer with %s', async (_case, data, held, total) => {
    const controller = await opened();
    await lastTo(Endpoints.getMessageList).succeed(data);
    scrollTo(controller, 0);
    expect([controller.msgList.length, controller.msgTotal]).toEqual([held, total]);
    // Another page is asked for only while the total exceeds what is held. A missing total counts
    // as 0, so 8 held messages end the paging; a missing list with a total of 30 holds none, and
    // page 2 follows.
    expect(pagesAsked()).toEqual(total > held ? [1, 2] : [1]);
  });

  it('keeps the pages read further down when the host’s updateListData comes, new ones on top', async () => {
    const controller = await opened();
    await lastTo(Endpoints.getMessageList).succeed({ list: messages(0, 8), totalCount: 30 });
    scrollTo(controller, 0);
    await lastTo(Endpoints.getMessageList).succeed({ list: messages(8, 8), totalCount: 30 });
    // Not awaited, so that the list can be checked while page 1 is on its way: the 16 held
    // messages stay on screen.
    void webSocketChannel.handle({ method: 'updateListData' });
    expect(controller.msgList).toHaveLength(16);
    expect(lastTo(Endpoints.getMessageList).params?.pageNum).toBe(1);
    // The new page 1 is N1 with M0 to M6, as N1 has pushed M7 off it.
    await lastTo(Endpoints.getMessageList).succeed({
      list: [{ messageId: 'N1', messageType: '1' }, ...messages(0, 7)],
      totalCount: 31,
    });
    // The fresh page is merged by id. N1 goes on top, M0 to M6 are not doubled, and M7 to M15 stay
    // from the pages read before.
    expect(ids(controller)).toEqual(['N1', ...messages(0, 16).map((m) => m.messageId)]);
    // The keys of new messages carry an 'id:' prefix. newAbove stays set until the list is back at
    // offset 0, so moving to 900 does not clear it.
    expect([controller.newAbove, controller.freshKeys.has('id:N1')]).toEqual([true, true]);
    controller.scrollController.update(900, 2600, 600);
    expect(controller.newAbove).toBe(true);
    controller.scrollController.update(0, 2600, 600);
    expect(controller.newAbove).toBe(false);
  });

  it.each([
    ['init', (c: HomeController) => c.init()],
    ['the tab tap', (c: HomeController) => c.changeIndexValue('2')],
    [
      'the host’s updateListData at the top of the list',
      (c: HomeController) => {
        // The earlier scroll left the list at its end, where an update would be merged into it.
        // Only at the top does an update start the list over.
        c.scrollController.update(0, 2600, 600);
        void webSocketChannel.handle({ method: 'updateListData' });
      },
    ],
  ])('%s reloads page 1 and drops the answers to earlier requests', async (_case, reset) => {
    const controller = await opened();
    await lastTo(Endpoints.getMessageList).succeed({ list: messages(0, 8), totalCount: 30 });
    scrollTo(controller, 0);
    // Taken before the reset, since lastTo would afterwards return the new page 1 request.
    const page2 = lastTo(Endpoints.getMessageList);
    const figures = sentTo(Endpoints.getShopDaily).length;

    reset(controller);

    expect(controller.msgList).toEqual([]);
    expect(controller.pageNum).toBe(1);
    expect(controller.isLoading).toBe(false);
    // The reset empties the list but keeps the old total until the new answer brings 31.
    expect(controller.msgTotal).toBe(30);
    expect(JSON.stringify(lastTo(Endpoints.getMessageList).params)).toBe(
      '{"pageNum":1,"pageSize":8,"brandId":"B3","shopId":"S7"}',
    );
    const page1 = lastTo(Endpoints.getMessageList);
    // The outdated page 2 is answered first, while the new page 1 is still pending. Its messages
    // must not enter the empty list, nor may it count as the answer awaited.
    await page2.succeed({ list: messages(8, 8), totalCount: 30 });
    await page1.succeed({ list: messages(100, 8), totalCount: 31 });
    expect(ids(controller)).toEqual(messages(100, 8).map((m) => m.messageId));
    expect(controller.msgTotal).toBe(31);
    expect(controller.isLoading).toBe(false);
    // Only init asks for the summary again; the tab tap and the live update concern the messages
    // alone.
    const summaryAgain = _case === 'init' ? figures + 1 : figures;
    expect(sentTo(Endpoints.getShopDaily)).toHaveLength(summaryAgain);
  });

  it('selects the tab it was tapped with', async () => {
    const controller = await opened();
    // The controller starts on '1', so the tab with the value '2' is not selected until it is
    // tapped.
    expect(controller.indexValue).toBe('1');
    controller.changeIndexValue('2');
    expect(controller.indexValue).toBe('2');
  });

  it.each([
    ['a failed page', (r: RecordedRequest) => r.fail(1006, '响应超时！')],
    ['an answer not understood', (r: RecordedRequest) => r.succeed({ list: 'x' })],
  ])(
    'after %s the indicator stops and the next scroll asks for that page again',
    async (_case, settle) => {
      const controller = await opened();
      await lastTo(Endpoints.getMessageList).succeed({ list: messages(0, 8), totalCount: 30 });
      scrollTo(controller, 0);
      // A list that is not an array is treated like a failed request: the held messages and the
      // total stay as they were, and the page number does not move on. The next scroll therefore
      // asks for page 2 again and skips nothing.
      await settle(lastTo(Endpoints.getMessageList));
      expect(controller.isLoading).toBe(false);
      expect(controller.msgList).toHaveLength(8);
      expect(controller.msgTotal).toBe(30);
      scrollTo(controller, 0);
      expect(pagesAsked()).toEqual([1, 2, 2]);
    },
  );

  it('does not free a page still on its way when an earlier request fails', async () => {
    const controller = await opened();
    const first = lastTo(Endpoints.getMessageList);
    // The tap sends a second request for page 1, which makes the opening one outdated while it is
    // still pending.
    controller.changeIndexValue('2');
    await lastTo(Endpoints.getMessageList).succeed({ list: messages(0, 8), totalCount: 30 });
    scrollTo(controller, 0);
    // This late failure belongs to the outdated request. If it cleared isLoading, the next scroll
    // would send page 2 a second time.
    await first.fail(1006, '响应超时！');
    expect(controller.isLoading).toBe(true);
    scrollTo(controller, 0);
    expect(pagesAsked()).toEqual([1, 1, 2]);
  });

  it.each([
    ['page 1', async () => {}],
    [
      'a further page',
      async (controller: HomeController) => {
        await lastTo(Endpoints.getMessageList).succeed({ list: messages(0, 8), totalCount: 30 });
        scrollTo(controller, 0);
      },
    ],
  ])('says why %s failed', async (_case, reach) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const tip = jest
      .spyOn(errorTipModule, 'errorTip')
      .mockImplementation(() => ({ id: 0, dismiss() {} }));
    const controller = await opened();
    // Brings the controller to the request that is to fail: for page 1 that is the opening
    // request, for a further page the one sent by scrolling.
    await reach(controller);
    await lastTo(Endpoints.getMessageList).fail(1006, '响应超时！');
    expect(tip.mock.calls).toEqual([['响应超时！']]);
  });

  it('keeps page 1 after its failure, so a later reset starts over', async () => {
    const controller = await opened();
    await lastTo(Endpoints.getMessageList).fail(1007, '网络异常，请检查你的网络！');
    // The page number must not fall below 1 when the very first page fails, as there is no page
    // before it to go back to.
    expect(controller.pageNum).toBe(1);
    expect(controller.isLoading).toBe(false);
  });
});

describe('message paging against a server that is not exact', () => {
  it('stops at an empty page although totalCount promises more', async () => {
    const controller = await opened();
    await lastTo(Endpoints.getMessageList).succeed({ list: messages(0, 8), totalCount: 500 });
    scrollTo(controller, 0);
    // An empty page ends the paging even with 8 of 500 held; otherwise each scroll at the end
    // would send the same request again.
    await lastTo(Endpoints.getMessageList).succeed({ list: [], totalCount: 500 });
    scrollTo(controller, 0);
    scrollTo(controller, 0);
    expect(pagesAsked()).toEqual([1, 2]);
    // The stop lasts only until the list starts over: after init, page 2 can be asked for again.
    controller.init();
    await lastTo(Endpoints.getMessageList).succeed({ list: messages(0, 8), totalCount: 500 });
    scrollTo(controller, 0);
    expect(pagesAsked()).toEqual([1, 2, 1, 2]);
  });

  it('skips an entry that is not a message and keeps the rest of the page', async () => {
    const controller = await opened();
    // The null and the text are dropped one by one, where a list that is not an array fails as a
    // whole.
    await lastTo(Endpoints.getMessageList).succeed({
      list: [{ messageId: 'M1' }, null, 'x', { messageId: 'M2' }],
      totalCount: 10,
    });
    expect(ids(controller)).toEqual(['M1', 'M2']);
  });

  it('shows page 1 once when two reloads overlap', async () => {
    const controller = await opened();
    await webSocketChannel.handle({ method: 'updateListData' });
    await webSocketChannel.handle({ method: 'updateListData' });
    // Three requests for page 1 are pending, the opening one and one for each update, and all are
    // answered with the same two messages. Adding each answer to the list would show every message
    // three times.
    for (const request of sentTo(Endpoints.getMessageList))
      await request.succeed({ list: messages(0, 2), totalCount: 2 });
    expect(ids(controller)).toEqual(['M0', 'M1']);
  });
});

describe('after the live connection comes back', () => {
  it('loads the figures of the applied range and message page 1 again', async () => {
    const controller = await opened();
    controller.sheetTime = { type: '0', timeType: '0', startTime: '2025-05-01', endTime: '' };
    controller.changeTimeConfirm();
    resetNetwork();
    // Unlike init, coming back keeps the confirmed range and loads it again, so a user looking at
    // 1 May is not taken back to today.
    liveResumed.notify();
    // The start time is picked for the summary and the page number for the messages, as each
    // request has only one of the two.
    expect(requests.map((r) => [r.url, r.params?.startTime ?? r.params?.pageNum])).toEqual([
      [Endpoints.getShopDaily.path, '2025-05-01 00:00:00'],
      [Endpoints.getMessageList.path, 1],
    ]);
  });

  it('changes nothing once the dashboard has closed, nor do late answers', async () => {
    const controller = await opened();
    // Both requests are picked up before resetNetwork, so they can still be answered after the
    // close.
    const summary = lastTo(Endpoints.getShopDaily);
    const page = lastTo(Endpoints.getMessageList);
    controller.onClose();
    resetNetwork();
    liveResumed.notify();
    await summary.succeed({ cashCategoryTotalPayPrice: 5 });
    await page.succeed({ list: messages(0, 3), totalCount: 3 });
    expect(requests).toHaveLength(0);
    // The answers arrive after the close and must be ignored, so the figure keeps its starting 0
    // and the list stays empty.
    expect([controller.receivedAch, controller.msgList.length]).toEqual([0, 0]);
  });
});

describe('live reload', () => {
  it('is installed again by each init, replacing the handler before it', async () => {
    const controller = await opened();
    controller.init();
    resetNetwork();
    await webSocketChannel.handle({ method: 'updateListData', arguments: { any: 1 } });
    // A single request shows that the second init replaced the handler; with two installed, one
    // update would ask for page 1 twice. The update's arguments make no difference.
    expect(requests.map((r) => r.url)).toEqual([Endpoints.getMessageList.path]);
    expect(controller.searchTime).toEqual({ startTime: TODAY, endTime: TODAY });
  });

  it('reaches only the dashboard made last', async () => {
    const old = await opened();
    // Marks the two lists, so it can be seen which controller reacts to the update.
    old.msgList = [{ messageId: 'old' }];
    const fresh = await opened();
    fresh.msgList = [{ messageId: 'fresh' }];
    await webSocketChannel.handle({ method: 'updateListData' });
    expect(ids(old)).toEqual(['old']);
    // The channel holds one handler for the method, and opening the second dashboard took it over.
    // The list empties because the reload starts over; the older dashboard keeps its own.
    expect(fresh.msgList).toEqual([]);
  });

  it('does nothing once its dashboard has closed', async () => {
    const controller = await opened();
    // Closing has to take the handler off the channel, or an update would send requests for a
    // dashboard that is gone.
    controller.onClose();
    resetNetwork();
    await webSocketChannel.handle({ method: 'updateListData' });
    expect(requests).toHaveLength(0);
  });
});
