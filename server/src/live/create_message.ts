import type { Ctx } from '../context';
import { insertMessage } from '../data/messages';
import { localDateTime } from '../time';
import type { MessageKind } from './message_kind';

/** Inserts a reminder message and notifies the live and push listeners of its shop. */
export function createMessage(
  ctx: Ctx,
  shopId: string,
  kind: MessageKind,
  content: string,
): { messageId: number; messageType: '1' | '2' } {
  const messageType = kind === 'checkout' ? '2' : '1';
  const messageId = insertMessage(ctx.db, {
    shopId,
    messageType,
    content,
    createTime: localDateTime(ctx.now(), ctx.timeZone),
  });
  ctx.hub.messageCreated(shopId, messageType, kind, messageId);
  return { messageId, messageType };
}
