/*
 * Checks the order, skipping and clearing of a speech queue against a fake engine that runs
 * synchronously. The fake keeps each `onEnd` it is given, so a test decides when an utterance ends
 * and can report the same end again later. Each test builds its own engine and queue, and compares
 * the texts that reached `speak`.
 */
import { SpeechQueue } from './speech_queue';
import type { SpeechEngine } from './speech_engine.types';

/** An engine that records what it is asked and lets the test end each utterance. */
function fakeEngine(options: { endsAtOnce?: boolean } = {}) {
  const spoken: string[] = [];
  const ends: (() => void)[] = [];
  const engine = {
    speak: jest.fn((text: string, onEnd: () => void) => {
      spoken.push(text);
      if (options.endsAtOnce) onEnd();
      else ends.push(onEnd);
    }),
    stop: jest.fn(),
    canSpeakChinese: jest.fn(async () => true),
  } satisfies SpeechEngine;
  // `endCurrent` calls the newest callback without removing it, so it ends the notice spoken last.
  return { engine, spoken, endCurrent: () => ends.at(-1)!(), ends };
}

const always = () => true;

describe('SpeechQueue', () => {
  it('speaks notices in order, each only after the one before has ended', () => {
    const { engine, spoken, endCurrent } = fakeEngine();
    const queue = new SpeechQueue(engine);
    queue.enqueue('一', always);
    queue.enqueue('二', always);
    queue.enqueue('三', always);
    expect(spoken).toEqual(['一']);

    endCurrent();
    expect(spoken).toEqual(['一', '二']);
    // The first call starts 三; the second ends it and finds nothing waiting.
    endCurrent();
    endCurrent();
    expect(spoken).toEqual(['一', '二', '三']);
    expect(engine.stop).not.toHaveBeenCalled();
  });

  it('goes through an engine that ends at once (no voice) without losing a notice', () => {
    const { engine, spoken } = fakeEngine({ endsAtOnce: true });
    const queue = new SpeechQueue(engine);
    // The end arrives inside `speak`, so the queue must mark the notice as current before that
    // call; it is idle again when `enqueue` returns.
    queue.enqueue('一', always);
    queue.enqueue('二', always);
    expect(spoken).toEqual(['一', '二']);
  });

  it('clear stops the notice being spoken, drops the waiting ones and ignores the late end', () => {
    const { engine, spoken, ends } = fakeEngine();
    const queue = new SpeechQueue(engine);
    queue.enqueue('一', always);
    queue.enqueue('二', always);

    queue.clear();
    expect(engine.stop).toHaveBeenCalledTimes(1);
    ends[0]!(); // the engine reports the stopped utterance as ended
    expect(spoken).toEqual(['一']);

    queue.enqueue('三', always);
    expect(spoken).toEqual(['一', '三']);
    // 三 is current now, and this callback belongs to the turn of 一, so 三 is not cut short.
    ends[0]!(); // a second late report changes nothing
    expect(spoken).toEqual(['一', '三']);
  });

  it('clear with nothing spoken does not touch the engine', () => {
    const { engine } = fakeEngine();
    new SpeechQueue(engine).clear();
    expect(engine.stop).not.toHaveBeenCalled();
  });

  it('skips a notice no longer wanted when its turn comes', () => {
    const { engine, spoken, endCurrent } = fakeEngine();
    const queue = new SpeechQueue(engine);
    let wanted = true;
    queue.enqueue('一', () => wanted);
    queue.enqueue('二', () => wanted);
    queue.enqueue('三', always);

    // 一 already passed its check; 二 is asked only at its turn, and the same end moves on to 三.
    wanted = false;
    endCurrent();
    expect(spoken).toEqual(['一', '三']);
  });
});
