import type { Migration } from './migrations';

/**
 * The attendance records the report reads, with Odoo's hr.attendance field names. "IF NOT EXISTS":
 * the check-in routes may define the same table; the report only needs these columns.
 * check_in / check_out are Odoo UTC texts "YYYY-MM-DD HH:MM:SS"; check_out is NULL while open.
 */
export const REPORT_ATTENDANCE_MIGRATION: Migration = {
  version: 150,
  name: 'report_attendance',
  sql: `
    CREATE TABLE IF NOT EXISTS hr_attendance (
      id INTEGER PRIMARY KEY,
      employee_id INTEGER NOT NULL REFERENCES hr_employee(id),
      check_in TEXT NOT NULL,
      check_out TEXT,
      worked_hours REAL NOT NULL DEFAULT 0,
      company_id INTEGER NOT NULL REFERENCES res_company(id),
      check_in_location TEXT NOT NULL DEFAULT '',
      check_in_latitude REAL NOT NULL DEFAULT 0,
      check_in_longitude REAL NOT NULL DEFAULT 0,
      check_out_location TEXT NOT NULL DEFAULT '',
      check_out_latitude REAL NOT NULL DEFAULT 0,
      check_out_longitude REAL NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS hr_attendance_employee_check_in ON hr_attendance(employee_id, check_in);
    CREATE INDEX IF NOT EXISTS hr_attendance_check_in ON hr_attendance(check_in);
  `,
};
