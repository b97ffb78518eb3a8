import { AppConfig } from '../config/app_config';
import {
  requestBrowserNotificationPermission,
  showBrowserNotification,
} from '../permissions/browser_notifications';
import type {
  BadgeReply,
  PushClient,
  PushEventHandlers,
  PushMessage,
  PushSettings,
} from './jpush_client.types';
import {
  ReconnectingSocket,
  socketUrl,
  type Backoff,
  type ServerMessage,
  type SocketFactory,
} from '../live/reconnecting_socket';
import { log } from '../logging/log';

// The layer's own state, like a push SDK's: outside the app's "qv." keys, so sign-out keeps it.
export const DEVICE_ID_KEY = 'quorvel-push.registration_id';
const REGISTRATION_ID = /^[0-9a-f]{32}$/;

type DeviceIdStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** Posts a JSON body and resolves with the parsed JSON reply; rejects on a non-2xx status. */
export type PostJson = (url: string, body: unknown) => Promise<unknown>;

const postWithFetch: PostJson = async (url, body) => {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.json();
};

interface WebPushOptions {
  origin?: string;
  postJson?: PostJson;
  storage?: DeviceIdStorage;
  createSocket?: SocketFactory;
  backoff?: Backoff;
}

function browserStorage(): DeviceIdStorage | undefined {
  return typeof localStorage === 'undefined' ? undefined : localStorage;
}

function toMessage(note: ServerMessage): PushMessage {
  const extras = note.extras;
  return {
    messageId: typeof note.messageId === 'string' ? note.messageId : '',
    title: typeof note.title === 'string' ? note.title : '',
    alert: typeof note.alert === 'string' ? note.alert : '',
    extras: extras && typeof extras === 'object' ? (extras as Record<string, unknown>) : {},
  };
}

/**
 * The browser's push layer over the stand-in back end: registration over HTTP gives the device
 * its id, and a socket per device brings its notifications.
 */
export class WebPushClient implements PushClient {
  private debug = false;
  private handlers: PushEventHandlers | undefined;
  private socket: ReconnectingSocket | undefined;
  private socketId: string | undefined;
  private readonly origin: string;

  constructor(private readonly options: WebPushOptions = {}) {
    this.origin = options.origin ?? AppConfig.apiHost;
  }

  grantConsent(): void {
    // The stand-in service collects nothing before registration; the browser asks on its own.
  }

  setup(settings: PushSettings): void {
    this.debug = settings.debug;
  }

  applyPushAuthority(): void {
    void requestBrowserNotificationPermission();
  }

  getRegistrationId(onId: (id: string | undefined) => void): void {
    this.register().then(
      (id) => {
        this.listen(id);
        onId(id);
      },
      (error: unknown) => log.warn('push registration failed', error),
    );
  }

  setBadge(): Promise<BadgeReply> {
    // A browser tab has no app icon badge.
    return Promise.resolve(undefined);
  }

  addEventHandlers(handlers: PushEventHandlers): void {
    this.handlers = handlers;
  }

  private get storage(): DeviceIdStorage | undefined {
    return this.options.storage ?? browserStorage();
  }

  private async register(): Promise<string> {
    const known = this.storage?.getItem(DEVICE_ID_KEY) ?? undefined;
    const post = this.options.postJson ?? postWithFetch;
    const reply = await post(
      `${this.origin}/push/register`,
      known ? { registrationId: known } : {},
    );
    const id = (reply as { registrationId?: unknown } | null)?.registrationId;
    if (typeof id !== 'string' || !REGISTRATION_ID.test(id))
      throw new Error('malformed registration id');
    this.storage?.setItem(DEVICE_ID_KEY, id);
    return id;
  }

  /** Ends the push socket; the next registration opens it again. */
  stop(): void {
    this.socket?.close();
    this.socket = undefined;
    this.socketId = undefined;
  }

  private listen(id: string): void {
    if (this.socket && this.socketId === id) return;
    this.stop();
    this.socketId = id;
    this.socket = new ReconnectingSocket({
      url: socketUrl(this.origin, '/ws/push'),
      label: 'push socket',
      hello: () => JSON.stringify({ type: 'hello', registrationId: id }),
      onMessage: (message) => {
        if (message.type === 'notification') this.deliver(toMessage(message));
      },
      onRejected: () => {
        // The server no longer knows this device: the next registration asks for a new id.
        this.storage?.removeItem(DEVICE_ID_KEY);
        this.socket = undefined;
        this.socketId = undefined;
      },
      createSocket: this.options.createSocket,
      backoff: this.options.backoff,
    });
    if (this.debug) log.info(`push socket opening for ${id}`);
  }

  private deliver(message: PushMessage): void {
    const handlers = this.handlers;
    handlers?.onNotificationReceived(message);
    void showBrowserNotification(message.title, message.alert, () =>
      handlers?.onNotificationOpened(message),
    );
  }
}

export const pushClient: PushClient = new WebPushClient();
