import { PermissionsAndroid, Platform } from 'react-native';

import { explainPermission } from './permission_purpose';
import { SharedPreferencesUtil } from '../storage/shared_preferences_util';

// Android 13 (API 33) turned posting notifications into a runtime permission; without it the
// push SDK's notifications stay hidden.
const RUNTIME_PERMISSION_SINCE_API = 33;
const { POST_NOTIFICATIONS } = PermissionsAndroid.PERMISSIONS;

const isRuntimePermission = () =>
  Platform.OS === 'android' && Number(Platform.Version) >= RUNTIME_PERMISSION_SINCE_API;

/**
 * Makes sure the system may show the push SDK's notifications. The system's prompt comes once,
 * after the app's own line on what for; a refusal is not asked again (the administrator can
 * allow notifications in the system's settings).
 */
export function requestNotificationPermission(): Promise<boolean> {
  // Consent and "initChannel" may ask at once: they share one prompt.
  asking ??= ask().finally(() => (asking = undefined));
  return asking;
}

let asking: Promise<boolean> | undefined;

async function ask(): Promise<boolean> {
  if (!isRuntimePermission()) return true;
  if (await PermissionsAndroid.check(POST_NOTIFICATIONS)) return true;
  if (SharedPreferencesUtil.getNotificationPermissionAsked()) return false;
  await explainPermission('notifications');
  void SharedPreferencesUtil.setNotificationPermissionAsked();
  const result = await PermissionsAndroid.request(POST_NOTIFICATIONS);
  return result === PermissionsAndroid.RESULTS.GRANTED;
}

/** Whether the system may not show the push SDK's notifications; asks nothing. */
export async function notificationsRefused(): Promise<boolean> {
  if (!isRuntimePermission()) return false;
  try {
    return !(await PermissionsAndroid.check(POST_NOTIFICATIONS));
  } catch {
    // Unknown is not refused: no warning rather than a wrong one.
    return false;
  }
}
