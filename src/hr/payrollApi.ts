import { restResult, type RestEnvelope } from '../session/apiClient';
import { envelopeData, isEmptyAnswer, isRecordId } from './hrRecords';

// The gateway's "/payroll" area: the signed-in employee's payslips.

export type PayslipState = 'done' | 'verify' | 'draft' | 'cancel' | (string & {});

export interface Payslip {
  id: number;
  name: string;
  /** YYYY-MM-DD, shown as sent. */
  date_from: string;
  date_to: string;
  state: PayslipState;
  [key: string]: unknown;
}

export interface PayslipPage {
  items: Payslip[];
  /** The number of payslips on the server. */
  total: number;
  hasMore: boolean;
}

export interface PayslipLine {
  /** "NET" carries the net pay. */
  code: string;
  name: string;
  /** VND; below zero for a deduction. */
  total: number;
  [key: string]: unknown;
}

export interface WorkedDayLine {
  name: string;
  number_of_days?: number;
  number_of_hours?: number;
  [key: string]: unknown;
}

export interface PayslipDetail {
  name: string;
  number?: string | false;
  date_from: string;
  date_to: string;
  line_ids: PayslipLine[];
  worked_days?: WorkedDayLine[];
  [key: string]: unknown;
}

export const PAYSLIP_PAGE_SIZE = 20;

export const payrollApi = {
  /** One page of payslips; the first argument is not read. Failures pass on without a log line. */
  getPayslips: async (_employee?: unknown, offset = 0, limit = PAYSLIP_PAGE_SIZE): Promise<PayslipPage> => {
    const body = await restResult<RestEnvelope<Payslip[]> | null>('GET', '/payroll/payslips', { params: { offset, limit } });
    const items = Array.isArray(body?.data) ? body.data : [];
    const serverTotal = body?.total;
    // Without a server total the list is taken as complete, so no second page is asked for.
    const total = typeof serverTotal === 'number' && Number.isFinite(serverTotal) ? serverTotal : items.length;
    return { items, total, hasMore: offset + items.length < total };
  },

  /** Nothing, without a request, when no id is given. */
  getPayslipDetails: async (id?: number | string | null): Promise<PayslipDetail | undefined> => {
    if (id === undefined || id === null || id === 0 || id === '') return undefined;
    const numeric = typeof id === 'string' ? Number(id) : id;
    if (!isRecordId(numeric)) throw new TypeError(`Mã phiếu lương không hợp lệ: ${String(id)}`);
    const detail = envelopeData(await restResult<unknown>('GET', `/payroll/payslips/${numeric}`));
    if (isEmptyAnswer(detail)) throw new Error('Không tìm thấy phiếu lương này trên hệ thống Odoo.');
    return detail as PayslipDetail;
  },
};
