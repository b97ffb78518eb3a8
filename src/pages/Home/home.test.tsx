/*
 * Renders the home page inside a real navigation stack and checks what a user sees and taps: the
 * figures, the range sheet and the message list. The network is a fake that records requests, and
 * a test settles them by hand through lastTo, inside act so that the screen follows. Each test
 * begins with showDashboard, which stores the shop, mounts the page and hands back the controller
 * behind it. Many tests call resetNetwork halfway, so that later counts cover only the requests of
 * the step under test. The clock is fixed, so dates are exact and short delays pass only when a
 * test advances them.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList, Image } from 'react-native';

import { AppStack } from '../../app/app_stack';
import { AppNavigator, navigationRef } from '../../framework/app_navigator';
import { lazyPut } from '../../framework/controller_scope';
import type { PageDefinition } from '../../framework/page_definition';
import { retainScopes, scopeOf } from '../../framework/route_scopes';
import { Endpoints } from '../../net/endpoints';
import { lastTo, resetNetwork, sentTo } from '../../../test/support/fake_network';
import { AppConfig } from '../../utils/config/app_config';
import { miniProgramLink } from '../../utils/links/mini_program_link';
import { SharedPreferencesUtil } from '../../utils/storage/shared_preferences_util';
import { launchAppLink } from '../../utils/links/app_link_launcher';
import { Wheel } from '../../components/wheel';
import { FigureTips } from './figures_row';
import { HomePage } from './home';
import { HomeController } from './home_controller';

// Jest lifts mock calls above the imports, so the factory has to require the fake itself instead
// of using an imported name.
jest.mock('../../net/dio_utils', () => require('../../../test/support/fake_network').dioModule);
jest.mock('../../utils/links/app_link_launcher', () => ({
  launchAppLink: jest.fn(async () => true),
}));

const SHOP = { brandId: 'B3', shopId: 'S7', shopName: '一号店', shopLogo: '/logo/shops/7.png' };
/**
 * The controller is made by the route's binding and not by the test, so the page and the test
 * share one instance through the route's scope.
 */
const pages: PageDefinition[] = [
  {
    name: '/tabs',
    page: HomePage,
    binding: { dependencies: () => lazyPut(HomeController, () => new HomeController()) },
    middlewares: [],
  },
];

/**
 * The shop record has to be stored before the render, because the controller reads it as it starts
 * and sends its first requests with it. Both of those requests are still unanswered when this
 * returns.
 */
async function showDashboard(): Promise<HomeController> {
  await SharedPreferencesUtil.setShopInfo(JSON.stringify(SHOP));
  AppNavigator.configure(pages);
  render(
    <NavigationContainer ref={navigationRef} onStateChange={retainScopes}>
      <AppStack pages={pages} initialRoute="/tabs" />
    </NavigationContainer>,
  );
  await screen.findByTestId('range-row');
  return scopeOf(navigationRef.getCurrentRoute()?.key)!.find(HomeController);
}

/**
 * Entries carry no messageId. The remainder keeps the minute to one digit after the zero, so entry
 * 12 gets 09:02:00 and not a malformed time.
 */
const messages = (count: number, type = '1') =>
  Array.from({ length: count }, (_, i) => ({
    messageType: type,
    messageContent: `顾客${i}预约了剪发`,
    createTime: `2025-05-20 09:0${i % 10}:00`,
  }));

function openSheet() {
  fireEvent.press(screen.getByTestId('range-row'));
  return screen.getByTestId('range-sheet');
}

/** A tab's selected state, or a chip's or date box's checked state, as assistive tech sees it. */
const selected = (testID: string) => {
  // The ?? keeps a selected value of false from falling through to checked; an element without any
  // state counts as not selected.
  const state = screen.getByTestId(testID).props.accessibilityState;
  return (state?.selected ?? state?.checked) === true;
};

beforeAll(() => SharedPreferencesUtil.initSP());
beforeEach(() => {
  // Month 4 is May, as months count from zero. nextTick and setImmediate stay real, so that
  // asynchronous work waiting on them can go on while the other timers stand still.
  jest.useFakeTimers({
    now: new Date(2025, 4, 20, 10, 30),
    doNotFake: ['nextTick', 'setImmediate'],
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  resetNetwork();
  jest.mocked(launchAppLink).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('dashboard', () => {
  it('shows the shop, today and the figures of the summary answer', async () => {
    await showDashboard();
    expect(screen.getByText('一号店')).toBeTruthy();
    expect(screen.getByText('今天')).toBeTruthy();
    // Nothing is known before the answer: no zero revenue is shown for it.
    expect(screen.getAllByText('--')).toHaveLength(3);
    // The answer has no shopIncome, so the total counts as 0 and shows 0.0, while serviceXkAch
    // alone makes up the card figure. The two dashes that become numbers and the one that becomes
    // a zero all arrive with this single answer.
    act(() =>
      lastTo(Endpoints.getShopDaily).succeed({ cashCategoryTotalPayPrice: 12.5, serviceXkAch: 3 }),
    );
    expect(screen.getByTestId('figure-total-value')).toHaveTextContent('0.0');
    expect(screen.getByTestId('figure-received-value')).toHaveTextContent('12.5');
    expect(screen.getByTestId('figure-card-value')).toHaveTextContent('3.0');
  });

  it('opens nothing from the first figure', async () => {
    await showDashboard();
    // This figure has no tip, so it is rendered as a plain View with no press handler, unlike the
    // other two.
    fireEvent.press(screen.getByText('店铺总业绩(元)'));
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });

  it.each([
    ['figure-received', 'received', 'tip-card-button'],
    ['figure-received', 'received', 'tip-card-close'],
    ['figure-card', 'cardConsumption', 'tip-card-button'],
    ['figure-card', 'cardConsumption', 'tip-card-close'],
  ] as const)('%s opens the %s card, which %s closes', async (figure, card, closer) => {
    const tip = FigureTips[card];
    await showDashboard();
    fireEvent.press(screen.getByTestId(figure));
    // The search is kept to the card because its title is also the label of the figure behind it;
    // over the whole screen getByText would find two matches and throw.
    const shown = within(screen.getByTestId('tip-card'));
    expect(shown.getByText(tip.title)).toBeTruthy();
    expect(shown.getByText(tip.text)).toBeTruthy();
    expect(shown.getByText(tip.note)).toBeTruthy();
    expect(shown.getByText('关闭')).toBeTruthy();
    fireEvent.press(screen.getByTestId(closer));
    expect(screen.queryByTestId('tip-card')).toBeNull();
  });
});

describe('range sheet', () => {
  it('shows only the wheel in day mode, and chips, dates and hint in custom mode', async () => {
    await showDashboard();
    openSheet();
    expect(selected('range-mode-0')).toBe(true);
    expect(screen.queryByText('近一周')).toBeNull();
    expect(screen.queryByText('最长可查找时间跨度1年内的业绩')).toBeNull();
    // The three wheels are year, month and day in that order; later tests pick one by its
    // position.
    expect(screen.UNSAFE_getAllByType(Wheel)).toHaveLength(3);

    fireEvent.press(screen.getByText('自定义筛选'));
    expect(selected('range-mode-1')).toBe(true);
    for (const label of ['业绩时间', '近一周', '近半个月', '近一个月', '近三个月', '自定义']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.getByText('最长可查找时间跨度1年内的业绩')).toBeTruthy();
    expect(screen.getByTestId('range-start')).toHaveTextContent('2025-05-20');
    // Switching to custom mode puts the start box in hand, so the wheel edits the start date
    // first.
    expect(selected('range-start')).toBe(true);
  });

  it('after a chip shows the new start on a fresh wheel, and applies it on confirm', async () => {
    await showDashboard();
    openSheet();
    fireEvent.press(screen.getByText('自定义筛选'));
    // Selecting the end box first gives the later check its meaning: the chip has to move the
    // selection back to the start box.
    fireEvent.press(screen.getByTestId('range-end'));
    fireEvent.press(screen.getByText('近一周'));
    expect(selected('range-chip-0')).toBe(true);
    expect(screen.getByTestId('range-start')).toHaveTextContent('2025-05-13');
    expect(screen.getByTestId('range-end')).toHaveTextContent('2025-05-20');
    // After a chip neither date box is selected for 10 ms; the start box takes over when the timer
    // fires. Without this step the next check would see no selection.
    act(() => jest.advanceTimersByTime(10));
    expect(selected('range-start')).toBe(true);
    const [, , day] = screen.UNSAFE_getAllByType(Wheel);
    // Wheel rows count from zero, so the 13th of May is row 12.
    expect(day.props.selectedIndex).toBe(12);

    // Drops the opening requests, so that the list below holds just the one that confirming sends.
    resetNetwork();
    fireEvent.press(screen.getByText('确定'));
    expect(screen.queryByTestId('range-sheet')).toBeNull();
    expect(
      sentTo(Endpoints.getShopDaily).map((r) => [r.params?.startTime, r.params?.endTime]),
    ).toEqual([['2025-05-13 00:00:00', '2025-05-20 23:59:59']]);
    // The row names the new range at once; its figures are unknown until they come.
    expect(screen.getByText('2025-05-13~2025-05-20')).toBeTruthy();
    expect(screen.getByTestId('figure-received-value')).toHaveTextContent('--');
    act(() => lastTo(Endpoints.getShopDaily).succeed({ cashCategoryTotalPayPrice: 7 }));
    expect(screen.getByTestId('figure-received-value')).toHaveTextContent('7.0');
  });

  it('clears the chip with a turn of the wheel and sets both dates in day mode', async () => {
    const controller = await showDashboard();
    openSheet();
    fireEvent.press(screen.getByText('自定义筛选'));
    fireEvent.press(screen.getByText('近一个月'));
    // Lets the chip's 10 ms timer run out before the mode changes, so that it cannot alter the
    // sheet later in the test.
    act(() => jest.advanceTimersByTime(10));
    fireEvent.press(screen.getByText('按天筛选'));
    const [, month] = screen.UNSAFE_getAllByType(Wheel);
    // Row 2 is March. The chip had set the start to 2025-04-20, so turning only the month gives
    // 2025-03-20, and day mode writes it to both dates.
    act(() => month.props.onSelect(2));
    // The chips used here run from 0 to 3; 5 is the value a turn of the wheel leaves, with none of
    // them chosen.
    expect(controller.timeTabIndex).toBe(5);
    expect(controller.sheetTime).toMatchObject({ startTime: '2025-03-20', endTime: '2025-03-20' });
  });

  it.each([
    ['取消', () => fireEvent.press(screen.getByText('取消'))],
    ['the close icon', () => fireEvent.press(screen.getByTestId('range-close'))],
    ['a tap beside the sheet', () => fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'))],
  ])('%s closes the sheet and changes nothing applied', async (_case, close) => {
    const controller = await showDashboard();
    openSheet();
    fireEvent.press(screen.getByText('自定义筛选'));
    fireEvent.press(screen.getByText('近三个月'));
    resetNetwork();
    close();
    expect(screen.queryByTestId('range-sheet')).toBeNull();
    expect(screen.getByText('今天')).toBeTruthy();
    // The sheet edits its own copy of the range, so the three-month chip must leave the applied
    // range and the requests untouched.
    expect(controller.searchTime).toEqual({ startTime: '2025-05-20', endTime: '2025-05-20' });
    expect(sentTo(Endpoints.getShopDaily)).toHaveLength(0);

    act(() => jest.advanceTimersByTime(10));
    openSheet();
    expect(selected('range-mode-1')).toBe(true);
    expect(selected('range-chip-3')).toBe(true);
    // Mode and chip outlive the closing, but the dates are taken again from the applied range. The
    // start therefore reads today, although the three-month chip is still marked.
    expect(screen.getByTestId('range-start')).toHaveTextContent('2025-05-20');
  });
});

describe('messages', () => {
  it('shows the spinner while page 1 is on its way, then the empty picture with its caption; a pull there reloads everything', async () => {
    await showDashboard();
    expect(screen.getByTestId('message-refreshing')).toBeTruthy();
    expect(screen.queryByTestId('message-empty')).toBeNull();
    act(() => lastTo(Endpoints.getMessageList).succeed({ list: [], totalCount: 0 }));
    const empty = screen.getByTestId('message-empty');
    expect(within(empty).UNSAFE_getByType(Image).props.source).toEqual({
      uri: `${AppConfig.fileHost}/image/20220524/16533838379503tDCkXYj.png`,
    });
    expect(within(empty).getByText('暂无消息')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(FlatList)).toBeNull();
    expect(screen.queryByTestId('message-loading')).toBeNull();
    resetNetwork();
    // The empty state is not a list and has a refresh control of its own. Its handler is called
    // directly in place of a pull gesture.
    act(() => empty.props.refreshControl.props.onRefresh());
    expect(sentTo(Endpoints.getShopDaily)).toHaveLength(1);
    expect(sentTo(Endpoints.getMessageList)).toHaveLength(1);
    // A page 1 on its way is not an empty result, so the picture has to go as soon as the reload
    // starts.
    expect(screen.queryByTestId('message-empty')).toBeNull();
  });

  it.each([
    ['has failed', () => lastTo(Endpoints.getMessageList).fail(-1, '网络异常'), 'message-failed'],
    [
      'came back empty',
      () => lastTo(Endpoints.getMessageList).succeed({ list: [], totalCount: 0 }),
      'message-empty',
    ],
  ])('tells a page 1 that %s apart, and a pull reloads either', async (_case, answer, shown) => {
    await showDashboard();
    // The table holds functions, not answers, because lastTo can find the request only after the
    // page has been mounted.
    act(answer);
    expect(screen.getByTestId(shown)).toBeTruthy();
    // Both captions are counted in both cases, so a page that showed the two together would fail.
    expect(screen.queryAllByText('暂无消息')).toHaveLength(shown === 'message-empty' ? 1 : 0);
    expect(screen.queryAllByText('加载失败，下拉重试')).toHaveLength(
      shown === 'message-failed' ? 1 : 0,
    );
  });

  it.each([
    ['1', '预约消息'],
    ['2', '结账消息'],
    ['', '结账消息'],
    [undefined, '结账消息'],
  ])('a card of messageType %p is titled %p', async (type, title) => {
    await showDashboard();
    const message: Record<string, unknown> = {
      messageContent: '内容',
      createTime: '2025-05-20 09:00:00',
    };
    // For the undefined case the key is left out altogether. Only '1' gives the reservation title;
    // other values, and none, fall to the checkout title.
    if (type !== undefined) message.messageType = type;
    act(() => lastTo(Endpoints.getMessageList).succeed({ list: [message], totalCount: 1 }));
    // Kept to the list because the reservation title is also the text of the tab above it.
    expect(within(screen.getByTestId('message-list')).getByText(title)).toBeTruthy();
    expect(screen.getByText('消息提醒时间：2025-05-20 09:00:00')).toBeTruthy();
  });

  it('opens the mini-program deep link of the stored shop from a card’s bottom line', async () => {
    await showDashboard();
    act(() => lastTo(Endpoints.getMessageList).succeed({ list: messages(3), totalCount: 3 }));
    fireEvent.press(screen.getByText('顾客1预约了剪发'));
    expect(launchAppLink).not.toHaveBeenCalled();
    // Index 1 is the second card. The press on a card's text just before has to launch nothing, as
    // only the bottom line opens the link.
    fireEvent.press(screen.getAllByText('详情')[1]);
    expect(launchAppLink).toHaveBeenCalledWith(miniProgramLink());
    // The link is also spelled out in full; comparing miniProgramLink only with itself would miss
    // a change in its format or in the shop it reads.
    expect(miniProgramLink()).toBe(
      `weixin://dl/business/?appid=${AppConfig.wxAppId}&path=pages/entra/main&cq={"brandId":"B3","shopId":"S7","from":"app"}`,
    );
  });

  it('shows the indicator while a further page is on its way', async () => {
    const controller = await showDashboard();
    act(() => lastTo(Endpoints.getMessageList).succeed({ list: messages(8), totalCount: 20 }));
    // Offset 500 plus a viewport of 600 reaches the full 1100 of content, so nothing is left below
    // and page 2 is asked for.
    act(() => controller.scrollController.update(500, 1100, 600));
    expect(screen.getByTestId('message-loading')).toBeTruthy();
    // The second page repeats the first one's entries, yet 16 are held: without a messageId, equal
    // entries are not taken for duplicates.
    act(() => lastTo(Endpoints.getMessageList).succeed({ list: messages(8), totalCount: 20 }));
    expect(screen.queryByTestId('message-loading')).toBeNull();
    expect(controller.msgList).toHaveLength(16);
  });

  it('reloads everything from a pull, which ends at once', async () => {
    const controller = await showDashboard();
    act(() => lastTo(Endpoints.getMessageList).succeed({ list: messages(8), totalCount: 20 }));
    const refresh = screen.UNSAFE_getByType(FlatList).props.refreshControl;
    // The control never stays in its refreshing state here; the page's own spinner shows that page
    // 1 is loading.
    expect(refresh.props.refreshing).toBe(false);
    resetNetwork();
    act(() => refresh.props.onRefresh());
    expect(sentTo(Endpoints.getShopDaily)).toHaveLength(1);
    expect(sentTo(Endpoints.getMessageList)).toHaveLength(1);
    expect(controller.msgList).toEqual([]);
    expect(screen.getByTestId('message-refreshing')).toBeTruthy();
    expect(screen.queryByTestId('message-empty')).toBeNull();
  });

  it('highlights the one tab once tapped and reloads page 1', async () => {
    await showDashboard();
    // The tab starts unselected although its messages are already being loaded; only a tap
    // highlights it.
    expect(selected('message-tab-2')).toBe(false);
    resetNetwork();
    fireEvent.press(screen.getByText('预约消息'));
    expect(selected('message-tab-2')).toBe(true);
    expect(sentTo(Endpoints.getMessageList).map((r) => r.params)).toEqual([
      { pageNum: 1, pageSize: 8 },
    ]);
  });
});
