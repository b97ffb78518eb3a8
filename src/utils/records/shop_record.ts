/** A JSON object as stored under "shop_info" / "admin_info" or received from the server. */
export type JsonObject = { [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Decodes a stored record; throws on text that is not a JSON object (the empty text included). */
export function decodeRecord(text: string): JsonObject {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new SyntaxError('record is not a JSON object');
  return value;
}

/** Decodes a stored record, or null when none is stored or it is not a JSON object. */
export function readRecord(text: string): JsonObject | null {
  try {
    return decodeRecord(text);
  } catch {
    return null;
  }
}

/** Edition name of a shop from its "version"; the comparison is with texts only. */
function editionName(version: unknown): string {
  if (version === '0') return '会员版';
  if (version === 'elite') return '工资版';
  return '至尊版';
}

/**
 * Sets "shopVersion" on the shop info object itself: an existing member keeps its place (object
 * members keep insertion order), a new one is appended last.
 */
export function withShopVersion(shopInfo: JsonObject): JsonObject {
  shopInfo.shopVersion = editionName(shopInfo.version);
  return shopInfo;
}
