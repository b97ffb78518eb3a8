import { log } from '../logging/log';

/** Asks for the microphone permission and waits: true only when granted; a failure counts as not. */
export async function requestMicrophonePermission(): Promise<boolean> {
  try {
    // Loaded at the first request: nothing needs the audio module before then.
    const audio = await import('expo-audio');
    return (await audio.requestRecordingPermissionsAsync()).granted;
  } catch (error) {
    log.warn('microphone permission request failed', error);
    return false;
  }
}
