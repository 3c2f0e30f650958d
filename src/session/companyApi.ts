import { apiClient, type RequestOptions } from './apiClient';
import { API_ENDPOINTS } from './config';

/** A company the user belongs to. */
export interface Company {
  id: number;
  name: string;
}

/** GET /company/list as received: the members sit at the top of the body, not in `data`. */
export interface CompanyListAnswer {
  success?: boolean;
  current_company?: Company;
  allowed_companies?: Company[];
  has_multi_company?: boolean;
  [key: string]: unknown;
}

export interface CompanySwitchAnswer {
  success?: boolean;
  current_company?: Company;
  [key: string]: unknown;
}

// Through apiClient itself: a body with `success` false comes back as a body, not as a failure.
export const companyApi = {
  getCompanies: (options: Pick<RequestOptions, 'signal'> = {}) =>
    apiClient.get<CompanyListAnswer>(API_ENDPOINTS.COMPANY.LIST, { signal: options.signal }),

  switchCompany: (companyId: number) =>
    apiClient.post<CompanySwitchAnswer>(API_ENDPOINTS.COMPANY.SWITCH, { company_id: companyId }),
};

export function isCompany(value: unknown): value is Company {
  if (!value || typeof value !== 'object') return false;
  const { id, name } = value as { id?: unknown; name?: unknown };
  return typeof id === 'number' && Number.isFinite(id) && typeof name === 'string';
}
