import { createHash, randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { GatewayContext } from '../context';
import { findUserByLogin, findUserByLoginOrEmail } from '../db/hr';
import { jsonRpcError, jsonRpcResult } from '../http/replies';

const OTP_TTL_SECONDS = 5 * 60;
const OTP_MAX_FAILURES = 5;
const USER_ERROR = 'odoo.exceptions.UserError';

interface RpcCall {
  id: unknown;
  params: Record<string, unknown>;
}

function readCall(request: FastifyRequest, reply: FastifyReply): RpcCall | null {
  const body = request.body;
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    reply.code(400).send(jsonRpcError(null, 'werkzeug.exceptions.BadRequest', 'Invalid JSON-RPC request', 400));
    return null;
  }
  const { id, params } = body as { id?: unknown; params?: unknown };
  return {
    id,
    params: params && typeof params === 'object' && !Array.isArray(params) ? (params as Record<string, unknown>) : {},
  };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

const hashCode = (code: string) => createHash('sha256').update(code).digest('hex');

/** Odoo's sign-up and password-reset controllers; reachable without a session. */
export function authRoutes(ctx: GatewayContext) {
  let failedVerifications = 0;
  const nowSeconds = () => Math.floor(ctx.nowMs() / 1000);

  return async function register(app: FastifyInstance): Promise<void> {
    const open = { config: { bearer: 'optional' as const } };

    app.post('/web/signup/otp', open, async (request, reply) => {
      const call = readCall(request, reply);
      if (!call) return reply;
      const target = text(call.params.email) || text(call.params.login);
      if (!target) {
        return jsonRpcResult(call.id, { success: false, message: 'Vui lòng nhập email.' });
      }
      if (target.includes('@') && !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(target)) {
        return jsonRpcResult(call.id, { success: false, message: 'Email không hợp lệ.' });
      }
      if (findUserByLoginOrEmail(ctx.db, target)) {
        return jsonRpcResult(call.id, { success: false, message: 'Email này đã được đăng ký.' });
      }
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const now = nowSeconds();
      ctx.db
        .prepare('UPDATE signup_otp SET used_at = ? WHERE target = ? COLLATE NOCASE AND used_at IS NULL')
        .run(now, target);
      ctx.db
        .prepare('INSERT INTO signup_otp (target, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
        .run(target, hashCode(code), now, now + OTP_TTL_SECONDS);
      // Stands in for the mail that would carry the code; only the test log ever sees it.
      if (request.logEntry) request.logEntry.otp = code;
      return jsonRpcResult(call.id, { success: true, message: 'Mã OTP đã được gửi.' });
    });

    app.post('/web/signup/verify-otp', open, async (request, reply) => {
      const call = readCall(request, reply);
      if (!call) return reply;
      const code = text(call.params.otp);
      const now = nowSeconds();
      const row = /^\d{6}$/.test(code)
        ? (ctx.db
            .prepare('SELECT id, target FROM signup_otp WHERE code_hash = ? AND used_at IS NULL AND expires_at > ?')
            .get(hashCode(code), now) as { id: number; target: string } | undefined)
        : undefined;
      if (!row) {
        // A six-digit code is guessable; enough misses void every pending code.
        failedVerifications += 1;
        if (failedVerifications >= OTP_MAX_FAILURES) {
          ctx.db.prepare('UPDATE signup_otp SET used_at = ? WHERE used_at IS NULL').run(now);
          failedVerifications = 0;
        }
        return jsonRpcResult(call.id, { success: false, message: 'Mã OTP không đúng hoặc đã hết hạn.' });
      }
      failedVerifications = 0;
      ctx.db.prepare('UPDATE signup_otp SET used_at = ? WHERE id = ?').run(now, row.id);
      return jsonRpcResult(call.id, { success: true, message: 'Xác thực OTP thành công.', email: row.target });
    });

    app.post('/web/reset_password', open, async (request, reply) => {
      const call = readCall(request, reply);
      if (!call) return reply;
      const db = text(call.params.db);
      if (db && db !== ctx.odooDb) {
        return jsonRpcError(call.id, 'odoo.exceptions.AccessDenied', `Cơ sở dữ liệu "${db}" không tồn tại.`);
      }
      const login = text(call.params.login);
      if (!login) {
        return jsonRpcError(call.id, USER_ERROR, 'Vui lòng nhập tên đăng nhập.');
      }
      const user = findUserByLogin(ctx.db, login);
      if (!user || !user.active) {
        return jsonRpcError(call.id, USER_ERROR, 'Không tìm thấy tài khoản nào với tên đăng nhập này.');
      }
      if (!user.email) {
        return jsonRpcError(call.id, USER_ERROR, 'Không thể đặt lại mật khẩu: tài khoản chưa có email.');
      }
      return jsonRpcResult(call.id, {
        success: true,
        message: 'Hướng dẫn đặt lại mật khẩu đã được gửi tới email của bạn.',
      });
    });
  };
}
