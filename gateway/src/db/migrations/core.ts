import type { Migration } from './index';

/** Users, companies, employees, tokens and sign-up codes: versions 1–99. */
export const CORE_MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'hr_core',
    sql: `
      CREATE TABLE res_company (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        parent_id INTEGER REFERENCES res_company(id)
      );
      CREATE TABLE res_partner (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        email TEXT,
        company_id INTEGER REFERENCES res_company(id)
      );
      CREATE TABLE res_users (
        id INTEGER PRIMARY KEY,
        login TEXT NOT NULL UNIQUE COLLATE NOCASE,
        password_hash TEXT NOT NULL,
        partner_id INTEGER NOT NULL REFERENCES res_partner(id),
        company_id INTEGER NOT NULL REFERENCES res_company(id),
        lang TEXT NOT NULL DEFAULT 'vi_VN',
        tz TEXT NOT NULL DEFAULT 'Asia/Ho_Chi_Minh',
        active INTEGER NOT NULL DEFAULT 1
      );
      CREATE TABLE res_users_company (
        user_id INTEGER NOT NULL REFERENCES res_users(id),
        company_id INTEGER NOT NULL REFERENCES res_company(id),
        PRIMARY KEY (user_id, company_id)
      );
      CREATE TABLE hr_department (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        company_id INTEGER NOT NULL REFERENCES res_company(id),
        parent_id INTEGER REFERENCES hr_department(id),
        manager_id INTEGER
      );
      CREATE TABLE hr_job (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        company_id INTEGER NOT NULL REFERENCES res_company(id)
      );
      CREATE TABLE hr_employee (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        user_id INTEGER UNIQUE REFERENCES res_users(id),
        company_id INTEGER NOT NULL REFERENCES res_company(id),
        department_id INTEGER REFERENCES hr_department(id),
        job_id INTEGER REFERENCES hr_job(id),
        job_title TEXT,
        parent_id INTEGER REFERENCES hr_employee(id),
        employee_code TEXT,
        work_email TEXT,
        work_phone TEXT,
        mobile_phone TEXT,
        private_email TEXT NOT NULL DEFAULT '',
        private_phone TEXT NOT NULL DEFAULT '',
        emergency_contact TEXT NOT NULL DEFAULT '',
        emergency_phone TEXT NOT NULL DEFAULT '',
        km_home_work INTEGER NOT NULL DEFAULT 0,
        gender TEXT,
        birthday TEXT,
        place_of_birth TEXT,
        marital TEXT NOT NULL DEFAULT 'single',
        children INTEGER NOT NULL DEFAULT 0,
        identification_id TEXT,
        image_1920 TEXT,
        active INTEGER NOT NULL DEFAULT 1
      );
      CREATE INDEX hr_employee_parent ON hr_employee(parent_id);
    `,
  },
  {
    version: 2,
    name: 'oauth_tokens',
    sql: `
      CREATE TABLE oauth_access_token (
        jti TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES res_users(id),
        client_id TEXT NOT NULL,
        issued_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        revoked_at INTEGER
      );
      CREATE INDEX oauth_access_token_user ON oauth_access_token(user_id);
      CREATE TABLE oauth_refresh_token (
        id INTEGER PRIMARY KEY,
        token_hash TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES res_users(id),
        client_id TEXT NOT NULL,
        scope TEXT NOT NULL,
        access_jti TEXT,
        issued_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        revoked_at INTEGER
      );
      CREATE INDEX oauth_refresh_token_user ON oauth_refresh_token(user_id);
    `,
  },
  {
    version: 3,
    name: 'signup_otp',
    sql: `
      CREATE TABLE signup_otp (
        id INTEGER PRIMARY KEY,
        target TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
    `,
  },
  {
    version: 4,
    name: 'oauth_token_family',
    // Every token descends from one sign-in; a replayed refresh token ends the whole family.
    sql: `
      ALTER TABLE oauth_access_token ADD COLUMN family_id TEXT;
      ALTER TABLE oauth_refresh_token ADD COLUMN family_id TEXT;
      ALTER TABLE oauth_refresh_token ADD COLUMN rotated_at INTEGER;
      UPDATE oauth_refresh_token SET family_id = 'legacy-' || id;
      UPDATE oauth_access_token SET family_id =
        (SELECT r.family_id FROM oauth_refresh_token r WHERE r.access_jti = oauth_access_token.jti);
      CREATE INDEX oauth_access_token_family ON oauth_access_token(family_id);
      CREATE INDEX oauth_refresh_token_family ON oauth_refresh_token(family_id);
    `,
  },
];
