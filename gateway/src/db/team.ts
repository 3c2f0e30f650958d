import type { Database } from 'better-sqlite3';

/** The active employees who report to `managerId`, directly or through other managers. */
export function teamIds(db: Database, managerId: number): number[] {
  const rows = db
    .prepare(
      `WITH RECURSIVE team(id, depth) AS (
         SELECT id, 0 FROM hr_employee WHERE parent_id = ? AND active = 1
         UNION
         SELECT e.id, team.depth + 1 FROM hr_employee e JOIN team ON e.parent_id = team.id
         WHERE e.active = 1 AND team.depth < 64
       )
       SELECT DISTINCT id FROM team WHERE id <> ?`,
    )
    .all(managerId, managerId) as { id: number }[];
  return rows.map((row) => row.id);
}

/** `?, ?, ?` for an IN list of `count` members (never empty: an empty list matches nothing). */
export function placeholders(count: number): string {
  return count > 0 ? Array.from({ length: count }, () => '?').join(', ') : 'NULL';
}
