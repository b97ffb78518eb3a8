import { AppConfig } from '../config/app_config';
import { pushClient } from './jpush_client';
import type { BadgeReply, PushClient, PushMessage, PushSettings } from './jpush_client.types';
import { hasMicrophonePermission } from '../permissions/permission_service';
import { broadcastReservation } from './reservation_broadcast';
import { log } from '../logging/log';
import { liveFeedIsOn, UPDATE_LIST_DATA, webSocketChannel } from '../live/host_channels';

const APP_KEY = /^[0-9a-f]{24}$/;
const PUSH_CHANNEL = 'theChannel';

type BadgeDone = (result: BadgeReply | null, error: unknown) => void;

/** Registration, badge and notification handling over the platform's push client. */
export class JPushManager {
  private static shared: JPushManager | undefined;
  private handlersInstalled = false;

  private constructor(private readonly client: PushClient) {
    this.addJPushEventHandler();
  }

  static get instance(): JPushManager {
    JPushManager.shared ??= new JPushManager(pushClient);
    return JPushManager.shared;
  }

  /** Sets the client up and asks for the registration id; returns at once. */
  jPushRegister(onRegistered: (id: string | undefined) => void): void {
    const appKey = AppConfig.jpushAppKey;
    if (!APP_KEY.test(appKey)) {
      log.warn(
        'JPush app key must be 24 lower-case hexadecimal characters; push registration not started',
      );
      return;
    }
    const settings: PushSettings = {
      appKey,
      channel: PUSH_CHANNEL,
      production: false,
      // JPush's debug log names the device and its ids: a release writes none.
      debug: __DEV__,
    };
    try {
      this.client.grantConsent();
      this.client.setup(settings);
      this.client.applyPushAuthority();
      this.client.getRegistrationId(onRegistered);
    } catch (error) {
      log.warn('JPush registration failed', error);
    }
  }

  /** Clears the app icon's badge; `onDone` gets the client's reply or its error. */
  setBadge(onDone: BadgeDone): void {
    let request: Promise<BadgeReply>;
    try {
      request = this.client.setBadge(0);
    } catch (error) {
      request = Promise.reject(error);
    }
    request.then(
      (reply) => onDone(reply ?? null, null),
      (error: unknown) => onDone(null, error),
    );
  }

  /** Ends the client's connection at sign-out; the next registration opens it again. */
  stopPush(): void {
    this.client.stop();
  }

  /** Installs the event handlers; later calls change nothing. */
  addJPushEventHandler(): void {
    if (this.handlersInstalled) return;
    this.handlersInstalled = true;
    this.client.addEventHandlers({
      onNotificationReceived: (message) => void onNotificationReceived(message),
      onNotificationOpened: (message) =>
        log.info(`JPush notification opened: ${JSON.stringify(message)}`),
      onCustomMessage: (message) => log.info(`JPush custom message: ${JSON.stringify(message)}`),
    });
  }
}

async function onNotificationReceived(message: PushMessage): Promise<void> {
  log.info(`JPush notification received: ${JSON.stringify(message)} alert: ${message.alert}`);
  broadcastReservation(message);
  // Without a live feed the push is the only news of a new message: the first page loads again.
  if (!liveFeedIsOn()) void webSocketChannel.handle({ method: UPDATE_LIST_DATA });
  // Checked, never asked: a notice arriving is no action of the administrator's.
  if (!(await hasMicrophonePermission())) log.info('Audio playback permission denied');
}
