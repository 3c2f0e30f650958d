/**
 * Schema migrations, one file per area, applied in version order.
 *
 * Append only: a migration that has shipped is never edited; a change gets a new version in its
 * area's range. Reserved ranges:
 *
 *   1–99     core (users, companies, employees, tokens, sign-up codes)
 *   100–199  attendance and report
 *   200–299  company, dashboard (200–219), calendar (220–259), leave (260–299)
 *   300–399  HR (contracts, payroll, employee, meeting rooms)
 *   400–499  calls
 *   500–599  discuss
 *   600–699  app version policy
 *
 * A new area adds `migrations/<area>.ts` exporting its list and one line in AREA_MIGRATIONS.
 */
import type { Database } from 'better-sqlite3';
import { APP_VERSION_MIGRATIONS } from './appVersion';
import { ATTENDANCE_MIGRATIONS } from './attendance';
import { CALENDAR_MIGRATIONS } from './calendar';
import { CALLS_MIGRATIONS } from './calls';
import { CONTRACT_PAYROLL_MIGRATIONS } from './contracts';
import { CORE_MIGRATIONS } from './core';
import { DASHBOARD_MIGRATIONS } from './dashboard';
import { LEAVE_MIGRATIONS } from './leave';
import { REPORT_MIGRATIONS } from './report';
import { DISCUSS_MIGRATIONS } from './discuss';
import { EMPLOYEE_MIGRATIONS } from './employee';

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

interface AreaMigrations {
  area: string;
  first: number;
  last: number;
  migrations: readonly Migration[];
}

const AREA_MIGRATIONS: readonly AreaMigrations[] = [
  { area: 'core', first: 1, last: 99, migrations: CORE_MIGRATIONS },
  { area: 'attendance', first: 100, last: 149, migrations: ATTENDANCE_MIGRATIONS },
  { area: 'report', first: 150, last: 199, migrations: REPORT_MIGRATIONS },
  { area: 'dashboard', first: 200, last: 219, migrations: DASHBOARD_MIGRATIONS },
  { area: 'calendar', first: 220, last: 259, migrations: CALENDAR_MIGRATIONS },
  { area: 'leave', first: 260, last: 299, migrations: LEAVE_MIGRATIONS },
  { area: 'contracts and payroll', first: 300, last: 349, migrations: CONTRACT_PAYROLL_MIGRATIONS },
  { area: 'employee', first: 350, last: 399, migrations: EMPLOYEE_MIGRATIONS },
  { area: 'calls', first: 400, last: 499, migrations: CALLS_MIGRATIONS },
  { area: 'discuss', first: 500, last: 599, migrations: DISCUSS_MIGRATIONS },
  { area: 'app version', first: 600, last: 699, migrations: APP_VERSION_MIGRATIONS },
];

function collect(areas: readonly AreaMigrations[]): Migration[] {
  const seen = new Set<number>();
  const all: Migration[] = [];
  for (const { area, first, last, migrations } of areas) {
    for (const m of migrations) {
      // Caught at start-up, so a version copied from another area never reaches a database.
      if (!Number.isInteger(m.version) || m.version < first || m.version > last) {
        throw new Error(`migration ${m.version} (${m.name}) lies outside the ${area} range ${first}–${last}`);
      }
      if (seen.has(m.version)) throw new Error(`migration version ${m.version} is used twice`);
      seen.add(m.version);
      all.push(m);
    }
  }
  return all.sort((a, b) => a.version - b.version);
}

export const MIGRATIONS: readonly Migration[] = collect(AREA_MIGRATIONS);

export function migrate(db: Database, migrations: readonly Migration[] = MIGRATIONS): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const applied = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map((r) => r.version),
  );
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  const ran: number[] = [];
  for (const m of [...migrations].sort((a, b) => a.version - b.version)) {
    if (applied.has(m.version)) continue;
    db.transaction(() => {
      db.exec(m.sql);
      record.run(m.version, m.name, new Date().toISOString());
    })();
    ran.push(m.version);
  }
  return ran;
}
