import { readShopRecord } from '../utils/records/stored_records';
import type { Session } from './interceptor';

export type Body = Readonly<Record<string, unknown>>;

/**
 * The body that goes out for the given parameters: a missing or empty "brandId" or "shopId" is
 * filled, both of them, from the session's or the stored shop record. A new object each time; the
 * caller's parameters are never changed, so a key built from this body names what was sent.
 */
export function wireBody(params: Body | undefined, session?: Session): Body {
  const given = params ?? { brandId: '', shopId: '' };
  if (!isEmptyId(given, 'brandId') && !isEmptyId(given, 'shopId')) return given;
  // A damaged record is as good as none: the request still goes out and gets its one answer.
  const shop = session ? session.shop : readShopRecord();
  if (!shop) return given;
  // Spreading keeps a given key in its place and appends a missing one, as an assignment would.
  return { ...given, brandId: shop.brandId ?? null, shopId: shop.shopId ?? null };
}

function isEmptyId(params: Body, key: string): boolean {
  return !Object.prototype.hasOwnProperty.call(params, key) || params[key] === '';
}
