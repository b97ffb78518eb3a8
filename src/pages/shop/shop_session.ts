import { api } from '../../net/api_call';
import type { ApiResult } from '../../net/api_result';
import { Endpoints } from '../../net/endpoints';
import type { Session } from '../../net/interceptor';
import type { ShopRecords } from '../../net/replies/shop_records';
import { readAdminRecord } from '../../utils/records/stored_records';
import { SharedPreferencesUtil } from '../../utils/storage/shared_preferences_util';

export type AppLoginStatus = '1' | '2';

/** "adminType" of a super administrator. */
export const SUPER_ADMIN_TYPE = '4';

/** Loads the shop and admin records of a shop; a reply without both records is a failure. */
export function loadShopRecords(
  brandId: unknown,
  shopId: unknown,
): Promise<ApiResult<ShopRecords>> {
  return api(Endpoints.adminGetShopInfo, { brandId, shopId, editFrom: 'sj' });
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
  void api(
    Endpoints.activateAppLogin,
    {
      brandId,
      shopId,
      adminPhone,
      adminDevice: SharedPreferencesUtil.getRegistrationID(),
      onLineStatus: status,
    },
    { session },
  );
}

/** The stored admin record's "adminPhone", decoded now. */
export function storedAdminPhone(): unknown {
  return readAdminRecord()?.adminPhone ?? null;
}
