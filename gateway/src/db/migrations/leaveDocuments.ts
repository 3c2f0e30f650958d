import type { Migration } from './index';

/**
 * Leave types whose requests need a supporting paper (a birth certificate, a doctor's note) that
 * HR takes in person (230–259). A table of its own: the type table is created later, at 260, and
 * a reference to it is checked only when rows are written.
 */
export const LEAVE_DOCUMENT_MIGRATIONS: readonly Migration[] = [
  {
    version: 230,
    name: 'leave_type_document',
    sql: `
      CREATE TABLE hr_leave_type_document (
        holiday_status_id INTEGER PRIMARY KEY REFERENCES hr_leave_type(id)
      );
    `,
  },
];
