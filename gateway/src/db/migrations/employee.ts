import type { Migration } from './index';

/** The employee's own record beyond the core columns (350–399). */
export const EMPLOYEE_MIGRATIONS: readonly Migration[] = [
  {
    version: 350,
    name: 'employee_passport',
    sql: `ALTER TABLE hr_employee ADD COLUMN passport_id TEXT NOT NULL DEFAULT '';`,
  },
];
