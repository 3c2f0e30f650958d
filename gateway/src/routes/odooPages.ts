/*
 * Ties the web pages and the call requests to one cookie session. The login form creates a web
 * session and sends its token as a cookie; signedIn turns that cookie back into a user for the
 * pages and, through rpcCaller, for the JSON-RPC handlers; logout ends the session and clears the
 * cookie. The call handlers check channel membership, or that the call session belongs to the
 * caller, before they change anything. Someone not signed in is redirected to the login from the
 * discussion page, but gets an error member from a JSON-RPC request.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { burnPasswordCheck, verifyPassword } from '../auth/passwords';
import type { GatewayContext } from '../context';
import { getChannel, isMember } from '../db/discuss';
import { findUserByLogin, getUser } from '../db/hr';
import { createWebSession, endWebSession, joinRtc, leaveRtc, sessionById, touchSeat, updateSession, webSessionUser } from '../db/rtc';
import { pageSecurityHeaders } from '../http/securityHeaders';
import { jsonRpcError, jsonRpcResult, ODOO_SESSION_EXPIRED } from '../http/replies';
import { DISCUSS_SCRIPT, LOGIN_SCRIPT, discussPage, loginPage } from '../pages/odooDiscuss';
import { defineArea } from './area';

/** The Odoo web client stands under this path of the gateway, as the web build's Odoo address says. */
export const ODOO_WEB_PREFIX = '/odoo';
export const SESSION_COOKIE = 'session_id';
export const WRONG_LOGIN = 'Sai tên đăng nhập hoặc mật khẩu';
export const NO_DATABASE = 'Vui lòng chọn cơ sở dữ liệu';
const DEFAULT_REDIRECT = '/odoo/discuss';
const NO_STORE = 'no-store';
const ACCESS_ERROR = 'odoo.exceptions.AccessError';

/**
 * These routes have no body schema, so every member is optional and of unknown type, and the
 * handlers test each value before using it.
 */
interface RpcBody {
  id?: unknown;
  params?: Record<string, unknown>;
}

function cookieOf(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie ?? '';
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    // The cut is at the first equals sign, so a value that contains one stays whole. A part
    // without a name is skipped, and the first cookie of the right name wins.
    if (eq > 0 && part.slice(0, eq).trim() === SESSION_COOKIE) return decodeURIComponent(part.slice(eq + 1).trim());
  }
  return undefined;
}

/**
 * Also used to clear the cookie, with an empty value and an age of 0. Secure is added only over
 * https, because a browser may discard a Secure cookie that arrives over plain http. Path=/ lets
 * the one cookie serve the pages under the prefix, those at the root and the call requests.
 */
function sessionCookie(request: FastifyRequest, value: string, maxAgeSeconds: number): string {
  const secure = request.protocol === 'https' ? '; Secure' : '';
  return `${SESSION_COOKIE}=${value}; Path=/; HttpOnly; SameSite=Lax; Max-Age=${maxAgeSeconds}${secure}`;
}

/** Only a path of this server: never another site, so the login cannot send anyone elsewhere. */
function safeRedirect(value: unknown): string {
  if (typeof value !== 'string' || !value.startsWith('/') || value.startsWith('//') || value.includes('\\')) return DEFAULT_REDIRECT;
  return value;
}

/**
 * Takes the page as a function because the nonce is made here, new for each response, and must be
 * the same in the header and in the script tag; otherwise the browser would not run the script.
 */
function sendPage(ctx: GatewayContext, reply: FastifyReply, html: (nonce: string) => string, status = 200) {
  // The page's own script carries this nonce; the app's web view lends it to the scripts it runs there.
  const nonce = randomBytes(16).toString('base64');
  return reply
    .code(status)
    .headers(pageSecurityHeaders(ctx.appOrigins, 'framed', { 'script-src': [`'nonce-${nonce}'`] }))
    .header('Cache-Control', NO_STORE)
    .type('text/html; charset=utf-8')
    .send(html(nonce));
}

/**
 * The Odoo web client's login, logout and discussion pages and the discussion call's JSON-RPC
 * requests, signed in by the "session_id" cookie of the login page.
 */
export const odooPagesArea = defineArea({
  name: 'odoo pages',
  prefix: '',
  routes(app: FastifyInstance, ctx: GatewayContext) {
    // Gives undefined when the cookie is absent or does not lead to a live session; callers need
    // only test for a user.
    const signedIn = (request: FastifyRequest) => {
      const uid = webSessionUser(ctx.db, cookieOf(request), ctx.nowMs());
      return uid === null ? undefined : getUser(ctx.db, uid);
    };

    // Both scripts are served without a session, since the login page needs its own before anyone
    // has signed in.
    for (const [path, script] of [
      ['/odoo/static/login.js', LOGIN_SCRIPT],
      ['/odoo/static/discuss.js', DISCUSS_SCRIPT],
    ] as const) {
      app.get(path, async (_request, reply) => reply.type('text/javascript; charset=utf-8').header('Cache-Control', NO_STORE).send(script));
    }

    // The login and logout pages stand under the web build's Odoo address ("<origin>/odoo") and at the
    // root, for an Odoo address configured without a path.
    for (const prefix of [ODOO_WEB_PREFIX, '']) {
      // The form posts back to the path it was served from, and logout returns there too, so each
      // prefix keeps its own pair of addresses.
      const loginAction = `${prefix}/web/login`;
      app.get<{ Querystring: { redirect?: string } }>(loginAction, async (request, reply) => {
        const redirect = safeRedirect(request.query.redirect);
        if (signedIn(request)) return reply.header('Cache-Control', NO_STORE).redirect(redirect, 303);
        return sendPage(ctx, reply, (nonce) => loginPage({ action: loginAction, redirect, databases: [ctx.odooDb] }, nonce));
      });

      app.post<{ Body: Record<string, unknown> | undefined }>(loginAction, async (request, reply) => {
        // With no schema on this route, a field that is absent or not a string becomes empty. The
        // login is trimmed but the password is not, since spaces may belong to it.
        const form = request.body ?? {};
        const login = typeof form.login === 'string' ? form.login.trim() : '';
        const password = typeof form.password === 'string' ? form.password : '';
        const redirect = safeRedirect(form.redirect);
        // Shows the form again with the login and redirect kept, but not the password. The status
        // stays 200, the default of sendPage.
        const again = (error: string) =>
          sendPage(ctx, reply, (nonce) => loginPage({ action: loginAction, redirect, databases: [ctx.odooDb], login, error }, nonce));
        // The server holds several databases in this stand-in's view: the form must name this one.
        if (form.db !== ctx.odooDb) return again(NO_DATABASE);
        const user = login ? findUserByLogin(ctx.db, login) : undefined;
        // An unknown, empty or inactive login still costs a password check and gets the same
        // message as a wrong password.
        const valid = user && user.active ? await verifyPassword(password, user.password_hash) : await burnPasswordCheck(password);
        if (!user || !valid) return again(WRONG_LOGIN);
        const token = createWebSession(ctx.db, user.id, ctx.nowMs());
        // The 303 makes the browser fetch the target with GET after the POST. The cookie is kept
        // for 604800 seconds, which is seven days.
        return reply
          .header('Set-Cookie', sessionCookie(request, token, 7 * 24 * 3600))
          .header('Cache-Control', NO_STORE)
          .redirect(redirect, 303);
      });

      app.get(`${prefix}/web/session/logout`, async (request, reply) => {
        // There is no signed-in check first, so a browser holding a stale cookie gets it cleared
        // as well.
        endWebSession(ctx.db, cookieOf(request), ctx.nowMs());
        return reply
          .header('Set-Cookie', sessionCookie(request, '', 0))
          .header('Cache-Control', NO_STORE)
          .redirect(loginAction, 303);
      });
    }

    app.get<{ Querystring: { active_id?: string } }>(`${ODOO_WEB_PREFIX}/discuss`, async (request, reply) => {
      const user = signedIn(request);
      if (!user) {
        // Keeps the query, so the login leads back to the same channel: /odoo/discuss?active_id=5
        // is passed on in encoded form. Anything before the discussion path is cut off.
        const back = request.url.slice(request.url.indexOf(`${ODOO_WEB_PREFIX}/discuss`));
        return reply.header('Cache-Control', NO_STORE).redirect(`${ODOO_WEB_PREFIX}/web/login?redirect=${encodeURIComponent(back)}`, 303);
      }
      // An absent active_id gives NaN and an empty one gives 0; both fail the test below and no
      // channel is looked up.
      const id = Number(request.query.active_id);
      const channel = Number.isInteger(id) && id > 0 ? getChannel(ctx.db, id) : undefined;
      // A channel that does not exist and one the user is no member of give the same 404 page, so
      // the answer does not reveal which it was.
      if (!channel || !isMember(ctx.db, channel.id, user.partner_id)) {
        return sendPage(ctx, reply, (nonce) => discussPage({ id: 0, name: 'Không tìm thấy kênh' }, user.name, nonce), 404);
      }
      return sendPage(ctx, reply, (nonce) => discussPage({ id: channel.id, name: channel.name || 'Trò chuyện' }, user.name, nonce));
    });

    // JSON-RPC of the discussion call: refused as Odoo refuses, with a 200 and an `error` member.
    const rpcCaller = (request: FastifyRequest<{ Body: RpcBody }>) => {
      const user = signedIn(request);
      return { user, id: request.body?.id, params: request.body?.params ?? {} };
    };
    const sessionExpired = (id: unknown) => ({ jsonrpc: '2.0', id: id ?? null, error: ODOO_SESSION_EXPIRED.error });
    // Gives the channel id, or 0 when it is malformed, unknown or not the caller's. Since valid
    // ids start at 1, callers can test the result for truth. A numeric string such as "5" is not
    // accepted.
    const memberChannel = (partnerId: number, value: unknown) => {
      const id = typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
      return id && getChannel(ctx.db, id) && isMember(ctx.db, id, partnerId) ? id : 0;
    };

    app.post<{ Body: RpcBody }>('/mail/rtc/channel/join_call', async (request) => {
      const { user, id, params } = rpcCaller(request);
      if (!user) return sessionExpired(id);
      const channelId = memberChannel(user.partner_id, params.channel_id);
      if (!channelId) return jsonRpcError(id, ACCESS_ERROR, 'Bạn không có quyền tham gia cuộc gọi này.');
      // The camera starts on only for an exact true. The id returned here is the kind that the
      // update request below looks up as session_id.
      const session = joinRtc(ctx.db, channelId, user.partner_id, params.camera === true, ctx.nowMs());
      return jsonRpcResult(id, { Rtc: { localSession: session.id } });
    });

    app.post<{ Body: RpcBody }>('/mail/rtc/session/update_and_broadcast', async (request) => {
      const { user, id, params } = rpcCaller(request);
      if (!user) return sessionExpired(id);
      const now = ctx.nowMs();
      const session = typeof params.session_id === 'number' ? sessionById(ctx.db, params.session_id, now) : undefined;
      // An unknown session, one of another user and one already ended share one error. The partner
      // check is what keeps a caller from changing somebody else's seat by sending its number.
      if (!session || session.partner_id !== user.partner_id || session.ended_at !== null) {
        return jsonRpcError(id, ACCESS_ERROR, 'Phiên cuộc gọi không tồn tại.');
      }
      const values = (params.values ?? {}) as Record<string, unknown>;
      // Only real booleans pass; an absent flag, a 1 or the text "true" all become undefined.
      const flag = (v: unknown) => (typeof v === 'boolean' ? v : undefined);
      updateSession(ctx.db, session.id, { is_camera_on: flag(values.is_camera_on), is_muted: flag(values.is_muted), is_deaf: flag(values.is_deaf) }, now);
      return jsonRpcResult(id, null);
    });

    // The page's ping while it is in a call, as Odoo's own client sends it: the seat is still held.
    app.post<{ Body: RpcBody }>('/discuss/channel/ping', async (request) => {
      const { user, id, params } = rpcCaller(request);
      if (!user) return sessionExpired(id);
      const channelId = memberChannel(user.partner_id, params.channel_id);
      if (!channelId) return jsonRpcError(id, ACCESS_ERROR, 'Bạn không có quyền với cuộc gọi này.');
      // The seat is found by channel and partner, so the ping needs no session id.
      touchSeat(ctx.db, channelId, user.partner_id, ctx.nowMs());
      return jsonRpcResult(id, null);
    });

    app.post<{ Body: RpcBody }>('/mail/rtc/channel/leave_call', async (request) => {
      const { user, id, params } = rpcCaller(request);
      if (!user) return sessionExpired(id);
      const channelId = memberChannel(user.partner_id, params.channel_id);
      if (!channelId) return jsonRpcError(id, ACCESS_ERROR, 'Bạn không có quyền với cuộc gọi này.');
      // Leaving also goes by channel and partner, and only after the same membership check as
      // joining.
      leaveRtc(ctx.db, channelId, user.partner_id, ctx.nowMs());
      return jsonRpcResult(id, null);
    });
  },
});
