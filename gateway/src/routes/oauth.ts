/*
 * Answers the token endpoint for the password and refresh_token grants. The handler reads the
 * form, checks the client id and then hands over to one function for each grant; these answer
 * their own errors and meet again in sendIssued once tokens exist. Refusals use the oauthError
 * shape, and errorShape gives the area that same shape for errors that do not come from the
 * handler's own replies.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { burnPasswordCheck, verifyPassword } from '../auth/passwords';
import { ERP_USER_STORE, type IssuedTokens } from '../auth/tokens';
import type { GatewayContext } from '../context';
import { findUserByLogin } from '../db/hr';
import { oauthError } from '../http/replies';
import { object, text } from '../http/schemas';
import { defineArea } from './area';

const FORM_TYPE = 'application/x-www-form-urlencoded';

type Form = Record<string, string>;

// Each field once and bounded; a repeated field arrives as a list and fails "must be string".
const TOKEN_FORM = {
  ...object({
    grant_type: text(64),
    username: text(256),
    password: text(1024),
    client_id: text(256),
    scope: text(1024),
    refresh_token: text(512),
  }),
  additionalProperties: text(4096),
};

/**
 * Gives the form on success and an error message as a string on failure, which the caller tells
 * apart with typeof. Parameters after the semicolon are ignored, so
 * "application/x-www-form-urlencoded; charset=UTF-8" passes, and an absent body becomes an empty
 * form.
 */
function readForm(request: FastifyRequest): Form | string {
  const type = String(request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== FORM_TYPE) return `Content-Type must be ${FORM_TYPE}`;
  return (request.body ?? {}) as Form;
}

/**
 * An empty value counts as missing, just like a field that was not sent.
 */
function missing(form: Form, names: string[]): string[] {
  return names.filter((n) => !form[n]);
}

/**
 * Reduces whatever was asked for to one of two scopes: 'profile openid' gives 'openid', while
 * 'profile' alone or no scope gives 'default'. Other names are dropped without an error.
 */
function grantedScope(requested: string | undefined): string {
  const scopes = (requested ?? '').split(/\s+/).filter(Boolean);
  return scopes.includes('openid') ? 'openid' : 'default';
}

export const oauthArea = defineArea({
  name: 'oauth',
  prefix: '',
  errorShape: (_status, description) => oauthError('invalid_request', description),
  routes(app, ctx) {
    app.post('/oauth2/token', { schema: { body: TOKEN_FORM } }, async (request, reply) => {
      // Set before the first check so that the refusals below carry the no-store headers too.
      reply.header('Cache-Control', 'no-store').header('Pragma', 'no-cache');
      const form = readForm(request);
      if (typeof form === 'string') return reply.code(400).send(oauthError('invalid_request', form));

      if (!form.client_id || form.client_id !== ctx.clientId) {
        return reply.code(401).send(oauthError('invalid_client', 'Client authentication failed'));
      }
      if (!form.grant_type) {
        return reply.code(400).send(oauthError('invalid_request', 'Missing parameters: grant_type'));
      }
      switch (form.grant_type) {
        case 'password':
          return passwordGrant(ctx, form, request, reply);
        case 'refresh_token':
          return refreshGrant(ctx, form, request, reply);
        default:
          return reply.code(400).send(oauthError('unsupported_grant_type', 'Unsupported grant_type value'));
      }
    });
  },
});

function sendIssued(request: FastifyRequest, reply: FastifyReply, issued: IssuedTokens) {
  // The log entry gets only the token's id and subject, not the tokens themselves.
  if (request.logEntry) request.logEntry.issued = { jti: issued.jti, sub: issued.sub };
  return reply.code(200).send(issued.reply);
}

async function passwordGrant(ctx: GatewayContext, form: Form, request: FastifyRequest, reply: FastifyReply) {
  const absent = missing(form, ['username', 'password']);
  if (absent.length) {
    return reply.code(400).send(oauthError('invalid_request', `Missing parameters: ${absent.join(', ')}`));
  }
  const username = form.username;
  // The refusal never repeats the user name: an answer carries nothing of what was sent.
  const failed = () => reply.code(400).send(oauthError('invalid_grant', 'Authentication failed'));

  // The user store domain is matched as the identity server does: case-insensitively.
  const slash = username.indexOf('/');
  // The split is at the first slash, so a later slash stays in the login. A name without a slash
  // leaves both parts empty and is refused like a wrong password.
  const domain = slash < 0 ? '' : username.slice(0, slash);
  const login = slash < 0 ? '' : username.slice(slash + 1);
  const user = domain.toUpperCase() === ERP_USER_STORE && login ? findUserByLogin(ctx.db, login) : undefined;
  // An unknown or inactive user still goes through a password check, so that the time taken says
  // less about whether the account exists. All these cases end in the same refusal.
  const ok = user && user.active ? await verifyPassword(form.password, user.password_hash) : await burnPasswordCheck(form.password);
  if (!ok || !user) return failed();

  const issued = await ctx.tokens.issue(user, form.client_id, grantedScope(form.scope));
  return sendIssued(request, reply, issued);
}

async function refreshGrant(ctx: GatewayContext, form: Form, request: FastifyRequest, reply: FastifyReply) {
  if (!form.refresh_token) {
    return reply.code(400).send(oauthError('invalid_request', 'Missing parameters: refresh_token'));
  }
  const result = await ctx.tokens.refresh(form.refresh_token, form.client_id);
  if (!result.ok) {
    // Only an expired token is named as such; every other reason shares one description.
    const description =
      result.reason === 'expired' ? 'Refresh token is expired.' : 'Persisted access token data not found';
    return reply.code(400).send(oauthError('invalid_grant', description));
  }
  return sendIssued(request, reply, result.issued);
}
