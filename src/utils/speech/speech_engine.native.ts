import * as Speech from 'expo-speech';

import { LOST_END_MS, type SpeechEngine } from './speech_engine.types';
import { log } from '../logging/log';

// expo-speech hands the language to `new Locale(language)`, which does not split a tag: "zh-CN"
// becomes the language "zh-cn", whose ISO 639-2 code Java cannot find, and the engine counts it
// unsupported. "zh" is a language it knows; the mainland voice is then chosen by its name.
const ANDROID_LANGUAGE = 'zh';
/** How expo-speech names a voice's locale: language and country, "zh-CN" for the mainland. */
const MAINLAND_VOICE = /^zh[-_]CN$/i;

type Voice = Awaited<ReturnType<typeof Speech.getAvailableVoicesAsync>>[number];

/** A mainland Mandarin voice of the engine, one on the phone before a network one. */
function mainlandVoice(voices: readonly Voice[]): string | undefined {
  const mainland = voices.filter((voice) => MAINLAND_VOICE.test(voice.language));
  return (mainland.find((voice) => !/network/i.test(voice.identifier)) ?? mainland[0])?.identifier;
}

/**
 * Android's text-to-speech through expo-speech. The engine may say nothing and report nothing
 * (expo-speech shuts it down with its activity and keeps the dead instance), so every notice ends
 * after `LOST_END_MS` at the latest.
 */
export class NativeSpeechEngine implements SpeechEngine {
  private voice: Promise<string | undefined> | undefined;
  // Bumped by `stop`: a notice still waiting for the voice list is then dropped.
  private generation = 0;

  speak(text: string, onEnd: () => void): void {
    const generation = this.generation;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      clearTimeout(lost);
      onEnd();
    };
    const lost = setTimeout(() => {
      log.warn('speech engine reported no end: the notice is given up');
      end();
    }, LOST_END_MS);
    void this.mainlandVoice().then((voice) => {
      if (ended) return;
      if (generation !== this.generation) return end();
      try {
        Speech.speak(text, {
          language: ANDROID_LANGUAGE,
          ...(voice ? { voice } : {}),
          onDone: end,
          onStopped: end,
          onError: (error) => {
            log.warn('speech failed', error);
            end();
          },
        });
      } catch (error) {
        log.warn('speech failed', error);
        end();
      }
    });
  }

  /** Android speaks "zh" with or without the mainland voice: its engine always has a say. */
  canSpeakChinese(): Promise<boolean> {
    return Promise.resolve(true);
  }

  stop(): void {
    this.generation += 1;
    Speech.stop().catch((error: unknown) => log.warn('speech stop failed', error));
  }

  private mainlandVoice(): Promise<string | undefined> {
    // Asked once; a failed list is asked again at the next notice.
    this.voice ??= Speech.getAvailableVoicesAsync().then(mainlandVoice, (error: unknown) => {
      log.warn('speech voices not listed', error);
      this.voice = undefined;
      return undefined;
    });
    return this.voice;
  }
}

export const speechEngine: SpeechEngine = new NativeSpeechEngine();
