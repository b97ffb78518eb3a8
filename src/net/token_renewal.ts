import { decodeRecord } from '../utils/records/shop_record';
import type { ShopRecord } from '../utils/records/stored_records';
import { hasToken, storedSession } from '../utils/records/stored_session';
import { SharedPreferencesUtil } from '../utils/storage/shared_preferences_util';
import { DioUtils } from './dio_utils';
import { APPLICATION_TYPE, Endpoints } from './endpoints';
import { HttpClient } from './http_client';
import { oneAtATime } from './interceptor';
import { readAppToken } from './replies/sign_in';

/**
 * How a renewal ended. "refused": the server answered without a token (or there is no shop record
 * to renew for), so the session is over. "unreachable": no answer or a server failure, which says
 * nothing about the token, so it is kept and renewed again at the next 401.
 */
type Renewal =
  | { readonly outcome: 'renewed'; readonly token: string }
  | { readonly outcome: 'refused' }
  | { readonly outcome: 'unreachable' };

type Shop = Readonly<ShopRecord> | null;

const REFUSED: Renewal = { outcome: 'refused' };
const UNREACHABLE: Renewal = { outcome: 'unreachable' };

/**
 * Obtains new tokens for a shop record through a client of its own, with none of the app's
 * interceptors. Renewals run one at a time, whoever asks (the token interceptor, the live socket).
 */
export class TokenRenewal {
  private client: HttpClient | undefined;
  private sessionEnded: () => void = () => {};
  private readonly serial = oneAtATime((shop: Shop) => this.requestToken(shop));

  /** What the app does when the stored session ends (a renewal was refused). */
  onSessionEnded(handler: () => void): void {
    this.sessionEnded = handler;
  }

  /** A renewal for the given shop record; the store is not touched. Never rejects. */
  renew(shop: Shop): Promise<Renewal> {
    return this.serial(shop);
  }

  /**
   * A renewal for the stored session: a new token is stored; a refusal empties the token and ends
   * the session once; an unreachable server keeps the token.
   */
  async renewStored(): Promise<Renewal> {
    const renewal = await this.renew(storedSession().shop);
    if (renewal.outcome === 'renewed') SharedPreferencesUtil.setAPPToken(renewal.token);
    else if (renewal.outcome === 'refused') this.endStoredSession();
    return renewal;
  }

  /** The HTTP client renewals go through; it takes over the main client's base options each time. */
  ownClient(): HttpClient {
    const options = DioUtils.baseOptions();
    this.client ??= new HttpClient(options);
    this.client.options = options;
    return this.client;
  }

  private endStoredSession(): void {
    // Replies queued behind the first refusal must not end it again.
    if (!hasToken()) return;
    SharedPreferencesUtil.setAPPToken('');
    this.sessionEnded();
  }

  private async requestToken(shop: Shop): Promise<Renewal> {
    if (!shop) return REFUSED;
    let reply;
    try {
      reply = await this.ownClient().request({
        method: 'POST',
        path: Endpoints.getAppToken.path,
        data: {
          applicationType: APPLICATION_TYPE,
          brandId: shop.brandId ?? null,
          shopId: shop.shopId ?? null,
          adminGrade: shop.adminGrade ?? null,
          adminNumb: shop.adminId ?? null,
        },
      });
    } catch {
      return UNREACHABLE;
    }
    if (reply.status >= 500) return UNREACHABLE;
    if (reply.status !== 200) return REFUSED;
    try {
      const answer = readAppToken(decodeRecord(reply.body));
      return answer ? { outcome: 'renewed', token: answer.token } : REFUSED;
    } catch {
      return REFUSED;
    }
  }
}

/** The app's one renewal service. */
export const tokenRenewal = new TokenRenewal();
