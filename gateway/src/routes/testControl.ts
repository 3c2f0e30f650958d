/*
 * Lets tests steer a running gateway: force answers, read the recorded requests, reset, revoke
 * tokens, close sockets and shift the clock. testControlRoutes takes the context and the control
 * object and returns a Fastify plugin whose handlers share both. Forces and the clock offset live
 * in the control object, while users, tokens and sockets are reached through the context. Errors
 * here are a plain object with one error text.
 */
import type { FastifyInstance } from 'fastify';
import type { GatewayContext } from '../context';
import { findUserByLogin } from '../db/hr';
import { errorHandler } from '../http/errors';
import { UPLOAD_BODY_LIMIT } from '../http/limits';
import { integer, object, text } from '../http/schemas';
import type { ForceKind, ForceSpec, TestControl } from '../testControl/control';

const METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS', 'HEAD'];

interface ForceBody {
  path: string;
  method?: string;
  times?: number;
  status?: number;
  body?: unknown;
  delayMs?: number;
  drop?: boolean;
  dropAnswer?: boolean;
  kind?: ForceKind;
}

const FORCE_BODY = object(
  {
    path: text(2048, { pattern: '^/[^?]*$' }),
    method: { type: 'string', enum: [...METHODS, ...METHODS.map((m) => m.toLowerCase())] },
    times: integer(1),
    status: integer(100, 599),
    body: {},
    delayMs: { type: 'number', minimum: 0, maximum: 120_000 },
    drop: { type: 'boolean' },
    dropAnswer: { type: 'boolean' },
    kind: { type: 'string', enum: ['session_expired', 'identity_mismatch'] },
  },
  ['path'],
);

const REVOKE_BODY = object({ login: text(256), access: { type: 'boolean' }, refresh: { type: 'boolean' } }, ['login']);
const CLOCK_BODY = object({ offsetSeconds: { type: 'number' } }, ['offsetSeconds']);
const LOGIN_BODY = object({ login: text(256) }, ['login']);

/** The one rule the schema cannot say: a force gives exactly one way of answering, or only a delay. */
function toForce(b: ForceBody): ForceSpec | string {
  const spec: ForceSpec = { ...b, times: b.times ?? 1, method: b.method?.toUpperCase() };
  // The line above creates the key even when no method was sent; deleting it leaves a spec without
  // a method, not one that holds undefined.
  if (spec.method === undefined) delete spec.method;
  // Status and body count as one way of answering, so a 500 with a body is fine, but a 500 with
  // drop counts as two. A body of null still counts, while drop: false does not.
  const answers = [spec.drop, spec.dropAnswer, spec.kind !== undefined, spec.status !== undefined || spec.body !== undefined].filter(
    Boolean,
  );
  if (answers.length > 1) return 'give only one of drop, dropAnswer, kind, status/body';
  // A delay may stand alone or go with an answer, but a delay of 0 alone forces nothing and is
  // refused.
  if (!answers.length && !spec.delayMs) return 'nothing to force: give status/body, kind, drop, dropAnswer or delayMs';
  return spec;
}

export function testControlRoutes(ctx: GatewayContext, control: TestControl) {
  return async function register(app: FastifyInstance): Promise<void> {
    app.setErrorHandler(errorHandler((_status, error) => ({ error })));
    // Forced bodies may be large on purpose (an answer over the app's own size limit).
    const big = { bodyLimit: UPLOAD_BODY_LIMIT };

    app.post<{ Body: ForceBody }>('/force', { ...big, schema: { body: FORCE_BODY } }, async (request, reply) => {
      const spec = toForce(request.body);
      // A string is the reason for refusing the force, and nothing is added in that case.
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

    app.post<{ Body: { login: string; access?: boolean; refresh?: boolean } }>(
      '/revoke',
      { schema: { body: REVOKE_BODY } },
      async (request, reply) => {
        const { login, access, refresh } = request.body;
        const user = findUserByLogin(ctx.db, login);
        if (!user) return reply.code(404).send({ error: 'no such user' });
        // A flag left out means yes, so a bare login revokes both kinds, and access: false leaves
        // only the refresh tokens to be revoked.
        const revoked = ctx.tokens.revokeUser(user.id, { access: access !== false, refresh: refresh !== false });
        return { ok: true, revoked };
      },
    );

    // Closes the user's sockets from the server side, as a dropped connection would end them.
    app.post<{ Body: { login: string } }>('/sockets/disconnect', { schema: { body: LOGIN_BODY } }, async (request, reply) => {
      const user = findUserByLogin(ctx.db, request.body.login);
      if (!user) return reply.code(404).send({ error: 'no such user' });
      ctx.realtime.disconnectUser(user.id);
      return { ok: true };
    });

    // Which users have authenticated sockets now, and how many each.
    app.get('/sockets', async () => ({ users: await ctx.realtime.authenticatedUsers() }));

    // Moves the gateway's clock so that token lifetimes can be crossed without waiting.
    app.post<{ Body: { offsetSeconds: number } }>('/clock', { schema: { body: CLOCK_BODY } }, async (request) => {
      // Replaces the offset and does not add to it: sending 3600 and then 60 leaves 60000 ms.
      // Sending 0 takes the shift away, and negative values are accepted.
      control.clockOffsetMs = request.body.offsetSeconds * 1000;
      return { ok: true, now: new Date(ctx.nowMs()).toISOString() };
    });
  };
}
