import type { FastifyInstance } from 'fastify';
import type { GatewayContext } from '../context';
import { findUserByLogin } from '../db/hr';
import type { ForceSpec, TestControl } from '../testControl/control';

const METHODS = new Set(['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS', 'HEAD']);

function parseForce(input: unknown): ForceSpec | string {
  if (!input || typeof input !== 'object') return 'body must be a JSON object';
  const b = input as Record<string, unknown>;
  if (typeof b.path !== 'string' || !b.path.startsWith('/') || b.path.includes('?')) {
    return 'path must be a path starting with "/", without a query';
  }
  const spec: ForceSpec = { path: b.path, times: 1 };
  if (b.method !== undefined) {
    if (typeof b.method !== 'string' || !METHODS.has(b.method.toUpperCase())) return 'method is not an HTTP method';
    spec.method = b.method.toUpperCase();
  }
  if (b.times !== undefined) {
    if (!Number.isInteger(b.times) || (b.times as number) < 1) return 'times must be a positive integer';
    spec.times = b.times as number;
  }
  if (b.status !== undefined) {
    if (!Number.isInteger(b.status) || (b.status as number) < 100 || (b.status as number) > 599) {
      return 'status must be an HTTP status';
    }
    spec.status = b.status as number;
  }
  if (b.body !== undefined) spec.body = b.body;
  if (b.delayMs !== undefined) {
    if (typeof b.delayMs !== 'number' || b.delayMs < 0 || b.delayMs > 120_000) return 'delayMs must be 0..120000';
    spec.delayMs = b.delayMs;
  }
  if (b.drop !== undefined) {
    if (typeof b.drop !== 'boolean') return 'drop must be a boolean';
    spec.drop = b.drop;
  }
  if (b.dropAnswer !== undefined) {
    if (typeof b.dropAnswer !== 'boolean') return 'dropAnswer must be a boolean';
    spec.dropAnswer = b.dropAnswer;
  }
  if (b.kind !== undefined) {
    if (b.kind !== 'session_expired' && b.kind !== 'identity_mismatch') {
      return 'kind must be "session_expired" or "identity_mismatch"';
    }
    spec.kind = b.kind;
  }
  const answers = [
    spec.drop,
    spec.dropAnswer,
    spec.kind !== undefined,
    spec.status !== undefined || spec.body !== undefined,
  ].filter(Boolean);
  if (answers.length > 1) return 'give only one of drop, dropAnswer, kind, status/body';
  if (!answers.length && !spec.delayMs) return 'nothing to force: give status/body, kind, drop, dropAnswer or delayMs';
  return spec;
}

export function testControlRoutes(ctx: GatewayContext, control: TestControl) {
  return async function register(app: FastifyInstance): Promise<void> {
    app.post('/force', async (request, reply) => {
      const spec = parseForce(request.body);
      if (typeof spec === 'string') return reply.code(400).send({ error: spec });
      control.addForce(spec);
      return { ok: true, pending: control.pendingForces().length };
    });

    app.get('/forces', async () => ({ forces: control.pendingForces() }));

    app.get('/requests', async () => ({ requests: control.requests() }));

    app.post('/reset', async () => {
      control.reset();
      return { ok: true };
    });

    app.post('/revoke', async (request, reply) => {
      const b = (request.body ?? {}) as { login?: unknown; access?: unknown; refresh?: unknown };
      if (typeof b.login !== 'string') return reply.code(400).send({ error: 'login is required' });
      const user = findUserByLogin(ctx.db, b.login);
      if (!user) return reply.code(404).send({ error: `no user ${b.login}` });
      const revoked = ctx.tokens.revokeUser(user.id, { access: b.access !== false, refresh: b.refresh !== false });
      return { ok: true, revoked };
    });

    // Moves the gateway's clock so that token lifetimes can be crossed without waiting.
    app.post('/clock', async (request, reply) => {
      const b = (request.body ?? {}) as { offsetSeconds?: unknown };
      if (typeof b.offsetSeconds !== 'number' || !Number.isFinite(b.offsetSeconds)) {
        return reply.code(400).send({ error: 'offsetSeconds must be a number' });
      }
      control.clockOffsetMs = b.offsetSeconds * 1000;
      return { ok: true, now: new Date(ctx.nowMs()).toISOString() };
    });
  };
}
