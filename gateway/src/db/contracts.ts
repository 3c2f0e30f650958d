/*
 * Reads employee contracts and their signers, and records signatures. One shared SELECT feeds the
 * contract queries; the rows are then shaped into records for a given viewer, whose employee and
 * partner ids decide which contract may be opened and which signer's link is filled in. A signing
 * link carries the contract id and token that the signer lookup takes back, and the id of the
 * signer found there is what marking as signed needs.
 */
import type { Database } from 'better-sqlite3';
import type { Many2one } from './hr';

export interface ContractRow {
  id: number;
  name: string;
  employee_id: number;
  employee_name: string;
  company_id: number;
  company_name: string;
  department_id: number | null;
  department_name: string | null;
  department_manager_id: number | null;
  job_id: number | null;
  job_name: string | null;
  date_start: string | null;
  date_end: string | null;
  wage: number;
  state: string;
}

/**
 * `SELECT *` fills this, so a row also carries columns not listed here, such as `signature_name`.
 */
export interface SignerRow {
  id: number;
  contract_id: number;
  partner_id: number | null;
  name: string;
  sequence: number;
  access_token: string;
  signed_at: string | null;
}

/**
 * The department and job are left-joined because a contract may have neither; an inner join would
 * drop such contracts. Callers append their own WHERE, so this text must end at its joins.
 */
const CONTRACT_SELECT = `
  SELECT c.id, c.name, c.employee_id, e.name AS employee_name, c.company_id, co.name AS company_name,
         c.department_id, d.name AS department_name, d.manager_id AS department_manager_id,
         c.job_id, j.name AS job_name, c.date_start, c.date_end, c.wage, c.state
  FROM hr_contract c
  JOIN hr_employee e ON e.id = c.employee_id
  JOIN res_company co ON co.id = c.company_id
  LEFT JOIN hr_department d ON d.id = c.department_id
  LEFT JOIN hr_job j ON j.id = c.job_id`;

export function getContract(db: Database, id: number): ContractRow | undefined {
  return db.prepare(`${CONTRACT_SELECT} WHERE c.id = ?`).get(id) as ContractRow | undefined;
}

export function contractSigners(db: Database, contractId: number): SignerRow[] {
  return db
    .prepare('SELECT * FROM hr_contract_signer WHERE contract_id = ? ORDER BY sequence, id')
    .all(contractId) as SignerRow[];
}

export interface Viewer {
  employeeId: number | null;
  partnerId: number;
}

/** The contract's employee, its signers and the manager of its department may open it. */
export function mayOpenContract(db: Database, contract: ContractRow, viewer: Viewer): boolean {
  // The null check comes first: without it a viewer with no employee would match a contract with
  // no department manager, as null === null is true.
  if (viewer.employeeId != null && (contract.employee_id === viewer.employeeId || contract.department_manager_id === viewer.employeeId)) {
    return true;
  }
  return contractSigners(db, contract.id).some((s) => s.partner_id === viewer.partnerId);
}

/** The signing page's path under the Odoo web address. */
export function signingPath(signer: Pick<SignerRow, 'contract_id' | 'access_token'>): string {
  return `/sign/document/${signer.contract_id}/${signer.access_token}`;
}

function signerRecord(signer: SignerRow, viewer: Viewer) {
  const mine = signer.partner_id != null && signer.partner_id === viewer.partnerId;
  return {
    name: signer.name,
    is_signed: signer.signed_at != null,
    is_current_user: mine,
    // Each signer's link is their own secret: nobody else is given it.
    access_url: mine ? signingPath(signer) : '',
  };
}

/**
 * An empty relation is sent as false, also when only one of the two halves is present.
 */
function pair(id: number | null, name: string | null): Many2one {
  return id != null && name != null ? [id, name] : false;
}

export function contractRecord(db: Database, contract: ContractRow, viewer: Viewer) {
  return {
    id: contract.id,
    name: contract.name,
    date_start: contract.date_start ?? '',
    signers: contractSigners(db, contract.id).map((s) => signerRecord(s, viewer)),
  };
}

export function ownContracts(db: Database, employeeId: number, viewer: Viewer) {
  // SQLite sorts NULL lowest, so contracts with no start date come last in this descending order.
  const rows = db
    .prepare(`${CONTRACT_SELECT} WHERE c.employee_id = ? ORDER BY c.date_start DESC, c.id DESC`)
    .all(employeeId) as ContractRow[];
  return rows.map((row) => contractRecord(db, row, viewer));
}

/**
 * Contracts of others that still lack a signature and that the caller follows: as the manager
 * of the contract's department or as one of its signers. Within the current company.
 */
export function pendingContracts(db: Database, viewer: Viewer & { companyId: number }) {
  // `employee_id <> NULL` is never true in SQL, so a viewer with no employee needs the `IS NULL`
  // branch to see any contract at all; that viewer then qualifies only as a signer. The last
  // EXISTS needs one unsigned signer, so contracts with no signers are left out.
  const rows = db
    .prepare(
      `${CONTRACT_SELECT}
       WHERE c.company_id = @company
         AND c.state <> 'close'
         AND (@employee IS NULL OR c.employee_id <> @employee)
         AND ((@employee IS NOT NULL AND d.manager_id = @employee)
              OR EXISTS (SELECT 1 FROM hr_contract_signer s WHERE s.contract_id = c.id AND s.partner_id = @partner))
         AND EXISTS (SELECT 1 FROM hr_contract_signer s WHERE s.contract_id = c.id AND s.signed_at IS NULL)
       ORDER BY c.date_start DESC, c.id DESC`,
    )
    .all({ company: viewer.companyId, employee: viewer.employeeId, partner: viewer.partnerId }) as ContractRow[];
  return rows.map((row) => {
    const signers = contractSigners(db, row.id);
    const signed = signers.filter((s) => s.signed_at != null).length;
    // Progress is a percentage with one decimal: 1 of 3 signed gives 333.33, rounded to 333, then
    // 33.3.
    return {
      id: row.id,
      name: row.name,
      employee_id: pair(row.employee_id, row.employee_name),
      job_id: pair(row.job_id, row.job_name),
      signed_count: signed,
      total_count: signers.length,
      date_start: row.date_start ?? '',
      date_end: row.date_end ?? false,
      progress: signers.length ? Math.round((signed / signers.length) * 1000) / 10 : 0,
      signers: signers.map((s) => signerRecord(s, viewer)),
    };
  });
}

export function findSignerByToken(db: Database, contractId: number, token: string): SignerRow | undefined {
  return db
    .prepare('SELECT * FROM hr_contract_signer WHERE contract_id = ? AND access_token = ?')
    .get(contractId, token) as SignerRow | undefined;
}

/** Marks the signer signed once; a second signing changes nothing. */
export function markSigned(db: Database, signerId: number, signatureName: string, at: string): boolean {
  // The `signed_at IS NULL` test sits in the UPDATE itself, so the first time and name are kept.
  // False means nothing changed: already signed, or no such signer.
  const result = db
    .prepare('UPDATE hr_contract_signer SET signed_at = ?, signature_name = ? WHERE id = ? AND signed_at IS NULL')
    .run(at, signatureName, signerId);
  return result.changes > 0;
}
