/*
 * Runs LiveReload against the shared webSocketChannel and liveResumed modules, with one mock for
 * each callback, so the call counts show which signal got through.
 */
import { liveResumed } from '../../utils/live/live_resumed';
import { webSocketChannel } from '../../utils/live/web_socket_channel';
import { LiveReload } from './live_reload';

const onUpdate = jest.fn();
const onResumed = jest.fn();
let live: LiveReload;

beforeEach(() => {
  jest.clearAllMocks();
  live = new LiveReload(onUpdate, onResumed);
  live.listen();
  live.install();
});
// Both modules outlive a test; closing keeps this instance from calling the mocks that the next
// test counts on.
afterEach(() => live.close());

it('reloads on the host’s "updateListData" only, answering every call with null', async () => {
  await expect(webSocketChannel.handle({ method: 'other' })).resolves.toBeNull();
  await expect(webSocketChannel.handle({ method: 'updateListData' })).resolves.toBeNull();
  expect(onUpdate).toHaveBeenCalledTimes(1);
});

it('reloads after the live connection comes back', () => {
  liveResumed.notify();
  expect(onResumed).toHaveBeenCalledTimes(1);
});

it('a later install takes the host calls, and a closed one hears nothing', async () => {
  const later = new LiveReload(jest.fn(), jest.fn());
  later.install();
  await webSocketChannel.handle({ method: 'updateListData' });
  expect(onUpdate).not.toHaveBeenCalled();
  // Takes the handler back from the later instance, so the silence below comes from close() and
  // not from having been replaced.
  live.install();
  live.close();
  await webSocketChannel.handle({ method: 'updateListData' });
  liveResumed.notify();
  expect([onUpdate, onResumed].map((fn) => fn.mock.calls.length)).toEqual([0, 0]);
});

it('closes without having listened', () => {
  expect(() => new LiveReload(onUpdate, onResumed).close()).not.toThrow();
});
