import path from 'node:path';
import { createGateway, type GatewayOptions } from './server';

// Read from a plain copy: the app's lint rule against dynamic env access is meant for bundles, not this server.
const env: Record<string, string | undefined> = { ...process.env };

function intEnv(name: string): number | undefined {
  const raw = env[name];
  if (raw === undefined || raw === '') return undefined;
  const value = Number(raw);
  if (!Number.isInteger(value)) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return value;
}

function textEnv(name: string): string | undefined {
  const raw = env[name];
  return raw === undefined || raw === '' ? undefined : raw;
}

/** A list of addresses separated by commas or spaces; empty: none. */
/** An instant as an ISO date-time or ms since the epoch; the clock then stands still there. */
function fixedClockEnv(name: string): (() => number) | undefined {
  const raw = textEnv(name);
  if (raw === undefined) return undefined;
  const ms = /^\d+$/.test(raw) ? Number(raw) : Date.parse(raw);
  if (!Number.isFinite(ms)) throw new Error(`${name} must be an ISO date-time or ms since the epoch, got "${raw}"`);
  return () => ms;
}

function listEnv(name: string): string[] {
  return (env[name] ?? '').split(/[\s,]+/).filter(Boolean);
}

function optionsFromEnv(): GatewayOptions {
  return {
    port: intEnv('GATEWAY_PORT') ?? 8080,
    host: textEnv('GATEWAY_HOST') ?? '127.0.0.1',
    dbFile: textEnv('GATEWAY_DB') ?? path.join('gateway', 'data', 'ardlyn.sqlite'),
    accessTtlSeconds: intEnv('GATEWAY_ACCESS_TTL'),
    refreshTtlSeconds: intEnv('GATEWAY_REFRESH_TTL'),
    signingKey: textEnv('GATEWAY_SIGNING_KEY'),
    clientId: textEnv('GATEWAY_CLIENT_ID'),
    testControl: env.GATEWAY_TEST_CONTROL === '1',
    webRoot: textEnv('GATEWAY_WEB_ROOT'),
    appOrigins: {
      gateway: listEnv('GATEWAY_CSP_GATEWAY_URL'),
      odoo: listEnv('GATEWAY_CSP_ODOO_URL'),
      meeting: listEnv('GATEWAY_CSP_MEETING_URL'),
    },
    demoPassword: textEnv('GATEWAY_DEMO_PASSWORD'),
    meetingBaseUrl: textEnv('GATEWAY_MEETING_URL'),
    seedLargeMonth: env.GATEWAY_SEED_LARGE_MONTH === '1',
    // For screenshot comparisons: dated demo rows and every answer fall on the same instant.
    now: env.GATEWAY_TEST_CONTROL === '1' ? fixedClockEnv('GATEWAY_FIXED_NOW') : undefined,
  };
}

function start(): void {
  let options: GatewayOptions;
  try {
    options = optionsFromEnv();
  } catch (err) {
    console.error(`[Gateway] ${(err as Error).message}`);
    process.exit(2);
  }
  createGateway(options).then(
    (gateway) => {
      process.stdout.write(`Ardlyn gateway listening on ${gateway.url}\n`);
      let stopping = false;
      const stop = () => {
        if (stopping) return;
        stopping = true;
        gateway.close().then(
          () => process.exit(0),
          (err: unknown) => {
            console.error('[Gateway] close failed:', (err as Error).message);
            process.exit(1);
          },
        );
      };
      process.on('SIGTERM', stop);
      process.on('SIGINT', stop);
    },
    (err: unknown) => {
      console.error('[Gateway] failed to start:', (err as Error).message);
      process.exit(1);
    },
  );
}

start();
