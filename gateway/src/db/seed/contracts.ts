/*
 * Fills contracts, their signers and 26 months of payslips for five demo employees, with dates
 * worked out from the seeding time so the data stays recent. The constants at the top must match
 * the employee, partner, company, department and job ids of the core seed, because the rows here
 * point at them. CONTRACTS holds relative years and days, which seedContracts turns into real
 * dates; seedPayslips walks the months and takes its amounts from payslipLines. Both run in one
 * transaction and share one time.
 */
import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { localDateOf, localTimeUtc, workingDaysBetween } from '../localDays';
import type { AreaSeed } from './index';

// Employees and partners as the core seed made them.
const BINH = { employee: 1, partner: 14, name: 'Trần Thị Bình' };
const AN = { employee: 2, partner: 15, name: 'Nguyễn Văn An' };
const CHAU = { employee: 3, partner: 16, name: 'Lê Minh Châu' };
const DUNG = { employee: 4, partner: 17, name: 'Phạm Quốc Dũng' };
const HA = { employee: 5, partner: 18, name: 'Hoàng Thu Hà' };

const EMPLOYEES = [
  { ...BINH, company: 1, department: 1, job: 1, wage: 35_000_000, dependents: 2 },
  { ...AN, company: 1, department: 2, job: 2, wage: 22_000_000, dependents: 0 },
  { ...CHAU, company: 1, department: 2, job: 3, wage: 18_000_000, dependents: 0 },
  { ...DUNG, company: 1, department: 3, job: 4, wage: 16_500_000, dependents: 1 },
  { ...HA, company: 2, department: 4, job: 5, wage: 14_000_000, dependents: 0 },
] as const;

type Person = (typeof EMPLOYEES)[number];

interface SeedSigner {
  partner: number | null;
  name: string;
  /** Days before today it was signed; absent: not signed yet. */
  signedDaysAgo?: number;
}

interface SeedContract {
  id: number;
  person: Person;
  /** Years before this one that it starts (1 January). */
  startYearsBack: number;
  /** Length in years; absent: open-ended. */
  years?: number;
  kind: 'HĐLĐ' | 'HĐTV';
  state: 'open' | 'close';
  signers: SeedSigner[];
}

const DIRECTOR = 'Tổng Giám đốc Đỗ Hữu Phước';
/**
 * Signs for the employer as BINH. Without days the signer has no signedDaysAgo, which
 * seedContracts stores as not yet signed.
 */
const EMPLOYER = (days?: number): SeedSigner => ({ partner: BINH.partner, name: BINH.name, signedDaysAgo: days });
const SELF = (p: Person, days?: number): SeedSigner => ({ partner: p.partner, name: p.name, signedDaysAgo: days });

/**
 * The id must exist in EMPLOYEES: the ! hides a miss from the compiler, and SELF would then throw
 * while CONTRACTS is being built, at import time.
 */
const byEmployee = (id: number) => EMPLOYEES.find((e) => e.employee === id)!;

/**
 * Signer order matters, as it becomes the sequence 10, 20. BINH signs for the employer elsewhere,
 * so her own contract 106 names DIRECTOR instead, who has no partner id.
 */
const CONTRACTS: SeedContract[] = [
  { id: 101, person: byEmployee(2), startYearsBack: 2, years: 1, kind: 'HĐLĐ', state: 'close', signers: [SELF(byEmployee(2), 700), EMPLOYER(699)] },
  // The current one waits for the employee only.
  { id: 102, person: byEmployee(2), startYearsBack: 0, years: 2, kind: 'HĐLĐ', state: 'open', signers: [SELF(byEmployee(2)), EMPLOYER(3)] },
  { id: 103, person: byEmployee(3), startYearsBack: 0, years: 1, kind: 'HĐLĐ', state: 'open', signers: [SELF(byEmployee(3)), EMPLOYER()] },
  { id: 104, person: byEmployee(4), startYearsBack: 1, kind: 'HĐLĐ', state: 'open', signers: [SELF(byEmployee(4), 360), EMPLOYER(360)] },
  { id: 105, person: byEmployee(5), startYearsBack: 0, years: 1, kind: 'HĐTV', state: 'open', signers: [SELF(byEmployee(5), 5), EMPLOYER()] },
  { id: 106, person: byEmployee(1), startYearsBack: 3, kind: 'HĐLĐ', state: 'open', signers: [SELF(byEmployee(1), 1000), { partner: null, name: DIRECTOR, signedDaysAgo: 1000 }] },
];

const DAY_MS = 86_400_000;
const PAYSLIP_MONTHS = 26;

/**
 * Takes a month from 1 to 12. Building and printing the date in UTC keeps the server's time zone
 * from shifting it by a day.
 */
function monthStart(year: number, month: number): string {
  const d = new Date(Date.UTC(year, month - 1, 1));
  return d.toISOString().slice(0, 10);
}

/**
 * Day 0 of the next month is the last day of this one. Date.UTC counts months from 0, so (2024, 2)
 * yields 2024-02-29.
 */
function monthEnd(year: number, month: number): string {
  return new Date(Date.UTC(year, month, 0)).toISOString().slice(0, 10);
}

/** Vietnamese personal income tax on the monthly taxable amount, by its seven brackets. */
function incomeTax(taxable: number): number {
  const brackets: [number, number][] = [
    [5_000_000, 0.05], [10_000_000, 0.1], [18_000_000, 0.15], [32_000_000, 0.2], [52_000_000, 0.25], [80_000_000, 0.3], [Infinity, 0.35],
  ];
  let tax = 0;
  let lower = 0;
  // Taxes just the slice inside each bracket, so the list must stay in ascending order. For
  // 12,000,000 the slices give 250,000 + 500,000 + 300,000 = 1,050,000.
  for (const [upper, rate] of brackets) {
    if (taxable <= lower) break;
    tax += (Math.min(taxable, upper) - lower) * rate;
    lower = upper;
  }
  return Math.round(tax);
}

/**
 * Deductions are negative, so net is a plain sum. With wage 35,000,000, two dependents and a full
 * month, gross is 35,730,000, insurance -3,675,000, taxable 11,525,000, tax -978,750 and net
 * 31,076,250. workingDays must be above zero, as it is a divisor.
 */
export function payslipLines(wage: number, dependents: number, paidDays: number, workingDays: number) {
  const basic = Math.round((wage * paidDays) / workingDays);
  const lunch = 730_000;
  const gross = basic + lunch;
  // Insurance is taken from the full wage, not from basic, so fewer paid days don't lower it.
  const bhxh = -Math.round(wage * 0.08);
  const bhyt = -Math.round(wage * 0.015);
  const bhtn = -Math.round(wage * 0.01);
  // Lunch is left out of the taxable amount. The clamp matters for lower wages: 16,500,000 with
  // one dependent gives -632,500, which becomes 0.
  const taxable = Math.max(0, gross - lunch + bhxh + bhyt + bhtn - 11_000_000 - dependents * 4_400_000);
  const tax = -incomeTax(taxable);
  const net = gross + bhxh + bhyt + bhtn + tax;
  return [
    { code: 'BASIC', name: 'Lương cơ bản', total: basic },
    { code: 'LUNCH', name: 'Phụ cấp ăn trưa', total: lunch },
    { code: 'GROSS', name: 'Tổng thu nhập', total: gross },
    { code: 'BHXH', name: 'Bảo hiểm xã hội (8%)', total: bhxh },
    { code: 'BHYT', name: 'Bảo hiểm y tế (1,5%)', total: bhyt },
    { code: 'BHTN', name: 'Bảo hiểm thất nghiệp (1%)', total: bhtn },
    { code: 'TNCN', name: 'Thuế thu nhập cá nhân', total: tax },
    { code: 'NET', name: 'Thực lĩnh', total: net },
  ];
}

function seedContracts(db: Database, nowMs: number): void {
  const today = localDateOf(nowMs);
  const year = Number(today.slice(0, 4));
  const contract = db.prepare(
    `INSERT INTO hr_contract (id, name, employee_id, company_id, department_id, job_id, date_start, date_end, wage, state)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const signer = db.prepare(
    `INSERT INTO hr_contract_signer (contract_id, partner_id, name, sequence, access_token, signed_at, signature_name)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const c of CONTRACTS) {
    const startYear = year - c.startYearsBack;
    const start = `${startYear}-01-01`;
    // The first year counts, hence the -1: two years from 2025-01-01 end on 2026-12-31. An
    // open-ended contract gets null.
    const end = c.years ? `${startYear + c.years - 1}-12-31` : null;
    const name = `${c.kind} ${startYear}/${String(c.id).padStart(3, '0')} - ${c.person.name}`;
    contract.run(c.id, name, c.person.employee, c.person.company, c.person.department, c.person.job, start, end, c.person.wage, c.state);
    c.signers.forEach((s, i) => {
      const signedAt = s.signedDaysAgo === undefined ? null : localTimeUtc(localDateOf(nowMs - s.signedDaysAgo * DAY_MS), 9 * 60);
      signer.run(c.id, s.partner, s.name, (i + 1) * 10, randomBytes(16).toString('hex'), signedAt, signedAt ? s.name : null);
    });
  }
}

function seedPayslips(db: Database, nowMs: number): void {
  const today = localDateOf(nowMs);
  const [thisYear, thisMonth] = today.split('-').map(Number);
  const slip = db.prepare(
    'INSERT INTO hr_payslip (employee_id, company_id, name, number, date_from, date_to, state) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const line = db.prepare('INSERT INTO hr_payslip_line (slip_id, sequence, code, name, total) VALUES (?, ?, ?, ?, ?)');
  const worked = db.prepare(
    'INSERT INTO hr_payslip_worked_days (slip_id, sequence, name, number_of_days, number_of_hours) VALUES (?, ?, ?, ?, ?)',
  );
  for (const person of EMPLOYEES) {
    // Oldest first, so ids grow with the period.
    for (let back = PAYSLIP_MONTHS - 1; back >= 0; back -= 1) {
      // Counting in months since year 0 lets the subtraction cross years: March 2026 less 3 is
      // 24311, which gives year 2025 and month 12.
      const index = thisYear * 12 + (thisMonth - 1) - back;
      const y = Math.floor(index / 12);
      const m = (index % 12) + 1;
      const from = monthStart(y, m);
      const to = monthEnd(y, m);
      const mm = String(m).padStart(2, '0');
      // This month is still a draft, last month waits for confirmation, one old slip was cancelled.
      const state = back === 0 ? 'draft' : back === 1 ? 'verify' : back === 9 ? 'cancel' : 'done';
      const number = `SLIP/${y}/${mm}${String(person.employee).padStart(2, '0')}`;
      const id = Number(slip.run(person.employee, person.company, `Phiếu lương ${mm}/${y}`, number, from, to, state).lastInsertRowid);
      const workingDays = workingDaysBetween(from, to);
      // Gives a leave day in every fourth month, shifted by employee: employee 1 has it in March,
      // July and November. The leave is paid, so paidDays stays at workingDays and just the
      // worked-days rows are split, say 20 days and 1 day out of 21.
      const leaveDays = (m + person.employee) % 4 === 0 ? 1 : 0;
      const paidDays = workingDays;
      payslipLines(person.wage, person.dependents, paidDays, workingDays).forEach((l, i) => line.run(id, (i + 1) * 10, l.code, l.name, l.total));
      worked.run(id, 10, 'Ngày công thực tế', workingDays - leaveDays, (workingDays - leaveDays) * 8);
      if (leaveDays) worked.run(id, 20, 'Nghỉ phép năm có lương', leaveDays, leaveDays * 8);
    }
  }
}

export const CONTRACT_PAYROLL_SEED: AreaSeed = {
  area: 'contracts and payroll',
  tables: ['hr_contract', 'hr_contract_signer', 'hr_payslip', 'hr_payslip_line', 'hr_payslip_worked_days'],
  seed(db, settings) {
    const nowMs = settings.nowMs ?? Date.now();
    db.transaction(() => {
      seedContracts(db, nowMs);
      seedPayslips(db, nowMs);
    })();
  },
};
