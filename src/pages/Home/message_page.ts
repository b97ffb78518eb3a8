import type { Message } from '../../net/replies/message_page';

export type { Message };

/** Title of a message card. */
export function messageTitle(message: Message): string {
  return message.messageType === '1' ? '预约消息' : '结账消息';
}

/** A field of a message as card text: texts and numbers as they are, anything else empty. */
export function messageText(message: Message, field: string): string {
  const value = message[field];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
