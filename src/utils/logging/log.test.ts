/*
 * Checks the text that `log` hands to the console and which levels get through in each kind of
 * build. Both parts record console calls through `consoleCalls`; the level tests also set
 * environment variables and load a fresh `log` under them.
 */
import { log } from './log';

function consoleCalls(): unknown[][] {
  const calls: unknown[][] = [];
  // "error" is watched as well, so a stray line there would break the exact comparison.
  for (const level of ['log', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...args) => calls.push([level, ...args]));
  }
  return calls;
}

afterEach(() => jest.restoreAllMocks());

// Each row holds a function, so nothing is written until the test has replaced the console
// methods.
it.each([
  [() => log.info('shop list failed: 1002 连接超时'), 'log', 'shop list failed: 1002 连接超时'],
  [
    () => log.warn('socket closed', new Error('reset by peer')),
    'warn',
    'socket closed: reset by peer',
  ],
  [() => log.warn('handler failed', 'plain text'), 'warn', 'handler failed: plain text'],
  [
    () => log.warn('handler failed', { token: 'secret' }),
    'warn',
    'handler failed: [object Object]',
  ],
  [
    () => log.warn('cannot open', new Error('one\n  two\r\nthree')),
    'warn',
    'cannot open: one two three',
  ],
])('writes exactly one plain line (%#)', (write, level, line) => {
  const calls = consoleCalls();
  write();
  expect(calls).toEqual([[level, line]]);
});

describe('the log level', () => {
  // A copy, because process.env itself changes with each test and could not give the old values
  // back.
  const saved = { ...process.env };
  afterEach(() => {
    setEnv('EXPO_PUBLIC_LOG_LEVEL', saved.EXPO_PUBLIC_LOG_LEVEL);
    setEnv('NODE_ENV', saved.NODE_ENV);
  });

  // process.env turns an assigned undefined into the text "undefined".
  function setEnv(name: string, value: string | undefined): void {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }

  /** `log` of a build made with this setting, in a development or a production build. */
  function logOfBuild(setting: string | undefined, development: boolean): typeof log {
    // Set before the module is loaded below, so that the configuration it imports is read afresh
    // under these values.
    setEnv('EXPO_PUBLIC_LOG_LEVEL', setting);
    setEnv('NODE_ENV', development ? 'development' : 'production');
    let fresh: typeof log | undefined;
    jest.isolateModules(() => {
      fresh = jest.requireActual<typeof import('./log')>('./log').log;
    });
    return fresh!;
  }

  // The last column names console methods: an info line shows up as "log". Warnings pass at either
  // level, so "warn" is in every row.
  it.each<[string, string | undefined, boolean, string[]]>([
    ['a development build by default', undefined, true, ['log', 'warn']],
    ['a production build by default', undefined, false, ['warn']],
    ['"info" in a production build', 'info', false, ['log', 'warn']],
    ['"warn" in a development build', ' WARN ', true, ['warn']],
    ['an unknown level: the build’s default', 'verbose', false, ['warn']],
  ])('%s', (_, setting, development, levels) => {
    const built = logOfBuild(setting, development);
    const calls = consoleCalls();
    built.info('request failed: connectionTimeout');
    built.warn('socket closed');
    expect(calls.map(([level]) => level)).toEqual(levels);
  });
});
