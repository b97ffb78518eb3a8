/*
 * Runs the real server in the test process on an in-memory database, with a clock the test moves
 * and an SMS sender that keeps the codes. Requests go through Fastify's inject, so no port is
 * needed unless a test listens itself. signIn chains the endpoints in the app's order, each step
 * feeding the next, and returns what later requests need. Each harness call builds a separate
 * server, which the test closes through app.
 */
import type { FastifyInstance } from 'fastify';
import { buildServer, CapturingSmsSender, type BuildOptions } from '../src/app';
import { apiPath } from '../src/endpoints';

/**
 * Paths are looked up by endpoint name through apiPath, so tests follow the server's own table.
 */
export const API = {
  getCode: apiPath('getCode'),
  phoneCode: apiPath('phoneCodeAdmin'),
  token: apiPath('getAppToken'),
  bsList: apiPath('bsAdminShopList'),
  superList: apiPath('superAdminShopList'),
  shopInfo: apiPath('adminGetShopInfo'),
  activate: apiPath('activateAppLogin'),
  daily: apiPath('getShopDaily'),
  messages: apiPath('getMessageList'),
  getConf: apiPath('getShopReserveConf'),
  setConf: apiPath('setShopReserveConf'),
};

export interface Harness {
  app: FastifyInstance;
  sms: CapturingSmsSender;
  /**
   * t is in epoch milliseconds and changes only when a test moves it.
   */
  clock: { t: number; advance(ms: number): void };
  post(url: string, body?: unknown, token?: string): Promise<{ status: number; json: any }>;
  /** The same from another client address. */
  postFrom(
    remoteAddress: string,
    url: string,
    body?: unknown,
    token?: string,
  ): Promise<{ status: number; json: any; headers: Record<string, unknown> }>;
  /** The app's sign-in sequence; `device` is the adminDevice it reports. */
  signIn(phone: string, shopIndex?: number, device?: string): Promise<SignedIn>;
}

/**
 * What a sign-in leaves behind: shop is the chosen entry of the shop list, while shopInfo and
 * adminInfo come from the shop info reply.
 */
export interface SignedIn {
  token: string;
  shop: any;
  shopInfo: any;
  adminInfo: any;
  device: string;
}

/** 2025-06-18 (a Wednesday) 15:30:00 in Asia/Shanghai, the server's zone, whatever the machine's. */
export const T0 = Date.UTC(2025, 5, 18, 7, 30, 0);

export async function harness(opts: Partial<BuildOptions> = {}): Promise<Harness> {
  const sms = new CapturingSmsSender();
  const clock = {
    t: T0,
    // Works through this, so call it as clock.advance(...); a detached reference would lose the
    // clock.
    advance(ms: number) {
      this.t += ms;
    },
  };
  const app = await buildServer({
    dbPath: ':memory:',
    smsSender: sms,
    // Reads clock.t at every call, so an advance counts from the server's next look at the time:
    // 31_000 turns 15:30:00 into 15:30:31.
    now: () => new Date(clock.t),
    webRoot: false,
    devEndpoints: true,
    // The options spread after this win over the defaults. A test that passes its own smsSender
    // leaves sms empty, and signIn then finds no code.
    log: () => {},
    ...opts,
  });
  const postFrom = async (
    remoteAddress: string,
    url: string,
    body: unknown = {},
    token?: string,
  ) => {
    // inject takes the client address as given, which lets one test act as several clients. The
    // token header is left out entirely when there is no token.
    const res = await app.inject({
      method: 'POST',
      url,
      payload: body as object,
      remoteAddress,
      headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    });
    // json() parses the body and throws if it is not JSON, so these helpers suit only endpoints
    // that answer with JSON.
    return { status: res.statusCode, json: res.json(), headers: res.headers };
  };
  const post = async (url: string, body: unknown = {}, token?: string) => {
    const { status, json } = await postFrom('127.0.0.1', url, body, token);
    return { status, json };
  };
  const signIn = async (
    phone: string,
    shopIndex = 0,
    device = `dev-${phone}`,
  ): Promise<SignedIn> => {
    // Must come first: this request makes the server send the code that sms.lastCode reads below.
    const g = await post(API.getCode, {
      phoneAreaCode: '+86',
      applicationType: 'QV',
      adminPhone: phone,
    });
    if (g.json.code !== 0) throw new Error(`get_code: ${JSON.stringify(g.json)}`);
    const c = await post(API.phoneCode, {
      adminPhone: phone,
      applicationType: 'QV',
      smsCode: sms.lastCode(phone),
      adminDevice: device,
    });
    if (c.json.code !== 0) throw new Error(`phone_code_admin: ${JSON.stringify(c.json)}`);
    // Super admins get their shops from a different endpoint; both replies hold data.shopList.
    const list =
      c.json.data.is_superAdmin === '1'
        ? await post(API.superList, {
            adminPhone: phone,
            likeContent: '',
            page: 0,
            applicationType: 'QV',
          })
        : await post(API.bsList, { adminPhone: phone, likeContent: '' });
    // An index beyond the list gives undefined, and reading brandId below then throws.
    const shop = list.json.data.shopList[shopIndex];
    // The ids come from the chosen list entry, whose adminId is sent as adminNumb.
    const t = await post(API.token, {
      applicationType: 'QV',
      brandId: shop.brandId,
      shopId: shop.shopId,
      adminGrade: shop.adminGrade,
      adminNumb: shop.adminId,
    });
    if (t.json.code !== 0) throw new Error(`get_app_token: ${JSON.stringify(t.json)}`);
    const token = t.json.data.token as string;
    const info = await post(
      API.shopInfo,
      { brandId: shop.brandId, shopId: shop.shopId, editFrom: 'sj' },
      token,
    );
    // Reports the same device that the SMS check named; the server refuses to mark another one
    // online with a sign-in token. From here on this device counts as online in the shop, which
    // keeps renewals open.
    await post(
      API.activate,
      {
        brandId: shop.brandId,
        shopId: shop.shopId,
        adminPhone: phone,
        adminDevice: device,
        onLineStatus: '1',
      },
      token,
    );
    return {
      token,
      shop,
      shopInfo: info.json.data.shopInfo,
      adminInfo: info.json.data.adminInfo,
      device,
    };
  };
  return { app, sms, clock, post, postFrom, signIn };
}
