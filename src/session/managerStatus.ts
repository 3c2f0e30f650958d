import { apiClient } from './apiClient';
import { API_ENDPOINTS } from './config';

// Whether the signed-in user manages anyone: asked by the home, the More tab and the report.

/** The manager right as GET /employee/is-manager answers it, in `data` or at the top of the body. */
export function isManagerBody(body: unknown): boolean {
  if (!body || typeof body !== 'object') return false;
  const record = body as { data?: { is_manager?: unknown } | null; is_manager?: unknown };
  return record.data?.is_manager === true || record.is_manager === true;
}

/** Reads the body directly: a `success: false` answer means "not a manager", not a failure. */
export async function fetchIsManager(options: { signal?: AbortSignal } = {}): Promise<boolean> {
  const body: unknown = await apiClient.get(API_ENDPOINTS.EMPLOYEE.IS_MANAGER, { signal: options.signal });
  return isManagerBody(body);
}
