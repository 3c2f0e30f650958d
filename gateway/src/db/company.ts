import type { Database } from 'better-sqlite3';

export interface CompanyRecord {
  id: number;
  name: string;
}

export function companyById(db: Database, id: number): CompanyRecord | undefined {
  return db.prepare('SELECT id, name FROM res_company WHERE id = ?').get(id) as CompanyRecord | undefined;
}

/** The companies the user may work in, the current one among them. */
export function allowedCompanies(db: Database, uid: number): CompanyRecord[] {
  return db
    .prepare(
      `SELECT c.id, c.name FROM res_users_company uc JOIN res_company c ON c.id = uc.company_id
       WHERE uc.user_id = ? ORDER BY c.id`,
    )
    .all(uid) as CompanyRecord[];
}

/** Makes `companyId` the user's current company; every company-bound answer follows it. */
export function setCurrentCompany(db: Database, uid: number, companyId: number): void {
  db.prepare('UPDATE res_users SET company_id = ? WHERE id = ?').run(companyId, uid);
}
