/*
 * Answers JSON-RPC calls that request a sign-up code, verify it, or ask for a password reset. A
 * code lives in signup_otp as a hash and stays pending until it expires, is used, is replaced by a
 * newer one for the same target, or is voided after repeated misses. The count of misses is kept
 * in memory, shared by all callers, and starts again at zero when the routes are registered. The
 * code routes report refusals as results with success false, while the reset route uses JSON-RPC
 * errors.
 */
import { createHash, randomInt } from 'node:crypto';
import { findUserByLogin, findUserByLoginOrEmail } from '../db/hr';
import { API_PREFIX } from '../http/pipeline';
import { jsonRpcError, jsonRpcResult } from '../http/replies';
import { object, text as textSchema } from '../http/schemas';
import { defineArea } from './area';

/**
 * In seconds, like the table's times. A code created at 1000 expires at 1300 and last works at
 * 1299, since the lookup needs an expiry later than now.
 */
const OTP_TTL_SECONDS = 5 * 60;
const OTP_MAX_FAILURES = 5;
const USER_ERROR = 'odoo.exceptions.UserError';

interface RpcCall<P> {
  id?: string | number | null;
  params?: P;
}

/** A JSON-RPC call whose params hold these members (others are let through, as Odoo does). */
function rpcBody(params: Record<string, unknown>) {
  // No member is listed as required, so handlers must cope with a missing id, params or field.
  return object({
    jsonrpc: textSchema(8),
    method: textSchema(64),
    id: { anyOf: [textSchema(64), { type: 'integer' }, { type: 'null' }] },
    params: object(params),
  });
}

// Reachable without a session; a token, when sent, must still be valid.
const OPEN = { bearer: 'optional' as const };
interface OtpParams {
  email?: string;
  login?: string;
}
const OTP_OPTIONS = {
  config: OPEN,
  schema: { body: rpcBody({ email: textSchema(254), login: textSchema(254), name: textSchema(256) }) },
};
const VERIFY_OPTIONS = { config: OPEN, schema: { body: rpcBody({ otp: textSchema(16) }) } };
const RESET_OPTIONS = { config: OPEN, schema: { body: rpcBody({ login: textSchema(254), db: textSchema(64) }) } };

/**
 * Makes missing and blank values the same empty text, so callers need a single falsy test.
 */
function trimmed(value: string | undefined): string {
  return value?.trim() ?? '';
}

/**
 * The same code gives the same digest, which lets verification find a row by equality without the
 * code being stored.
 */
const hashCode = (code: string) => createHash('sha256').update(code).digest('hex');

/** Odoo's sign-up and password-reset controllers; reachable without a session. */
export const authArea = defineArea({
  name: 'auth',
  prefix: API_PREFIX,
  // The shape receives only a status and a message, so these errors carry a null id instead of the
  // call's own.
  errorShape: (status, message) => jsonRpcError(null, 'werkzeug.exceptions.BadRequest', message, status),
  routes(app, ctx) {
    let failedVerifications = 0;
    const nowSeconds = () => Math.floor(ctx.nowMs() / 1000);

    app.post<{ Body: RpcCall<OtpParams> }>('/web/signup/otp', OTP_OPTIONS, async (request) => {
      const call = { id: request.body.id, params: request.body.params ?? {} };
      // A blank email falls through to the login, because trimming leaves an empty text.
      const target = trimmed(call.params.email) || trimmed(call.params.login);
      if (!target) {
        return jsonRpcResult(call.id, { success: false, message: 'Vui lòng nhập email.' });
      }
      if (target.includes('@') && !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(target)) {
        return jsonRpcResult(call.id, { success: false, message: 'Email không hợp lệ.' });
      }
      if (findUserByLoginOrEmail(ctx.db, target)) {
        return jsonRpcResult(call.id, { success: false, message: 'Email này đã được đăng ký.' });
      }
      // The upper bound is exclusive, so the number is 0 to 999999. Padding turns 42 into
      // "000042", which the six-digit test in verification needs.
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const now = nowSeconds();
      // Voids the target's earlier codes, ignoring ASCII case, so only the newest works. This must
      // run before the insert, or it would void the new code too.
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

    app.post<{ Body: RpcCall<{ otp?: string }> }>('/web/signup/verify-otp', VERIFY_OPTIONS, async (request) => {
      const call = { id: request.body.id, params: request.body.params ?? {} };
      const code = trimmed(call.params.otp);
      const now = nowSeconds();
      // Anything but six digits skips the query yet still counts as a miss below.
      const row = /^\d{6}$/.test(code)
        ? (ctx.db
            .prepare('SELECT id, target FROM signup_otp WHERE code_hash = ? AND used_at IS NULL AND expires_at > ?')
            .get(hashCode(code), now) as { id: number; target: string } | undefined)
        : undefined;
      if (!row) {
        // A six-digit code is guessable; enough misses void every pending code.
        failedVerifications += 1;
        // The first four misses only add to the count; the fifth voids the pending codes of every
        // target and starts a new count.
        if (failedVerifications >= OTP_MAX_FAILURES) {
          ctx.db.prepare('UPDATE signup_otp SET used_at = ? WHERE used_at IS NULL').run(now);
          failedVerifications = 0;
        }
        return jsonRpcResult(call.id, { success: false, message: 'Mã OTP không đúng hoặc đã hết hạn.' });
      }
      // A correct code clears the count, so only misses in a row add up.
      failedVerifications = 0;
      // Marking the row as used makes the code work once; the lookup above skips used rows.
      ctx.db.prepare('UPDATE signup_otp SET used_at = ? WHERE id = ?').run(now, row.id);
      return jsonRpcResult(call.id, { success: true, message: 'Xác thực OTP thành công.', email: row.target });
    });

    app.post<{ Body: RpcCall<{ login?: string; db?: string }> }>('/web/reset_password', RESET_OPTIONS, async (request) => {
      const call = { id: request.body.id, params: request.body.params ?? {} };
      const db = trimmed(call.params.db);
      // A blank database name is accepted; only a different name is refused.
      if (db && db !== ctx.odooDb) {
        return jsonRpcError(call.id, 'odoo.exceptions.AccessDenied', 'Cơ sở dữ liệu không tồn tại.');
      }
      const login = trimmed(call.params.login);
      if (!login) {
        return jsonRpcError(call.id, USER_ERROR, 'Vui lòng nhập tên đăng nhập.');
      }
      const user = findUserByLogin(ctx.db, login);
      // A deactivated account gets the same answer as an unknown login.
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
  },
});
