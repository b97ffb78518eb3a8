/*
 * Runs the native permission request against a faked Android version and a canned answer from the
 * system dialog. The tables cover the levels around the threshold, checking both the boolean that
 * comes back and whether the system was asked. The last case reaches the same request through the
 * live service host, where a refusal must neither reject nor log a warning.
 */
import { PermissionsAndroid, Platform, type PermissionStatus } from 'react-native';

import { InAppLiveServiceHost } from '../live/in_app_host';
import { requestNotificationPermission } from './notification_permission';

const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;

function phone(apiLevel: number, answer: PermissionStatus = GRANTED) {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
  return jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
}

afterEach(() => jest.restoreAllMocks());

describe('the notification permission on Android', () => {
  it.each([
    [33, GRANTED, true],
    [34, GRANTED, true],
    [33, DENIED, false],
    [35, NEVER_ASK_AGAIN, false],
  ])('from API %i asks for POST_NOTIFICATIONS; %p answers %p', async (api, answer, allowed) => {
    const request = phone(api, answer);

    await expect(requestNotificationPermission()).resolves.toBe(allowed);

    expect(request.mock.calls).toEqual([[PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS]]);
  });

  it.each([26, 32])('on API %i asks nothing: notifications are allowed at install', async (api) => {
    const request = phone(api);

    await expect(requestNotificationPermission()).resolves.toBe(true);

    // The helper's default answer is GRANTED, so the true above would also come from a real
    // request; this check proves the early return below API 33.
    expect(request).not.toHaveBeenCalled();
  });

  it('lets "initChannel" finish normally when the administrator refuses', async () => {
    const request = phone(33, DENIED);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});

    await expect(new InAppLiveServiceHost().invokeMethod('initChannel')).resolves.toBeUndefined();

    expect(request).toHaveBeenCalledTimes(1);
    expect(warn).not.toHaveBeenCalled();
  });
});
