import { AppState, Platform, type AppStateStatus } from 'react-native';

import { UPDATE_LIST_DATA, type LiveServiceMethod } from './host_channel_names';
import { liveResumed } from './live_resumed';
import { liveSocketUrl, openLiveSocket, type LiveSocketOptions } from './live_socket';
import { requestNotificationPermission } from '../permissions/notification_permission';
import type { ReconnectingSocket } from './reconnecting_socket';
import { webSocketChannel } from './web_socket_channel';
import { log } from '../logging/log';

type SocketSettings = Omit<LiveSocketOptions, 'onMessageCreated' | 'onResumed'>;

/** The part of React Native's AppState the host follows. */
export interface AppStateSource {
  readonly currentState: AppStateStatus;
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): unknown;
}

// A phone keeps no socket open for an app in the background; a browser tab keeps its page's.
const defaultAppState: AppStateSource | undefined = Platform.OS === 'web' ? undefined : AppState;

/**
 * The host of the live service written in TypeScript, for targets without a native one: it keeps
 * one live socket and turns each new message into an "updateListData" call into the app. On a
 * phone the socket is closed while the app is in the background and opened again when it comes
 * to the front, with the screens told to load what they may have missed.
 */
export class InAppLiveServiceHost {
  private socket: ReconnectingSocket | undefined;
  /** Signed in: "initSocket" asked for the socket and no stop has come since. */
  private wanted = false;
  private inBackground = false;
  private followingAppState = false;
  private saidOff = false;

  constructor(
    private readonly socketSettings: SocketSettings = {},
    private readonly appState: AppStateSource | undefined = defaultAppState,
  ) {}

  async invokeMethod(method: LiveServiceMethod): Promise<void> {
    switch (method) {
      case 'initChannel':
        await requestNotificationPermission();
        return;
      case 'initSocket':
        this.wanted = true;
        this.followAppState();
        if (!this.inBackground) this.restartSocket();
        return;
    }
  }

  /** Whether this host opens a live socket at all; the build may have turned it off. */
  get socketEnabled(): boolean {
    return liveSocketUrl(this.socketSettings.origin) !== '';
  }

  /** Ends the live socket (sign-out, tests). */
  stop(): void {
    this.wanted = false;
    this.closeSocket();
  }

  private closeSocket(): void {
    this.socket?.close();
    this.socket = undefined;
  }

  private restartSocket(): void {
    this.closeSocket();
    if (!this.socketEnabled) {
      if (!this.saidOff) log.info('live socket turned off by the build');
      this.saidOff = true;
      return;
    }
    this.socket = openLiveSocket({
      ...this.socketSettings,
      onMessageCreated: () => void webSocketChannel.handle({ method: UPDATE_LIST_DATA }),
      onResumed: liveResumed.notify,
    });
  }

  private followAppState(): void {
    if (this.followingAppState || !this.appState) return;
    this.followingAppState = true;
    this.inBackground = this.appState.currentState === 'background';
    this.appState.addEventListener('change', (state) => {
      if (state === 'background') {
        this.inBackground = true;
        this.closeSocket();
      } else if (state === 'active' && this.inBackground) {
        this.inBackground = false;
        if (!this.wanted) return;
        this.restartSocket();
        // Messages and figures may have changed while nothing was listening.
        liveResumed.notify();
      }
    });
  }
}

export const inAppLiveServiceHost = new InAppLiveServiceHost();
