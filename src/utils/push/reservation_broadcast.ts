import type { PushMessage } from './jpush_client.types';
import { speechQueue } from '../speech/speech';
import { SharedPreferencesUtil } from '../storage/shared_preferences_util';

/** Spoken when a notification brings no text of its own. */
export const DEFAULT_NOTICE = '你有新的预约单来了，请及时处理';
/** "messageType" of an appointment message; other types (checkouts) are not broadcast. */
const APPOINTMENT_MESSAGE = '1';

/** Signed in, and the shop's broadcast setting on as last read from the server. */
function broadcastWanted(): boolean {
  return (
    SharedPreferencesUtil.getAPPToken() !== '' && SharedPreferencesUtil.getIsNeedReserveBroadcast()
  );
}

function isAppointment(message: PushMessage): boolean {
  const type = message.extras.messageType;
  return type === undefined || String(type) === APPOINTMENT_MESSAGE;
}

/**
 * Speaks a received reservation notification: its own text, or the default notice. A notice is
 * spoken only if, when its turn comes, the administrator is signed in and the setting is on.
 */
export function broadcastReservation(message: PushMessage): void {
  if (!isAppointment(message)) return;
  speechQueue.enqueue(message.alert.trim() || DEFAULT_NOTICE, broadcastWanted);
}

/** Silences the broadcast now: the notice being spoken and those waiting. */
export function stopBroadcast(): void {
  speechQueue.clear();
}
