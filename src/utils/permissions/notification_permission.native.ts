import { PermissionsAndroid, Platform } from 'react-native';

// Android 13 (API 33) turned posting notifications into a runtime permission; without it the
// push SDK's notifications stay hidden.
const RUNTIME_PERMISSION_SINCE_API = 33;

/** Makes sure the system may show the push SDK's notifications. */
export async function requestNotificationPermission(): Promise<boolean> {
  if (Platform.OS !== 'android' || Number(Platform.Version) < RUNTIME_PERMISSION_SINCE_API)
    return true;
  const result = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
  );
  return result === PermissionsAndroid.RESULTS.GRANTED;
}
