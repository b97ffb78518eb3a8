import { Platform } from 'react-native';

import { storedSession } from '../utils/records/stored_session';
import { SharedPreferencesUtil } from '../utils/storage/shared_preferences_util';
import type { Interceptor, OutgoingRequest, Reply } from './interceptor';
import { tokenRenewal, type TokenRenewal } from './token_renewal';

/** Stamps every request with the token and the client's identity, read at send time. */
export class AuthInterceptor implements Interceptor {
  readonly queued = false;

  onRequest(request: OutgoingRequest): OutgoingRequest {
    const { headers } = request;
    headers.token = (request.session ?? storedSession()).token;
    headers.corvane_ver = SharedPreferencesUtil.getVersion();
    headers.applicationtype = SharedPreferencesUtil.getApplicationType();
    // Browsers refuse a User-Agent set from script and send their own.
    if (Platform.OS !== 'web') headers['user-agent'] = 'Mozilla/5.0';
    return request;
  }
}

/**
 * Renews an expired token on a 401 and sends the refused request once more. A request with a
 * session of its own is renewed from that session and leaves the store alone.
 */
export class TokenInterceptor implements Interceptor {
  readonly queued = true;

  constructor(private readonly renewal: TokenRenewal = tokenRenewal) {}

  async onResponse(reply: Reply): Promise<Reply> {
    if (reply.status !== 401) return reply;
    const { session } = reply.request;
    const renewal = session
      ? await this.renewal.renew(session.shop)
      : await this.renewal.renewStored();
    if (renewal.outcome !== 'renewed') return reply;
    return this.resend(reply.request, renewal.token);
  }

  /** A new token for the stored shop record, or `undefined` when none was obtained. Never rejects. */
  async getToken(): Promise<string | undefined> {
    const renewal = await this.renewal.renew(storedSession().shop);
    return renewal.outcome === 'renewed' ? renewal.token : undefined;
  }

  private resend(request: OutgoingRequest, token: string): Promise<Reply> {
    return this.renewal.ownClient().request({
      method: request.method,
      path: request.path,
      headers: { ...request.headers, token },
      // The JSON text that went out the first time.
      data: request.body,
    });
  }
}
