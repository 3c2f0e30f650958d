/*
 * Reads payslips for a paged list and for a single-slip view. The view takes two steps: getPayslip
 * fetches the row by id, and once the caller has ruled out undefined, payslipDetail adds the lines
 * and worked days to that row.
 */
import type { Database } from 'better-sqlite3';

export interface PayslipRow {
  id: number;
  employee_id: number;
  company_id: number;
  name: string;
  number: string | null;
  date_from: string;
  date_to: string;
  state: string;
}

/** The employee's payslips, newest period first. */
export function payslipPage(db: Database, employeeId: number, limit: number, offset: number) {
  const records = db
    .prepare(
      `SELECT id, name, date_from, date_to, state FROM hr_payslip
       WHERE employee_id = ? ORDER BY date_from DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(employeeId, limit, offset);
  // Counted without the limit, so a page past the end has no records but still reports the full
  // total.
  const { total } = db.prepare('SELECT COUNT(*) AS total FROM hr_payslip WHERE employee_id = ?').get(employeeId) as { total: number };
  return { records, total };
}

export function getPayslip(db: Database, id: number): PayslipRow | undefined {
  return db.prepare('SELECT * FROM hr_payslip WHERE id = ?').get(id) as PayslipRow | undefined;
}

export function payslipDetail(db: Database, slip: PayslipRow) {
  const lines = db
    .prepare('SELECT code, name, total FROM hr_payslip_line WHERE slip_id = ? ORDER BY sequence, id')
    .all(slip.id);
  const worked = db
    .prepare('SELECT name, number_of_days, number_of_hours FROM hr_payslip_worked_days WHERE slip_id = ? ORDER BY sequence, id')
    .all(slip.id);
  // A slip without a number sends false, the way Odoo represents an empty field.
  return {
    id: slip.id,
    name: slip.name,
    number: slip.number ?? false,
    date_from: slip.date_from,
    date_to: slip.date_to,
    state: slip.state,
    line_ids: lines,
    worked_days: worked,
  };
}
