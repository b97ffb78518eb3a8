import { DioUtils } from '../../net/dio_utils';
import { Endpoints } from '../../net/endpoints';
import type { Session } from '../../net/interceptor';
import { isJsonObject, withShopVersion, type JsonObject } from '../../utils/records/shop_record';
import { readAdminRecord } from '../../utils/records/stored_records';
import { SharedPreferencesUtil } from '../../utils/storage/shared_preferences_util';

export type AppLoginStatus = '1' | '2';

/** "adminType" of a super administrator. */
export const SUPER_ADMIN_TYPE = '4';

export interface ShopRecords {
  shopInfo: JsonObject;
  adminInfo: JsonObject;
}

/**
 * Loads the shop and admin records of a shop ("shopVersion" already set on the shop record).
 * A reply without both records counts as a failure, so nothing half-formed is ever stored.
 */
export function loadShopRecords(
  brandId: unknown,
  shopId: unknown,
  onLoaded: (records: ShopRecords) => void,
  onFailed: (code: number, message: string) => void,
): void {
  DioUtils.instance.asyncRequestNetwork(
    Endpoints.adminGetShopInfo,
    (data) => {
      const shopInfo = isJsonObject(data) ? data.shopInfo : undefined;
      const adminInfo = isJsonObject(data) ? data.adminInfo : undefined;
      if (!isJsonObject(shopInfo) || !isJsonObject(adminInfo)) {
        onFailed(1001, '数据解析错误！');
        return;
      }
      onLoaded({ shopInfo: withShopVersion(shopInfo), adminInfo });
    },
    { brandId, shopId, editFrom: 'sj' },
    onFailed,
  );
}

/** Stores both records as the current shop and administrator. */
export function storeShopRecords({ shopInfo, adminInfo }: ShopRecords): void {
  void SharedPreferencesUtil.setShopInfo(JSON.stringify(shopInfo));
  void SharedPreferencesUtil.setAdminInfo(JSON.stringify(adminInfo));
}

/**
 * Tells the server that this device starts ("1") or stops ("2") working in a shop; reply ignored.
 * `session` sends it with those credentials instead of the stored ones (sign-out).
 */
export function postAppLoginStatus(
  status: AppLoginStatus,
  brandId: unknown,
  shopId: unknown,
  adminPhone: unknown,
  session?: Session,
): void {
  DioUtils.instance.asyncRequestNetwork(
    Endpoints.activateAppLogin,
    () => {},
    {
      brandId,
      shopId,
      adminPhone,
      adminDevice: SharedPreferencesUtil.getRegistrationID(),
      onLineStatus: status,
    },
    undefined,
    session,
  );
}

/** The stored admin record's "adminPhone", decoded now. */
export function storedAdminPhone(): unknown {
  return readAdminRecord()?.adminPhone ?? null;
}
