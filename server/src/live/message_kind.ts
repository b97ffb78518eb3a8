/** The kinds of reminder message, and what a push notification says of each. */
export type MessageKind = 'create' | 'cancel' | 'checkout';

export const PUSH_TITLE = 'Quorvel收银系统';
export const PUSH_ALERTS: Record<MessageKind, string> = {
  create: '你有新的预约单来了，请及时处理',
  cancel: '你有预约单被取消了，请及时查看',
  checkout: '你有新的结账消息，请及时查看',
};
