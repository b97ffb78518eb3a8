/** Settings handed to the push client when it is set up. */
export interface PushSettings {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/** A notification or custom message as the push client delivers it. */
export interface PushMessage {
  messageId: string;
  title: string;
  /** The text of the notification. */
  alert: string;
  extras: Record<string, unknown>;
}

export interface PushEventHandlers {
  onNotificationReceived(message: PushMessage): void;
  onNotificationOpened(message: PushMessage): void;
  onCustomMessage(message: PushMessage): void;
}

/** The client's reply to a badge change; none when the platform gives no reply. */
export type BadgeReply = Record<string, unknown> | undefined;

/** The push service as the app sees it: JPush on Android, our own layer in the browser. */
export interface PushClient {
  /**
   * Lets the push service start collecting and registering: called only once the administrator
   * has accepted the user agreement and the privacy policy, before `setup`.
   */
  grantConsent(): void;
  setup(settings: PushSettings): void;
  /** Asks the user to allow notifications where the platform needs it. */
  applyPushAuthority(): void;
  /** Calls back with the device's registration id once the client has one (possibly never). */
  getRegistrationId(onId: (id: string | undefined) => void): void;
  setBadge(badge: number): Promise<BadgeReply>;
  addEventHandlers(handlers: PushEventHandlers): void;
  /** Ends the connection that brings notifications, where the app owns one. */
  stop(): void;
}
