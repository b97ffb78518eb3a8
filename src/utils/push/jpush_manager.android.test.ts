/*
 * Checks that the debug flag handed to the push client follows __DEV__. Each case swaps the global
 * flag, loads a fresh manager with a well-formed app key, registers, and reads the settings that
 * reached the mocked client.
 */
import type { PushSettings } from './jpush_client.types';

jest.mock('./jpush_client', () => ({
  pushClient: {
    grantConsent: jest.fn(),
    setup: jest.fn(),
    applyPushAuthority: jest.fn(),
    getRegistrationId: jest.fn(),
    addEventHandlers: jest.fn(),
  },
}));

/** The settings the manager hands the client in a build with the given `__DEV__`. */
function settingsIn(dev: boolean): PushSettings {
  const saved = __DEV__;
  (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
  let settings: PushSettings | undefined;
  jest.isolateModules(() => {
    const config =
      jest.requireActual<typeof import('../config/app_config')>('../config/app_config');
    // doMock isn't hoisted, so it has to come before the require; without a key of 24 hex
    // characters jPushRegister returns early and setup is never called.
    jest.doMock('../config/app_config', () => ({
      ...config,
      AppConfig: { ...config.AppConfig, jpushAppKey: '0123456789abcdef01234567' },
    }));
    const { JPushManager } = require('./jpush_manager') as typeof import('./jpush_manager');
    // Required from the same isolated registry, so this is the very mock the manager was built
    // with.
    const { pushClient } = require('./jpush_client') as { pushClient: { setup: jest.Mock } };
    JPushManager.instance.jPushRegister(() => {});
    settings = pushClient.setup.mock.calls.at(-1)?.[0] as PushSettings;
  });
  (globalThis as unknown as { __DEV__: boolean }).__DEV__ = saved;
  return settings!;
}

describe('JPush debug log', () => {
  it.each([
    ['a development build', true, true],
    ['a release', false, false],
  ])('in %s is on: %p', (_case, dev, debug) => {
    expect(settingsIn(dev).debug).toBe(debug);
  });
});
