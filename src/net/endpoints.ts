import { readMessagePage, type MessagePage } from './replies/message_page';
import { readReserveConf, type ReserveConf } from './replies/reserve_conf';
import { readShopDaily, type Figures } from './replies/shop_daily';
import { readShopList, type ShopListReply } from './replies/shop_list';
import { readShopRecords, type ShopRecords } from './replies/shop_records';
import { readAppToken, readCodeCheck, type AppToken, type CodeCheck } from './replies/sign_in';

/** The product's application type, sent in request bodies that name it. */
export const APPLICATION_TYPE = 'QV';

/**
 * One endpoint: its path under the client's base URL, what a request sends, and how the reply's
 * data is read (undefined: not understood).
 */
export interface Endpoint<Params, Data> {
  readonly path: string;
  readonly read: (data: unknown) => Data | undefined;
  /** Type only: the body of a request. */
  readonly params?: Params;
}

type Body = Record<string, unknown>;

function endpoint<Params extends Body | undefined, Data>(
  path: string,
  read: (data: unknown) => Data | undefined,
): Endpoint<Params, Data> {
  return { path, read };
}

const ignoreReply = (): null => null;

// Identifiers taken from stored records go out as stored, whatever their kind.
type ShopIds = { brandId: unknown; shopId: unknown };
type ShopListParams = {
  adminPhone: unknown;
  likeContent: string;
  page?: number;
  applicationType?: string;
};

/** Every endpoint of the back end the app calls. */
export const Endpoints = {
  getCode: endpoint<{ phoneAreaCode: string; applicationType: string; adminPhone: string }, null>(
    '/basics-service/web/login/app_admin_login/get_code',
    ignoreReply,
  ),
  phoneCodeAdmin: endpoint<
    { adminPhone: string; applicationType: string; smsCode: string; adminDevice: string },
    CodeCheck
  >('/basics-service/web/login/app_admin_login/phone_code_admin', readCodeCheck),
  getAppToken: endpoint<
    {
      applicationType: string;
      brandId: string;
      shopId: string;
      adminGrade: string;
      adminNumb: string;
    },
    AppToken
  >('/basics-service/web/login/app_login_admin_token/get_app_token', readAppToken),
  bsAdminShopList: endpoint<ShopListParams, ShopListReply>(
    '/basics-service/web/login/app_login_admin_shop/bs_admin_get_shop_list_by_app',
    readShopList,
  ),
  superAdminShopList: endpoint<ShopListParams, ShopListReply>(
    '/basics-service/web/login/app_login_admin_shop/super_admin_get_shop_list',
    readShopList,
  ),
  adminGetShopInfo: endpoint<ShopIds & { editFrom: string }, ShopRecords>(
    '/basics-service/web/to_b/shop/admin_getShopInfo',
    readShopRecords,
  ),
  activateAppLogin: endpoint<
    ShopIds & { adminPhone: unknown; adminDevice: string; onLineStatus: '1' | '2' },
    null
  >('/basics-service/web/to_b/app_login_info/activate_app_login', ignoreReply),
  getShopDaily: endpoint<ShopIds & { startTime: string; endTime: string }, Figures>(
    '/zazadi-search/web/to_b/shop_report/getShopDaily',
    readShopDaily,
  ),
  getMessageList: endpoint<{ pageNum: number; pageSize: number }, MessagePage>(
    '/idea-service/web/to_c/message/get_message_list',
    readMessagePage,
  ),
  /** No body: the client fills in the stored shop's identifiers. */
  getShopReserveConf: endpoint<undefined, ReserveConf>(
    '/idea-service/web/to_b/shopReserveConf/getShopReserveConf',
    readReserveConf,
  ),
  setShopReserveConf: endpoint<{ isNeedReserveBroadcast: '0' | '1'; editInfo: Body }, null>(
    '/idea-service/web/to_b/shopReserveConf/setShopReserveConf',
    ignoreReply,
  ),
} as const;
