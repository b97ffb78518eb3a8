import type { JsonObject } from './shop_record';
import { storedSession } from './stored_session';

/**
 * The stored shop record ("shop_info"), typed for reading. Members keep the values and order the
 * server gave them (they go back to it as they are), so each is `unknown` until a reader checks it.
 */
export interface ShopRecord extends JsonObject {
  brandId?: unknown;
  shopId?: unknown;
  shopName?: unknown;
  shopLogo?: unknown;
  adminId?: unknown;
  adminGrade?: unknown;
  /** The edition code; "shopVersion" holds its name, set when the record was loaded. */
  version?: unknown;
  shopVersion?: unknown;
  timePass?: unknown;
  howLong?: unknown;
  brandAdminInfo?: unknown;
}

/** The stored administrator record ("admin_info"), typed for reading like `ShopRecord`. */
export interface AdminRecord extends JsonObject {
  adminId?: unknown;
  adminName?: unknown;
  adminPhone?: unknown;
  adminType?: unknown;
}

/** The stored shop record, or null when none is stored or it is not a JSON object. */
export function readShopRecord(): Readonly<ShopRecord> | null {
  return storedSession().shop;
}

/** The stored administrator record, or null when none is stored or it is not a JSON object. */
export function readAdminRecord(): Readonly<AdminRecord> | null {
  return storedSession().admin;
}
