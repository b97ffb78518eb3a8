/*
 * Drives `SetController` without a page: each test makes one, answers its requests by hand and
 * checks the fields, the requests, the stored copy and the toasts. `opened` gives a controller
 * whose first read is answered and whose traffic is forgotten, and `tap` flips the switch and
 * waits for the write. Together the tests fix the cycle of a change: permission, flip, write, and
 * a fresh read that has the last word. Since a request stays open until `succeed` or `fail` is
 * called, overlapping taps and late answers can be put in any order.
 */
import { AppNavigator } from '../../framework/app_navigator';
import { Endpoints } from '../../net/endpoints';
import { lastTo, requests, resetNetwork, sentTo } from '../../../test/support/fake_network';
import * as errorTipModule from '../../components/error_tip';
import { stopLiveService } from '../../utils/live/host_channels';
import { requestMicrophonePermission } from '../../utils/permissions/permission_service';
import { JPushManager } from '../../utils/push/jpush_manager';
import { SharedPreferencesUtil } from '../../utils/storage/shared_preferences_util';
import { notificationsRefused } from '../../utils/permissions/notification_permission';
import { speechQueue } from '../../utils/speech/speech';
import { BroadcastWarnings, MICROPHONE_TIP, SetController } from './set_controller';

jest.mock('../../net/dio_utils', () => require('../../../test/support/fake_network').dioModule);
jest.mock('../../utils/live/host_channels', () => ({
  invokeLiveService: jest.fn(async () => {}),
  stopLiveService: jest.fn(),
}));
// Has no answer of its own; `beforeEach` lets it grant, and single tests override that.
jest.mock('../../utils/permissions/permission_service', () => ({
  requestMicrophonePermission: jest.fn(),
}));
jest.mock('../../utils/permissions/notification_permission', () => ({
  notificationsRefused: jest.fn(async () => false),
}));
// Fixes the model name, which is why the writes below carry "PJD110" as `editMachineInfo`.
jest.mock('expo-device', () => ({ modelName: 'PJD110', osName: 'Android' }));
jest.mock('../../utils/push/jpush_manager', () => ({
  JPushManager: { instance: { stopPush: jest.fn() } },
}));

const permission = jest.mocked(requestMicrophonePermission);
const ADMIN = { adminPhone: '13800000001', adminId: 'A1', adminName: '周婉清', adminType: '4' };
const SHOP = { brandId: 'B1', shopId: 'S1', shopName: '一号店' };

let tip: jest.SpyInstance;
/**
 * Spies without replacing, so the copy is still stored while the calls are counted.
 */
let storedCopy: jest.SpyInstance;

/**
 * Stores all that the controller's requests draw on: token, admin, shop and registration id.
 * Another admin record can be passed to vary the editor that a write names.
 */
function signedIn(admin: Record<string, unknown> = ADMIN) {
  SharedPreferencesUtil.setAPPToken('token-1');
  void SharedPreferencesUtil.setAdminInfo(JSON.stringify(admin));
  void SharedPreferencesUtil.setShopInfo(JSON.stringify(SHOP));
  void SharedPreferencesUtil.setRegistrationID('reg-1');
}

/** A controller whose first read has been answered with `serverValue`. */
async function opened(serverValue: unknown = '0'): Promise<SetController> {
  const controller = new SetController();
  controller.onInit();
  lastTo(Endpoints.getShopReserveConf).succeed({ isNeedReserveBroadcast: serverValue });
  await Promise.resolve();
  // Clears the traces of the opening read, so the counts in a test cover only what the test itself
  // causes.
  resetNetwork();
  permission.mockClear();
  storedCopy.mockClear();
  return controller;
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

/** A flip of the switch, and the moment its write has gone out. */
async function tap(controller: SetController, requested: boolean): Promise<void> {
  // Awaiting `changeValue` alone is not enough: the write carries the device model, which is
  // fetched asynchronously, so the request may leave a little later.
  await controller.changeValue(requested);
  await settle();
}

beforeAll(() => SharedPreferencesUtil.initSP());
beforeEach(() => {
  resetNetwork();
  new SharedPreferencesUtil().clean();
  signedIn();
  // A full reset, because `mockClear` would keep a one-time answer that an earlier test queued but
  // did not use up.
  permission.mockReset().mockResolvedValue(true);
  tip = jest.spyOn(errorTipModule, 'errorTip').mockImplementation(() => ({ id: 0, dismiss() {} }));
  storedCopy = jest.spyOn(SharedPreferencesUtil, 'setIsNeedReserveBroadcast');
});
afterEach(() => jest.restoreAllMocks());

describe('reading the setting', () => {
  // Only the text "1" means on. The number 1 reads as off, and an answer without data must not
  // throw.
  it.each([
    ['the text "1"', true, { isNeedReserveBroadcast: '1' }],
    ['the text "0"', false, { isNeedReserveBroadcast: '0' }],
    ['an absent value', false, {}],
    ['the number 1', false, { isNeedReserveBroadcast: 1 }],
    ['no data at all', false, null],
  ])('shows %s as on = %p and stores that copy, asking for no permission', (_, on, data) => {
    const controller = new SetController();
    controller.onInit();
    expect(controller.isNeedReserveBroadcast).toBe(false);
    const read = lastTo(Endpoints.getShopReserveConf);
    expect(read.params).toBeUndefined();
    expect(permission).not.toHaveBeenCalled();

    // The answer takes effect synchronously, so the checks follow without waiting.
    read.succeed(data);
    expect(controller.isNeedReserveBroadcast).toBe(on);
    expect(storedCopy.mock.calls).toEqual([[on]]);
    expect(permission).not.toHaveBeenCalled();
  });

  it('shows the failure and marks the value unknown when the read fails; stores and asks nothing', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Starts from a known value, since only then does `broadcastKnown` turning false show that the
    // failed second read caused it.
    const controller = await opened('1');
    expect(controller.broadcastKnown).toBe(true);
    controller.getAppointRule();
    lastTo(Endpoints.getShopReserveConf).fail(1006, '响应超时！');
    expect(tip.mock.calls).toEqual([['响应超时！']]);
    expect(controller.broadcastKnown).toBe(false);
    expect(storedCopy).not.toHaveBeenCalled();
    expect(permission).not.toHaveBeenCalled();
  });

  it('shows only the answer of the latest read', async () => {
    const controller = new SetController();
    controller.onInit();
    controller.getAppointRule();
    // `sentTo` lists requests in the order sent. Answering the second first and the first last
    // would leave the switch off if a stale "0" were accepted; it must stay on, with one copy
    // stored.
    const [first, second] = sentTo(Endpoints.getShopReserveConf);
    second!.succeed({ isNeedReserveBroadcast: '1' });
    first!.succeed({ isNeedReserveBroadcast: '0' });
    expect(controller.isNeedReserveBroadcast).toBe(true);
    expect(storedCopy.mock.calls).toEqual([[true]]);
  });

  it('keeps the admin record decoded when it starts', () => {
    const controller = new SetController();
    controller.onInit();
    // Changes the store after `onInit`; the controller has to go on with the record it decoded at
    // the start.
    void SharedPreferencesUtil.setAdminInfo(JSON.stringify({ adminPhone: '13900000000' }));
    expect(controller.adminInfo).toEqual(ADMIN);
  });
});

describe('changing the setting', () => {
  it('refuses to turn on without the microphone: the toast, the switch off, nothing sent', async () => {
    const controller = await opened('0');
    permission.mockResolvedValueOnce(false);
    await tap(controller, true);
    expect(tip.mock.calls).toEqual([[MICROPHONE_TIP]]);
    expect(controller.isNeedReserveBroadcast).toBe(false);
    // `requests` covers all endpoints, so a refusal must not cause a new read either.
    expect(requests).toHaveLength(0);
  });

  it('turns off without asking and sends "0"', async () => {
    const controller = await opened('1');
    await tap(controller, false);
    expect(permission).not.toHaveBeenCalled();
    expect(controller.isNeedReserveBroadcast).toBe(false);
    expect(lastTo(Endpoints.setShopReserveConf).params?.isNeedReserveBroadcast).toBe('0');
  });

  it('flips at once, sends "1" with the editor, then reads again', async () => {
    const controller = await opened('0');
    await tap(controller, true);
    expect(permission).toHaveBeenCalledTimes(1);
    expect(controller.isNeedReserveBroadcast).toBe(true);
    const write = lastTo(Endpoints.setShopReserveConf);
    // `editFrom` is the stored registration id, and the admin type "4" turns into the user type
    // "super".
    expect(write.params).toEqual({
      isNeedReserveBroadcast: '1',
      editInfo: {
        editUserId: 'A1',
        editUserPhone: '13800000001',
        editFrom: 'reg-1',
        editUserName: '周婉清',
        editMachineInfo: 'PJD110',
        editApplicationType: 'QV',
        editUserType: 'super',
      },
    });
    // `toEqual` ignores the order of keys, so the order within `editInfo` is checked on its own.
    expect(Object.keys(write.params?.editInfo as object)).toEqual([
      'editUserId',
      'editUserPhone',
      'editFrom',
      'editUserName',
      'editMachineInfo',
      'editApplicationType',
      'editUserType',
    ]);
    // The new read must wait for the write's answer; sent earlier, it could bring back the old
    // value and move the switch.
    expect(sentTo(Endpoints.getShopReserveConf)).toHaveLength(0);

    write.succeed(null);
    await settle();
    lastTo(Endpoints.getShopReserveConf).succeed({ isNeedReserveBroadcast: '1' });
    expect(controller.isNeedReserveBroadcast).toBe(true);
    // The flip itself stores nothing. This single copy comes from the read that follows the write.
    expect(storedCopy.mock.calls).toEqual([[true]]);
  });

  // The comparison is strict: only the text "4" gives "super", while the number 4 or a missing
  // type falls back to "admin".
  it.each([
    ['"4"', 'super', { adminType: '4' }],
    ['"0"', 'admin', { adminType: '0' }],
    ['the number 4', 'admin', { adminType: 4 }],
    ['none', 'admin', {}],
  ])('sends an admin type of %s as %p', async (_, userType, admin) => {
    // Has to precede `opened`, because the controller decodes the admin record once, when it
    // starts.
    signedIn(admin);
    const controller = await opened('1');
    await tap(controller, false);
    expect(lastTo(Endpoints.setShopReserveConf).params?.editInfo).toMatchObject({
      editUserType: userType,
    });
  });

  it('sends missing admin members as null and no registration id as ""', async () => {
    // The wipe removes the registration id that `beforeEach` stored; shop and admin are then put
    // back without it.
    new SharedPreferencesUtil().clean();
    void SharedPreferencesUtil.setShopInfo(JSON.stringify(SHOP));
    void SharedPreferencesUtil.setAdminInfo(JSON.stringify({ adminPhone: '13800000002' }));
    const controller = await opened('1');
    await tap(controller, false);
    // `toEqual` treats an undefined member like an absent one but not like null, so this proves
    // that null itself is sent.
    expect(lastTo(Endpoints.setShopReserveConf).params?.editInfo).toEqual({
      editUserId: null,
      editUserPhone: '13800000002',
      editFrom: '',
      editUserName: null,
      editMachineInfo: 'PJD110',
      editApplicationType: 'QV',
      editUserType: 'admin',
    });
  });

  it('shows the failure of a write, then reads again and shows what the server holds', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const controller = await opened('0');
    await tap(controller, true);
    expect(controller.isNeedReserveBroadcast).toBe(true);
    // A failed write does not flip the switch back by itself, because a timeout does not tell
    // whether the server took the change. The read that follows decides.
    lastTo(Endpoints.setShopReserveConf).fail(1006, '响应超时！');
    await settle();
    expect(tip.mock.calls).toEqual([['响应超时！']]);
    // The write timed out on its way back: the server took it.
    lastTo(Endpoints.getShopReserveConf).succeed({ isNeedReserveBroadcast: '1' });
    expect(controller.isNeedReserveBroadcast).toBe(true);
    expect(storedCopy.mock.calls).toEqual([[true]]);
  });

  // The values written so far, in sending order; the tests on overlapping taps compare the whole
  // list.
  const posted = () =>
    sentTo(Endpoints.setShopReserveConf).map((r) => r.params?.isNeedReserveBroadcast);

  it('two taps while the permission prompt is open turn it on once', async () => {
    const controller = await opened('0');
    let grant!: (granted: boolean) => void;
    // Each ask gets its own promise and overwrites `grant`, hence the copy in `firstGrant`. This
    // works only because `changeValue` asks for the permission before it first waits for anything.
    permission.mockImplementation(() => new Promise((resolve) => (grant = resolve)));
    const first = controller.changeValue(true);
    const firstGrant = grant;
    // The switch still shows off, so the second tap asks for on again.
    const second = controller.changeValue(true);
    firstGrant(true);
    grant(true);
    await Promise.all([first, second]);
    await settle();
    // Both asks are granted, yet one write goes out: the second tap wants what is already chosen.
    expect(posted()).toEqual(['1']);
    expect(controller.isNeedReserveBroadcast).toBe(true);
  });

  it('a turn-off while the turn-on waits for its permission wins, and the late answer changes nothing', async () => {
    const controller = await opened('0');
    let grant!: (granted: boolean) => void;
    // Only this one ask is left hanging. The turn-off needs no permission, so its "0" is written
    // while the turn-on still waits.
    permission.mockImplementationOnce(() => new Promise((resolve) => (grant = resolve)));
    const on = controller.changeValue(true);
    await tap(controller, false);
    // The grant arrives after the newer choice has been sent. Acting on it now would write "1" and
    // undo the administrator's last tap.
    grant(true);
    await on;
    await settle();
    expect(posted()).toEqual(['0']);
    expect(controller.isNeedReserveBroadcast).toBe(false);
  });

  it('writes one at a time and the last write carries the last choice', async () => {
    const controller = await opened('0');
    await tap(controller, true);
    await tap(controller, false);
    await tap(controller, true);
    await tap(controller, false);
    // Four taps on, off, on, off have sent only the first "1". The other three wait behind it and
    // shrink to the last choice, so its answer releases a single "0".
    expect(posted()).toEqual(['1']);
    expect(controller.isNeedReserveBroadcast).toBe(false);
    lastTo(Endpoints.setShopReserveConf).succeed(null);
    await settle();
    expect(posted()).toEqual(['1', '0']);
    // A read answered while a write is on its way does not move the switch.
    expect(sentTo(Endpoints.getShopReserveConf)).toHaveLength(0);
    lastTo(Endpoints.setShopReserveConf).succeed(null);
    await settle();
    lastTo(Endpoints.getShopReserveConf).succeed({ isNeedReserveBroadcast: '0' });
    expect(controller.isNeedReserveBroadcast).toBe(false);
    // One read for the whole run, after the last write. A read between the two writes would have
    // been answered with a value already out of date.
    expect(sentTo(Endpoints.getShopReserveConf)).toHaveLength(1);
  });
});

describe('after the controller has closed', () => {
  it('a late read answer stores nothing and asks for no permission; a late write shows nothing', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const controller = await opened('0');
    await tap(controller, true);
    permission.mockClear();
    // Leaves two requests open at the moment of closing, the write from the tap and this read, so
    // both kinds of late answer are covered.
    controller.getAppointRule();
    controller.onClose();
    lastTo(Endpoints.getShopReserveConf).succeed({ isNeedReserveBroadcast: '1' });
    lastTo(Endpoints.setShopReserveConf).fail(1006, '响应超时！');
    await settle();
    expect(storedCopy).not.toHaveBeenCalled();
    expect(permission).not.toHaveBeenCalled();
    expect(tip).not.toHaveBeenCalled();
    // The count is the read sent before closing. After a failed write an open controller reads
    // again; a closed one must not.
    expect(sentTo(Endpoints.getShopReserveConf)).toHaveLength(1);
  });
});

describe('sign-out', () => {
  it('reports the shop that was current offline, then empties the store and leaves for /login', async () => {
    // Replaced outright, since no navigator is mounted in this test.
    const offAll = jest.spyOn(AppNavigator, 'offAllNamed').mockImplementation(() => {});
    const controller = new SetController();
    controller.onInit();
    resetNetwork();

    controller.signOut();
    // `signOut` is not awaited, so the report, the wipe and the navigation all have to happen
    // before it returns. The report still holds shop, phone and registration id, so it must be put
    // together before the store is emptied.
    expect(sentTo(Endpoints.activateAppLogin).map((r) => r.params)).toEqual([
      {
        brandId: 'B1',
        shopId: 'S1',
        adminPhone: '13800000001',
        adminDevice: 'reg-1',
        onLineStatus: '2',
      },
    ]);
    // The report keeps the credentials that a renewal for it needs.
    expect(sentTo(Endpoints.activateAppLogin)[0]!.session).toEqual({
      token: 'token-1',
      shopInfo: JSON.stringify(SHOP),
    });
    expect(SharedPreferencesUtil.getAPPToken()).toBe('');
    expect(SharedPreferencesUtil.getShopInfo()).toBe('');
    expect(SharedPreferencesUtil.getAdminInfo()).toBe('');
    expect(SharedPreferencesUtil.getRegistrationID()).toBe('');
    expect(stopLiveService).toHaveBeenCalledTimes(1);
    expect(JPushManager.instance.stopPush).toHaveBeenCalledTimes(1);
    expect(offAll.mock.calls).toEqual([['/login']]);
  });
});

describe('what keeps the broadcast from working', () => {
  // Refused notifications outrank a missing voice: with both, only the first is named. With the
  // switch off nothing is warned about, whatever the phone lacks.
  it.each([
    [true, false, true, BroadcastWarnings.notificationsOff],
    [true, true, true, BroadcastWarnings.notificationsOff],
    [false, false, true, BroadcastWarnings.noChineseVoice],
    [false, true, true, undefined],
    [true, false, false, undefined],
    [false, false, false, undefined],
  ])(
    'notifications refused %p, a Chinese voice %p, switch on %p: warns %p',
    async (refused, voice, on, warning) => {
      jest.mocked(notificationsRefused).mockResolvedValue(refused);
      jest.spyOn(speechQueue, 'canSpeakChinese').mockResolvedValue(voice);
      // The switch position comes from the server's answer, so it is settled before the check
      // looks at it.
      const controller = await opened(on ? '1' : '0');
      await controller.checkBroadcast();
      expect(controller.broadcastWarning).toBe(warning);
    },
  );

  it('drops the warning once the cause is gone, at the next look', async () => {
    jest.mocked(notificationsRefused).mockResolvedValue(true);
    jest.spyOn(speechQueue, 'canSpeakChinese').mockResolvedValue(true);
    const controller = await opened('1');
    await controller.checkBroadcast();
    expect(controller.broadcastWarning).toBe(BroadcastWarnings.notificationsOff);
    // Only the phone's answer changes, with no flip and no new read, so the next look alone must
    // clear the warning.
    jest.mocked(notificationsRefused).mockResolvedValue(false);
    await controller.checkBroadcast();
    expect(controller.broadcastWarning).toBeUndefined();
  });

  it.each(['0', '1'])('speaks the preview with the switch at %p and asks no server', async (on) => {
    const spoken = jest.spyOn(speechQueue, 'enqueue').mockImplementation(() => {});
    const controller = await opened(on);
    controller.preview();
    // The second argument of `enqueue` is a function that tells whether the text is still wanted.
    // For the preview it must say true even with the switch at "0", or trying the sound would
    // depend on the setting.
    expect(spoken.mock.calls.map(([text, wanted]) => [text, wanted()])).toEqual([
      ['你有新的预约单来了，请及时处理', true],
    ]);
    expect(requests).toHaveLength(0);
  });
});
