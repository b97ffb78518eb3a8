import { stmt, type DB } from '../db';

// reserve_conf_log: who changed a shop's reservation broadcast setting, from where, and when.

export interface ReserveConfChange {
  shopId: string;
  value: '0' | '1';
  /** Whose token made the change (null for seeded history). */
  tokenAdminId: string | null;
  editUserId: string | null;
  editUserPhone: string | null;
  editFrom: string | null;
  editUserName: string | null;
  editMachineInfo: string | null;
  editApplicationType: string | null;
  editUserType: string | null;
  /** local "YYYY-MM-DD HH:mm:ss" */
  createdAt: string;
}

export function logReserveConf(db: DB, c: ReserveConfChange): void {
  stmt(
    db,
    `INSERT INTO reserve_conf_log (shop_id, value, token_admin_id, edit_user_id, edit_user_phone,
       edit_from, edit_user_name, edit_machine_info, edit_application_type, edit_user_type, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    c.shopId,
    c.value,
    c.tokenAdminId,
    c.editUserId,
    c.editUserPhone,
    c.editFrom,
    c.editUserName,
    c.editMachineInfo,
    c.editApplicationType,
    c.editUserType,
    c.createdAt,
  );
}
