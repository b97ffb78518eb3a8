/*
 * Reads and adds admin accounts and their shop assignments, using the database handle each caller
 * passes in. A lookup that matches no row gives undefined, and auth.ts builds on that: a token
 * whose admin is gone yields no session.
 */
import { stmt, type DB } from '../db';

// admins and admin_shops: the accounts and the shops each one is assigned to.

export interface AdminRow {
  admin_id: string;
  phone: string;
  name: string;
  /**
   * SQLite has no boolean type; gradeIn takes 0 as an ordinary admin and any other number as
   * super.
   */
  is_super: number;
}

export function adminByPhone(db: DB, phone: string): AdminRow | undefined {
  return stmt(db, 'SELECT admin_id, phone, name, is_super FROM admins WHERE phone = ?').get(
    phone,
  ) as AdminRow | undefined;
}

export function adminById(db: DB, adminId: string): AdminRow | undefined {
  return stmt(db, 'SELECT admin_id, phone, name, is_super FROM admins WHERE admin_id = ?').get(
    adminId,
  ) as AdminRow | undefined;
}

/** The grade of an admin's assignment to a shop ("2" brand, "3" shop), or undefined. */
export function assignedGrade(db: DB, adminId: string, shopId: string): string | undefined {
  // is_super plays no part here, so a super admin without an assignment gets undefined; gradeIn
  // tests that flag first.
  const row = stmt(db, 'SELECT grade FROM admin_shops WHERE admin_id = ? AND shop_id = ?').get(
    adminId,
    shopId,
  ) as { grade: string } | undefined;
  return row?.grade;
}

export function insertAdmin(db: DB, a: AdminRow): void {
  stmt(db, 'INSERT INTO admins (admin_id, phone, name, is_super) VALUES (?, ?, ?, ?)').run(
    a.admin_id,
    a.phone,
    a.name,
    a.is_super,
  );
}

export function assignShop(db: DB, adminId: string, shopId: string, grade: '2' | '3'): void {
  // Without an ON CONFLICT clause, this never changes the grade of an assignment already stored.
  stmt(db, 'INSERT INTO admin_shops (admin_id, shop_id, grade) VALUES (?, ?, ?)').run(
    adminId,
    shopId,
    grade,
  );
}
