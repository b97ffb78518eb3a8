/*
 * Hands each text to expo-speech and turns every outcome, whether finished, stopped or failed,
 * into one end callback for the caller.
 */
import * as Speech from 'expo-speech';

import { SPEECH_LANGUAGE, type SpeechEngine } from './speech_engine.types';
import { log } from '../logging/log';

/** Android's text-to-speech through expo-speech. */
export const speechEngine: SpeechEngine = {
  speak(text, onEnd) {
    try {
      Speech.speak(text, {
        language: SPEECH_LANGUAGE,
        onDone: onEnd,
        onStopped: onEnd,
        onError: (error) => {
          log.warn('speech failed', error);
          onEnd();
        },
      });
    } catch (error) {
      // A throw from speak itself would bypass onError, so the end is reported here as well.
      log.warn('speech failed', error);
      onEnd();
    }
  },
  stop() {
    Speech.stop().catch((error: unknown) => log.warn('speech stop failed', error));
  },
};
