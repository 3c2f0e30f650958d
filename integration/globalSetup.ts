/*
 * Starts one gateway before the test files run and publishes its address and database path through
 * the environment; the handle stays on `globalThis` for the teardown to stop.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startGateway } from '../test-support/gateway';

export default async function globalSetup() {
  // A database file, so tests can count what the gateway recorded.
  const dbFile = path.join(mkdtempSync(path.join(tmpdir(), 'ardlyn-int-')), 'gateway.sqlite');
  const gateway = await startGateway({ env: { GATEWAY_DB: dbFile } });
  (globalThis as { __ARDLYN_GATEWAY__?: unknown }).__ARDLYN_GATEWAY__ = gateway;
  process.env.ARDLYN_TEST_GATEWAY = gateway.url;
  process.env.ARDLYN_TEST_GATEWAY_DB = dbFile;
}
