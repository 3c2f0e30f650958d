import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AccessCheck } from '../auth/tokens';
import type { UserRow } from '../db/hr';
import type { GatewayContext } from '../context';
import type { RequestLogEntry } from '../testControl/control';
import { IDENTITY_MISMATCH, INVALID_CREDENTIALS, ODOO_SESSION_EXPIRED } from './replies';

export const API_PREFIX = '/api/v1';
export const TEST_PREFIX = '/__test';

export interface AuthedRequestUser {
  user: UserRow;
  sub: string;
  jti: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    bearerCheck: AccessCheck | null;
    logEntry: RequestLogEntry | null;
    authed: AuthedRequestUser | null;
    /** Set by the test control: the answer is replaced by a closed connection. */
    dropAnswer: boolean;
    /** The address as the router read it, without the query: what the log, forces and checks key on. */
    routedPath: string;
    gateway: GatewayContext;
  }
  interface FastifyContextConfig {
    /** Under the API prefix a bearer token is required unless a route says "optional". */
    bearer?: 'required' | 'optional';
  }
}

export function pathOf(url: string): string {
  const q = url.search(/[?#]/);
  return q < 0 ? url : url.slice(0, q);
}

/**
 * The path decoded the way the router decodes it ("/%61pi/v%31" is "/api/v1"), so that no
 * spelling of an address reaches a route past the checks keyed on the plain one. Reserved
 * characters ("%2F") stay encoded, as they do for the router.
 */
export function normalisedPath(url: string): string {
  const path = pathOf(url);
  if (!path.includes('%')) return path;
  try {
    return decodeURI(path.replace(/%25/g, '%2525'));
  } catch {
    return path;
  }
}

export function isUnder(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(`${prefix}/`);
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(.+)$/i.exec(header.trim());
  return match ? match[1].trim() : '';
}

function sendInvalidCredentials(reply: FastifyReply) {
  return reply
    .code(401)
    .header('WWW-Authenticate', 'Bearer realm="Ardlyn", error="invalid_token"')
    .send(INVALID_CREDENTIALS);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function flattenQuery(query: unknown): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  if (query && typeof query === 'object') {
    for (const [k, v] of Object.entries(query as Record<string, unknown>)) {
      out[k] = Array.isArray(v) ? v.map(String) : String(v);
    }
  }
  return out;
}

/**
 * Request hooks in the order they must run: the test log first (it sees every request),
 * then forced answers (which stand in for everything behind them), then the bearer check.
 */
export function installPipeline(app: FastifyInstance, ctx: GatewayContext): void {
  app.decorateRequest('bearerCheck', null);
  app.decorateRequest('logEntry', null);
  app.decorateRequest('authed', null);
  app.decorateRequest('dropAnswer', false);
  app.decorateRequest('routedPath', '');
  app.decorateRequest('gateway', null as unknown as GatewayContext);

  // The bearer rule belongs to the route: every route under the API base requires a token unless it says otherwise.
  app.addHook('onRoute', (route) => {
    if (!isUnder(route.url, API_PREFIX) || route.config?.bearer) return;
    route.config = { ...route.config, bearer: 'required' };
  });

  app.addHook('onRequest', async (request) => {
    request.gateway = ctx;
    request.routedPath = normalisedPath(request.url);
    const token = bearerToken(request);
    if (token !== null) {
      request.bearerCheck = token
        ? await ctx.tokens.verifyAccess(token)
        : { valid: false, reason: 'malformed', sub: null, jti: null };
    }
    const path = request.routedPath;
    if (ctx.control && !isUnder(path, TEST_PREFIX)) {
      const check = request.bearerCheck;
      request.logEntry = ctx.control.record({
        method: request.method,
        path,
        query: flattenQuery(request.query),
        at: new Date(ctx.nowMs()).toISOString(),
        bearer: check
          ? { valid: check.valid, sub: check.sub, jti: check.jti, ...(check.valid ? {} : { reason: check.reason }) }
          : null,
      });
    }
  });

  // The handler has done its work (a punch is recorded); the client never hears of it.
  app.addHook('onSend', async (request, reply, payload) => {
    if (!request.dropAnswer) return payload;
    if (request.logEntry) request.logEntry.status = 0;
    request.raw.socket.destroy();
    return payload;
  });

  app.addHook('onResponse', async (request, reply) => {
    if (request.logEntry && !request.dropAnswer) request.logEntry.status = reply.statusCode;
  });

  app.addHook('preValidation', async (request, reply) => {
    const path = request.routedPath;

    if (request.logEntry && path === '/oauth2/token' && request.body && typeof request.body === 'object') {
      const body = request.body as Record<string, unknown>;
      const form: NonNullable<RequestLogEntry['form']> = {};
      for (const key of ['grant_type', 'username', 'client_id', 'scope'] as const) {
        if (typeof body[key] === 'string') form[key] = body[key] as string;
      }
      request.logEntry.form = form;
    }

    const force = ctx.control && !isUnder(path, TEST_PREFIX) ? ctx.control.takeForce(request.method, path) : null;
    if (force) {
      if (request.logEntry) {
        const answers = force.kind || force.status || force.body !== undefined;
        request.logEntry.forced = force.drop ? 'drop' : force.dropAnswer ? 'drop_answer' : answers ? 'answer' : 'delay';
      }
      if (force.delayMs) await sleep(force.delayMs);
      if (force.drop) {
        reply.hijack();
        request.raw.socket.destroy();
        if (request.logEntry) request.logEntry.status = 0;
        return reply;
      }
      if (force.dropAnswer) request.dropAnswer = true;
      if (force.kind === 'session_expired') return reply.code(200).send(ODOO_SESSION_EXPIRED);
      if (force.kind === 'identity_mismatch') return reply.code(403).send(IDENTITY_MISMATCH);
      if (force.status || force.body !== undefined) {
        reply.code(force.status ?? 200);
        if (force.body === undefined) return reply.send();
        if (typeof force.body === 'string') return reply.type('text/plain; charset=utf-8').send(force.body);
        return reply.type('application/json; charset=utf-8').send(JSON.stringify(force.body));
      }
    }

    // A matched route carries its rule; an unmatched address under the API base still needs a token,
    // so that probing for paths tells an anonymous caller nothing.
    const rule = request.routeOptions.config?.bearer ?? (isUnder(path, API_PREFIX) ? 'required' : undefined);
    if (!rule) return;
    const check = request.bearerCheck;
    if (!check && rule === 'optional') return;
    if (!check || !check.valid) return sendInvalidCredentials(reply);
    request.authed = { user: check.user, sub: check.sub, jti: check.jti };
  });
}

export { requireUser } from './guards';
