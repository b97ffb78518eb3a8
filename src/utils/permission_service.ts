import { requestRecordingPermissionsAsync } from 'expo-audio';

/** Asks for the microphone permission and waits: true only when granted; a failure counts as not. */
export async function requestMicrophonePermission(): Promise<boolean> {
  try {
    return (await requestRecordingPermissionsAsync()).granted;
  } catch (error) {
    console.warn(
      `microphone permission request failed: ${error instanceof Error ? error.message : String(error)}`,
    );
    return false;
  }
}
