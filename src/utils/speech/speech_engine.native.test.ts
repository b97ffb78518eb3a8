/*
 * Checks how the engine chooses a voice, hands a notice to the native module and reports its end
 * exactly once. The replaced module records each utterance and lets a test play engine events back
 * by utterance id. Speaking first waits for the voice list, so tests run `settle` or advance fake
 * timers before looking at what was handed over. The ends covered are an engine event, a lost
 * event, a thrown error and a stop.
 */
import { NativeSpeechEngine } from './speech_engine.native';
import { LOST_END_MS } from './speech_engine.types';

// expo-speech's own JavaScript runs; only its native module is replaced, so the test sees what
// Android's side is handed and plays its events.
type MockListener = (payload: object) => void;
// Jest moves this call above the imports, so the factory builds its listener map itself and does
// not rely on variables of this file.
jest.mock('expo-speech/build/ExponentSpeech', () => {
  const listeners = new Map<string, MockListener>();
  return {
    __esModule: true,
    default: {
      speak: jest.fn(),
      stop: jest.fn(() => Promise.resolve()),
      getVoices: jest.fn(),
      addListener: jest.fn((name: string, listener: MockListener) => listeners.set(name, listener)),
      removeAllListeners: jest.fn((name: string) => listeners.delete(name)),
      listenerCount: (name: string) => (listeners.has(name) ? 1 : 0),
      // Does nothing when no listener is registered for the event.
      emit: (name: string, event: object) => listeners.get(name)?.(event),
    },
  };
});

interface NativeSpeech {
  speak: jest.Mock;
  stop: jest.Mock;
  getVoices: jest.Mock;
  emit(name: string, event: object): void;
}
/**
 * The same object that expo-speech calls, so its recorded calls are the real hand-over.
 */
const native = (jest.requireMock('expo-speech/build/ExponentSpeech') as { default: NativeSpeech })
  .default;

/**
 * Quality is the same for every voice, so a phone voice and a network one differ by identifier
 * alone.
 */
const voice = (identifier: string, language: string) => ({
  identifier,
  name: identifier,
  quality: 'Default',
  language,
});
const MAINLAND_LOCAL = voice('cmn-cn-x-ccc-local', 'zh-CN');
const MAINLAND_NETWORK = voice('cmn-cn-x-ccc-network', 'zh-CN');

const settle = () => new Promise((resolve) => setImmediate(resolve));

/** The id, text and options of the n-th utterance handed to the native module. */
function handed(n = 0): { id: string; text: string; options: Record<string, unknown> } {
  const [id, text, options] = native.speak.mock.calls[n] as [string, string, object];
  // The trip through JSON drops callbacks and undefined members, leaving the plain data to
  // compare.
  return { id, text, options: JSON.parse(JSON.stringify(options)) as Record<string, unknown> };
}

describe('native speech engine', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    jest.clearAllMocks();
    // Set again before each test, as some tests give the list another answer.
    native.getVoices.mockResolvedValue([MAINLAND_LOCAL]);
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // The network voice is listed first in the first case, so list order cannot explain the choice.
  // A "zh-TW" voice is not taken for a mainland one: the options then name the language and no
  // voice.
  it.each([
    ['a phone voice before a network one', [MAINLAND_NETWORK, MAINLAND_LOCAL], MAINLAND_LOCAL],
    ['a network voice when no phone one', [MAINLAND_NETWORK], MAINLAND_NETWORK],
    ['no voice for Taiwan and English only', [voice('tw', 'zh-TW'), voice('en', 'en-US')], null],
    ['no voice when the engine lists none', [], null],
  ])('hands Android the language "zh" and %s', async (_case, voices, chosen) => {
    native.getVoices.mockResolvedValue(voices);
    new NativeSpeechEngine().speak('你有新的预约单来了', jest.fn());
    await settle();

    const { text, options } = handed();
    expect(text).toBe('你有新的预约单来了');
    expect(options).toEqual(
      chosen ? { language: 'zh', voice: chosen.identifier } : { language: 'zh' },
    );
  });

  it.each(['Exponent.speakingDone', 'Exponent.speakingStopped', 'Exponent.speakingError'])(
    'ends the notice once on the engine event %s',
    async (event) => {
      const onEnd = jest.fn();
      new NativeSpeechEngine().speak('一', onEnd);
      await settle();
      expect(onEnd).not.toHaveBeenCalled();

      // The repeated event carries the same id, and the second one must not end the notice again,
      // or a queue would move on twice.
      native.emit(event, { id: handed().id });
      native.emit(event, { id: handed().id });
      expect(onEnd).toHaveBeenCalledTimes(1);
    },
  );

  it('ends a notice the engine never reports on, once, and tells the console', async () => {
    jest.useFakeTimers();
    const onEnd = jest.fn();
    new NativeSpeechEngine().speak('一', onEnd);
    // One millisecond short of the limit nothing has ended; the next one ends the notice with a
    // warning. The async advance also lets the voice list promise settle, without which nothing
    // would have been spoken.
    await jest.advanceTimersByTimeAsync(LOST_END_MS - 1);
    expect(native.speak).toHaveBeenCalledTimes(1);
    expect(onEnd).not.toHaveBeenCalled();

    await jest.advanceTimersByTimeAsync(1);
    // A report that comes after the limit is ignored.
    native.emit('Exponent.speakingDone', { id: handed().id });
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('ends a notice the native module throws on, and logs it', async () => {
    // An error thrown by the hand-over must still end the notice, as no engine event will follow
    // and whoever waits for the end would wait on.
    native.speak.mockImplementationOnce(() => {
      throw new Error('text too long');
    });
    const onEnd = jest.fn();
    new NativeSpeechEngine().speak('一', onEnd);
    await settle();
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls.map(([line]) => String(line))).toEqual(['speech failed: text too long']);
  });

  it('drops a notice stopped while the voice list is awaited, and stops the engine', async () => {
    const engine = new NativeSpeechEngine();
    const onEnd = jest.fn();
    engine.speak('一', onEnd);
    // Runs before the voice list has answered. The notice is not handed over later, yet its end is
    // reported, once.
    engine.stop();
    await settle();
    expect(native.stop).toHaveBeenCalledTimes(1);
    expect(native.speak).not.toHaveBeenCalled();
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('lists the voices once, and again after the list failed', async () => {
    native.getVoices.mockRejectedValueOnce(new Error('not bound to TTS engine'));
    const engine = new NativeSpeechEngine();
    engine.speak('一', jest.fn());
    await settle();
    // A failed list does not block speech: the notice goes out with the language alone.
    expect(handed(0).options).toEqual({ language: 'zh' });
    engine.speak('二', jest.fn());
    // Asked for in the same turn as the one before, so both share one listing. With the failed
    // attempt that makes two, and the third notice carries the voice.
    engine.speak('三', jest.fn());
    await settle();

    expect(native.getVoices).toHaveBeenCalledTimes(2);
    expect(handed(2).options).toEqual({ language: 'zh', voice: MAINLAND_LOCAL.identifier });
  });
});
