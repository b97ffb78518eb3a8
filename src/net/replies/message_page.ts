import { isJsonObject, type JsonObject } from '../../utils/records/shop_record';

/** A reminder message, held as received. */
export type Message = JsonObject;

export interface MessagePage {
  list: Message[];
  totalCount: number;
}

/**
 * A message-list answer: "list" and "totalCount" count as empty and 0 where missing or null;
 * undefined when the answer is not understood (data not an object, "list" not an array,
 * "totalCount" not an integer). An entry that is not an object is skipped, so one bad entry
 * cannot stop the paging.
 */
export function readMessagePage(data: unknown): MessagePage | undefined {
  if (!isJsonObject(data)) return undefined;
  const list = data.list ?? [];
  const totalCount = data.totalCount ?? 0;
  if (!Array.isArray(list)) return undefined;
  if (typeof totalCount !== 'number' || !Number.isInteger(totalCount)) return undefined;
  return { list: list.filter(isJsonObject), totalCount };
}
