/**
 * Who may read or change what. A guard returns the caller or throws a Refusal, so a handler
 * reads straight on:
 *
 *   const me = requireEmployee(request);
 *   requireSelfOrManagerOf(request, params.employee_id);
 */
import type { FastifyRequest } from 'fastify';
import { hasSubordinates, type UserRow } from '../db/hr';
import { Refusal, refuse } from './errors';
import type { AuthedRequestUser } from './pipeline';
import { INVALID_CREDENTIALS } from './replies';

export const NO_EMPLOYEE_TEXT = 'Không tìm thấy hồ sơ nhân viên.';
export const NO_PERMISSION_TEXT = 'Bạn không có quyền thực hiện thao tác này.';

export interface EmployeeCaller extends AuthedRequestUser {
  user: UserRow & { employee_id: number };
  employeeId: number;
}

/** The token's user; a route that calls this without a checked token fails closed with a 401. */
export function requireUser(request: FastifyRequest): AuthedRequestUser {
  if (!request.authed) throw new Refusal(401, INVALID_CREDENTIALS);
  return request.authed;
}

/** The token's user with an active employee record; an Odoo user without one is answered 404. */
export function requireEmployee(request: FastifyRequest): EmployeeCaller {
  const authed = requireUser(request);
  const employeeId = authed.user.employee_id;
  if (employeeId == null) refuse(404, NO_EMPLOYEE_TEXT);
  return { ...authed, user: { ...authed.user, employee_id: employeeId }, employeeId };
}

/** Whether anyone reports to the caller. */
export function isManager(request: FastifyRequest): boolean {
  const employeeId = request.authed?.user.employee_id;
  if (employeeId == null) return false;
  return hasSubordinates(request.gateway.db, employeeId);
}

/** Whether `employeeId` reports to the caller, directly or through other managers. */
export function isManagerOf(request: FastifyRequest, employeeId: number): boolean {
  const managerId = request.authed?.user.employee_id;
  if (managerId == null || managerId === employeeId) return false;
  const row = request.gateway.db
    .prepare(
      `WITH RECURSIVE chain(id, parent_id, depth) AS (
         SELECT id, parent_id, 0 FROM hr_employee WHERE id = ? AND active = 1
         UNION ALL
         SELECT e.id, e.parent_id, chain.depth + 1 FROM hr_employee e JOIN chain ON e.id = chain.parent_id
         WHERE chain.depth < 64
       )
       SELECT 1 FROM chain WHERE parent_id = ? LIMIT 1`,
    )
    .get(employeeId, managerId);
  return !!row;
}

/** The caller, when `employeeId` reports to them; otherwise a 403. */
export function requireManagerOf(request: FastifyRequest, employeeId: number): EmployeeCaller {
  const caller = requireEmployee(request);
  if (!isManagerOf(request, employeeId)) refuse(403, NO_PERMISSION_TEXT);
  return caller;
}

/** The caller, when the record is their own or belongs to someone reporting to them; otherwise a 403. */
export function requireSelfOrManagerOf(request: FastifyRequest, employeeId: number): EmployeeCaller {
  const caller = requireEmployee(request);
  if (caller.employeeId !== employeeId && !isManagerOf(request, employeeId)) refuse(403, NO_PERMISSION_TEXT);
  return caller;
}
