import type { Migration } from './index';

/** Labour contracts with their signers, and payslips with their lines (300–349). */
export const CONTRACT_PAYROLL_MIGRATIONS: readonly Migration[] = [
  {
    version: 300,
    name: 'contracts',
    sql: `
      CREATE TABLE hr_contract (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        employee_id INTEGER NOT NULL REFERENCES hr_employee(id),
        company_id INTEGER NOT NULL REFERENCES res_company(id),
        -- The department whose manager follows the contract.
        department_id INTEGER REFERENCES hr_department(id),
        job_id INTEGER REFERENCES hr_job(id),
        -- Local calendar days (YYYY-MM-DD); no end: open-ended.
        date_start TEXT,
        date_end TEXT,
        wage INTEGER NOT NULL DEFAULT 0 CHECK (wage >= 0),
        state TEXT NOT NULL DEFAULT 'open' CHECK (state IN ('draft', 'open', 'close'))
      );
      CREATE INDEX hr_contract_employee ON hr_contract(employee_id);
      CREATE INDEX hr_contract_department ON hr_contract(department_id);
      CREATE TABLE hr_contract_signer (
        id INTEGER PRIMARY KEY,
        contract_id INTEGER NOT NULL REFERENCES hr_contract(id),
        -- NULL: a signer outside the system (a director signing on paper).
        partner_id INTEGER REFERENCES res_partner(id),
        name TEXT NOT NULL,
        sequence INTEGER NOT NULL DEFAULT 10,
        -- The secret of the signer's signing page address.
        access_token TEXT NOT NULL UNIQUE,
        -- Odoo UTC text; NULL while not signed.
        signed_at TEXT,
        signature_name TEXT
      );
      CREATE INDEX hr_contract_signer_contract ON hr_contract_signer(contract_id, sequence);
      CREATE INDEX hr_contract_signer_partner ON hr_contract_signer(partner_id);
    `,
  },
  {
    version: 310,
    name: 'payroll',
    sql: `
      CREATE TABLE hr_payslip (
        id INTEGER PRIMARY KEY,
        employee_id INTEGER NOT NULL REFERENCES hr_employee(id),
        company_id INTEGER NOT NULL REFERENCES res_company(id),
        name TEXT NOT NULL,
        number TEXT,
        date_from TEXT NOT NULL,
        date_to TEXT NOT NULL,
        state TEXT NOT NULL DEFAULT 'draft' CHECK (state IN ('draft', 'verify', 'done', 'cancel')),
        CHECK (date_to >= date_from)
      );
      CREATE INDEX hr_payslip_employee ON hr_payslip(employee_id, date_from);
      CREATE TABLE hr_payslip_line (
        id INTEGER PRIMARY KEY,
        slip_id INTEGER NOT NULL REFERENCES hr_payslip(id),
        sequence INTEGER NOT NULL,
        code TEXT NOT NULL,
        name TEXT NOT NULL,
        total REAL NOT NULL
      );
      CREATE INDEX hr_payslip_line_slip ON hr_payslip_line(slip_id, sequence);
      CREATE TABLE hr_payslip_worked_days (
        id INTEGER PRIMARY KEY,
        slip_id INTEGER NOT NULL REFERENCES hr_payslip(id),
        sequence INTEGER NOT NULL,
        name TEXT NOT NULL,
        number_of_days REAL NOT NULL DEFAULT 0,
        number_of_hours REAL NOT NULL DEFAULT 0
      );
      CREATE INDEX hr_payslip_worked_days_slip ON hr_payslip_worked_days(slip_id, sequence);
    `,
  },
];
