/*
 * Checks the native engine against a mocked expo-speech. The tests take the options passed to
 * speak and fire their callbacks by hand, as the platform would.
 */
import * as Speech from 'expo-speech';

import { speechEngine } from './speech_engine.native';

// Jest hoists this above the imports, so the engine gets the mock. stop must return a promise
// because the engine attaches a catch to it.
jest.mock('expo-speech', () => ({
  speak: jest.fn(),
  stop: jest.fn(() => Promise.resolve()),
}));

const speak = jest.mocked(Speech.speak);
/**
 * Options of the first speak call since the mocks were cleared.
 */
const options = () => speak.mock.calls[0]![1]!;

describe('native speech engine', () => {
  beforeEach(() => jest.clearAllMocks());

  it('speaks the text in zh-CN', () => {
    speechEngine.speak('你有新的预约单来了', jest.fn());
    expect(speak).toHaveBeenCalledWith(
      '你有新的预约单来了',
      expect.objectContaining({ language: 'zh-CN' }),
    );
  });

  it.each(['onDone', 'onStopped'] as const)('ends the notice on %s', (event) => {
    const onEnd = jest.fn();
    speechEngine.speak('一', onEnd);
    expect(onEnd).not.toHaveBeenCalled();
    (options()[event] as () => void)();
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('ends the notice on an error, reported or thrown, and logs it', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const onEnd = jest.fn();
    speechEngine.speak('一', onEnd);
    options().onError!(new Error('no engine'));
    // Throws for one call only, covering a failure before any callback could be reported.
    speak.mockImplementationOnce(() => {
      throw new Error('text too long');
    });
    speechEngine.speak('二', onEnd);

    // One end for each failed notice; a missing one would leave the queue waiting.
    expect(onEnd).toHaveBeenCalledTimes(2);
    expect(warn.mock.calls.map(([line]) => String(line))).toEqual([
      'speech failed: no engine',
      'speech failed: text too long',
    ]);
    warn.mockRestore();
  });

  it('stops through expo-speech', () => {
    speechEngine.stop();
    expect(Speech.stop).toHaveBeenCalledTimes(1);
  });
});
