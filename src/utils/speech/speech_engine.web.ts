import { LOST_END_MS, SPEECH_LANGUAGE, type SpeechEngine } from './speech_engine.types';
import { log } from '../logging/log';

/** Mainland Mandarin as browsers name it ("zh-CN", "zh_CN" on Android, "cmn-Hans-CN"). */
const MAINLAND_MANDARIN = /^(zh|cmn)([-_]hans)?[-_]cn$/i;
/** Chromium lists its voices only after a while: how long a first notice waits for them. */
export const VOICES_WAIT_MS = 1000;
export { LOST_END_MS };

export type Synthesis = Pick<
  SpeechSynthesis,
  'speak' | 'cancel' | 'getVoices' | 'addEventListener' | 'removeEventListener'
>;

export type UtteranceFactory = (text: string) => SpeechSynthesisUtterance;

/** The Web Speech API with a mainland Chinese voice; silent (logged once) where there is none. */
export class WebSpeechEngine implements SpeechEngine {
  // Bumped by `stop`: an utterance still waiting for the voice list is then dropped.
  private generation = 0;
  private warnedNoVoice = false;
  // Held while it speaks: an utterance only the browser refers to may lose its end event.
  private speaking: SpeechSynthesisUtterance | undefined;

  constructor(
    private readonly synthesis: Synthesis | undefined,
    private readonly createUtterance: UtteranceFactory,
  ) {}

  speak(text: string, onEnd: () => void): void {
    const generation = this.generation;
    void this.mainlandVoice().then((voice) => {
      if (generation !== this.generation) return onEnd();
      if (!voice || !this.synthesis) {
        this.warnNoVoice();
        return onEnd();
      }
      this.utter(this.synthesis, voice, text, onEnd);
    });
  }

  stop(): void {
    this.generation += 1;
    this.synthesis?.cancel();
  }

  async canSpeakChinese(): Promise<boolean> {
    return (await this.mainlandVoice()) !== undefined;
  }

  private utter(
    synthesis: Synthesis,
    voice: SpeechSynthesisVoice,
    text: string,
    onEnd: () => void,
  ): void {
    const utterance = this.createUtterance(text);
    utterance.voice = voice;
    utterance.lang = SPEECH_LANGUAGE;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      clearTimeout(lost);
      if (this.speaking === utterance) this.speaking = undefined;
      onEnd();
    };
    const lost = setTimeout(end, LOST_END_MS);
    utterance.onend = end;
    utterance.onerror = (event) => {
      // "interrupted" and "canceled" are what `stop` causes.
      if (event.error !== 'interrupted' && event.error !== 'canceled')
        log.warn(`speech failed: ${event.error}`);
      end();
    };
    this.speaking = utterance;
    synthesis.speak(utterance);
  }

  private async mainlandVoice(): Promise<SpeechSynthesisVoice | undefined> {
    if (!this.synthesis) return undefined;
    let voices = this.synthesis.getVoices();
    if (voices.length === 0) voices = await this.voicesListed(this.synthesis);
    const mainland = voices.filter((voice) => MAINLAND_MANDARIN.test(voice.lang));
    // A voice on the device speaks at once and offline; a network voice may not.
    return mainland.find((voice) => voice.localService) ?? mainland[0];
  }

  private voicesListed(synthesis: Synthesis): Promise<SpeechSynthesisVoice[]> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        synthesis.removeEventListener('voiceschanged', done);
        resolve(synthesis.getVoices());
      };
      const timer = setTimeout(done, VOICES_WAIT_MS);
      synthesis.addEventListener('voiceschanged', done);
    });
  }

  private warnNoVoice(): void {
    if (this.warnedNoVoice) return;
    this.warnedNoVoice = true;
    log.warn('no zh-CN speech voice in this browser: notices are not spoken');
  }
}

export const speechEngine: SpeechEngine = new WebSpeechEngine(
  typeof speechSynthesis === 'undefined' ? undefined : speechSynthesis,
  (text) => new SpeechSynthesisUtterance(text),
);
