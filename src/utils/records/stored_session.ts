import { SharedPreferencesUtil } from '../storage/shared_preferences_util';
import {
  readAdminRecord,
  readShopRecord,
  type AdminRecord,
  type ShopRecord,
} from './stored_records';

/** The signed-in session as the store holds it now, typed: the one reader of its stored texts. */
interface StoredSession {
  readonly token: string;
  /** null when none is stored, or the stored text is not a record. */
  readonly shop: Readonly<ShopRecord> | null;
  readonly admin: Readonly<AdminRecord> | null;
  /** "4" for a super administrator, "0" for any other; "" before a sign-in. */
  readonly adminType: string;
}

export function storedSession(): StoredSession {
  return {
    token: SharedPreferencesUtil.getAPPToken(),
    shop: readShopRecord(),
    admin: readAdminRecord(),
    adminType: SharedPreferencesUtil.getAdminType(),
  };
}

/** A sign-in is complete once its token and its shop record are stored. */
export function isSignedIn(): boolean {
  return SharedPreferencesUtil.getAPPToken() !== '' && readShopRecord() !== null;
}
