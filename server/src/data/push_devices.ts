import { stmt, type DB } from '../db';

// push_devices: the registration ids the push stand-in handed out.

export function isPushDevice(db: DB, registrationId: string): boolean {
  return !!stmt(db, 'SELECT 1 FROM push_devices WHERE registration_id = ?').get(registrationId);
}

export function addPushDevice(db: DB, registrationId: string, at: number): void {
  stmt(db, 'INSERT INTO push_devices (registration_id, created_at) VALUES (?, ?)').run(
    registrationId,
    at,
  );
}
