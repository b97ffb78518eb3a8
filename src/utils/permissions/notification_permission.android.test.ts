/*
 * Checks when requestNotificationPermission explains itself, when it shows the Android prompt and
 * what it answers, with the API level and PermissionsAndroid replaced by spies. phone() sets up
 * the device and returns the request spy, while explained collects each purpose announced. The
 * stored "asked" flag outlives a single call, so it is wiped before each test along with that
 * list.
 */
import { PermissionsAndroid, Platform, type PermissionStatus } from 'react-native';

import { InAppLiveServiceHost } from '../live/in_app_host';
import { requestNotificationPermission } from './notification_permission';
import { setPermissionExplainer } from './permission_purpose';
import { SharedPreferencesUtil } from '../storage/shared_preferences_util';

const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;

/** A phone at `apiLevel` whose notification permission is `allowed` now and answers `answer`. */
function phone(apiLevel: number, answer: PermissionStatus = GRANTED, allowed = false) {
  // Version is spied on as a getter, so the level is looked up at call time and can differ per
  // test.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
  jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(allowed);
  return jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
}

const explained: string[] = [];

beforeAll(() => SharedPreferencesUtil.initSP());
beforeEach(() => {
  // Without this, a refusal in one test would keep later ones from prompting.
  new SharedPreferencesUtil().clean();
  explained.length = 0;
  setPermissionExplainer(async (kind) => void explained.push(kind));
});
afterEach(() => jest.restoreAllMocks());

describe('the notification permission on Android', () => {
  it.each([
    [33, GRANTED, true],
    [34, GRANTED, true],
    [33, DENIED, false],
    [35, NEVER_ASK_AGAIN, false],
  ])(
    'from API %i says what for, then asks for POST_NOTIFICATIONS; %p answers %p',
    async (api, answer, allowed) => {
      const request = phone(api, answer);

      await expect(requestNotificationPermission()).resolves.toBe(allowed);

      expect(explained).toEqual(['notifications']);
      // Comparing the whole call list checks the argument and that there was exactly one request.
      expect(request.mock.calls).toEqual([[PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS]]);
    },
  );

  it.each([26, 32])('on API %i asks nothing: notifications are allowed at install', async (api) => {
    // The check spy answers false here, so the true below can come only from the API level; 32 is
    // the last level before the prompt applies.
    const request = phone(api);

    await expect(requestNotificationPermission()).resolves.toBe(true);

    expect(request).not.toHaveBeenCalled();
  });

  it('asks nothing and says nothing when notifications are already allowed', async () => {
    const request = phone(34, GRANTED, true);

    await expect(requestNotificationPermission()).resolves.toBe(true);

    expect(request).not.toHaveBeenCalled();
    expect(explained).toEqual([]);
  });

  it('does not ask again after a refusal: the store keeps that it asked', async () => {
    const request = phone(34, DENIED);
    await requestNotificationPermission();
    expect(SharedPreferencesUtil.getNotificationPermissionAsked()).toBe(true);

    // The system check still says not allowed, so only the stored flag holds back a second prompt.
    await expect(requestNotificationPermission()).resolves.toBe(false);

    expect(request).toHaveBeenCalledTimes(1);
    expect(explained).toEqual(['notifications']);
  });

  it('shows one line and one prompt for two asks at once', async () => {
    const request = phone(34, GRANTED);

    // Both calls start before either settles, so the stored flag alone is not what this exercises.
    await Promise.all([requestNotificationPermission(), requestNotificationPermission()]);

    expect(request).toHaveBeenCalledTimes(1);
    expect(explained).toEqual(['notifications']);
  });

  it('lets "initChannel" finish normally when the administrator refuses', async () => {
    const request = phone(33, DENIED);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});

    // The host drops the boolean answer, so a refusal resolves like a grant and logs no warning.
    await expect(new InAppLiveServiceHost().invokeMethod('initChannel')).resolves.toBeUndefined();

    expect(request).toHaveBeenCalledTimes(1);
    expect(warn).not.toHaveBeenCalled();
  });
});
