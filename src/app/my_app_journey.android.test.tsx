import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { requestRecordingPermissionsAsync } from 'expo-audio';
import JCore from 'jcore-react-native';
import JPush from 'jpush-react-native';
import { BackHandler, DeviceEventEmitter, PermissionsAndroid, Platform } from 'react-native';

import { navigationRef } from '../framework/app_navigator';
import { Endpoints } from '../net/endpoints';
import { lastTo, resetNetwork, sentTo } from '../../test/support/fake_network';
import { switchIsOn } from '../../test/support/switch_state';
import { SharedPreferencesUtil } from '../utils/storage/shared_preferences_util';
import { MyApp } from './my_app';

// The boundaries: the back end (the request client and the live socket) and the native modules
// of JPush, JCore, the microphone and the notification permission. Everything between them is
// the app's own code running as on a phone.
jest.mock('../net/dio_utils', () => require('../../test/support/fake_network').dioModule);
jest.mock('../utils/live/live_socket', () => ({
  liveSocketUrl: () => 'ws://127.0.0.1:8080/ws/live',
  openLiveSocket: jest.fn(() => ({ close: jest.fn() })),
}));
jest.mock('jcore-react-native', () => ({
  __esModule: true,
  default: { setAuth: jest.fn(), enableAutoWakeup: jest.fn() },
}));
jest.mock('jpush-react-native', () => ({
  __esModule: true,
  default: {
    setLoggerEnable: jest.fn(),
    init: jest.fn(),
    setChannel: jest.fn(),
    getRegistrationID: jest.fn((reply: (result: { registerID: string }) => void) =>
      reply({ registerID: '1a0018970a2b3c4d5e6' }),
    ),
    setBadge: jest.fn(),
    addConnectEventListener: jest.fn(),
    addNotificationListener: jest.fn(),
    addCustomMessageListener: jest.fn(),
  },
}));

const SHOP_ITEM = { shopId: 'S1', brandId: 'B1', adminId: 'A1', adminGrade: '1' };
const SHOP_INFO = {
  brandId: 'B1',
  shopId: 'S1',
  shopName: '青木造型·天河旗舰店',
  version: '0',
  brandAdminInfo: { brandAdminName: '陈嘉明', brandAdminPhone: '13800000002' },
  timePass: '2026-01-31',
  howLong: 120,
};
const ADMIN_INFO = { adminId: 'A1', adminPhone: '13800000001', adminName: '林晓', adminType: '0' };

const route = () => navigationRef.getCurrentRoute()?.name;

/** Android's Back key as the system delivers it; true when the app would close. */
function pressBack(): boolean {
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  act(() => DeviceEventEmitter.emit('hardwareBackPress', {}));
  const left = exitApp.mock.calls.length > 0;
  exitApp.mockRestore();
  return left;
}

function answer(endpoint: Parameters<typeof lastTo>[0], data: unknown) {
  act(() => lastTo(endpoint).succeed(data));
}

beforeAll(() => SharedPreferencesUtil.initSP());
beforeEach(() => {
  jest.useFakeTimers({
    now: new Date(2025, 4, 20, 10, 30),
    doNotFake: ['nextTick', 'setImmediate'],
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
  resetNetwork();
  new SharedPreferencesUtil().clean();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('signs in, picks a range, turns the broadcast on and signs out, as on an Android phone', async () => {
  jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
  const notificationAsked = jest
    .spyOn(PermissionsAndroid, 'request')
    .mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
  jest.mocked(requestRecordingPermissionsAsync).mockResolvedValue({
    status: 'granted',
    granted: true,
    canAskAgain: true,
    expires: 'never',
  } as Awaited<ReturnType<typeof requestRecordingPermissionsAsync>>);
  render(<MyApp />);

  // Phone page: the agreement sheet opens by itself; accepting it starts push registration.
  await screen.findByTestId('phone-input');
  await act(() => jest.advanceTimersByTimeAsync(50));
  expect(JCore.setAuth).not.toHaveBeenCalled();
  await act(async () => fireEvent.press(screen.getByText('同意并继续')));
  // The app's own line on what notifications are for comes before the system's prompt.
  expect(notificationAsked).not.toHaveBeenCalled();
  await act(async () => fireEvent.press(await screen.findByTestId('permission-purpose-continue')));
  expect(jest.mocked(JCore.setAuth).mock.calls).toEqual([[true]]);
  expect(JPush.init).toHaveBeenCalledWith(expect.objectContaining({ channel: 'theChannel' }));
  expect(SharedPreferencesUtil.getRegistrationID()).toBe('1a0018970a2b3c4d5e6');
  expect(notificationAsked).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);

  // Code page: six characters run the sign-in sequence up to the tab shell.
  fireEvent.changeText(screen.getByTestId('phone-input'), '13800000001');
  fireEvent.press(screen.getByText('验证码登录'));
  expect(route()).toBe('/login_code');
  await screen.findByTestId('code-input');
  // Back leaves the code page for the phone page, number kept; the way forward counts on within
  // the code window instead of asking again.
  expect(pressBack()).toBe(false);
  expect(route()).toBe('/login');
  expect(screen.getByTestId('phone-input')).toHaveDisplayValue('13800000001');
  fireEvent.press(screen.getByText('验证码登录'));
  await screen.findByTestId('code-input');
  expect(sentTo(Endpoints.getCode)).toHaveLength(1);
  answer(Endpoints.getCode, null);
  fireEvent.changeText(screen.getByTestId('code-input'), '123456');
  expect(lastTo(Endpoints.phoneCodeAdmin).params?.adminDevice).toBe('1a0018970a2b3c4d5e6');
  answer(Endpoints.phoneCodeAdmin, { is_superAdmin: '0' });
  answer(Endpoints.bsAdminShopList, [[SHOP_ITEM]]);
  answer(Endpoints.getAppToken, { token: 'tok-1' });
  await act(async () =>
    lastTo(Endpoints.adminGetShopInfo).succeed({ shopInfo: SHOP_INFO, adminInfo: ADMIN_INFO }),
  );
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(route()).toBe('/tabs');
  expect(SharedPreferencesUtil.getAPPToken()).toBe('tok-1');
  expect(lastTo(Endpoints.activateAppLogin).params?.onLineStatus).toBe('1');

  // Dashboard: the range sheet closes with Back, then applies a preset on "确定".
  expect(await screen.findByText('青木造型·天河旗舰店')).toBeTruthy();
  answer(Endpoints.getShopDaily, { cashCategoryTotalPayPrice: 12.5 });
  expect(screen.getByTestId('figure-received-value')).toHaveTextContent('12.5');
  fireEvent.press(screen.getByTestId('range-row'));
  expect(screen.getByTestId('range-sheet')).toBeTruthy();
  expect(pressBack()).toBe(false);
  expect(screen.queryByTestId('range-sheet')).toBeNull();
  expect(route()).toBe('/tabs');
  act(() => jest.advanceTimersByTime(10));
  fireEvent.press(screen.getByTestId('range-row'));
  fireEvent.press(screen.getByText('自定义筛选'));
  fireEvent.press(screen.getByText('近一周'));
  fireEvent.press(screen.getByTestId('range-confirm'));
  expect(screen.getByText('2025-05-13~2025-05-20')).toBeTruthy();
  expect(lastTo(Endpoints.getShopDaily).params?.startTime).toBe('2025-05-13 00:00:00');

  // Settings: the broadcast switch asks for the microphone, then turns the setting on.
  fireEvent.press(screen.getByTestId('tab-item-1'));
  expect(await screen.findByText('陈嘉明(13800000002)')).toBeTruthy();
  answer(Endpoints.getShopReserveConf, { isNeedReserveBroadcast: '0' });
  const broadcastOn = () => switchIsOn(screen.getByTestId('broadcast-switch'));
  expect(broadcastOn()).toBe(false);
  await act(async () => fireEvent(screen.getByTestId('broadcast-switch'), 'valueChange', true));
  expect(requestRecordingPermissionsAsync).not.toHaveBeenCalled();
  await act(async () => fireEvent.press(await screen.findByTestId('permission-purpose-continue')));
  expect(requestRecordingPermissionsAsync).toHaveBeenCalledTimes(1);
  expect(broadcastOn()).toBe(true);
  expect(lastTo(Endpoints.setShopReserveConf).params).toMatchObject({
    isNeedReserveBroadcast: '1',
    editInfo: expect.objectContaining({
      editFrom: '1a0018970a2b3c4d5e6',
      editUserPhone: '13800000001',
    }),
  });
  answer(Endpoints.setShopReserveConf, null);
  answer(Endpoints.getShopReserveConf, { isNeedReserveBroadcast: '1' });
  expect(broadcastOn()).toBe(true);

  // Sign-out: Back closes the sheet first; "确定" empties the store and leaves the phone page.
  fireEvent.press(screen.getByTestId('sign-out'));
  expect(pressBack()).toBe(false);
  expect(screen.queryByTestId('sign-out-sheet')).toBeNull();
  fireEvent.press(screen.getByTestId('sign-out'));
  await act(async () => {
    fireEvent.press(screen.getByTestId('sign-out-confirm'));
    await jest.advanceTimersByTimeAsync(10);
  });
  expect(route()).toBe('/login');
  expect(sentTo(Endpoints.activateAppLogin).map((r) => r.params?.onLineStatus)).toEqual(['1', '2']);
  expect(SharedPreferencesUtil.getAPPToken()).toBe('');
  expect(SharedPreferencesUtil.getShopInfo()).toBe('');

  // Nothing lies beneath the phone page: Back leaves the app.
  await screen.findByTestId('phone-input');
  await act(() => jest.advanceTimersByTimeAsync(50));
  expect(pressBack()).toBe(false);
  expect(pressBack()).toBe(true);
  // The whole journey in one test: a loaded machine running both jest projects at once takes it
  // past jest's 5 s default.
}, 30_000);
