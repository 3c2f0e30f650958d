import type { Migration } from './index';

/** Attendance records, their photos, each company's check-in site and the face registrations: 100–199. */
export const ATTENDANCE_MIGRATIONS: readonly Migration[] = [
  {
    version: 100,
    name: 'attendance',
    sql: `
      CREATE TABLE hr_attendance_site (
        id INTEGER PRIMARY KEY,
        company_id INTEGER NOT NULL UNIQUE REFERENCES res_company(id),
        name TEXT NOT NULL,
        latitude REAL,
        longitude REAL,
        -- NULL: any position is accepted.
        radius_m REAL
      );
      CREATE TABLE hr_attendance (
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
      -- At most one open attendance per employee: a repeated punch can never open a second one.
      CREATE UNIQUE INDEX hr_attendance_one_open ON hr_attendance(employee_id) WHERE check_out IS NULL;
      CREATE INDEX hr_attendance_employee_check_in ON hr_attendance(employee_id, check_in);
      CREATE TABLE hr_attendance_image (
        id INTEGER PRIMARY KEY,
        attendance_id INTEGER NOT NULL REFERENCES hr_attendance(id),
        employee_id INTEGER NOT NULL REFERENCES hr_employee(id),
        check_type TEXT NOT NULL CHECK (check_type IN ('check_in', 'check_out')),
        capture_date TEXT NOT NULL,
        image BLOB NOT NULL
      );
      CREATE INDEX hr_attendance_image_employee ON hr_attendance_image(employee_id, capture_date);
      CREATE TABLE hr_face_registration (
        id INTEGER PRIMARY KEY,
        employee_id INTEGER NOT NULL REFERENCES hr_employee(id),
        state TEXT NOT NULL CHECK (state IN ('pending', 'approved', 'rejected')),
        image BLOB NOT NULL,
        registered_date TEXT NOT NULL,
        approved_date TEXT,
        approved_by TEXT,
        rejection_reason TEXT,
        -- The registration in force for face check-in; a newer pending one leaves it in force.
        active INTEGER NOT NULL DEFAULT 0
      );
      CREATE UNIQUE INDEX hr_face_registration_one_active ON hr_face_registration(employee_id) WHERE active = 1;
    `,
  },
  {
    version: 101,
    name: 'attendance_explanation',
    sql: `
      CREATE TABLE hr_attendance_explanation (
        id INTEGER PRIMARY KEY,
        employee_id INTEGER NOT NULL REFERENCES hr_employee(id),
        name TEXT NOT NULL,
        -- The period: first and last day, local calendar dates.
        date_from TEXT NOT NULL,
        date_to TEXT NOT NULL,
        state TEXT NOT NULL DEFAULT 'draft'
          CHECK (state IN ('draft', 'submitted', 'approved', 'partially_approved', 'refused')),
        create_date TEXT NOT NULL,
        submitted_date TEXT
      );
      CREATE INDEX hr_attendance_explanation_employee ON hr_attendance_explanation(employee_id, date_from);
      CREATE INDEX hr_attendance_explanation_state ON hr_attendance_explanation(state, submitted_date);
      CREATE TABLE hr_attendance_explanation_line (
        id INTEGER PRIMARY KEY,
        explanation_id INTEGER NOT NULL REFERENCES hr_attendance_explanation(id),
        -- NULL for a day without any attendance.
        attendance_id INTEGER REFERENCES hr_attendance(id),
        date TEXT NOT NULL,
        explanation_type TEXT NOT NULL
          CHECK (explanation_type IN ('no_check_in', 'no_check_out', 'forget_check_out', 'no_check_both', 'late', 'early', 'other')),
        time_from TEXT NOT NULL DEFAULT '',
        time_to TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL DEFAULT '',
        reason_text TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX hr_attendance_explanation_line_file ON hr_attendance_explanation_line(explanation_id, date);
      -- An attendance is explained once.
      CREATE UNIQUE INDEX hr_attendance_explanation_line_attendance
        ON hr_attendance_explanation_line(attendance_id) WHERE attendance_id IS NOT NULL;
    `,
  },
];
