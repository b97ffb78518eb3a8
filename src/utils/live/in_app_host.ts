import { UPDATE_LIST_DATA, type LiveServiceMethod } from './host_channel_names';
import { liveResumed } from './live_resumed';
import { openLiveSocket, type LiveSocketOptions } from './live_socket';
import { requestNotificationPermission } from '../permissions/notification_permission';
import type { ReconnectingSocket } from './reconnecting_socket';
import { webSocketChannel } from './web_socket_channel';

type SocketSettings = Omit<LiveSocketOptions, 'onMessageCreated' | 'onResumed'>;

/**
 * The host of the live service written in TypeScript, for targets without a native one: it keeps
 * one live socket and turns each new message into an "updateListData" call into the app.
 */
export class InAppLiveServiceHost {
  private socket: ReconnectingSocket | undefined;

  constructor(private readonly socketSettings: SocketSettings = {}) {}

  async invokeMethod(method: LiveServiceMethod): Promise<void> {
    switch (method) {
      case 'initChannel':
        await requestNotificationPermission();
        return;
      case 'initSocket':
        this.restartSocket();
        return;
    }
  }

  /** Ends the live socket (tests, shutdown). */
  stop(): void {
    this.socket?.close();
    this.socket = undefined;
  }

  private restartSocket(): void {
    this.stop();
    this.socket = openLiveSocket({
      ...this.socketSettings,
      onMessageCreated: () => void webSocketChannel.handle({ method: UPDATE_LIST_DATA }),
      onResumed: liveResumed.notify,
    });
  }
}

export const inAppLiveServiceHost = new InAppLiveServiceHost();
