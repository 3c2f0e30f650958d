/*
 * Opens the SQLite database, migrates and seeds it, and only then hands the connection out, so a
 * caller gets a prepared database or an error.
 */
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { migrate } from './migrations';
import { seedDatabase } from './seed';

export type { Database };

export async function openDatabase(file: string, demoPassword: string, nowMs: number = Date.now()): Promise<Database> {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new BetterSqlite3(file);
  try {
    if (file !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    migrate(db);
    await seedDatabase(db, { demoPassword, nowMs });
    return db;
  } catch (err) {
    // A failed setup closes the handle here, since the caller never receives it to close.
    db.close();
    throw err;
  }
}
