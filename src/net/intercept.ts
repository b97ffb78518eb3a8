import type { AxiosInstance, InternalAxiosRequestConfig } from 'axios';
import { Platform } from 'react-native';

import { SharedPreferencesUtil } from '../utils/storage/shared_preferences_util';
import { decodeRecord } from '../utils/records/shop_record';
import { DioUtils } from './dio_utils';
import { APPLICATION_TYPE, Endpoints } from './endpoints';
import type { Interceptor, OutgoingRequest, Reply } from './interceptor';

/** Stamps every request with the token and the client's identity, read at send time. */
export class AuthInterceptor implements Interceptor {
  readonly queued = false;

  onRequest(request: OutgoingRequest): OutgoingRequest {
    request.headers.set('token', SharedPreferencesUtil.getAPPToken());
    request.headers.set('corvane_ver', SharedPreferencesUtil.getVersion());
    request.headers.set('applicationtype', SharedPreferencesUtil.getApplicationType());
    // Browsers refuse a User-Agent set from script and send their own.
    if (Platform.OS !== 'web') request.headers.set('user-agent', 'Mozilla/5.0');
    return request;
  }
}

/** Renews an expired token on a 401 and sends the refused request once more. */
export class TokenInterceptor implements Interceptor {
  readonly queued = true;
  private client: AxiosInstance | undefined;

  async onResponse(reply: Reply): Promise<Reply> {
    if (reply.status !== 401) return reply;
    const token = await this.getToken();
    SharedPreferencesUtil.setAPPToken(token ?? '');
    if (token === undefined) return reply;
    return this.resend(reply.config, token);
  }

  /** The new token, or `undefined` when none was obtained. Never rejects. */
  async getToken(): Promise<string | undefined> {
    try {
      const shop = decodeRecord(SharedPreferencesUtil.getShopInfo());
      const client = await this.ownClient();
      const reply = await client.post<string>(Endpoints.getAppToken, {
        applicationType: APPLICATION_TYPE,
        brandId: shop.brandId ?? null,
        shopId: shop.shopId ?? null,
        adminGrade: shop.adminGrade ?? null,
        adminNumb: shop.adminId ?? null,
      });
      if (reply.status !== 200) return undefined;
      const token = decodeRecord(reply.data).token;
      return typeof token === 'string' ? token : undefined;
    } catch {
      return undefined;
    }
  }

  private async resend(request: InternalAxiosRequestConfig, token: string): Promise<Reply> {
    const { headersWithToken } = await import('./http_client');
    const client = await this.ownClient();
    return client.request<string>({
      method: request.method,
      url: request.url,
      headers: headersWithToken(request, token),
      params: request.params,
      data: request.data,
      // The body is already the JSON text that went out the first time.
      transformRequest: [(data: unknown) => data],
    });
  }

  // No interceptors of the app: the renewal carries none of AuthInterceptor's headers.
  private async ownClient(): Promise<AxiosInstance> {
    const [{ createBareClient }, baseOptions] = await Promise.all([
      import('./http_client'),
      DioUtils.baseOptions(),
    ]);
    this.client ??= createBareClient();
    Object.assign(this.client.defaults, baseOptions);
    return this.client;
  }
}
