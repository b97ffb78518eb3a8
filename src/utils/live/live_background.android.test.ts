/*
 * Drives the in-app live service host with fake sockets and a hand-set app state to check when a
 * socket is open, when screens are told to reload, and whether a reservation push asks for a
 * reload itself. Each test calls load(), which builds a fresh set of modules under one
 * EXPO_PUBLIC_LIVE_URL, because the address and the channel handler live at module level. The test
 * then steps the host through initSocket, goTo and stop, and reads the outcome from the recorded
 * sockets and the resumed mock.
 */
import type { AppStateStatus } from 'react-native';

import type { PushEventHandlers } from '../push/jpush_client.types';
import type { SocketLike } from './reconnecting_socket';

jest.mock('../push/jpush_client', () => ({
  pushClient: { addEventHandlers: jest.fn(), stop: jest.fn() },
}));

/**
 * Fires no events, so a connection never becomes ready and no reconnect timer starts. Calls to the
 * resumed mock can therefore come only from the host's own notify on returning to the front, not
 * from onReady.
 */
class FakeSocket implements SocketLike {
  onopen: SocketLike['onopen'] = null;
  onmessage: SocketLike['onmessage'] = null;
  onclose: SocketLike['onclose'] = null;
  onerror: SocketLike['onerror'] = null;
  closed = false;
  constructor(readonly url: string) {}
  send() {}
  close() {
    this.closed = true;
  }
}

/** The app's modules loaded afresh with the given live socket setting (undefined: not set). */
function load(liveUrl: string | undefined) {
  const saved = process.env.EXPO_PUBLIC_LIVE_URL;
  // Deleting matters: assigning undefined to a process.env key stores the text "undefined", which
  // would count as a set address.
  if (liveUrl === undefined) delete process.env.EXPO_PUBLIC_LIVE_URL;
  else process.env.EXPO_PUBLIC_LIVE_URL = liveUrl;
  let modules!: {
    config: typeof import('../config/app_config');
    host: typeof import('./in_app_host');
    channels: typeof import('./host_channels');
    resumed: typeof import('./live_resumed');
    manager: typeof import('../push/jpush_manager');
    client: { addEventHandlers: jest.Mock };
  };
  // The callback runs synchronously, so modules is filled before it is used below. The variable is
  // put back right after, so the setting must be read while the modules load.
  jest.isolateModules(() => {
    modules = {
      config: require('../config/app_config'),
      host: require('./in_app_host'),
      channels: require('./host_channels'),
      resumed: require('./live_resumed'),
      manager: require('../push/jpush_manager'),
      client: require('../push/jpush_client').pushClient,
    };
  });
  if (saved === undefined) delete process.env.EXPO_PUBLIC_LIVE_URL;
  else process.env.EXPO_PUBLIC_LIVE_URL = saved;

  const sockets: FakeSocket[] = [];
  let onChange: (state: AppStateStatus) => void = () => {};
  const appState = {
    currentState: 'active' as AppStateStatus,
    addEventListener: jest.fn((_type: 'change', listener: (state: AppStateStatus) => void) => {
      // The host subscribes on its first initSocket; until then onChange is a no-op and goTo
      // changes nothing.
      onChange = listener;
    }),
  };
  const host = new modules.host.InAppLiveServiceHost(
    {
      createSocket: (url) => {
        const socket = new FakeSocket(url);
        sockets.push(socket);
        return socket;
      },
    },
    appState,
  );
  const resumed = jest.fn();
  modules.resumed.liveResumed.listen(resumed);
  return {
    ...modules,
    sockets,
    host,
    resumed,
    goTo: (state: AppStateStatus) => onChange(state),
    open: () => sockets.filter((socket) => !socket.closed),
  };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the live socket address', () => {
  it.each([
    ['not set: the stand-in on the API host', undefined, 'ws://127.0.0.1:8080/ws/live'],
    ['set', 'wss://live.quorvel.cn/admin', 'wss://live.quorvel.cn/admin'],
    ['set empty: off', '', ''],
    ['set blank: off', '  ', ''],
  ])('is the build setting, %s', async (_case, setting, expected) => {
    const app = load(setting);
    expect(app.config.AppConfig.liveUrl).toBe(expected);

    // With an empty address restartSocket returns before creating a socket, so the list stays
    // empty.
    await app.host.invokeMethod('initSocket');
    expect(app.sockets.map((socket) => socket.url)).toEqual(expected ? [expected] : []);
  });
});

describe('the live socket and the app in the background', () => {
  it('closes while the app is in the background and opens again at the front, reloading the screens', async () => {
    const app = load('wss://live.quorvel.cn/ws/live');
    await app.host.invokeMethod('initSocket');
    expect(app.open()).toHaveLength(1);

    app.goTo('background');
    expect(app.open()).toHaveLength(0);
    expect(app.resumed).not.toHaveBeenCalled();

    app.goTo('active');
    expect(app.open()).toHaveLength(1);
    // Two in total: the one closed in the background and its replacement.
    expect(app.sockets).toHaveLength(2);
    expect(app.resumed).toHaveBeenCalledTimes(1);
  });

  it('stays closed at the front after sign-out', async () => {
    const app = load('wss://live.quorvel.cn/ws/live');
    await app.host.invokeMethod('initSocket');
    app.goTo('background');
    // stop() clears wanted, so the later "active" returns before both the restart and the notify.
    app.host.stop();
    app.goTo('active');
    expect(app.open()).toHaveLength(0);
    expect(app.resumed).not.toHaveBeenCalled();
  });

  it('opens nothing when asked while the app is in the background, and opens at the front', async () => {
    const app = load('wss://live.quorvel.cn/ws/live');
    await app.host.invokeMethod('initSocket');
    app.goTo('background');
    // Only records the wish, since inBackground is true; the first initSocket was needed for the
    // host to follow the app state at all.
    await app.host.invokeMethod('initSocket');
    expect(app.open()).toHaveLength(0);
    app.goTo('active');
    expect(app.open()).toHaveLength(1);
  });
});

describe('a reservation push', () => {
  it.each([
    ['reloads the first message page with the live socket off', '', ['updateListData']],
    ['leaves the reload to the live socket when it is on', 'wss://live.quorvel.cn/ws', []],
  ])('%s', async (_case, setting, expected) => {
    // No initSocket follows, so "on" here means a configured address, not an open connection.
    const app = load(setting);
    const calls: string[] = [];
    app.channels.webSocketChannel.setMethodCallHandler((call) => void calls.push(call.method));
    app.manager.JPushManager.instance.addJPushEventHandler();
    const handlers = app.client.addEventHandlers.mock.calls.at(-1)![0] as PushEventHandlers;
    handlers.onNotificationReceived({
      messageId: '1',
      title: 'Quorvel收银系统',
      alert: '你有新的预约单来了',
      extras: {},
    });
    // Lets pending promise callbacks finish, so the empty list expected in the second case is not
    // merely read too early.
    await new Promise((resolve) => setImmediate(resolve));
    expect(calls).toEqual(expected);
  });
});
