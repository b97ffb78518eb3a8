/** @jest-environment node */
import { LOST_END_MS, VOICES_WAIT_MS, WebSpeechEngine, type Synthesis } from './speech_engine.web';
import { captureConsole } from '../../../test/support/console_lines';

/**
 * The voice properties these fakes supply, so a test voice can be a plain object.
 */
type Voice = Pick<SpeechSynthesisVoice, 'name' | 'lang' | 'localService'>;

interface FakeUtterance {
  text: string;
  voice: Voice | null;
  lang: string;
  /**
   * Both handlers start as null and are filled in by the engine; a test calls them to play the
   * browser.
   */
  onend: (() => void) | null;
  onerror: ((event: { error: string }) => void) | null;
}

/** The browser's speech synthesis as far as the engine uses it. */
function fakeSynthesis(initialVoices: Voice[]) {
  // Replaced by listVoices, as a browser may report an empty list first and the voices later.
  let voices = initialVoices;
  const listeners = new Set<() => void>();
  const spoken: FakeUtterance[] = [];
  const synthesis = {
    getVoices: () => voices as SpeechSynthesisVoice[],
    speak: jest.fn((utterance: FakeUtterance) => void spoken.push(utterance)),
    cancel: jest.fn(),
    // The event type is ignored, so each listener added here is told of a new voice list.
    addEventListener: (_type: string, listener: () => void) => void listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => void listeners.delete(listener),
  };
  // The engine takes its synthesis and its utterance factory from outside. A plain object is
  // enough for an utterance, so the tests run in Node without browser classes.
  const engine = new WebSpeechEngine(
    synthesis as unknown as Synthesis,
    (text) =>
      ({ text, voice: null, lang: '', onend: null, onerror: null }) as FakeUtterance as never,
  );
  return {
    engine,
    synthesis,
    spoken,
    // The list is replaced before the listeners run, so a listener that reads getVoices sees the
    // new voices.
    listVoices(next: Voice[]) {
      voices = next;
      listeners.forEach((listener) => listener());
    },
    // Lets a test check that the engine removed its listener once the wait was over.
    listenerCount: () => listeners.size,
  };
}

const voice = (name: string, lang: string, localService = true): Voice => ({
  name,
  lang,
  localService,
});
/**
 * Lets the promise callbacks run, since the engine reaches synthesis.speak asynchronously.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('WebSpeechEngine', () => {
  let lines: string[];
  beforeEach(() => {
    lines = captureConsole();
  });
  afterEach(() => {
    // Some tests switch to fake timers; left on, they would keep settle in later tests from
    // resolving.
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Mainland voices come under several tags: with a hyphen, with an underscore, or as cmn-Hans-CN.
  // In the fourth case the network voice is listed first, so taking the first match would fail.
  it.each([
    ['zh-CN', [voice('en', 'en-US'), voice('普通话', 'zh-CN')], '普通话'],
    ['zh_CN (Android)', [voice('cn', 'zh_CN')], 'cn'],
    ['cmn-Hans-CN', [voice('cmn', 'cmn-Hans-CN')], 'cmn'],
    [
      'a local voice before a network one',
      [voice('net', 'zh-CN', false), voice('dev', 'zh-CN')],
      'dev',
    ],
    ['a network voice when no local one', [voice('net', 'zh-CN', false)], 'net'],
  ])('speaks with a mainland voice: %s', async (_case, voices, chosen) => {
    const fake = fakeSynthesis(voices);
    const onEnd = jest.fn();
    fake.engine.speak('你有新的预约单来了', onEnd);
    await settle();

    expect(fake.spoken).toHaveLength(1);
    const [utterance] = fake.spoken;
    expect(utterance!.text).toBe('你有新的预约单来了');
    expect(utterance!.voice?.name).toBe(chosen);
    // The utterance's language is zh-CN whatever form the voice's own tag has.
    expect(utterance!.lang).toBe('zh-CN');
    expect(onEnd).not.toHaveBeenCalled();
    utterance!.onend!();
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no voice at all', []],
    ['only Taiwan and English voices', [voice('tw', 'zh-TW'), voice('en', 'en-US')]],
  ])('says nothing with %s, ends each notice and logs once', async (_case, voices) => {
    // Fake timers must be on before speak, or the wait for voices would start on the real clock.
    jest.useFakeTimers();
    const fake = fakeSynthesis(voices);
    const onEnd = jest.fn();
    fake.engine.speak('一', onEnd);
    fake.engine.speak('二', onEnd);
    // The async form also runs promise callbacks between timers, so both notices can end within
    // this single wait.
    await jest.advanceTimersByTimeAsync(VOICES_WAIT_MS);

    expect(fake.synthesis.speak).not.toHaveBeenCalled();
    expect(onEnd).toHaveBeenCalledTimes(2);
    // Two silent notices still produce one log line.
    expect(lines.filter((line) => line.includes('no zh-CN speech voice'))).toHaveLength(1);
    expect(fake.listenerCount()).toBe(0);
  });

  it('waits for the voice list the browser fills in later', async () => {
    const fake = fakeSynthesis([]);
    fake.engine.speak('一', jest.fn());
    await settle();
    // With an empty list, the engine holds the text back instead of speaking it in some default
    // voice.
    expect(fake.synthesis.speak).not.toHaveBeenCalled();

    fake.listVoices([voice('普通话', 'zh-CN')]);
    await settle();
    expect(fake.spoken.map((u) => u.voice?.name)).toEqual(['普通话']);
    expect(fake.listenerCount()).toBe(0);
    // Reports the end so that the utterance is not left open when the test finishes.
    fake.spoken[0]!.onend!();
  });

  it('drops an utterance stopped while the voice list is awaited', async () => {
    const fake = fakeSynthesis([]);
    const onEnd = jest.fn();
    fake.engine.speak('一', onEnd);
    fake.engine.stop();
    // The voices arrive after the stop and must not bring the stopped utterance back.
    fake.listVoices([voice('普通话', 'zh-CN')]);
    await settle();

    expect(fake.synthesis.cancel).toHaveBeenCalledTimes(1);
    expect(fake.synthesis.speak).not.toHaveBeenCalled();
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  // Interrupted and canceled are what a browser reports when speech is cut short, so they end the
  // notice without a log line; the other two are real failures.
  it.each([
    ['interrupted', false],
    ['canceled', false],
    ['not-allowed', true],
    ['synthesis-failed', true],
  ])('ends on the error "%s" (logged: %s)', async (error, logged) => {
    const fake = fakeSynthesis([voice('普通话', 'zh-CN')]);
    const onEnd = jest.fn();
    fake.engine.speak('一', onEnd);
    await settle();
    fake.spoken[0]!.onerror!({ error });
    // The optional call allows for an engine that has cleared its handler after the error. Either
    // way, the notice must end only once.
    fake.spoken[0]!.onend?.(); // a browser may report both

    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(lines.some((line) => line.includes(`speech failed: ${error}`))).toBe(logged);
  });

  it('ends an utterance whose end event never comes', async () => {
    jest.useFakeTimers();
    const fake = fakeSynthesis([voice('普通话', 'zh-CN')]);
    const onEnd = jest.fn();
    fake.engine.speak('一', onEnd);
    // One millisecond before the limit the notice is still open; the next millisecond ends it.
    // Without this limit, a lost end event would block the notices behind it.
    await jest.advanceTimersByTimeAsync(LOST_END_MS - 1);
    expect(onEnd).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('is silent, and says why once, where the browser has no speech synthesis', async () => {
    // The factory throws, so the test also shows that no utterance is built when synthesis is
    // undefined.
    const engine = new WebSpeechEngine(undefined, () => {
      throw new Error('no utterance without synthesis');
    });
    const onEnd = jest.fn();
    engine.speak('一', onEnd);
    engine.speak('二', onEnd);
    await settle();
    // Stopping must neither throw without synthesis nor end the two finished notices again.
    engine.stop();
    expect(onEnd).toHaveBeenCalledTimes(2);
    expect(lines.filter((line) => line.includes('no zh-CN speech voice'))).toHaveLength(1);
  });
});
