import { AppConfig } from '../config/app_config';
import {
  ReconnectingSocket,
  socketUrl,
  type Backoff,
  type CredentialRenewal,
  type ServerMessage,
  type SocketFactory,
} from './reconnecting_socket';
import { storedSession } from '../records/stored_session';

const LIVE_SOCKET_PATH = '/ws/live';

export interface LiveSocketOptions {
  /** A reminder message was created in the signed-in shop. */
  onMessageCreated: () => void;
  /** The connection is back after a drop or a failed start; messages may have been missed. */
  onResumed?: () => void;
  /** Renews the stored token after the server rejected it; the one set by the app by default. */
  renewToken?: () => Promise<CredentialRenewal>;
  /** The server whose "/ws/live" to open, in place of the build's live socket address. */
  origin?: string;
  createSocket?: SocketFactory;
  backoff?: Backoff;
}

// Until the app hands over its renewal, a rejected token cannot be renewed: the session is over.
let renewStoredToken = async (): Promise<CredentialRenewal> => 'refused';

/** The renewal of the stored token that the live socket asks for when the server rejects it. */
export function setLiveTokenRenewal(renew: () => Promise<CredentialRenewal>): void {
  renewStoredToken = renew;
}

/** The address the live socket opens; empty when the build has turned the live socket off. */
export function liveSocketUrl(origin?: string): string {
  return origin === undefined ? AppConfig.liveUrl : socketUrl(origin, LIVE_SOCKET_PATH);
}

/**
 * The back end's live feed for the stored shop. Token and shop are read at every (re)connect, so
 * a renewed token is used from the next connection on; the shop is named because a shop switch
 * keeps the token of the shop left. A rejected or expired token (4401) is renewed here, so a
 * screen left open keeps its feed without any other request; a refused renewal ends the session.
 */
export function openLiveSocket(options: LiveSocketOptions): ReconnectingSocket {
  return new ReconnectingSocket({
    url: liveSocketUrl(options.origin),
    label: 'live socket',
    hello: () => {
      const { token, shop } = storedSession();
      return JSON.stringify({ type: 'auth', token, shopId: shopIdOf(shop?.shopId) });
    },
    credential: () => storedSession().token,
    renewCredential: options.renewToken ?? (() => renewStoredToken()),
    onReady: (resumed) => {
      if (resumed) options.onResumed?.();
    },
    onMessage: (message: ServerMessage) => {
      if (message.type === 'message_created') options.onMessageCreated();
    },
    createSocket: options.createSocket,
    backoff: options.backoff,
  });
}

function shopIdOf(shopId: unknown): string {
  return typeof shopId === 'string' ? shopId : '';
}
