/*
 * Inserts the companies, departments, jobs, partners, user accounts and employees that other seeds
 * refer to by fixed id. PEOPLE is the central list: one entry yields a partner, a login, its
 * allowed companies and, where employee is set, an employee row. DEMO_LOGINS is derived from the
 * same list, so the exported logins and the stored accounts agree. Passwords are hashed first,
 * then the rows go in within one transaction, ordered so that a row exists before another points
 * at it.
 */
import type { Database } from 'better-sqlite3';
import { hashPassword } from '../../auth/passwords';
import { avatarPng } from '../avatar';
import type { AreaSeed } from './index';

export type DemoRole = 'manager' | 'employee' | 'no_employee';

export interface DemoLogin {
  login: string;
  name: string;
  role: DemoRole;
}

/**
 * The parent comes before its child, because seedCore inserts in list order and parent_id points
 * back at an id already present.
 */
export const COMPANIES = [
  { id: 1, name: 'Công ty Cổ phần Ardlyn Việt Nam', parent_id: null },
  { id: 2, name: 'Ardlyn Miền Nam', parent_id: 1 },
] as const;

const DEPARTMENTS = [
  { id: 1, name: 'Phòng Nhân sự', company_id: 1 },
  { id: 2, name: 'Phòng Kỹ thuật', company_id: 1 },
  { id: 3, name: 'Phòng Kế toán', company_id: 1 },
  { id: 4, name: 'Phòng Kinh doanh', company_id: 2 },
] as const;

const JOBS = [
  { id: 1, name: 'Trưởng phòng Nhân sự', company_id: 1 },
  { id: 2, name: 'Kỹ sư phần mềm', company_id: 1 },
  { id: 3, name: 'Kỹ sư kiểm thử', company_id: 1 },
  { id: 4, name: 'Kế toán viên', company_id: 1 },
  { id: 5, name: 'Nhân viên kinh doanh', company_id: 2 },
] as const;

/**
 * One account. uid, partnerId and employee.id are repeated as literals in other seeds (discuss
 * uses users 6–11 and partners 14–19, contracts uses employees 1–5), so changing one here means
 * changing it there too.
 */
interface SeedPerson {
  uid: number;
  partnerId: number;
  login: string;
  name: string;
  companyId: number;
  allowedCompanies: number[];
  /**
   * Absent for an account without an employee record; seedCore then stops after the partner, user
   * and allowed-company rows.
   */
  employee?: {
    id: number;
    code: string;
    departmentId: number;
    jobId: number;
    jobTitle: string;
    /**
     * Id of another entry's employee, or null at the top. It is written in a second pass, so the
     * manager need not come earlier in PEOPLE.
     */
    managerEmployeeId: number | null;
    mobile: string;
    workPhone: string;
    gender: 'male' | 'female';
    birthday: string;
    placeOfBirth: string;
    marital: 'single' | 'married';
    children: number;
    identification: string;
    /**
     * Three numbers handed to avatarPng, or null to store no image.
     */
    avatar: [number, number, number] | null;
  };
}

// Users, partners and employees use separate id ranges so that a client mixing them up is caught.
const PEOPLE: SeedPerson[] = [
  {
    uid: 6, partnerId: 14, login: 'binh.tran', name: 'Trần Thị Bình', companyId: 1, allowedCompanies: [1, 2],
    employee: {
      id: 1, code: 'NV0001', departmentId: 1, jobId: 1, jobTitle: 'Trưởng phòng Nhân sự', managerEmployeeId: null,
      mobile: '0903 123 456', workPhone: '028 3822 1001', gender: 'female', birthday: '1985-03-14',
      placeOfBirth: 'Hà Nội', marital: 'married', children: 2, identification: '001185000101', avatar: [192, 57, 43],
    },
  },
  {
    uid: 7, partnerId: 15, login: 'an.nguyen', name: 'Nguyễn Văn An', companyId: 1, allowedCompanies: [1],
    employee: {
      id: 2, code: 'NV0002', departmentId: 2, jobId: 2, jobTitle: 'Kỹ sư phần mềm', managerEmployeeId: 1,
      mobile: '0912 345 678', workPhone: '028 3822 1002', gender: 'male', birthday: '1992-07-21',
      placeOfBirth: 'Đà Nẵng', marital: 'single', children: 0, identification: '048092000202', avatar: [41, 128, 185],
    },
  },
  {
    uid: 8, partnerId: 16, login: 'chau.le', name: 'Lê Minh Châu', companyId: 1, allowedCompanies: [1],
    employee: {
      id: 3, code: 'NV0003', departmentId: 2, jobId: 3, jobTitle: 'Kỹ sư kiểm thử', managerEmployeeId: 1,
      mobile: '0934 567 890', workPhone: '028 3822 1003', gender: 'female', birthday: '1995-11-02',
      placeOfBirth: 'Cần Thơ', marital: 'single', children: 0, identification: '092195000303', avatar: [39, 174, 96],
    },
  },
  {
    uid: 9, partnerId: 17, login: 'dung.pham', name: 'Phạm Quốc Dũng', companyId: 1, allowedCompanies: [1],
    employee: {
      id: 4, code: 'NV0004', departmentId: 3, jobId: 4, jobTitle: 'Kế toán viên', managerEmployeeId: 1,
      mobile: '0987 654 321', workPhone: '028 3822 1004', gender: 'male', birthday: '1988-01-30',
      placeOfBirth: 'Hải Phòng', marital: 'married', children: 1, identification: '031088000404', avatar: null,
    },
  },
  {
    uid: 10, partnerId: 18, login: 'ha.hoang', name: 'Hoàng Thu Hà', companyId: 2, allowedCompanies: [2],
    employee: {
      id: 5, code: 'NV0005', departmentId: 4, jobId: 5, jobTitle: 'Nhân viên kinh doanh', managerEmployeeId: 1,
      mobile: '0976 111 222', workPhone: '028 3911 2005', gender: 'female', birthday: '1997-09-09',
      placeOfBirth: 'TP. Hồ Chí Minh', marital: 'single', children: 0, identification: '079197000505',
      avatar: [142, 68, 173],
    },
  },
  // An Odoo account without an employee record.
  { uid: 11, partnerId: 19, login: 'khach', name: 'Tài khoản Khách', companyId: 1, allowedCompanies: [1] },
];

/**
 * The missing-employee test must come first: for such an account p.employee?.id is undefined and
 * would match the undefined manager of an entry without an employee, giving manager. Employee 1
 * becomes manager because the other four name 1; nobody names employees 2 to 5.
 */
export const DEMO_LOGINS: readonly DemoLogin[] = PEOPLE.map((p) => ({
  login: p.login,
  name: p.name,
  role: !p.employee ? 'no_employee' : PEOPLE.some((o) => o.employee?.managerEmployeeId === p.employee?.id) ? 'manager' : 'employee',
}));

export const DEFAULT_DEMO_PASSWORD = 'Ardlyn@2026';

async function seedCore(db: Database, demoPassword: string): Promise<void> {
  // Hashing is asynchronous while a better-sqlite3 transaction is synchronous, so the hashes must
  // be ready before it opens. Promise.all keeps the order, so hashes[i] belongs to PEOPLE[i].
  const hashes = await Promise.all(PEOPLE.map(() => hashPassword(demoPassword)));
  db.transaction(() => {
    const company = db.prepare('INSERT INTO res_company (id, name, parent_id) VALUES (?, ?, ?)');
    for (const c of COMPANIES) company.run(c.id, c.name, c.parent_id);
    const dept = db.prepare('INSERT INTO hr_department (id, name, company_id) VALUES (?, ?, ?)');
    for (const d of DEPARTMENTS) dept.run(d.id, d.name, d.company_id);
    const job = db.prepare('INSERT INTO hr_job (id, name, company_id) VALUES (?, ?, ?)');
    for (const j of JOBS) job.run(j.id, j.name, j.company_id);

    const partner = db.prepare('INSERT INTO res_partner (id, name, email, company_id) VALUES (?, ?, ?, ?)');
    const user = db.prepare(
      'INSERT INTO res_users (id, login, password_hash, partner_id, company_id, lang) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const allowed = db.prepare('INSERT INTO res_users_company (user_id, company_id) VALUES (?, ?)');
    const employee = db.prepare(`INSERT INTO hr_employee (
        id, name, user_id, company_id, department_id, job_id, job_title, employee_code,
        work_email, work_phone, mobile_phone, gender, birthday, place_of_birth, marital, children,
        identification_id, image_1920
      ) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const setManager = db.prepare('UPDATE hr_employee SET parent_id = ? WHERE id = ?');

    PEOPLE.forEach((p, i) => {
      const email = `${p.login}@ardlyn.vn`;
      partner.run(p.partnerId, p.name, email, p.companyId);
      user.run(p.uid, p.login, hashes[i], p.partnerId, p.companyId, 'vi_VN');
      for (const c of p.allowedCompanies) allowed.run(p.uid, c);
      const e = p.employee;
      if (!e) return;
      employee.run(
        e.id, p.name, p.uid, p.companyId, e.departmentId, e.jobId, e.jobTitle, e.code,
        email, e.workPhone, e.mobile, e.gender, e.birthday, e.placeOfBirth, e.marital, e.children,
        e.identification, e.avatar ? avatarPng(e.avatar) : null,
      );
    });
    // Runs after the inserts, so a manager's row exists whatever the order of PEOPLE. A null
    // manager is skipped, leaving parent_id untouched for employee 1.
    for (const p of PEOPLE) {
      if (p.employee?.managerEmployeeId) setManager.run(p.employee.managerEmployeeId, p.employee.id);
    }
    // Departments and employees refer to each other. Departments go in first for the sake of
    // department_id, so this manager can be set only now that employee 1 exists.
    db.prepare('UPDATE hr_department SET manager_id = 1 WHERE id = 1').run();
  })();
}

export const CORE_SEED: AreaSeed = {
  area: 'core',
  tables: ['res_company', 'res_partner', 'res_users', 'res_users_company', 'hr_department', 'hr_job', 'hr_employee'],
  // Returns a promise, unlike the seeds that run wholly in a synchronous transaction, so it has to
  // be awaited before rows that depend on it are seeded.
  seed: (db, settings) => seedCore(db, settings.demoPassword),
};
