import { Platform } from 'react-native';

import { explainPermission } from './permission_purpose';
import { log } from '../logging/log';

// Loaded at the first use: nothing needs the audio module before then.
const audio = () => import('expo-audio');

/**
 * Asks for the microphone permission and waits: true only when granted; a failure counts as not.
 * Only for a user's own action (turning the broadcast on). The system's prompt comes only while
 * the permission has never been answered, after the app's own line on what for; a refusal is not
 * asked again.
 */
export async function requestMicrophonePermission(): Promise<boolean> {
  try {
    const module = await audio();
    const current = await module.getRecordingPermissionsAsync();
    if (current.granted) return true;
    if (current.status !== 'undetermined' || !current.canAskAgain) return false;
    await explainPermission('microphone');
    return (await module.requestRecordingPermissionsAsync()).granted;
  } catch (error) {
    log.warn('microphone permission request failed', error);
    return false;
  }
}

/** Whether the microphone is allowed, never prompting; a failure counts as not. */
export async function hasMicrophonePermission(): Promise<boolean> {
  try {
    // expo-audio's check in a browser asks for the microphone when the answer is still open.
    if (Platform.OS === 'web') return (await browserMicrophoneState()) === 'granted';
    return (await (await audio()).getRecordingPermissionsAsync()).granted;
  } catch (error) {
    log.warn('microphone permission check failed', error);
    return false;
  }
}

async function browserMicrophoneState(): Promise<PermissionState | undefined> {
  if (typeof navigator === 'undefined' || !navigator.permissions?.query) return undefined;
  const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
  return status.state;
}
