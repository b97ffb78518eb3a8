import { SharedPreferencesUtil } from '../storage/shared_preferences_util';
import { readRecord, type JsonObject } from './shop_record';
import type { AdminRecord, ShopRecord } from './stored_records';

/** The signed-in session as the store holds it now, typed: the one reader of its stored texts. */
interface StoredSession {
  readonly token: string;
  /** null when none is stored, or the stored text is not a record. */
  readonly shop: Readonly<ShopRecord> | null;
  readonly admin: Readonly<AdminRecord> | null;
  /** "4" for a super administrator, "0" for any other; "" before a sign-in. */
  readonly adminType: string;
}

/**
 * A record decoded once per stored text, frozen as every reader shares it. A text that is not a
 * JSON object (the empty text included) is no record.
 */
class DecodedRecord<T extends JsonObject> {
  private text: string | undefined;
  private record: Readonly<T> | null = null;

  decode(text: string): Readonly<T> | null {
    if (text !== this.text) {
      this.text = text;
      const record = readRecord(text) as T | null;
      this.record = record && Object.freeze(record);
    }
    return this.record;
  }
}

const shopRecord = new DecodedRecord<ShopRecord>();
const adminRecord = new DecodedRecord<AdminRecord>();
let session: StoredSession;

// Decoded when the store opens and on every write of its texts, never on a read.
SharedPreferencesUtil.onSessionWrite(() => {
  session = Object.freeze({
    token: SharedPreferencesUtil.getAPPToken(),
    shop: shopRecord.decode(SharedPreferencesUtil.getShopInfo()),
    admin: adminRecord.decode(SharedPreferencesUtil.getAdminInfo()),
    adminType: SharedPreferencesUtil.getAdminType(),
  });
});

export function storedSession(): StoredSession {
  return session;
}

/** Whether a token is stored, whatever the records. */
export function hasToken(): boolean {
  return session.token !== '';
}

/** A sign-in is complete once its token and its shop record are stored. */
export function isSignedIn(): boolean {
  return hasToken() && session.shop !== null;
}
