import type { Migration } from './index';

/**
 * The attendance records the report reads. The check-in routes define the same table (migration
 * 100); "IF NOT EXISTS" with the very same columns, so whichever lands first the schema is one.
 * check_in / check_out are Odoo UTC texts "YYYY-MM-DD HH:MM:SS"; check_out is NULL while open.
 */
export const REPORT_MIGRATIONS: readonly Migration[] = [
  {
    version: 150,
    name: 'report_attendance',
    sql: `
      CREATE TABLE IF NOT EXISTS hr_attendance (
        id INTEGER PRIMARY KEY,
        employee_id INTEGER NOT NULL REFERENCES hr_employee(id),
        company_id INTEGER NOT NULL REFERENCES res_company(id),
        check_in TEXT NOT NULL,
        check_out TEXT,
        worked_hours REAL NOT NULL DEFAULT 0,
        checkout_status TEXT NOT NULL DEFAULT 'open' CHECK (checkout_status IN ('open', 'manual', 'auto')),
        check_in_method TEXT NOT NULL CHECK (check_in_method IN ('gps', 'face')),
        check_out_method TEXT CHECK (check_out_method IN ('gps', 'face', 'auto')),
        check_in_latitude REAL,
        check_in_longitude REAL,
        check_in_location TEXT NOT NULL DEFAULT '',
        check_out_latitude REAL,
        check_out_longitude REAL,
        check_out_location TEXT NOT NULL DEFAULT ''
      );
      CREATE UNIQUE INDEX IF NOT EXISTS hr_attendance_one_open ON hr_attendance(employee_id) WHERE check_out IS NULL;
      CREATE INDEX IF NOT EXISTS hr_attendance_employee_check_in ON hr_attendance(employee_id, check_in);
      CREATE INDEX IF NOT EXISTS hr_attendance_check_in ON hr_attendance(check_in);
    `,
  },
];
