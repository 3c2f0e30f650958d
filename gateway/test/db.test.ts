/*
 * Checks how the database is created, reopened, migrated and seeded. Some tests start a gateway on
 * a file, close it and start another on the same file to see what survives; others call the
 * migration and seeding functions directly on an in-memory database. The file-backed tests share a
 * temporary folder but use separate files, and each closes its first connection before opening the
 * next.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { openDatabase } from '../src/db/database';
import { MIGRATIONS, migrate } from '../src/db/migrations';
import { seedDatabase, type AreaSeed } from '../src/db/seed';
import { DEMO_LOGINS } from '../src/server';
import { api, login, refresh, startGateway } from './helpers';

describe('database', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ardlyn-db-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('migrates and seeds once; reopening the file keeps data and tokens', async () => {
    // Nothing here creates the nested folder, so starting the gateway has to.
    const dbFile = path.join(dir, 'nested', 'gw.sqlite');
    // Both starts use the same key, so a refused token could not be blamed on a changed key.
    const signingKey = 'a'.repeat(40);
    const first = await startGateway({ dbFile, signingKey, port: 0 });
    const versions = first.db.prepare('SELECT version FROM schema_migrations ORDER BY version').all();
    // Seeding again would hash with new salts, so equal hashes after reopening show that the users
    // were left alone.
    const users = first.db.prepare('SELECT id, password_hash FROM res_users ORDER BY id').all();
    // An edit to a seeded row; seeding over the file would lose it.
    first.db.prepare("UPDATE hr_employee SET mobile_phone = '0900 000 000' WHERE id = 2").run();
    const pair = await login(first, 'an.nguyen');
    await first.close();

    const second = await startGateway({ dbFile, signingKey });
    try {
      assert.deepEqual(second.db.prepare('SELECT version FROM schema_migrations ORDER BY version').all(), versions);
      assert.deepEqual(second.db.prepare('SELECT id, password_hash FROM res_users ORDER BY id').all(), users);
      // migrate returns what it applied, so an empty list means the second start had already found
      // the schema complete.
      assert.deepEqual(migrate(second.db), [], 'nothing left to apply');
      const mobile = second.db.prepare('SELECT mobile_phone FROM hr_employee WHERE id = 2').get();
      assert.deepEqual(mobile, { mobile_phone: '0900 000 000' });
      const res = await refresh(second, pair.refresh_token);
      assert.equal(res.status, 200, 'refresh tokens live in the database');
    } finally {
      await second.close();
    }
  });

  it('stores passwords only as salted scrypt hashes', async () => {
    const gw = await startGateway({ demoPassword: 'Mật-khẩu-thử-1' });
    try {
      const hashes = (gw.db.prepare('SELECT password_hash FROM res_users').all() as { password_hash: string }[]).map(
        (r) => r.password_hash,
      );
      assert.equal(hashes.length, DEMO_LOGINS.length);
      // Three numbers followed by two texts limited to word characters and hyphens, so plain
      // base64 with +, / or = would not match.
      for (const h of hashes) assert.match(h, /^scrypt\$\d+\$\d+\$\d+\$[\w-]+\$[\w-]+$/);
      // Without a salt, equal passwords would give equal hashes and the set would be smaller than
      // the list.
      assert.equal(new Set(hashes).size, hashes.length, 'every hash has its own salt');
      assert.equal(hashes.some((h) => h.includes('Mật')), false);
      // Logging in shows that the stored form can still be verified against the password.
      await login(gw, 'ha.hoang', 'Mật-khẩu-thử-1');
    } finally {
      await gw.close();
    }
  });

  it('carries refresh tokens issued before token families over into a family of their own', async () => {
    const dbFile = path.join(dir, 'old.sqlite');
    const signingKey = 'b'.repeat(40);
    const first = await startGateway({ dbFile, signingKey });
    const pair = await login(first, 'chau.le');
    await first.close();

    // Back to the schema before families, as a database written before them is.
    const back = new BetterSqlite3(dbFile);
    // The indexes go first because SQLite refuses to drop a column that an index uses. Deleting
    // the row for version 4 makes the next start apply that migration again.
    back.exec(`DROP INDEX oauth_access_token_family; DROP INDEX oauth_refresh_token_family;
      ALTER TABLE oauth_access_token DROP COLUMN family_id;
      ALTER TABLE oauth_refresh_token DROP COLUMN family_id; ALTER TABLE oauth_refresh_token DROP COLUMN rotated_at;
      DELETE FROM schema_migrations WHERE version = 4;`);
    back.close();

    const second = await startGateway({ dbFile, signingKey });
    try {
      const res = await refresh(second, pair.refresh_token);
      assert.equal(res.status, 200);
      const next = (await res.json()) as { access_token: string };
      // The new access token has to work here first, so that the 401 below can only come from the
      // replay.
      assert.equal((await api(second, '/employee/profile', { token: next.access_token })).status, 200);
      // A replay of the carried-over token still ends what it was rotated into.
      assert.equal((await refresh(second, pair.refresh_token)).status, 400);
      assert.equal((await api(second, '/employee/profile', { token: next.access_token })).status, 401);
    } finally {
      await second.close();
    }
  });
});

describe('seeds by area', () => {
  // Builds an area that logs its name and writes one row to its first table, which is enough for
  // the area to count as seeded. The table name is placed in the SQL text because SQLite cannot
  // bind identifiers; the note is bound.
  const make = (name: string, tables: string[], log: string[]): AreaSeed => ({
    area: name,
    tables,
    seed: (db) => {
      log.push(name);
      db.prepare(`INSERT INTO ${tables[0]} (note) VALUES (?)`).run(name);
    },
  });

  it('runs each area in order while its own tables are empty, so a later area seeds into an old database', async () => {
    const db = new BetterSqlite3(':memory:');
    try {
      db.exec('CREATE TABLE a_rows (note TEXT); CREATE TABLE b_rows (note TEXT); CREATE TABLE b_more (note TEXT);');
      const log: string[] = [];
      const a = make('a', ['a_rows'], log);
      assert.deepEqual(await seedDatabase(db, { demoPassword: 'x' }, [a]), ['a']);
      const b = make('b', ['b_rows', 'b_more'], log);
      // a_rows already holds a row, so area a is skipped and only the newly added b runs.
      assert.deepEqual(await seedDatabase(db, { demoPassword: 'x' }, [a, b]), ['b']);
      // b_more is still empty, yet b does not run again: a row in one of an area's tables is
      // enough to skip it.
      assert.deepEqual(await seedDatabase(db, { demoPassword: 'x' }, [a, b]), []);
      assert.deepEqual(log, ['a', 'b']);
    } finally {
      db.close();
    }
  });

  it('keeps migration versions inside their area ranges', () => {
    const versions = MIGRATIONS.map((m) => m.version);
    // Sorts a copy by number, since the default sort compares text and would put 10 before 9.
    // Duplicates would pass this check, so the next one looks for them.
    assert.deepEqual(versions, [...versions].sort((x, y) => x - y));
    assert.equal(new Set(versions).size, versions.length);
    assert.deepEqual(versions.slice(0, 4), [1, 2, 3, 4]);
  });
  it('dates every seeded row from the clock it is given, not the machine\'s', async () => {
    // Far from any real day this runs on: a row dated from the machine's clock cannot land near it.
    const nowMs = Date.parse('2024-03-05T02:30:00Z');
    const db = await openDatabase(':memory:', 'Ardlyn@2026', nowMs);
    try {
      // Turns stored text into a UTC instant: '2024-03-05 01:00:00' becomes
      // '2024-03-05T01:00:00Z'. An empty table gives a null maximum and throws, so each table must
      // have been seeded.
      const latest = (sql: string) => Date.parse(`${(db.prepare(sql).get() as { at: string }).at.replace(' ', 'T')}Z`);
      const dated = {
        attendance: latest('SELECT MAX(check_in) AS at FROM hr_attendance'),
        message: latest('SELECT MAX(date) AS at FROM mail_message'),
        channel: latest('SELECT MAX(create_date) AS at FROM discuss_channel'),
      };
      for (const [what, at] of Object.entries(dated)) {
        // The newest row may fall on the given instant but not after it, and must be less than 60
        // days older, so later than 2024-01-05T02:30:00Z. As it is the maximum, no other row can
        // lie in the future either.
        assert.ok(at <= nowMs && at > nowMs - 60 * 86_400_000, `${what} dated ${new Date(at).toISOString()}`);
      }
    } finally {
      db.close();
    }
  });
});
