import { SharedPreferencesUtil } from '../storage/shared_preferences_util';
import { readRecord, type JsonObject } from './shop_record';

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

/**
 * A record decoded once per stored text: renders, requests and hellos read it often, and a write
 * changes the text, so the next read decodes the new one. Frozen, as every reader shares it.
 */
class DecodedRecord<T extends JsonObject> {
  private text: string | undefined;
  private record: Readonly<T> | null = null;

  constructor(private readonly storedText: () => string) {}

  read(): Readonly<T> | null {
    const text = this.storedText();
    if (text !== this.text) {
      this.text = text;
      const record = readRecord(text) as T | null;
      this.record = record && Object.freeze(record);
    }
    return this.record;
  }
}

const shopRecord = new DecodedRecord<ShopRecord>(() => SharedPreferencesUtil.getShopInfo());
const adminRecord = new DecodedRecord<AdminRecord>(() => SharedPreferencesUtil.getAdminInfo());

/** The stored shop record, or null when none is stored or it is not a JSON object. */
export function readShopRecord(): Readonly<ShopRecord> | null {
  return shopRecord.read();
}

/** The stored administrator record, or null when none is stored or it is not a JSON object. */
export function readAdminRecord(): Readonly<AdminRecord> | null {
  return adminRecord.read();
}
