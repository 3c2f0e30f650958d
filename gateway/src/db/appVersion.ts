/*
 * Keeps one release policy per app code and platform in a table and orders dotted version texts.
 * Saving works as insert or overwrite, so callers need not look first. Policies hold versions as
 * plain text; turning them into numbers happens in the comparison, not on saving.
 */
import type { Database } from 'better-sqlite3';

export interface VersionPolicy {
  app_code: string;
  platform: string;
  latest_version: string;
  min_version: string;
  store_url: string;
  message: string;
  release_notes: string;
}

export function findVersionPolicy(db: Database, appCode: string, platform: string): VersionPolicy | undefined {
  return db.prepare('SELECT * FROM app_version_policy WHERE app_code = ? AND platform = ?').get(appCode, platform) as
    | VersionPolicy
    | undefined;
}

/**
 * The conflict clause needs a unique key over app_code and platform. Parameters bind by property
 * name, so the fields of VersionPolicy must match the names in the SQL.
 */
export function saveVersionPolicy(db: Database, policy: VersionPolicy): void {
  db.prepare(
    `INSERT INTO app_version_policy (app_code, platform, latest_version, min_version, store_url, message, release_notes)
     VALUES (@app_code, @platform, @latest_version, @min_version, @store_url, @message, @release_notes)
     ON CONFLICT (app_code, platform) DO UPDATE SET
       latest_version = excluded.latest_version, min_version = excluded.min_version, store_url = excluded.store_url,
       message = excluded.message, release_notes = excluded.release_notes`,
  ).run(policy);
}

export function removeVersionPolicy(db: Database, appCode: string, platform: string): boolean {
  return db.prepare('DELETE FROM app_version_policy WHERE app_code = ? AND platform = ?').run(appCode, platform).changes > 0;
}

/**
 * A part without leading digits reads as 0, so an empty text gives [0].
 */
function numbersOf(version: string): number[] {
  // "1.2.0-beta" counts as 1.2.0: only the leading digits of each part are read.
  return version
    .trim()
    .split('.')
    .map((part) => Number(/^\d+/.exec(part)?.[0] ?? 0));
}

/** Compares dotted versions part by part as numbers ("1.10" is above "1.9", "1.0" equals "1.0.0"). */
export function compareVersions(a: string, b: string): number {
  const left = numbersOf(a);
  const right = numbersOf(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    // A missing part counts as 0: "1.2" against "1.2.1" gives 0, 0, then -1.
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}
