/*
 * Drives the watchdog through scripted events on fake timers and checks which time-out it reports,
 * when, and how often. A script mixes method calls with pauses in milliseconds; play runs it and
 * collects the failure types. The first table ends in an expiry pinned to the millisecond, the
 * second checks that nothing more happens after a stop or an expiry. Fake timers must be in place
 * before play runs, since the watchdog sets its timer on start.
 */
import { DioErrorType } from './error_handle';
import { PhaseWatchdog } from './phase_watchdog';

// Limits unlike each other, so that a phase timed with another phase's limit shows.
const LIMITS = { connect: 1_000, send: 2_000, receive: 4_000 };
const LONGEST = 4_000;

/**
 * The names are the watchdog's own methods, so play can call a step by its name.
 */
type Step = 'start' | 'connected' | 'sent' | 'received' | 'expireNow' | 'stop' | number;

/** Plays the steps; a number lets that many milliseconds pass. */
function play(steps: readonly Step[]) {
  const expired: DioErrorType[] = [];
  const watchdog = new PhaseWatchdog(LIMITS, (failure) => expired.push(failure.type));
  for (const step of steps) {
    if (typeof step === 'number') jest.advanceTimersByTime(step);
    else watchdog[step]();
  }
  return { watchdog, expired };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The number is the time left after the last step. With a send limit of 2,000, 1,500 ms gone and a
// repeated connected ignored, 500 remain; had it restarted the clock, 2,000 would.
it.each<[string, Step[], number, DioErrorType]>([
  ['nothing happens after the start', ['start'], 1_000, DioErrorType.connectionTimeout],
  [
    'connected, the body is not written',
    ['start', 999, 'connected'],
    2_000,
    DioErrorType.sendTimeout,
  ],
  ['sent, no reply', ['start', 'connected', 1_999, 'sent'], 4_000, DioErrorType.receiveTimeout],
  ['a reply straight after the start', ['start', 'received'], 4_000, DioErrorType.receiveTimeout],
  [
    'every chunk restarts the receive limit',
    ['start', 'connected', 'sent', 3_999, 'received', 3_999, 'received'],
    4_000,
    DioErrorType.receiveTimeout,
  ],
  [
    'a repeated connected does not restart the send limit',
    ['start', 'connected', 1_500, 'connected'],
    500,
    DioErrorType.sendTimeout,
  ],
  [
    'a repeated sent does not restart the receive limit',
    ['start', 'sent', 3_000, 'sent'],
    1_000,
    DioErrorType.receiveTimeout,
  ],
  [
    'a late connected does not bring back the send limit',
    ['start', 'connected', 'sent', 'received', 100, 'connected'],
    3_900,
    DioErrorType.receiveTimeout,
  ],
  [
    'a late sent after a chunk does not restart the receive limit',
    ['start', 'received', 3_000, 'sent'],
    1_000,
    DioErrorType.receiveTimeout,
  ],
])('%s', (_, steps, expiresAfter, kind) => {
  const { expired } = play(steps);

  jest.advanceTimersByTime(expiresAfter - 1);
  expect(expired).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(expired).toEqual([kind]);
  // It expires once and leaves no clock running.
  expect(jest.getTimerCount()).toBe(0);
});

it.each<[string, Step[], DioErrorType[]]>([
  ['stopped while connecting', ['start', 'stop'], []],
  [
    'stopped while receiving, then more events',
    ['start', 'received', 'stop', 'received', 'sent'],
    [],
  ],
  ['a time-out of the platform after the stop', ['start', 'received', 'stop', 'expireNow'], []],
  [
    'a time-out of the platform after the expiry',
    ['start', 1_000, 'expireNow'],
    [DioErrorType.connectionTimeout],
  ],
  [
    'events after the expiry',
    ['start', 1_000, 'connected', 'sent', 'received'],
    [DioErrorType.connectionTimeout],
  ],
])('%s: no clock runs again', (_, steps, kinds) => {
  const { expired } = play(steps);
  expect(jest.getTimerCount()).toBe(0);
  // 40 seconds, ten times the longest limit, would bring out a clock that some late event had
  // started again.
  jest.advanceTimersByTime(10 * LONGEST);
  expect(expired).toStrictEqual(kinds);
});
