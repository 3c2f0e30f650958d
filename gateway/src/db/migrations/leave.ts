import type { Migration } from './index';

/** Leave types, allocations and requests (260–299). */
export const LEAVE_MIGRATIONS: readonly Migration[] = [
  {
    version: 260,
    name: 'leave',
    sql: `
      CREATE TABLE hr_leave_type (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        -- NULL: offered in every company.
        company_id INTEGER REFERENCES res_company(id),
        is_annual_leave INTEGER NOT NULL DEFAULT 0,
        is_bhxh_benefit INTEGER NOT NULL DEFAULT 0,
        bhxh_code TEXT,
        -- Only an employee holding an allocation of the type may request it.
        requires_allocation INTEGER NOT NULL DEFAULT 0,
        active INTEGER NOT NULL DEFAULT 1
      );
      CREATE TABLE hr_leave_allocation (
        id INTEGER PRIMARY KEY,
        employee_id INTEGER NOT NULL REFERENCES hr_employee(id),
        holiday_status_id INTEGER NOT NULL REFERENCES hr_leave_type(id),
        year INTEGER NOT NULL,
        number_of_days REAL NOT NULL CHECK (number_of_days >= 0),
        state TEXT NOT NULL DEFAULT 'validate' CHECK (state IN ('confirm', 'validate', 'refuse'))
      );
      CREATE INDEX hr_leave_allocation_employee ON hr_leave_allocation(employee_id, year);
      CREATE TABLE hr_leave (
        id INTEGER PRIMARY KEY,
        employee_id INTEGER NOT NULL REFERENCES hr_employee(id),
        holiday_status_id INTEGER NOT NULL REFERENCES hr_leave_type(id),
        -- Local calendar days (YYYY-MM-DD).
        request_date_from TEXT NOT NULL,
        request_date_to TEXT NOT NULL,
        number_of_days REAL NOT NULL CHECK (number_of_days > 0),
        leave_day_type TEXT NOT NULL DEFAULT 'full' CHECK (leave_day_type IN ('full', 'half')),
        leave_half_period TEXT CHECK (leave_half_period IN ('am', 'pm')),
        name TEXT NOT NULL DEFAULT '',
        state TEXT NOT NULL DEFAULT 'confirm' CHECK (state IN ('draft', 'confirm', 'validate', 'refuse')),
        create_date TEXT NOT NULL,
        -- Who decided, and when (Odoo UTC text).
        decided_by INTEGER REFERENCES hr_employee(id),
        decided_at TEXT,
        CHECK (request_date_to >= request_date_from)
      );
      CREATE INDEX hr_leave_employee ON hr_leave(employee_id, request_date_from);
      CREATE INDEX hr_leave_state ON hr_leave(state);
    `,
  },
];
