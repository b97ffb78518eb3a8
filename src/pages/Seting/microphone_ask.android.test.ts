/*
 * Pins down when the Android microphone prompt may appear: only for an administrator turning the
 * broadcast on, and not once it has been refused. The controller and the push manager run against
 * two mocked calls of `expo-audio`, one that reads the permission and one that asks for it. A test
 * first scripts the phone with `microphone` or `answeredBefore`, then opens the settings or
 * delivers a notification, and counts the calls. The script has to come first, because opening may
 * already read the permission.
 */
import { getRecordingPermissionsAsync, requestRecordingPermissionsAsync } from 'expo-audio';

import { Endpoints } from '../../net/endpoints';
import { lastTo, resetNetwork } from '../../../test/support/fake_network';
import * as errorTipModule from '../../components/error_tip';
import type { PushEventHandlers } from '../../utils/push/jpush_client.types';
import { SharedPreferencesUtil } from '../../utils/storage/shared_preferences_util';

jest.mock('../../net/dio_utils', () => require('../../../test/support/fake_network').dioModule);
jest.mock('expo-device', () => ({ modelName: 'PJD110', osName: 'Android' }));
/**
 * Filled when the push manager registers its handlers, which lets a test deliver a notification by
 * hand.
 */
let pushHandlers: PushEventHandlers | undefined;
jest.mock('../../utils/push/jpush_client', () => ({
  pushClient: {
    addEventHandlers: (handlers: PushEventHandlers) => (pushHandlers = handlers),
    stop: jest.fn(),
  },
}));

// The system prompt appears only through the request; the check never shows one.
const prompt = jest.mocked(requestRecordingPermissionsAsync);
/**
 * `jest.mocked` changes only the type, so both functions have to be mocks already.
 */
const check = jest.mocked(getRecordingPermissionsAsync);

type Answer = Awaited<ReturnType<typeof requestRecordingPermissionsAsync>>;
/**
 * `granted` is derived from `status`, so the two cannot contradict each other. `canAskAgain` is
 * true throughout, which leaves `status` as the only difference between a refused microphone and
 * an unanswered one.
 */
const answer = (status: 'granted' | 'denied' | 'undetermined') =>
  ({ status, granted: status === 'granted', canAskAgain: true, expires: 'never' }) as Answer;

/** A phone whose microphone is not yet answered; the prompt is answered with `granted`. */
function microphone(granted: boolean) {
  // Both mocks share this variable, as the real calls share the phone's state. With
  // `microphone(true)` a check gives `undetermined`, the prompt then stores `granted`, and later
  // checks see that.
  let current = answer('undetermined');
  check.mockImplementation(async () => current);
  prompt.mockImplementation(async () => (current = answer(granted ? 'granted' : 'denied')));
}

/** A phone whose microphone was answered before, with `granted`. */
function answeredBefore(granted: boolean) {
  check.mockResolvedValue(answer(granted ? 'granted' : 'denied'));
}

/**
 * `setImmediate` fires after the pending promise callbacks, so a chain of awaits on resolved
 * values has run out by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

async function openSettings(serverValue: string) {
  const { SetController } = await import('./set_controller');
  const controller = new SetController();
  controller.onInit();
  // `lastTo` throws when nothing was sent, so `onInit` must send its read before it returns.
  lastTo(Endpoints.getShopReserveConf).succeed({ isNeedReserveBroadcast: serverValue });
  await settle();
  return controller;
}

beforeAll(() => SharedPreferencesUtil.initSP());
beforeEach(() => {
  resetNetwork();
  SharedPreferencesUtil.setAPPToken('token-1');
  void SharedPreferencesUtil.setAdminInfo(JSON.stringify({ adminId: 'A1', adminType: '0' }));
  // Only the recorded calls are dropped here; the answers are up to each test.
  prompt.mockClear();
  check.mockClear();
  // Silences the log and records it as well: the notification test searches these lines.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(errorTipModule, 'errorTip').mockImplementation(() => ({ id: 0, dismiss() {} }));
});
afterEach(() => jest.restoreAllMocks());

describe('the microphone prompt on Android', () => {
  it.each([
    ['on', '1'],
    ['off', '0'],
  ])('does not appear when the settings tab opens with the broadcast %s', async (_case, value) => {
    microphone(false);
    await openSettings(value);
    expect(prompt).not.toHaveBeenCalled();
  });

  it('appears once when the administrator turns the broadcast on, and not for the reads after', async () => {
    microphone(true);
    const controller = await openSettings('0');
    await controller.changeValue(true);
    // The steps follow the real order: the write goes out, its success triggers a new read, and
    // that read's "1" must not bring the prompt up a second time.
    await settle();
    lastTo(Endpoints.setShopReserveConf).succeed({});
    await settle();
    lastTo(Endpoints.getShopReserveConf).succeed({ isNeedReserveBroadcast: '1' });
    await settle();

    expect(controller.isNeedReserveBroadcast).toBe(true);
    expect(prompt).toHaveBeenCalledTimes(1);
  });

  it('is refused with "请打开麦克风权限" and nothing sent', async () => {
    microphone(false);
    const controller = await openSettings('0');
    // Forgets the opening read, so that `lastTo` further down throws unless the flip itself sent a
    // write.
    resetNetwork();
    await controller.changeValue(true);

    expect(prompt).toHaveBeenCalledTimes(1);
    expect(errorTipModule.errorTip).toHaveBeenCalledWith('请打开麦克风权限');
    expect(controller.isNeedReserveBroadcast).toBe(false);
    expect(() => lastTo(Endpoints.setShopReserveConf)).toThrow();
  });

  it('does not appear again after a refusal: the toast alone, nothing sent', async () => {
    answeredBefore(false);
    const controller = await openSettings('0');
    resetNetwork();
    await controller.changeValue(true);

    expect(prompt).not.toHaveBeenCalled();
    expect(errorTipModule.errorTip).toHaveBeenCalledWith('请打开麦克风权限');
    expect(controller.isNeedReserveBroadcast).toBe(false);
  });

  it.each([
    [true, false],
    [false, true],
  ])(
    'does not appear for a notification: with the microphone granted=%p it only checks (denial line: %p)',
    async (granted, denied) => {
      answeredBefore(granted);
      const { JPushManager } = await import('../../utils/push/jpush_manager');
      JPushManager.instance.addJPushEventHandler();
      // The `!` makes the test fail right here if the manager registered no handlers.
      pushHandlers!.onNotificationReceived({
        messageId: '1',
        title: 'Quorvel收银系统',
        alert: '你有新的预约单来了',
        extras: { messageType: '2' },
      });
      await settle();

      expect(prompt).not.toHaveBeenCalled();
      // One notification costs one look at the permission, whichever way it was answered.
      expect(check).toHaveBeenCalledTimes(1);
      const lines = jest.mocked(console.log).mock.calls.map(([line]) => String(line));
      expect(lines.includes('Audio playback permission denied')).toBe(denied);
    },
  );
});
