/*
 * Checks push registration and the manager behind it without a real push service. `load` replaces
 * the push client, the host channels, the permission service and the app key, and then requires
 * the modules, so that every test starts with its own singleton and fake. A test drives the code
 * in two ways: it answers the id requests the fake has queued, or it calls the event handlers the
 * manager handed to the client. Results arrive through promises, so tests that depend on them wait
 * for `flush` before they look at the store, the console or the host calls.
 */
import type { PushClient, PushEventHandlers, PushMessage } from './jpush_client.types';

/**
 * 24 lower-case hexadecimal digits. The refused keys further down each break one trait of it:
 * letter case, length (23 digits), or the "g" in 17th place.
 */
const VALID_KEY = '0123456789abcdef01234567';

/** A push client that records what it is asked and lets the test play the service. */
function fakeClient() {
  // Id requests still waiting for an answer, oldest first.
  const registrations: ((id: string | undefined) => void)[] = [];
  let handlers: PushEventHandlers | undefined;
  // `satisfies` checks the fake against `PushClient` but keeps the mock types, so tests can still
  // reach `.mock` and `mockImplementation`.
  const client = {
    grantConsent: jest.fn(),
    setup: jest.fn(),
    applyPushAuthority: jest.fn(),
    getRegistrationId: jest.fn(
      (onId: (id: string | undefined) => void) => void registrations.push(onId),
    ),
    setBadge: jest.fn((_badge: number) =>
      Promise.resolve<Record<string, unknown> | undefined>(undefined),
    ),
    addEventHandlers: jest.fn((h: PushEventHandlers) => void (handlers = h)),
    stop: jest.fn(),
  } satisfies PushClient;
  return {
    client,
    // Answers the oldest waiting request and removes it, so each callback runs at most once; does
    // nothing when none waits.
    answerRegistration: (id: string | undefined) => registrations.shift()?.(id),
    // A function, as the handlers are handed over after this object is built; a plain property
    // would stay undefined. Call it after `addJPushEventHandler`.
    handlers: () => handlers!,
  };
}

/** Fresh modules per test: the manager is a process-wide singleton. */
async function load(options: { appKey?: string; micGranted?: boolean } = {}) {
  // The order matters: empty the module registry, register the replacements, then require. A
  // module required earlier would keep the real client.
  jest.resetModules();
  const fake = fakeClient();
  const invokeLiveService = jest.fn(() => Promise.resolve());
  const hasMicrophonePermission = jest.fn(() => Promise.resolve(options.micGranted ?? true));
  jest.doMock('./jpush_client', () => ({ pushClient: fake.client }));
  jest.doMock('../live/host_channels', () => ({
    invokeLiveService,
    liveFeedIsOn: () => true,
    webSocketChannel: { handle: jest.fn() },
    UPDATE_LIST_DATA: 'updateListData',
  }));
  jest.doMock('../permissions/permission_service', () => ({ hasMicrophonePermission }));
  // The rest of the configuration stays real; the key is replaced in a copy.
  const config = jest.requireActual<typeof import('../config/app_config')>('../config/app_config');
  jest.doMock('../config/app_config', () => ({
    ...config,
    AppConfig: { ...config.AppConfig, jpushAppKey: options.appKey ?? VALID_KEY },
  }));
  // Required here and not imported at the top, since an import would load the modules before the
  // replacements are in place.
  const { configJPush } = require('./jpush_registration') as typeof import('./jpush_registration');
  const { JPushManager } = require('./jpush_manager') as typeof import('./jpush_manager');
  // Taken from the same fresh registry as the manager, so a test reads the very store that
  // registration writes to.
  const { SharedPreferencesUtil } =
    require('../storage/shared_preferences_util') as typeof import('../storage/shared_preferences_util');
  await SharedPreferencesUtil.initSP();
  return {
    ...fake,
    configJPush,
    JPushManager,
    SharedPreferencesUtil,
    invokeLiveService,
    hasMicrophonePermission,
  };
}

/**
 * A zero timer fires after the promise callbacks already due, so chains of settled promises have
 * run to their end by then. It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const message: PushMessage = {
  messageId: '42',
  title: 'Quorvel收银系统',
  alert: '你有新的预约单来了',
  extras: {},
};

describe('push registration', () => {
  let log: jest.SpyInstance;
  let warn: jest.SpyInstance;

  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('sets the client up with the key, "theChannel", production off and debug on', async () => {
    const app = await load();
    app.configJPush();

    // No wait is needed: these calls are made before `configJPush` returns.
    expect(app.client.setup).toHaveBeenCalledWith({
      appKey: VALID_KEY,
      channel: 'theChannel',
      production: false,
      debug: true,
    });
    expect(app.client.applyPushAuthority).toHaveBeenCalled();
    expect(app.client.setBadge).toHaveBeenCalledWith(0);
  });

  it('turns the consent switch on before the client is set up and asked for an id', async () => {
    const app = await load();
    app.configJPush();

    // Jest numbers calls with one counter across all mocks, so the numbers of different mocks can
    // be compared. A call that was not made gives undefined, which fails the comparison too.
    const [consent] = app.client.grantConsent.mock.invocationCallOrder;
    const [setup] = app.client.setup.mock.invocationCallOrder;
    const [idAsked] = app.client.getRegistrationId.mock.invocationCallOrder;
    expect(consent).toBeLessThan(setup);
    expect(setup).toBeLessThan(idAsked);
  });

  // With no id, `id ?? ''` turns undefined into the empty text, and registration carries on as
  // with a real id.
  it.each([
    ['the id', '1a0018970a2b3c4d5e6', '1a0018970a2b3c4d5e6'],
    ['the empty text for none', undefined, ''],
  ])('stores %s, logs it and then sends "initChannel"', async (_case, given, stored) => {
    const app = await load();
    // An earlier id shows that the new value replaces it, even when that value is empty.
    app.SharedPreferencesUtil.setRegistrationID('old-id');
    app.configJPush();
    app.answerRegistration(given);
    await flush();

    expect(app.SharedPreferencesUtil.getRegistrationID()).toBe(stored);
    expect(log).toHaveBeenCalledWith(`JPush registration id: ${stored}`);
    // Comparing the whole call list also proves that the host is told once, with no further
    // argument.
    expect(app.invokeLiveService.mock.calls).toEqual([['initChannel']]);
  });

  it('keeps the stored id and sends nothing while no id has arrived', async () => {
    const app = await load();
    app.SharedPreferencesUtil.setRegistrationID('old-id');
    app.configJPush();
    await flush();

    expect(app.SharedPreferencesUtil.getRegistrationID()).toBe('old-id');
    expect(app.invokeLiveService).not.toHaveBeenCalled();
  });

  it('registers again on every run while the handlers stay installed once', async () => {
    const app = await load();
    app.configJPush();
    app.answerRegistration('first');
    app.configJPush();
    app.answerRegistration('second');
    // One more request for the handlers on top of the two runs; the client must still have
    // received them once.
    app.JPushManager.instance.addJPushEventHandler();
    await flush();

    expect(app.client.setup).toHaveBeenCalledTimes(2);
    expect(app.client.getRegistrationId).toHaveBeenCalledTimes(2);
    expect(app.client.setBadge).toHaveBeenCalledTimes(2);
    expect(app.client.addEventHandlers).toHaveBeenCalledTimes(1);
    expect(app.invokeLiveService).toHaveBeenCalledTimes(2);
    expect(app.SharedPreferencesUtil.getRegistrationID()).toBe('second');
  });

  it.each([
    ['upper-case', '0123456789ABCDEF01234567'],
    ['too short', '0123456789abcdef0123456'],
    ['not hexadecimal', '0123456789abcdefg1234567'],
  ])('does not start with a key that is %s, and says so in one line', async (_case, appKey) => {
    const app = await load({ appKey });
    // Called directly and not through `configJPush`, so the badge plays no part in what is
    // counted.
    app.JPushManager.instance.jPushRegister(jest.fn());

    expect(app.client.grantConsent).not.toHaveBeenCalled();
    expect(app.client.setup).not.toHaveBeenCalled();
    expect(app.client.getRegistrationId).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
    // The warning must not give away the key it refuses.
    expect(String(warn.mock.calls[0][0])).not.toContain(appKey);
  });
});

describe('JPushManager', () => {
  let log: jest.SpyInstance;

  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  // `onDone` takes a result and an error. A missing reply becomes null, and a failure leaves the
  // result null and passes the error second.
  it.each([
    ['a reply', () => Promise.resolve({ badge: 0 }), [{ badge: 0 }, null]],
    ['no reply', () => Promise.resolve(undefined), [null, null]],
    ['a failure', () => Promise.reject(new Error('no badge')), [null, new Error('no badge')]],
  ])('hands the badge result to onDone after %s', async (_case, outcome, expected) => {
    const app = await load();
    app.client.setBadge.mockImplementation(outcome);
    const onDone = jest.fn();

    app.JPushManager.instance.setBadge(onDone);
    await flush();

    // `toEqual` compares errors by message, so a new `Error('no badge')` matches the rejected one.
    expect(onDone.mock.calls).toEqual([expected]);
  });

  it.each([
    [true, false],
    [false, true],
  ])(
    'on a notification with the microphone granted=%s, writes the denial line: %s',
    async (granted, denied) => {
      const app = await load({ micGranted: granted });
      app.JPushManager.instance.addJPushEventHandler();

      app.handlers().onNotificationReceived(message);
      await flush();

      expect(app.hasMicrophonePermission).toHaveBeenCalledTimes(1);
      // First argument of each console call, in order. The notification line must come first,
      // ahead of the denial, which waits for the permission answer.
      const lines = log.mock.calls.map(([line]) => String(line));
      expect(lines[0]).toContain('notification received');
      expect(lines[0]).toContain(`alert: ${message.alert}`);
      expect(lines.includes('Audio playback permission denied')).toBe(denied);
    },
  );

  // `as const` keeps the event names as literal types, so they can index the handlers.
  it.each([
    ['onNotificationOpened', 'notification opened'],
    ['onCustomMessage', 'custom message'],
  ] as const)('writes %s to the console without asking for the microphone', async (event, text) => {
    const app = await load();
    app.JPushManager.instance.addJPushEventHandler();

    app.handlers()[event](message);
    await flush();

    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toContain(text);
    expect(app.hasMicrophonePermission).not.toHaveBeenCalled();
  });
});
