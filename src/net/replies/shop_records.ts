import { isJsonObject, withShopVersion, type JsonObject } from '../../utils/records/shop_record';

export interface ShopRecords {
  shopInfo: JsonObject;
  adminInfo: JsonObject;
}

/**
 * The shop and admin records of a shop ("shopVersion" already set on the shop record). A reply
 * without both records is not understood, so nothing half-formed is ever stored.
 */
export function readShopRecords(data: unknown): ShopRecords | undefined {
  const shopInfo = isJsonObject(data) ? data.shopInfo : undefined;
  const adminInfo = isJsonObject(data) ? data.adminInfo : undefined;
  if (!isJsonObject(shopInfo) || !isJsonObject(adminInfo)) return undefined;
  return { shopInfo: withShopVersion(shopInfo), adminInfo };
}
