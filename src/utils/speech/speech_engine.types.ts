/** Language of every spoken notice: Mandarin as spoken in mainland China. */
export const SPEECH_LANGUAGE = 'zh-CN';

/** An engine may drop an utterance's end event; the queue goes on after this at the latest. */
export const LOST_END_MS = 30_000;

/** The platform's text-to-speech, driven one utterance at a time. */
export interface SpeechEngine {
  /** Speaks `text` in Chinese; `onEnd` runs when it has finished, failed or been stopped. */
  speak(text: string, onEnd: () => void): void;
  /** Stops what is being spoken now. */
  stop(): void;
  /** Whether a notice can be spoken in mainland Mandarin here (a browser may have no such voice). */
  canSpeakChinese(): Promise<boolean>;
}
