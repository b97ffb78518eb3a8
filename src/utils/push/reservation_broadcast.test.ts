/*
 * Checks which reservation notices are spoken, and when, from the push event down to the speech
 * engine. `load` fakes the push client, the server request, the permission answer and the engine;
 * the broadcast module, its queue and the store between them are real. A test signs in with a
 * server setting, sends a message through the captured handler, and lets `settle` run the setting
 * check. The fake engine holds each notice open until the test ends it, which makes waiting
 * notices observable.
 */
import type { PushClient, PushEventHandlers, PushMessage } from './jpush_client.types';
import type { SpeechEngine } from '../speech/speech_engine.types';

/** Fresh modules per test, with the push client and the speech engine replaced at their edges. */
async function load() {
  // The chain of setting checks, the stop count and the queue live at module level; without fresh
  // copies one test's stop or waiting notice would reach the next.
  jest.resetModules();
  let handlers: PushEventHandlers | undefined;
  const client: PushClient = {
    setup: jest.fn(),
    applyPushAuthority: jest.fn(),
    getRegistrationId: jest.fn(),
    setBadge: jest.fn(() => Promise.resolve(undefined)),
    addEventHandlers: (h) => void (handlers = h),
    stop: jest.fn(),
    grantConsent: jest.fn(),
  };
  const spoken: string[] = [];
  // End callbacks, kept and not called, so a notice counts as being spoken until `endCurrent`.
  const ends: (() => void)[] = [];
  const engine = {
    speak: jest.fn((text: string, onEnd: () => void) => {
      spoken.push(text);
      ends.push(onEnd);
    }),
    stop: jest.fn(),
    canSpeakChinese: jest.fn(async () => true),
  } satisfies SpeechEngine;
  jest.doMock('./jpush_client', () => ({ pushClient: client }));
  // The shop's setting as the server holds it, answered at once.
  const server = { broadcast: true as boolean | undefined, reads: 0 };
  jest.doMock('../../net/dio_utils', () => ({
    DioUtils: {
      instance: {
        asyncRequestNetwork: (_url: string, onSuccess: (data: unknown) => void) => {
          server.reads += 1;
          // Answers before the request returns. An undefined setting gives a reply without the
          // member, as opposed to "0" for off.
          onSuccess(
            server.broadcast === undefined
              ? {}
              : { isNeedReserveBroadcast: server.broadcast ? '1' : '0' },
          );
        },
      },
    },
  }));
  jest.doMock('../speech/speech_engine', () => ({ speechEngine: engine }));
  jest.doMock('../permissions/permission_service', () => ({
    hasMicrophonePermission: jest.fn(() => Promise.resolve(true)),
  }));
  const { JPushManager } = require('./jpush_manager') as typeof import('./jpush_manager');
  const { stopBroadcast, DEFAULT_NOTICE } =
    require('./reservation_broadcast') as typeof import('./reservation_broadcast');
  const { SharedPreferencesUtil } =
    require('../storage/shared_preferences_util') as typeof import('../storage/shared_preferences_util');
  await SharedPreferencesUtil.initSP();
  // Hands the handlers to the fake client; `receive` depends on it.
  JPushManager.instance.addJPushEventHandler();
  return {
    // The given members override the defaults. Empty extras carry no message type, which counts as
    // an appointment.
    receive: (message: Partial<PushMessage>) =>
      handlers!.onNotificationReceived({
        messageId: '1',
        title: 'Quorvel收银系统',
        alert: '',
        extras: {},
        ...message,
      }),
    // A token is enough here, since the broadcast asks `hasToken` and not whether a shop record is
    // stored. Without an argument the server holds no setting.
    signIn(broadcast?: boolean) {
      SharedPreferencesUtil.setAPPToken('token-1');
      server.broadcast = broadcast;
    },
    server,
    signOut: () => new SharedPreferencesUtil().clean(),
    engine,
    spoken,
    // Ends the latest notice handed to the engine. It may also be called after a stop, to play an
    // end that comes late.
    endCurrent: () => ends.at(-1)!(),
    stopBroadcast,
    DEFAULT_NOTICE,
  };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('reservation broadcast', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  // The same words as `DEFAULT_NOTICE`, so the case for a message's own text uses the cancellation
  // instead.
  const created = '你有新的预约单来了，请及时处理';
  const cancelled = '你有预约单被取消了，请及时查看';

  // The blank alert trims to the empty text and falls back to the default. Type "2" is turned away
  // before the setting is asked for.
  it.each([
    ['its own text', true, { alert: cancelled }, [cancelled]],
    ['the default notice for an empty text', true, { alert: '  ' }, ['default']],
    [
      'an appointment marked "1"',
      true,
      { alert: created, extras: { messageType: '1' } },
      [created],
    ],
    ['nothing for a checkout', true, { alert: '结账', extras: { messageType: '2' } }, []],
    ['nothing with the setting off', false, { alert: created }, []],
    ['nothing with no setting on the server', undefined, { alert: created }, []],
  ] as const)('signed in, speaks %s', async (_case, broadcast, message, expected) => {
    const app = await load();
    app.signIn(broadcast);
    app.receive(message);
    await settle();

    // The default notice is known only once the modules are loaded, so the table holds the marker
    // "default" for it.
    expect(app.spoken).toEqual(
      expected.map((text) => (text === 'default' ? app.DEFAULT_NOTICE : text)),
    );
  });

  it('speaks nothing while signed out, and asks nothing', async () => {
    const app = await load();
    // The setting is on, so the silence comes from the missing token alone.
    app.signIn(true);
    app.signOut();
    app.receive({ alert: created });
    await settle();
    expect(app.engine.speak).not.toHaveBeenCalled();
    expect(app.server.reads).toBe(0);
  });

  it('follows the setting as the server holds it at each notice', async () => {
    const app = await load();
    app.signIn(true);
    app.receive({ alert: created });
    await settle();
    // Frees the queue first; otherwise the second notice could be silent merely because it waits
    // its turn.
    app.endCurrent();
    app.server.broadcast = false; // turned off on another device
    app.receive({ alert: cancelled });
    await settle();
    expect(app.spoken).toEqual([created]);
  });

  it('a stop also silences a notice whose setting is still being asked for', async () => {
    const app = await load();
    app.signIn(true);
    app.receive({ alert: created });
    // The check began at stop count 0 and finds 1 when its answer arrives, so the notice is
    // dropped although the setting is on.
    app.stopBroadcast();
    await settle();
    expect(app.spoken).toEqual([]);
  });

  it('queues notices that arrive together and speaks each after the one before', async () => {
    const app = await load();
    app.signIn(true);
    app.receive({ alert: created });
    app.receive({ alert: cancelled });
    await settle();
    expect(app.spoken).toEqual([created]);

    // The end callback starts the next notice directly, so nothing is awaited before the check.
    app.endCurrent();
    expect(app.spoken).toEqual([created, cancelled]);
  });

  it('stopBroadcast stops the notice being spoken and drops those waiting', async () => {
    const app = await load();
    app.signIn(true);
    app.receive({ alert: created });
    app.receive({ alert: cancelled });
    await settle();

    app.stopBroadcast();
    // A late end after the stop must not bring the waiting notice back.
    app.endCurrent();
    expect(app.engine.stop).toHaveBeenCalledTimes(1);
    expect(app.spoken).toEqual([created]);
  });

  it('drops a waiting notice whose turn comes after sign-out', async () => {
    const app = await load();
    app.signIn(true);
    app.receive({ alert: created });
    app.receive({ alert: cancelled });
    await settle();

    // The second notice passed its check while signed in and already waits in the queue;
    // `hasToken`, handed over with it, is asked again at its turn.
    app.signOut();
    app.endCurrent();
    expect(app.spoken).toEqual([created]);
  });
});
