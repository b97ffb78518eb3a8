import { speechQueue } from '../speech/speech';
import { hasToken } from '../records/stored_session';
import type { PushMessage } from './jpush_client.types';

/** Spoken when a notification brings no text of its own. */
export const DEFAULT_NOTICE = '你有新的预约单来了，请及时处理';
/** "messageType" of an appointment message; other types (checkouts) are not broadcast. */
const APPOINTMENT_MESSAGE = '1';

// Settings asked for one after another, so that notices keep the order they arrived in.
let asking: Promise<void> = Promise.resolve();
// Counts stops: a setting asked for before the latest stop no longer lets its notice speak.
let stops = 0;

function isAppointment(message: PushMessage): boolean {
  const type = message.extras.messageType;
  return type === undefined || String(type) === APPOINTMENT_MESSAGE;
}

// Until the app hands over its reader, the setting is unknown, and an unknown setting says nothing.
let broadcastIsOn = async (): Promise<boolean> => false;

/**
 * How the current shop's setting is read: of the server, as it belongs to the shop and may have
 * been changed on another device or in another shop since the settings tab last read it.
 */
export function setBroadcastSettingReader(read: () => Promise<boolean>): void {
  broadcastIsOn = read;
}

/**
 * Speaks a received reservation notification, its own text or the default notice, when the
 * administrator is signed in and the shop's broadcast setting is on; one notice at a time.
 */
export function broadcastReservation(message: PushMessage): void {
  if (!isAppointment(message) || !hasToken()) return;
  const text = message.alert.trim() || DEFAULT_NOTICE;
  const asked = stops;
  asking = asking
    .then(() => broadcastIsOn())
    .then((on) => {
      if (on && asked === stops && hasToken()) speechQueue.enqueue(text, hasToken);
    });
}

/** "试听": the notice as a reservation would speak it, whatever the setting; asks no server. */
export function previewBroadcast(): void {
  speechQueue.enqueue(DEFAULT_NOTICE, () => true);
}

/** Silences the broadcast now: the notice being spoken, those waiting and those being checked. */
export function stopBroadcast(): void {
  stops += 1;
  speechQueue.clear();
}
