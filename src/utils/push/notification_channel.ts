// app.config.ts loads this file with a plain require() as well, so it holds plain JavaScript
// syntax only (no type annotations).

/**
 * The Android notification channel that reservation reminders arrive in. The app creates it at
 * start (plugins/withNotifications.js); the back end names its id in each push it sends.
 */
export const RESERVATION_CHANNEL = {
  id: 'reservation_reminder',
  name: '预约提醒',
  description: '新预约和取消预约的提醒',
};
