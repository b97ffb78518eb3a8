import { isJsonObject, type JsonObject } from '../../utils/records/shop_record';

/** A reminder message, held as received. */
export type Message = JsonObject;

export interface MessagePage {
  list: Message[];
  totalCount: number;
}

/**
 * A message-list answer: "list" and "totalCount" count as empty and 0 where missing or null; null
 * when the answer is not understood (data not an object, "list" not an array, "totalCount" not an
 * integer). An entry that is not an object is skipped, so one bad entry cannot stop the paging.
 */
export function readMessagePage(data: unknown): MessagePage | null {
  if (!isJsonObject(data)) return null;
  const list = data.list ?? [];
  const totalCount = data.totalCount ?? 0;
  if (!Array.isArray(list)) return null;
  if (typeof totalCount !== 'number' || !Number.isInteger(totalCount)) return null;
  return { list: list.filter(isJsonObject), totalCount };
}

/** Title of a message card. */
export function messageTitle(message: Message): string {
  return message.messageType === '1' ? '预约消息' : '结账消息';
}

/** A field of a message as card text: texts and numbers as they are, anything else empty. */
export function messageText(message: Message, field: string): string {
  const value = message[field];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
