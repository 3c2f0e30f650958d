import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { migrate } from '../src/db/migrations';
import { DEMO_LOGINS } from '../src/server';
import { login, refresh, startGateway } from './helpers';

describe('database', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ardlyn-db-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('migrates and seeds once; reopening the file keeps data and tokens', async () => {
    const dbFile = path.join(dir, 'nested', 'gw.sqlite');
    const signingKey = 'a'.repeat(40);
    const first = await startGateway({ dbFile, signingKey, port: 0 });
    const versions = first.db.prepare('SELECT version FROM schema_migrations ORDER BY version').all();
    const users = first.db.prepare('SELECT id, password_hash FROM res_users ORDER BY id').all();
    first.db.prepare("UPDATE hr_employee SET mobile_phone = '0900 000 000' WHERE id = 2").run();
    const pair = await login(first, 'an.nguyen');
    await first.close();

    const second = await startGateway({ dbFile, signingKey });
    try {
      assert.deepEqual(second.db.prepare('SELECT version FROM schema_migrations ORDER BY version').all(), versions);
      assert.deepEqual(second.db.prepare('SELECT id, password_hash FROM res_users ORDER BY id').all(), users);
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
      for (const h of hashes) assert.match(h, /^scrypt\$\d+\$\d+\$\d+\$[\w-]+\$[\w-]+$/);
      assert.equal(new Set(hashes).size, hashes.length, 'every hash has its own salt');
      assert.equal(hashes.some((h) => h.includes('Mật')), false);
      await login(gw, 'ha.hoang', 'Mật-khẩu-thử-1');
    } finally {
      await gw.close();
    }
  });
});
