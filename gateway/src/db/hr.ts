/*
 * Reads users, employee profiles and departments through SQL joins, and writes the few profile
 * fields employees may change themselves. The three user lookups share one SELECT and differ only
 * in their WHERE clause. Profile and department answers are reshaped for an Odoo-style client,
 * where a missing link becomes false and a present one an [id, name] pair. Deactivated employees
 * are left out of profiles, department lists and updates, whereas users are returned with their
 * active flag for the caller to check.
 */
import type { Database } from 'better-sqlite3';

/**
 * One user merged from three tables: name and email come from the partner, and employee_id is null
 * when the user has no active employee record.
 */
export interface UserRow {
  id: number;
  login: string;
  password_hash: string;
  partner_id: number;
  company_id: number;
  lang: string;
  tz: string;
  active: number;
  name: string;
  email: string | null;
  employee_id: number | null;
}

/**
 * The test on e.active sits in the join, not in a WHERE: there it would remove users without an
 * active employee, while here they stay with a null employee_id.
 */
const USER_SELECT = `
  SELECT u.id, u.login, u.password_hash, u.partner_id, u.company_id, u.lang, u.tz, u.active,
         p.name, p.email, e.id AS employee_id
  FROM res_users u
  JOIN res_partner p ON p.id = u.partner_id
  LEFT JOIN hr_employee e ON e.user_id = u.id AND e.active = 1`;

/**
 * NOCASE folds only ASCII letters, so Anna matches anna but accented capitals stay distinct from
 * their small forms.
 */
export function findUserByLogin(db: Database, login: string): UserRow | undefined {
  return db.prepare(`${USER_SELECT} WHERE u.login = ? COLLATE NOCASE`).get(login) as UserRow | undefined;
}

/**
 * The named parameter is bound once and used in both comparisons.
 */
export function findUserByLoginOrEmail(db: Database, value: string): UserRow | undefined {
  return db
    .prepare(`${USER_SELECT} WHERE u.login = @value COLLATE NOCASE OR p.email = @value COLLATE NOCASE`)
    .get({ value }) as UserRow | undefined;
}

export function getUser(db: Database, uid: number): UserRow | undefined {
  return db.prepare(`${USER_SELECT} WHERE u.id = ?`).get(uid) as UserRow | undefined;
}

/** Odoo many-to-one value: [id, display name] or false. */
export type Many2one = [number, string] | false;

/**
 * A link whose joined name is missing becomes false even when the id is set.
 */
function m2o(id: number | null, name: string | null): Many2one {
  return id != null && name != null ? [id, name] : false;
}

/**
 * The hr_employee columns plus the names joined in by getEmployeeProfile; the names behind LEFT
 * JOINs can be null.
 */
interface EmployeeJoined {
  id: number;
  name: string;
  user_id: number | null;
  user_name: string | null;
  company_id: number;
  company_name: string;
  department_id: number | null;
  department_name: string | null;
  job_id: number | null;
  job_name: string | null;
  job_title: string | null;
  parent_id: number | null;
  parent_name: string | null;
  employee_code: string | null;
  work_email: string | null;
  work_phone: string | null;
  mobile_phone: string | null;
  private_email: string;
  private_phone: string;
  emergency_contact: string;
  emergency_phone: string;
  km_home_work: number;
  gender: string | null;
  birthday: string | null;
  place_of_birth: string | null;
  marital: string;
  children: number;
  identification_id: string | null;
  image_1920: string | null;
  passport_id: string;
}

export function getEmployeeProfile(db: Database, employeeId: number): Record<string, unknown> | undefined {
  // The user's name takes two joins, since it is stored on the partner and not on the user.
  // Department, job, manager and user are left joins, so an employee lacking any of them still has
  // a profile; the manager is named even when inactive.
  const e = db
    .prepare(
      `SELECT e.*, c.name AS company_name, d.name AS department_name, j.name AS job_name,
              m.name AS parent_name, up.name AS user_name
       FROM hr_employee e
       JOIN res_company c ON c.id = e.company_id
       LEFT JOIN hr_department d ON d.id = e.department_id
       LEFT JOIN hr_job j ON j.id = e.job_id
       LEFT JOIN hr_employee m ON m.id = e.parent_id
       LEFT JOIN res_users u ON u.id = e.user_id
       LEFT JOIN res_partner up ON up.id = u.partner_id
       WHERE e.id = ? AND e.active = 1`,
    )
    .get(employeeId) as EmployeeJoined | undefined;
  // Covers both an unknown id and a deactivated employee; the caller cannot tell them apart.
  if (!e) return undefined;
  // Only null becomes false; an empty string is passed on as it is.
  const text = (v: string | null) => v ?? false;
  // Some keys are not backed by a column of their own: phone repeats the mobile number, sex and
  // gender share one value, address_id repeats the company, and coach, barcode, work location,
  // calendar, countries and spouse name are constants.
  return {
    id: e.id,
    name: e.name,
    user_id: m2o(e.user_id, e.user_name),
    image_1920: e.image_1920 ?? false,
    job_id: m2o(e.job_id, e.job_name),
    job_title: text(e.job_title),
    department_id: m2o(e.department_id, e.department_name),
    parent_id: m2o(e.parent_id, e.parent_name),
    coach_id: false,
    employee_code: e.employee_code ?? '',
    barcode: '',
    company_id: [e.company_id, e.company_name],
    address_id: [e.company_id, e.company_name],
    work_location_id: false,
    resource_calendar_id: false,
    km_home_work: e.km_home_work,
    work_email: text(e.work_email),
    private_email: e.private_email,
    work_phone: text(e.work_phone),
    mobile_phone: text(e.mobile_phone),
    private_phone: e.private_phone,
    phone: text(e.mobile_phone),
    emergency_contact: e.emergency_contact,
    emergency_phone: e.emergency_phone,
    sex: text(e.gender),
    gender: text(e.gender),
    birthday: text(e.birthday),
    place_of_birth: text(e.place_of_birth),
    country_of_birth: [241, 'Việt Nam'],
    country_id: [241, 'Việt Nam'],
    marital: e.marital,
    spouse_complete_name: '',
    children: e.children,
    identification_id: text(e.identification_id),
    passport_id: e.passport_id,
  };
}

export function hasSubordinates(db: Database, employeeId: number): boolean {
  // Only active direct reports count, and LIMIT 1 stops at the first one found.
  return !!db.prepare('SELECT 1 FROM hr_employee WHERE parent_id = ? AND active = 1 LIMIT 1').get(employeeId);
}

interface DepartmentJoined {
  id: number;
  name: string;
  parent_id: number | null;
  parent_name: string | null;
}

/**
 * The company's departments, each with its full path name, its parent and its active employees,
 * in id order: the HR profile's department tab and the chat's subscription picker read the same list.
 */
export function listDepartments(db: Database, companyId: number) {
  // The parent join is not limited to the company, so parent_name may come from another company's
  // department, though complete_name will not include it.
  const rows = db
    .prepare(
      `SELECT d.id, d.name, d.parent_id, p.name AS parent_name FROM hr_department d
       LEFT JOIN hr_department p ON p.id = d.parent_id
       WHERE d.company_id = ? ORDER BY d.id`,
    )
    .all(companyId) as DepartmentJoined[];
  // Holds only this company's departments, which is what ends a path at a foreign parent.
  const byId = new Map(rows.map((row) => [row.id, row]));
  // Walks up from the department, putting each ancestor in front: North under Sales under HQ gives
  // HQ / Sales / North.
  const completeName = (row: DepartmentJoined): string => {
    const names = [row.name];
    // Starting with the row's own id stops a loop before any name repeats: if A and B are each
    // other's parent, the path of A is B / A.
    const seen = new Set([row.id]);
    let parent = row.parent_id != null ? byId.get(row.parent_id) : undefined;
    // A parent in another company, or a loop, ends the path.
    while (parent && !seen.has(parent.id)) {
      names.unshift(parent.name);
      seen.add(parent.id);
      parent = parent.parent_id != null ? byId.get(parent.parent_id) : undefined;
    }
    return names.join(' / ');
  };
  // Prepared once and run again for each department in the map below.
  const members = db.prepare(
    `SELECT e.id, e.name, e.job_id, j.name AS job_name FROM hr_employee e
     LEFT JOIN hr_job j ON j.id = e.job_id
     WHERE e.department_id = ? AND e.active = 1 ORDER BY e.name, e.id`,
  );
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    complete_name: completeName(row),
    parent_id: m2o(row.parent_id, row.parent_name),
    employees: (members.all(row.id) as { id: number; name: string; job_id: number | null; job_name: string | null }[]).map((e) => ({
      id: e.id,
      name: e.name,
      job_id: m2o(e.job_id, e.job_name),
    })),
  }));
}

/** The fields an employee may change on their own record, as the profile update names them. */
export const SELF_EDITABLE_FIELDS = [
  'work_phone',
  'mobile_phone',
  'work_email',
  'private_email',
  'emergency_contact',
  'emergency_phone',
  'place_of_birth',
  'marital',
  'children',
  'identification_id',
  'passport_id',
  'km_home_work',
  'private_phone',
] as const;

/**
 * Derived from the array, so adding a column there widens both this type and what
 * updateEmployeeFields writes.
 */
export type SelfEditableField = (typeof SELF_EDITABLE_FIELDS)[number];

/** Writes the given fields of one employee; column names come only from the fixed list above. */
export function updateEmployeeFields(db: Database, employeeId: number, values: Partial<Record<SelfEditableField, string | number>>): void {
  // Filtering the fixed list instead of reading the keys of values means an unlisted key never
  // reaches the SQL. Only undefined is skipped; 0 and empty text are written.
  const fields = SELF_EDITABLE_FIELDS.filter((name) => values[name] !== undefined);
  // Without this return an empty SET clause would be a syntax error.
  if (fields.length === 0) return;
  db.prepare(`UPDATE hr_employee SET ${fields.map((name) => `${name} = @${name}`).join(', ')} WHERE id = @id AND active = 1`).run({
    ...Object.fromEntries(fields.map((name) => [name, values[name]])),
    id: employeeId,
  });
}
