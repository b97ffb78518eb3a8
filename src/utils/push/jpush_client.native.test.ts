/*
 * Drives the native push client with both JPush modules mocked, so a test plays the SDK: it sets
 * what getRegistrationID answers and calls the captured listeners itself. The tests share the one
 * exported client, whose waiting callbacks and connect-listener flag live on between them. Order
 * matters too: the first test expects setAuth untouched, so it has to run before any test that
 * grants consent.
 */
import JCore from 'jcore-react-native';
import JPush from 'jpush-react-native';
import { PermissionsAndroid, Platform } from 'react-native';

import { pushClient } from './jpush_client';
import type { PushEventHandlers } from './jpush_client.types';

jest.mock('jpush-react-native', () => ({
  __esModule: true,
  default: {
    setLoggerEnable: jest.fn(),
    init: jest.fn(),
    setChannel: jest.fn(),
    getRegistrationID: jest.fn(),
    setBadge: jest.fn(),
    addConnectEventListener: jest.fn(),
    addNotificationListener: jest.fn(),
    addCustomMessageListener: jest.fn(),
  },
}));

jest.mock('jcore-react-native', () => ({
  __esModule: true,
  default: { setAuth: jest.fn(), enableAutoWakeup: jest.fn() },
}));

const jpush = jest.mocked(JPush);

/** Makes JPush answer getRegistrationID with the given ids, one per call. */
function registrationAnswers(...ids: string[]) {
  // The callback runs synchronously and each call takes the next id; once the list is used up the
  // answer is '', which the client treats as not registered yet.
  jpush.getRegistrationID.mockImplementation((callback) =>
    callback({ registerID: ids.shift() ?? '' }),
  );
}

describe('JPush client on Android', () => {
  it('turns the JCore privacy switch on only when consent is granted', () => {
    pushClient.setup({
      appKey: '0123456789abcdef01234567',
      channel: 'c',
      production: false,
      debug: true,
    });
    expect(JCore.setAuth).not.toHaveBeenCalled();

    pushClient.grantConsent();

    expect(jest.mocked(JCore.setAuth).mock.calls).toEqual([[true]]);
  });

  it('turns the cross-app wake-up off before the privacy switch lets JCore start', () => {
    pushClient.grantConsent();

    const wakeup = jest.mocked(JCore.enableAutoWakeup).mock;
    // invocationCallOrder comes from one counter shared by all mocks, so numbers from two
    // different mocks can be compared. at(-1) picks this test's calls, as the test above also
    // granted consent.
    expect(wakeup.calls.at(-1)).toEqual([false]);
    expect(wakeup.invocationCallOrder.at(-1)!).toBeLessThan(
      jest.mocked(JCore.setAuth).mock.invocationCallOrder.at(-1)!,
    );
  });

  it('asks for the notification permission at consent, not only once an id has arrived', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // 34 is past the API 33 threshold, so the runtime permission path runs rather than the early
    // true.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    const request = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);

    pushClient.applyPushAuthority();
    // applyPushAuthority returns no promise to wait for; setImmediate fires after the pending
    // promise steps, by which time check, explanation and request have run.
    await new Promise((resolve) => setImmediate(resolve));

    expect(request.mock.calls).toEqual([[PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS]]);
    jest.restoreAllMocks();
  });

  it('hands the id over at once when JPush already has one', () => {
    registrationAnswers('1a0018970a2b3c4d5e6');
    const onId = jest.fn();

    pushClient.getRegistrationId(onId);

    expect(onId).toHaveBeenCalledWith('1a0018970a2b3c4d5e6');
  });

  it('waits for the connection when JPush has no id yet, then asks again', () => {
    registrationAnswers('', '');
    const early = jest.fn();
    const late = jest.fn();
    pushClient.getRegistrationId(early);
    pushClient.getRegistrationId(late);
    expect(early).not.toHaveBeenCalled();

    const onConnect = jpush.addConnectEventListener.mock.calls[0][0];
    registrationAnswers('1a0018970a2b3c4d5e6');
    onConnect({ connectEnable: false });
    expect(early).not.toHaveBeenCalled();
    // This connection empties the queue and asks for the id once for both callers. The next one
    // finds no one waiting and returns; asking again would yield '', as the single id is spent.
    onConnect({ connectEnable: true });
    onConnect({ connectEnable: true });

    expect(jpush.addConnectEventListener).toHaveBeenCalledTimes(1);
    expect(early.mock.calls).toEqual([['1a0018970a2b3c4d5e6']]);
    expect(late.mock.calls).toEqual([['1a0018970a2b3c4d5e6']]);
  });

  it('turns arrivals, openings and custom messages into messages with the content as alert, nothing else', () => {
    const handlers: PushEventHandlers = {
      onNotificationReceived: jest.fn(),
      onNotificationOpened: jest.fn(),
      onCustomMessage: jest.fn(),
    };
    pushClient.addEventHandlers(handlers);
    const onNotification = jpush.addNotificationListener.mock.calls[0][0];
    const onCustom = jpush.addCustomMessageListener.mock.calls[0][0];
    const event = {
      messageID: '9',
      title: 'Quorvel收银系统',
      content: '你有新的预约单来了',
      extras: { shopId: '7' },
    };

    type NotificationEvent = Parameters<typeof onNotification>[0];
    // The cast lets through an undefined or dismissed type whatever the typings say; badge and
    // ring are there to show that toMessage leaves extra fields out.
    const notification = (type: string | undefined) =>
      ({ ...event, badge: '', ring: '', notificationEventType: type }) as NotificationEvent;

    onNotification(notification('notificationArrived'));
    onNotification(notification('notificationOpened'));
    // Swiping a notification away, or an event without a type, reaches no handler.
    onNotification(notification('notificationDismissed'));
    onNotification(notification(undefined));
    onCustom(event);

    const expected = {
      messageId: '9',
      title: 'Quorvel收银系统',
      alert: '你有新的预约单来了',
      extras: { shopId: '7' },
    };
    expect(jest.mocked(handlers.onNotificationReceived).mock.calls).toEqual([[expected]]);
    expect(jest.mocked(handlers.onNotificationOpened).mock.calls).toEqual([[expected]]);
    expect(jest.mocked(handlers.onCustomMessage).mock.calls).toEqual([[expected]]);
  });

  it('rejects the badge request when the native module is missing', async () => {
    // The mocked call throws at once; the client's try/catch has to turn that into a rejected
    // promise, or the error would escape before rejects could see it.
    jpush.setBadge.mockImplementation(() => {
      throw new TypeError("Cannot read properties of undefined (reading 'setBadgeNumber')");
    });
    await expect(pushClient.setBadge(0)).rejects.toThrow(TypeError);
  });
});
