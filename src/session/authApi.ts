/*
 * Builds the session user from a token's identity claims and the employee profile, and sends the
 * one-time-code and password-reset calls as JSON-RPC. The profile call reports a missing identity
 * as a result but throws when no profile is found, so callers must handle both. The account calls
 * replace an empty answer with a failure result.
 */
import { apiClient, restData } from './apiClient';
import { API_CONFIG, API_ENDPOINTS } from './config';

export interface SessionUser {
  uid: number | null;
  id: number | null;
  name: string;
  login: string;
  username: string;
  email: string;
  partner_id: number | null;
  employee_id: number;
  company_id: number | null;
  image_1920?: string;
  user_context: { lang: string; tz: string; uid: number | null };
}

/** The identity the profile call works from: the token's claims, possibly completed by the caller. */
export interface IdentityInput {
  uid?: number | null;
  login?: string | null;
  email?: string | null;
  employeeId?: number | null;
  partnerId?: number | null;
  companyId?: number | null;
  lang?: string | null;
}

/**
 * `success: false` means there was no identity to work from; a missing profile or a failed request
 * throws instead.
 */
export type StatelessUserResult = { success: true; session: SessionUser } | { success: false };

interface EmployeeProfile {
  id?: number | null;
  name?: string | null;
  company_id?: [number, string] | false | null;
  image_1920?: string | false | null;
}

export const PROFILE_NOT_FOUND_MESSAGE = 'Không tìm thấy hồ sơ nhân viên cho tài khoản hiện tại.';

/**
 * Takes the id from an [id, name] pair: [3, 'ACME'] gives 3, while false, null or a plain number
 * gives null.
 */
function pairId(value: unknown): number | null {
  return Array.isArray(value) && typeof value[0] === 'number' ? value[0] : null;
}

async function getStatelessUser(identity: IdentityInput, accessToken?: string): Promise<StatelessUserResult> {
  if (!identity.uid && !identity.login && !identity.email) return { success: false };
  // Without a token no header is set here; login passes the one it has just received.
  const headers = accessToken ? { Authorization: `Bearer ${accessToken}` } : undefined;
  const profile = await restData<EmployeeProfile | null>('GET', API_ENDPOINTS.EMPLOYEE.PROFILE, headers ? { headers } : {});
  if (!profile || typeof profile !== 'object' || !profile.id) throw new Error(PROFILE_NOT_FOUND_MESSAGE);

  const uid = identity.uid ?? null;
  const login = identity.login || identity.email || '';
  // Claims win over the profile for the employee and company ids. With no employee claim and a
  // profile id of 42, `employee_id` is 42. A missing login falls back to the email, and a missing
  // email to the login.
  const session: SessionUser = {
    uid,
    id: uid,
    name: profile.name || login || 'Thành viên',
    login,
    username: login,
    email: identity.email || login,
    partner_id: identity.partnerId ?? null,
    employee_id: identity.employeeId || profile.id,
    company_id: identity.companyId || pairId(profile.company_id),
    user_context: { lang: identity.lang || 'vi_VN', tz: '', uid },
  };
  // The profile may carry false or an empty string instead of an image; the field then stays
  // absent.
  if (typeof profile.image_1920 === 'string' && profile.image_1920) session.image_1920 = profile.image_1920;
  return { success: true, session };
}

interface JsonRpcBody<T> {
  result?: T;
}

/**
 * A missing or null `result` gives the fallback, which also covers a body holding only an error. A
 * rejected request is not caught and reaches the caller.
 */
async function jsonRpc<T>(path: string, params: unknown, fallback: T): Promise<T> {
  const body = await apiClient.post<JsonRpcBody<T> | null>(path, { jsonrpc: '2.0', method: 'call', params });
  return body && typeof body === 'object' && body.result !== undefined && body.result !== null ? body.result : fallback;
}

export interface AccountCallResult {
  success?: boolean;
  message?: string;
  [key: string]: unknown;
}

export const authApi = {
  getStatelessUser,
  sendOtp(params: Record<string, unknown>): Promise<AccountCallResult> {
    return jsonRpc('/web/signup/otp', params, { success: false, message: 'Lỗi gửi OTP' });
  },
  verifyOtp(otp: string): Promise<AccountCallResult> {
    return jsonRpc('/web/signup/verify-otp', { otp }, { success: false, message: 'Lỗi xác thực OTP' });
  },
  resetPassword(login: string): Promise<AccountCallResult> {
    // An answer without a result is no proof the reset went out.
    return jsonRpc(
      '/web/reset_password',
      { login, db: API_CONFIG.ODOO_DB || 'hr_main' },
      { success: false, message: 'Lỗi đặt lại mật khẩu' },
    );
  },
};
