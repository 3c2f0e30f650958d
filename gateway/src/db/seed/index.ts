/**
 * Demo data, one module per area, run in the order of AREA_SEEDS (an area may point at the rows of
 * the areas before it). Each area owns its tables: its seed runs only while all of them are empty,
 * so an area added later is seeded into a database that already holds the earlier ones.
 *
 * A new area adds `seed/<area>.ts` exporting an AreaSeed and one line in AREA_SEEDS.
 */
import type { Database } from 'better-sqlite3';
import { APP_VERSION_SEED } from './appVersion';
import { ATTENDANCE_SEED } from './attendance';
import { CALENDAR_SEED } from './calendar';
import { CONTRACT_PAYROLL_SEED } from './contracts';
import { CORE_SEED } from './core';
import { DASHBOARD_SEED } from './dashboard';
import { DISCUSS_SEED } from './discuss';
import { EXPLANATION_SEED } from './explanations';
import { LEAVE_SEED } from './leave';

export { DEFAULT_DEMO_PASSWORD, DEMO_LOGINS, type DemoLogin, type DemoRole } from './core';

export interface SeedSettings {
  /** Password of every seeded user. */
  demoPassword: string;
  /** The gateway's clock (default: the real one); dated demo rows lie before it. */
  nowMs?: number;
}

export interface AreaSeed {
  area: string;
  /** The tables this area fills; nothing else writes demo rows into them. */
  tables: readonly string[];
  /** Writes the area's rows; expected to use one transaction. */
  seed(db: Database, settings: SeedSettings): void | Promise<void>;
}

const AREA_SEEDS: readonly AreaSeed[] = [
  CORE_SEED,
  ATTENDANCE_SEED,
  EXPLANATION_SEED,
  DASHBOARD_SEED,
  CALENDAR_SEED,
  LEAVE_SEED,
  CONTRACT_PAYROLL_SEED,
  DISCUSS_SEED,
  APP_VERSION_SEED,
];

function isEmpty(db: Database, table: string): boolean {
  // Table names come from the seed modules above, never from outside.
  return !db.prepare(`SELECT 1 FROM "${table}" LIMIT 1`).get();
}

/** Seeds every area whose tables are all empty; returns the areas seeded. */
export async function seedDatabase(db: Database, settings: SeedSettings, seeds: readonly AreaSeed[] = AREA_SEEDS): Promise<string[]> {
  const seeded: string[] = [];
  for (const area of seeds) {
    if (!area.tables.every((t) => isEmpty(db, t))) continue;
    await area.seed(db, settings);
    seeded.push(area.area);
  }
  return seeded;
}
