import { log } from './log';

function consoleCalls(): unknown[][] {
  const calls: unknown[][] = [];
  for (const level of ['log', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...args) => calls.push([level, ...args]));
  }
  return calls;
}

afterEach(() => jest.restoreAllMocks());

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
