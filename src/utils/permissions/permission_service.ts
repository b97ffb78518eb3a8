import { log } from '../logging/log';

// Loaded at the first use: nothing needs the audio module before then.
const audio = () => import('expo-audio');

/**
 * Asks for the microphone permission and waits: true only when granted; a failure counts as not.
 * Only for a user's own action (turning the broadcast on): the system may show its prompt.
 */
export async function requestMicrophonePermission(): Promise<boolean> {
  try {
    return (await (await audio()).requestRecordingPermissionsAsync()).granted;
  } catch (error) {
    log.warn('microphone permission request failed', error);
    return false;
  }
}

/** Whether the microphone is allowed, never prompting; a failure counts as not. */
export async function hasMicrophonePermission(): Promise<boolean> {
  try {
    return (await (await audio()).getRecordingPermissionsAsync()).granted;
  } catch (error) {
    log.warn('microphone permission check failed', error);
    return false;
  }
}
