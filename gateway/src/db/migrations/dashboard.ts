import type { Migration } from './index';

/** What the home's dashboard reads beyond the other areas: announcements, events, expenses (200–219). */
export const DASHBOARD_MIGRATIONS: readonly Migration[] = [
  {
    version: 200,
    name: 'dashboard',
    sql: `
      CREATE TABLE hr_announcement (
        id INTEGER PRIMARY KEY,
        company_id INTEGER NOT NULL REFERENCES res_company(id),
        name TEXT NOT NULL,
        body TEXT NOT NULL DEFAULT '',
        -- Local calendar days (YYYY-MM-DD); no end: shown until removed.
        date_start TEXT NOT NULL,
        date_end TEXT
      );
      CREATE INDEX hr_announcement_company ON hr_announcement(company_id, date_start);
      CREATE TABLE event_event (
        id INTEGER PRIMARY KEY,
        company_id INTEGER NOT NULL REFERENCES res_company(id),
        name TEXT NOT NULL,
        -- Odoo UTC texts.
        date_begin TEXT NOT NULL,
        date_end TEXT NOT NULL,
        location TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX event_event_company ON event_event(company_id, date_begin);
      CREATE TABLE hr_expense (
        id INTEGER PRIMARY KEY,
        employee_id INTEGER NOT NULL REFERENCES hr_employee(id),
        company_id INTEGER NOT NULL REFERENCES res_company(id),
        name TEXT NOT NULL,
        -- Local calendar day.
        date TEXT NOT NULL,
        -- Whole đồng.
        total_amount INTEGER NOT NULL CHECK (total_amount >= 0),
        state TEXT NOT NULL CHECK (state IN ('draft', 'reported', 'approved', 'done', 'refused'))
      );
      CREATE INDEX hr_expense_employee ON hr_expense(employee_id, date);
    `,
  },
];
