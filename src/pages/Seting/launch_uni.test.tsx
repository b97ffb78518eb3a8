/*
 * Renders the settings tab in a navigation stack together with two text-only pages, then checks
 * what it shows, which links it opens and where it navigates. `beforeEach` empties the store and
 * signs an admin in; `showSettings` adds the shop record, mounts the stack and waits for the card.
 * Requests stay unanswered until a test calls `succeed` on one, so a test decides when the
 * server's value arrives. Links are caught by a spy on `Linking.openURL`, and the stack is read
 * through `navigationRef`.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { AppStack } from '../../app/app_stack';
import { AppNavigator, navigationRef } from '../../framework/app_navigator';
import { lazyPut } from '../../framework/controller_scope';
import type { PageDefinition } from '../../framework/page_definition';
import { retainScopes } from '../../framework/route_scopes';
import { Endpoints } from '../../net/endpoints';
import { lastTo, resetNetwork, sentTo } from '../../../test/support/fake_network';
import { AppColors } from '../../theme/theme';
import { AppConfig } from '../../utils/config/app_config';
import { FALLBACK_LOGO_PATH } from '../../utils/config/file_host';
import { stopLiveService } from '../../utils/live/host_channels';
import { SharedPreferencesUtil } from '../../utils/storage/shared_preferences_util';
import { switchIsOn } from '../../../test/support/switch_state';
import { LaunchUni } from './launch_uni';
import { SetController } from './set_controller';

// Jest hoists this call above the imports, so the factory has to `require` the fake itself instead
// of using an imported name.
jest.mock('../../net/dio_utils', () => require('../../../test/support/fake_network').dioModule);
jest.mock('../../utils/live/host_channels', () => ({
  invokeLiveService: jest.fn(async () => {}),
  stopLiveService: jest.fn(),
}));
jest.mock('../../utils/permissions/permission_service', () => ({
  requestMicrophonePermission: jest.fn(async () => true),
}));

const SHOP = {
  brandId: 'B1',
  shopId: 'S1',
  shopName: '青木造型·天河旗舰店',
  shopLogo: '/logo/shops/10001.png',
  brandAdminInfo: { brandAdminName: '陈嘉明', brandAdminPhone: '13800000002' },
  shopVersion: '至尊版',
  timePass: '2026-01-31',
  howLong: 120,
};

/**
 * Makes a page that shows just its label, so finding the label proves which route is on display.
 */
const Plain = (label: string) =>
  function PlainPage() {
    return <Text>{label}</Text>;
  };

/**
 * The names have to match the routes the tab navigates to. `/tabs` registers `SetController`
 * because `LaunchUni` looks it up while rendering; the two text pages depend on nothing.
 */
const pages: PageDefinition[] = [
  {
    name: '/tabs',
    page: LaunchUni,
    binding: { dependencies: () => lazyPut(SetController, () => new SetController()) },
    middlewares: [],
  },
  {
    name: '/shopList',
    page: Plain('shop list page'),
    binding: { dependencies() {} },
    middlewares: [],
  },
  { name: '/login', page: Plain('phone page'), binding: { dependencies() {} }, middlewares: [] },
];

let opened: jest.SpyInstance;

/**
 * The shop is stored before the render because the page reads the record while it builds. Pass
 * another record to see the card with missing or unusual members.
 */
async function showSettings(shop: Record<string, unknown> = SHOP) {
  void SharedPreferencesUtil.setShopInfo(JSON.stringify(shop));
  AppNavigator.configure(pages);
  // `navigationRef` must be attached to this container: `routeNames` reads the stack through it.
  render(
    <NavigationContainer ref={navigationRef} onStateChange={retainScopes}>
      <AppStack pages={pages} initialRoute="/tabs" />
    </NavigationContainer>,
  );
  await screen.findByTestId('settings-shop-card');
}

const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

beforeAll(() => SharedPreferencesUtil.initSP());
beforeEach(() => {
  resetNetwork();
  // The wipe comes before the seeding; the other way round it would take the token and the admin
  // record with it.
  new SharedPreferencesUtil().clean();
  SharedPreferencesUtil.setAPPToken('token-1');
  void SharedPreferencesUtil.setAdminInfo(JSON.stringify({ adminPhone: '13800000001' }));
  // Resolving with `true` keeps a tapped link from leaving the test, and the recorded calls show
  // the exact address.
  opened = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

describe('shop card', () => {
  it('shows the shop, its person in charge and the subscription joined as sent', async () => {
    await showSettings();
    expect(screen.getByText('青木造型·天河旗舰店')).toBeTruthy();
    expect(screen.getByText('陈嘉明(13800000002)')).toBeTruthy();
    expect(screen.getByText('至尊版有效期至 : 2026-01-31 (120天)')).toBeTruthy();
    expect(screen.getByTestId('settings-shop-logo').props.source).toEqual({
      uri: `${AppConfig.fileHost}/logo/shops/10001.png`,
    });
  });

  // An empty `shopLogo` must count as missing. A fallback through `??` alone would pass the first
  // row and fail the second, since `??` lets the empty text through.
  it.each([
    ['without "shopLogo"', {}],
    ['with an empty "shopLogo"', { shopLogo: '' }],
  ])('shows "()" without name and phone, and the fallback logo %s', async (_case, logo) => {
    await showSettings({ brandId: 'B1', shopId: 'S1', brandAdminInfo: {}, ...logo });
    expect(screen.getByText('()')).toBeTruthy();
    expect(screen.getByTestId('settings-shop-logo').props.source).toEqual({
      uri: AppConfig.fileHost + FALLBACK_LOGO_PATH,
    });
  });

  // The warning colour starts at 7 days: 8 is normal, 7 warns, and so do 0 and -3. Numeric text
  // counts as its number, so "5" warns. The empty text and a missing value must not warn, although
  // `Number('')` is 0 and would fall under the limit.
  it.each([
    [120, false],
    [8, false],
    [7, true],
    [1, true],
    [0, true],
    [-3, true],
    ['5', true],
    ['30', false],
    ['', false],
    [undefined, false],
  ])(
    'with "howLong" %p shows the subscription in the warning colour: %p',
    async (howLong, warns) => {
      await showSettings({ ...SHOP, howLong });
      const line = screen.getByTestId('settings-subscription');
      expect(line).toHaveStyle({ color: warns ? AppColors.warning : '#333333' });
      // A missing `howLong` leaves nothing before 天; the word "undefined" must not reach the card.
      expect(line).toHaveTextContent(`至尊版有效期至 : 2026-01-31 (${howLong ?? ''}天)`);
    },
  );

  it('opens the shop list from the card', async () => {
    await showSettings();
    fireEvent.press(screen.getByText('切换门店'));
    expect(await screen.findByText('shop list page')).toBeTruthy();
    // The shop list is pushed on top, so `/tabs` stays below it to go back to.
    expect(routeNames()).toEqual(['/tabs', '/shopList']);
  });

  it('opens only the renewal link of the shop stored at the tap', async () => {
    await showSettings();
    // The store changes after the card was drawn with B1 and S1. The link must still carry B2 and
    // S9, so the ids have to be read at the tap and not taken from the render.
    void SharedPreferencesUtil.setShopInfo(
      JSON.stringify({ ...SHOP, brandId: 'B2', shopId: 'S9' }),
    );
    fireEvent.press(screen.getByText('续费'));
    // Comparing the whole call list also proves that one tap opens one link.
    expect(opened.mock.calls).toEqual([
      [
        `weixin://dl/business/?appid=${AppConfig.wxAppId}&path=pages/entra/main&cq={"brandId":"B2","shopId":"S9","from":"app"}`,
      ],
    ]);
    expect(routeNames()).toEqual(['/tabs']);
  });
});

describe('footer', () => {
  it.each([
    [AppConfig.filingNumber, AppConfig.filingSite],
    ['《用户协议》', `${AppConfig.protocolHost}/protocol/user_v1/index.html`],
    ['《隐私政策》', `${AppConfig.protocolHost}/protocol/privacy_v1/index.html`],
  ])('%p opens %p', async (label, url) => {
    await showSettings();
    fireEvent.press(screen.getByText(label));
    expect(opened.mock.calls).toEqual([[url]]);
  });
});

describe('broadcast cell', () => {
  it('shows the server value and hands a flip to the controller', async () => {
    await showSettings();
    const broadcastOn = () => switchIsOn(screen.getByTestId('broadcast-switch'));
    expect(broadcastOn()).toBe(false);
    // Answering the read changes what the switch observes, so it runs inside `act` to have the
    // redraw done before the next line.
    await act(() => lastTo(Endpoints.getShopReserveConf).succeed({ isNeedReserveBroadcast: '1' }));
    expect(broadcastOn()).toBe(true);

    // The async `act` also waits for promises behind the flip, so the write has gone out when its
    // parameters are checked. The value travels as the text "0".
    await act(async () => fireEvent(screen.getByTestId('broadcast-switch'), 'valueChange', false));
    expect(broadcastOn()).toBe(false);
    expect(lastTo(Endpoints.setShopReserveConf).params?.isNeedReserveBroadcast).toBe('0');
  });
});

describe('sign-out sheet', () => {
  async function openSheet() {
    await showSettings();
    fireEvent.press(screen.getByText('退出登录'));
    expect(screen.getByText('Quorvel收银系统')).toBeTruthy();
    expect(screen.getByText('确定退出当前账号吗？')).toBeTruthy();
  }

  it('"关闭" leaves everything as it was', async () => {
    await openSheet();
    // Forgets the requests made while the page opened, leaving only what the press on "关闭" causes.
    resetNetwork();
    await act(async () => fireEvent.press(screen.getByText('关闭')));
    expect(screen.queryByTestId('sign-out-sheet')).toBeNull();
    expect(sentTo(Endpoints.activateAppLogin)).toHaveLength(0);
    expect(SharedPreferencesUtil.getAPPToken()).toBe('token-1');
    expect(routeNames()).toEqual(['/tabs']);
  });

  it('"确定" leaves the phone page alone on the stack and the store empty', async () => {
    await openSheet();
    // Spied on without a replacement, so the real navigation still runs and the route check below
    // means something.
    const offAll = jest.spyOn(AppNavigator, 'offAllNamed');
    await act(async () => {
      fireEvent.press(screen.getByText('确定'));
      // Holds `act` open for 10 ms, so that what the press sets off through promises and short
      // timers finishes inside it.
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(await screen.findByText('phone page')).toBeTruthy();
    expect(routeNames()).toEqual(['/login']);
    expect(offAll.mock.calls).toEqual([['/login']]);
    // The report names S1 although the store is empty by the end, so the shop has to be read
    // before the wipe.
    expect(sentTo(Endpoints.activateAppLogin).map((r) => r.params?.shopId)).toEqual(['S1']);
    expect(SharedPreferencesUtil.getAPPToken()).toBe('');
    expect(SharedPreferencesUtil.getShopInfo()).toBe('');
    expect(stopLiveService).toHaveBeenCalled();
  });
});
