import JCore from 'jcore-react-native';
import JPush from 'jpush-react-native';

import { requestNotificationPermission } from '../permissions/notification_permission';

import type {
  BadgeReply,
  PushClient,
  PushEventHandlers,
  PushMessage,
  PushSettings,
} from './jpush_client.types';

interface JPushEvent {
  messageID?: string;
  title?: string;
  content?: string;
  extras?: Record<string, unknown>;
}

function toMessage(event: JPushEvent): PushMessage {
  return {
    messageId: event.messageID ?? '',
    title: event.title ?? '',
    alert: event.content ?? '',
    extras: event.extras ?? {},
  };
}

/**
 * JPush through jpush-react-native. On Android the key and channel reach the SDK through the
 * manifest (see plugins/withJPush.js); `init` reads them from there.
 */
class JPushClient implements PushClient {
  // JPush answers "" until the device has registered; such callers wait for the connection.
  private waitingForId: ((id: string | undefined) => void)[] = [];
  private listeningForConnect = false;

  grantConsent(): void {
    // Mainland stores refuse an SDK that wakes other apps or is woken by them: off before it starts.
    JCore.enableAutoWakeup(false);
    // JCore's privacy switch: mainland app stores require the SDK to stay idle until consent.
    JCore.setAuth(true);
  }

  setup(settings: PushSettings): void {
    JPush.setLoggerEnable(settings.debug);
    JPush.init({
      appKey: settings.appKey,
      channel: settings.channel,
      production: settings.production,
    });
    JPush.setChannel({ channel: settings.channel });
  }

  applyPushAuthority(): void {
    // At consent, before the registration id: a registration that fails still leaves the
    // administrator asked once.
    void requestNotificationPermission();
  }

  getRegistrationId(onId: (id: string | undefined) => void): void {
    JPush.getRegistrationID(({ registerID }) => {
      if (registerID) onId(registerID);
      else this.waitForConnection(onId);
    });
  }

  setBadge(badge: number): Promise<BadgeReply> {
    try {
      JPush.setBadge({ badge, appBadge: badge });
      return Promise.resolve(undefined);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  addEventHandlers(handlers: PushEventHandlers): void {
    // The native module also reports dismissed notifications here, whatever its typings say:
    // only arrival and opening are handled.
    JPush.addNotificationListener((event) => {
      if (event.notificationEventType === 'notificationArrived')
        handlers.onNotificationReceived(toMessage(event));
      else if (event.notificationEventType === 'notificationOpened')
        handlers.onNotificationOpened(toMessage(event));
    });
    JPush.addCustomMessageListener((event) => handlers.onCustomMessage(toMessage(event)));
  }

  stop(): void {
    // JPush's connection belongs to the device and serves the next sign-in; the server stops
    // pushing to it once the sign-out has reported the device offline.
  }

  private waitForConnection(onId: (id: string | undefined) => void): void {
    this.waitingForId.push(onId);
    if (this.listeningForConnect) return;
    this.listeningForConnect = true;
    JPush.addConnectEventListener(({ connectEnable }) => {
      if (!connectEnable || this.waitingForId.length === 0) return;
      const waiting = this.waitingForId;
      this.waitingForId = [];
      JPush.getRegistrationID(({ registerID }) =>
        waiting.forEach((deliver) => deliver(registerID)),
      );
    });
  }
}

export const pushClient: PushClient = new JPushClient();
