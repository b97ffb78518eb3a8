import type { SpeechEngine } from './speech_engine.types';

interface Notice {
  text: string;
  stillWanted: () => boolean;
}

/** Notices spoken one after another, never over each other. */
export class SpeechQueue {
  private waiting: Notice[] = [];
  // The notice being spoken; an end reported for any other is stale.
  private current: object | undefined;

  constructor(private readonly engine: SpeechEngine) {}

  /** Whether the engine can speak the notices in mainland Mandarin here. */
  canSpeakChinese(): Promise<boolean> {
    return this.engine.canSpeakChinese();
  }

  /** Speaks `text` after the notices before it, if `stillWanted()` holds when its turn comes. */
  enqueue(text: string, stillWanted: () => boolean): void {
    this.waiting.push({ text, stillWanted });
    if (!this.current) this.speakNext();
  }

  /** Drops the waiting notices and stops the one being spoken. */
  clear(): void {
    this.waiting = [];
    if (!this.current) return;
    this.current = undefined;
    this.engine.stop();
  }

  private speakNext(): void {
    let notice = this.waiting.shift();
    while (notice && !notice.stillWanted()) notice = this.waiting.shift();
    if (!notice) return;
    const turn = {};
    this.current = turn;
    this.engine.speak(notice.text, () => {
      if (this.current !== turn) return;
      this.current = undefined;
      this.speakNext();
    });
  }
}
