import { Platform } from 'react-native';

import { SharedPreferencesUtil } from '../utils/storage/shared_preferences_util';
import { decodeRecord } from '../utils/records/shop_record';
import { DioUtils } from './dio_utils';
import { APPLICATION_TYPE, Endpoints } from './endpoints';
import { HttpClient } from './http_client';
import type { Interceptor, OutgoingRequest, Reply } from './interceptor';

/** Stamps every request with the token and the client's identity, read at send time. */
export class AuthInterceptor implements Interceptor {
  readonly queued = false;

  onRequest(request: OutgoingRequest): OutgoingRequest {
    const { headers } = request;
    headers.token = SharedPreferencesUtil.getAPPToken();
    headers.corvane_ver = SharedPreferencesUtil.getVersion();
    headers.applicationtype = SharedPreferencesUtil.getApplicationType();
    // Browsers refuse a User-Agent set from script and send their own.
    if (Platform.OS !== 'web') headers['user-agent'] = 'Mozilla/5.0';
    return request;
  }
}

/** Renews an expired token on a 401 and sends the refused request once more. */
export class TokenInterceptor implements Interceptor {
  readonly queued = true;
  private client: HttpClient | undefined;

  async onResponse(reply: Reply): Promise<Reply> {
    if (reply.status !== 401) return reply;
    const token = await this.getToken();
    SharedPreferencesUtil.setAPPToken(token ?? '');
    if (token === undefined) return reply;
    return this.resend(reply.request, token);
  }

  /** The new token, or `undefined` when none was obtained. Never rejects. */
  async getToken(): Promise<string | undefined> {
    try {
      const shop = decodeRecord(SharedPreferencesUtil.getShopInfo());
      const reply = await this.ownClient().request({
        method: 'POST',
        path: Endpoints.getAppToken,
        data: {
          applicationType: APPLICATION_TYPE,
          brandId: shop.brandId ?? null,
          shopId: shop.shopId ?? null,
          adminGrade: shop.adminGrade ?? null,
          adminNumb: shop.adminId ?? null,
        },
      });
      if (reply.status !== 200) return undefined;
      const token = decodeRecord(reply.body).token;
      return typeof token === 'string' ? token : undefined;
    } catch {
      return undefined;
    }
  }

  private resend(request: OutgoingRequest, token: string): Promise<Reply> {
    return this.ownClient().request({
      method: request.method,
      path: request.path,
      headers: { ...request.headers, token },
      // The JSON text that went out the first time.
      data: request.body,
    });
  }

  // No interceptors of the app: the renewal carries none of AuthInterceptor's headers.
  private ownClient(): HttpClient {
    const options = DioUtils.baseOptions();
    this.client ??= new HttpClient(options);
    this.client.options = options;
    return this.client;
  }
}
