import { randomBytes } from 'node:crypto';
import fastifyCors from '@fastify/cors';
import fastifyFormbody from '@fastify/formbody';
import Fastify from 'fastify';
import type { Server as SocketServer } from 'socket.io';
import { TokenService } from './auth/tokens';
import type { GatewayContext } from './context';
import { seedLargeMonth } from './db/attendanceSeed';
import { openDatabase, type Database } from './db/database';
import { DEFAULT_DEMO_PASSWORD } from './db/seed';
import { envelopeShape, errorHandler, frameworkErrors } from './http/errors';
import { DEFAULT_BODY_LIMIT } from './http/limits';
import { finiteNumbers } from './http/schemas';
import { TEST_PREFIX, installPipeline } from './http/pipeline';
import { COMMON_SECURITY_HEADERS, NO_OTHER_ORIGINS, originOf, type AppOrigins } from './http/securityHeaders';
import { ROUTE_AREAS } from './routes';
import { testControlRoutes } from './routes/testControl';
import { registerWeb } from './routes/web';
import { Realtime, attachSocket } from './socket';
import { TestControl } from './testControl/control';

export { DEMO_LOGINS, DEFAULT_DEMO_PASSWORD, type DemoLogin, type DemoRole } from './db/seed';

export interface GatewayOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** SQLite file, or ":memory:". */
  dbFile?: string;
  accessTtlSeconds?: number;
  refreshTtlSeconds?: number;
  /** HS256 key for access tokens, at least 32 characters; a random one is made when absent. */
  signingKey?: string;
  clientId?: string;
  /** Turns on the "/__test" routes (forced answers, request log, revocation, clock). */
  testControl?: boolean;
  /** Folder of the web build, served at "/". */
  webRoot?: string;
  /**
   * Addresses the web app reaches besides its own origin (gateway, Odoo, meeting server), admitted
   * by the page's Content-Security-Policy; only their origins are used.
   */
  appOrigins?: Partial<AppOrigins>;
  /** Password of every seeded user; used only when the database is seeded. */
  demoPassword?: string;
  /** Address of the meeting pages the calls open; default "<the request's origin>/jitsi", served here. */
  meetingBaseUrl?: string;
  /** Clock in ms, for tests that cross token lifetimes. */
  now?: () => number;
  /** Fills the previous calendar month with a few thousand attendance records (the export benchmark). */
  seedLargeMonth?: boolean;
}

export interface RunningGateway {
  url: string;
  port: number;
  db: Database;
  io: SocketServer;
  close(): Promise<void>;
}

export const DEFAULT_CLIENT_ID = 'hzq_tablet_test_93';
export const DEFAULT_ACCESS_TTL_SECONDS = 3600;
export const DEFAULT_REFRESH_TTL_SECONDS = 30 * 24 * 3600;
export const ODOO_DB = 'hr_main';

const CORS_METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'];
const CORS_HEADERS = ['Authorization', 'Content-Type', 'Accept', 'X-Requested-With', 'ngrok-skip-browser-warning', 'x-session-id'];

function positiveInt(value: number | undefined, fallback: number, name: string): number {
  if (value === undefined) return fallback;
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a positive whole number`);
  return value;
}

function hostForUrl(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

export async function createGateway(options: GatewayOptions = {}): Promise<RunningGateway> {
  const host = options.host ?? '127.0.0.1';
  const accessTtlSeconds = positiveInt(options.accessTtlSeconds, DEFAULT_ACCESS_TTL_SECONDS, 'accessTtlSeconds');
  const refreshTtlSeconds = positiveInt(options.refreshTtlSeconds, DEFAULT_REFRESH_TTL_SECONDS, 'refreshTtlSeconds');
  const signingKey = options.signingKey ?? randomBytes(32).toString('base64url');
  if (signingKey.length < 32) throw new Error('signingKey must be at least 32 characters');

  const appOrigins: AppOrigins = {
    gateway: (options.appOrigins?.gateway ?? NO_OTHER_ORIGINS.gateway).map(originOf),
    odoo: (options.appOrigins?.odoo ?? NO_OTHER_ORIGINS.odoo).map(originOf),
    meeting: (options.appOrigins?.meeting ?? NO_OTHER_ORIGINS.meeting).map(originOf),
  };
  const control = options.testControl ? new TestControl() : null;
  const baseNow = options.now ?? Date.now;
  const nowMs = () => baseNow() + (control?.clockOffsetMs ?? 0);

  const db = await openDatabase(options.dbFile ?? ':memory:', options.demoPassword ?? DEFAULT_DEMO_PASSWORD, nowMs());
  if (options.seedLargeMonth) seedLargeMonth(db, nowMs());
  let url = '';
  const tokens = new TokenService(db, {
    signingKey,
    accessTtlSeconds,
    refreshTtlSeconds,
    issuer: () => `${url}/oauth2/token`,
    nowMs,
  });
  const ctx: GatewayContext = {
    db,
    tokens,
    clientId: options.clientId ?? DEFAULT_CLIENT_ID,
    odooDb: ODOO_DB,
    nowMs,
    appOrigins,
    realtime: new Realtime(),
    meetingBaseUrl: (options.meetingBaseUrl ?? '').trim().replace(/\/+$/, ''),
    control,
  };

  // No request logger: bodies and headers carry passwords and tokens.
  const app = Fastify({
    logger: false,
    trustProxy: false,
    bodyLimit: DEFAULT_BODY_LIMIT,
    frameworkErrors,
    // Odoo's wire mixes types in one field ("false" for none beside an id or a text).
    ajv: { customOptions: { allowUnionTypes: true }, plugins: [finiteNumbers] },
  });
  let io: SocketServer | null = null;
  try {
    await app.register(fastifyCors, {
      origin: true,
      credentials: false,
      methods: CORS_METHODS,
      allowedHeaders: CORS_HEADERS,
      maxAge: 600,
    });
    await app.register(fastifyFormbody);
    app.setErrorHandler(errorHandler(envelopeShape));
    app.addHook('onRequest', async (_request, reply) => {
      reply.headers(COMMON_SECURITY_HEADERS);
    });
    installPipeline(app, ctx);

    for (const area of ROUTE_AREAS) {
      await app.register(
        async (scope) => {
          if (area.errorShape) scope.setErrorHandler(errorHandler(area.errorShape));
          await area.routes(scope, ctx);
        },
        { prefix: area.prefix },
      );
    }
    if (control) await app.register(testControlRoutes(ctx, control), { prefix: TEST_PREFIX });
    await registerWeb(app, options.webRoot, appOrigins);

    io = attachSocket(app.server, ctx);
    await app.listen({ port: options.port ?? 0, host });
  } catch (err) {
    io?.close();
    await app.close().catch(() => undefined);
    db.close();
    throw err;
  }

  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  url = `http://${hostForUrl(host)}:${port}`;
  const socketServer = io;

  let closing: Promise<void> | null = null;
  return {
    url,
    port,
    db,
    io: socketServer,
    close() {
      closing ??= (async () => {
        socketServer.disconnectSockets(true);
        socketServer.engine.close();
        await app.close();
        db.close();
      })();
      return closing;
    },
  };
}
