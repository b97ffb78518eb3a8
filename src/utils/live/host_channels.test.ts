/*
 * Checks which host invokeLiveService calls and what becomes of a failure. An object put into
 * React Native's NativeModules plays the Android host; without one the call goes to the in-app
 * host, whose method is spied on.
 */
import { NativeModules } from 'react-native';

import { invokeLiveService } from './host_channels';
import { inAppLiveServiceHost } from './in_app_host';

describe('invokeLiveService', () => {
  let warn: jest.SpyInstance;

  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    // restoreAllMocks does not undo a plain assignment, so the module is removed by hand; left in
    // place, it would keep the fallback test from reaching the in-app host.
    delete NativeModules.LiveServiceChannel;
    jest.restoreAllMocks();
  });

  it.each(['initChannel', 'initSocket'] as const)(
    'sends %s with an empty map to a native host and waits for it',
    async (method) => {
      // Replaced by the promise's own resolve once invokeMethod is called, so the test decides
      // when the host is done.
      let finish: () => void = () => {};
      const invokeMethod = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
      NativeModules.LiveServiceChannel = { invokeMethod };

      let settled = false;
      const call = invokeLiveService(method).then(() => (settled = true));
      // One turn of the microtask queue: a call that did not wait for the host would have settled
      // by now.
      await Promise.resolve();
      expect(settled).toBe(false);
      finish();
      await call;

      expect(invokeMethod).toHaveBeenCalledWith(method, {});
      expect(settled).toBe(true);
    },
  );

  it('falls back to the in-app host when no native module is registered', async () => {
    const inApp = jest.spyOn(inAppLiveServiceHost, 'invokeMethod').mockResolvedValue();

    await invokeLiveService('initSocket');

    expect(inApp).toHaveBeenCalledWith('initSocket');
  });

  it.each([
    [
      'a native host',
      () =>
        (NativeModules.LiveServiceChannel = {
          invokeMethod: () => Promise.reject(new Error('no service')),
        }),
    ],
    [
      'the in-app host',
      () =>
        jest.spyOn(inAppLiveServiceHost, 'invokeMethod').mockRejectedValue(new Error('no service')),
    ],
  ])('logs one line and resolves when %s fails', async (_host, failing) => {
    failing();

    await expect(invokeLiveService('initChannel')).resolves.toBeUndefined();

    expect(warn.mock.calls).toEqual([['MethodChannel/liveService initChannel failed: no service']]);
  });
});
