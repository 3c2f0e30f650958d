import { restData, restResult, type RequestOptions, type RestEnvelope } from '../session/apiClient';

// The one client of the gateway's "/attendance" area. Every operation sends one request and lets
// every failure through as the shared client or the envelope readers raise it. The reads take
// request options last, so a screen can abort a load that a newer one superseded.

/** What a read passes on to the request: an abort signal. */
export type ReadOptions = Pick<RequestOptions, 'signal'>;

export type AttendanceState = 'checked_in' | 'checked_out';

/** Today's attendance state of the signed-in employee. */
export interface AttendanceStatus {
  /** "checked_in" or "checked_out"; any other value is carried unchanged. */
  action_state?: string;
  action_label?: string;
  status_label?: string;
  status_label_color?: { light?: string; dark?: string };
  has_check_in?: boolean;
  check_in?: string | false;
  has_check_out?: boolean;
  check_out?: string | false;
  worked_hours?: number;
  timezone?: string;
  [key: string]: unknown;
}

/** The normalised answer of a check-in or check-out: the payload, `success` true, the action twice. */
export interface AttendanceActionResponse {
  success: true;
  action?: string;
  check_type?: string;
  result?: { action?: string; [key: string]: unknown };
  attendance_state?: string;
  message?: string;
  [key: string]: unknown;
}

export type CheckoutStatus = 'manual' | 'auto' | 'open' | (string & {});

/** One attendance entry: a check-in with its check-out. */
export interface AttendanceRecord {
  id: number;
  check_in: string;
  check_out: string | false;
  worked_hours?: number | null;
  checkout_status?: CheckoutStatus;
  check_in_location?: string;
  check_in_latitude?: number;
  check_in_longitude?: number;
  check_out_location?: string;
  check_out_latitude?: number;
  check_out_longitude?: number;
  [key: string]: unknown;
}

/** A history row built from a summary record, for display only. */
export interface DisplayAttendanceRecord extends AttendanceRecord {
  display_date: string;
  display_check_in: string;
  display_check_out: string;
  display_worked_hours: unknown;
  display_only: true;
}

/** The face that the employee registered for face check-in. */
export interface FaceRegistrationStatus {
  found?: boolean;
  face_id?: number;
  has_image?: boolean;
  face_registration_state?: string;
  state?: string;
  has_registered_face?: boolean;
  registered_date?: string;
  rejection_reason?: string;
  message?: string;
  error?: string;
  [key: string]: unknown;
}

/** One registration in the employee's history of face registrations. */
export interface FaceRegistrationEntry {
  face_id: number;
  state: string;
  state_label?: string;
  registered_date?: string;
  approved_date?: string;
  approved_by?: string;
  rejection_reason?: string;
  active?: boolean;
  [key: string]: unknown;
}

export type Many2One = [number, string] | false;

/** An explanation file of one employee over a period. */
export interface AttendanceExplanation {
  id: number;
  state?: string;
  date_from?: string;
  date_to?: string;
  employee_id?: Many2One;
  department_id?: Many2One;
  line_ids?: number[];
  employee_name?: string;
  department_name?: string;
  period?: string;
  attendance_date?: string;
  name?: string;
  [key: string]: unknown;
}

/** One day of an attendance exception inside an explanation, with the employee's reason. */
export interface AttendanceExplanationLine {
  id: number;
  /** The attendance record the day was explained for, false for a day without one. */
  attendance_id?: number | false;
  date?: string;
  explanation_type?: string;
  time_from?: string | false;
  time_to?: string | false;
  content?: string;
  reason_text?: string;
  [key: string]: unknown;
}

/** The photo taken at one face check-in or check-out. */
export interface CheckInImage {
  id: number;
  face_image?: string;
  employee_id?: Many2One;
  check_type?: string;
  capture_date?: string;
  [key: string]: unknown;
}

export interface Page<T> {
  data: T[];
  total: number;
}

/** An id from a record, checked before it goes into a path. */
export function pathId(id: unknown): string {
  const value = typeof id === 'string' && /^[1-9]\d*$/.test(id) ? Number(id) : id;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value <= 0) {
    throw new TypeError(`Mã bản ghi không hợp lệ: ${String(id)}`);
  }
  return encodeURIComponent(String(value));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function firstFilled(...values: unknown[]): unknown {
  return values.find((value) => value !== undefined && value !== null && value !== '' && value !== false);
}

/** "check_in" and "check_out" become the states they lead to; any other value stays. */
export function toAttendanceState(action: unknown): string | undefined {
  if (typeof action !== 'string' || !action) return undefined;
  if (action === 'check_in') return 'checked_in';
  if (action === 'check_out') return 'checked_out';
  return action;
}

/** Turns the body of a check-in answer into an `AttendanceActionResponse`. */
export function normalizeAction(body: unknown): AttendanceActionResponse {
  const data = isRecord(body) ? body.data : undefined;
  const dataIsFilledRecord = isRecord(data) && Object.keys(data).length > 0;
  // A body that is not an object (an empty or text answer) has no payload to carry.
  const payload: Record<string, unknown> = dataIsFilledRecord ? (data as Record<string, unknown>) : isRecord(body) ? body : {};
  const action = toAttendanceState(firstFilled(payload.action, payload.check_type, payload.attendance_state));
  const response: AttendanceActionResponse = { ...payload, success: true };
  delete response.action;
  delete response.check_type;
  if (action !== undefined) {
    response.action = action;
    response.check_type = action;
  }
  return response;
}

/** How an entry ended: its own `checkout_status`, else "manual" with a check-out, else "open". */
export function getCheckoutStatus(record: Pick<AttendanceRecord, 'checkout_status' | 'check_out'>): CheckoutStatus {
  if (typeof record.checkout_status === 'string' && record.checkout_status) return record.checkout_status;
  if (record.check_out !== false && record.check_out !== undefined && record.check_out !== null && record.check_out !== '') {
    return 'manual';
  }
  return 'open';
}

const pad2 = (value: string) => value.padStart(2, '0');

/** "17/12/2025" and "8:05" (optionally "8:05:30") as an Odoo date-time text, or null. */
function odooDateTime(date: unknown, time: unknown): string | null {
  if (typeof date !== 'string' || typeof time !== 'string') return null;
  const day = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/.exec(date);
  const clock = /^\s*(\d{1,2}):(\d{2})(?::(\d{2}))?\s*$/.exec(time);
  if (!day || !clock) return null;
  return `${day[3]}-${pad2(day[2])}-${pad2(day[1])} ${pad2(clock[1])}:${clock[2]}:${clock[3] ?? '00'}`;
}

function hoursOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return 0;
  const clock = /^\s*(\d+):(\d{1,2})(?::(\d{1,2}))?\s*$/.exec(value);
  if (clock) return Number(clock[1]) + Number(clock[2]) / 60 + Number(clock[3] ?? 0) / 3600;
  const number = Number(value);
  return value.trim() !== '' && Number.isFinite(number) ? number : 0;
}

/** The `attendance_lines` of a summary record as display-only history rows, newest first. */
export function normalizeSummaryHistory(summary: unknown): DisplayAttendanceRecord[] {
  const lines = isRecord(summary) && Array.isArray(summary.attendance_lines) ? summary.attendance_lines : [];
  const rows: DisplayAttendanceRecord[] = [];
  for (const line of lines) {
    if (!isRecord(line)) continue;
    const checkIn = odooDateTime(line.date, line.sign_in);
    if (line.id === undefined || line.id === null || line.id === '' || !checkIn) continue;
    rows.push({
      id: line.id as number,
      check_in: checkIn,
      check_out: odooDateTime(line.date, line.sign_out) ?? false,
      worked_hours: hoursOf(line.worked_hours),
      employee_name: line.employee_name,
      check_in_location: line.location as string | undefined,
      check_in_latitude: line.latitude as number | undefined,
      check_in_longitude: line.longitude as number | undefined,
      display_date: line.date as string,
      display_check_in: line.sign_in as string,
      display_check_out: line.sign_out as string,
      display_worked_hours: line.worked_hours,
      display_only: true,
    });
  }
  return rows.sort((a, b) => (a.check_in < b.check_in ? 1 : a.check_in > b.check_in ? -1 : 0));
}

function pageOf<T>(body: RestEnvelope): Page<T> {
  return {
    data: Array.isArray(body.data) ? (body.data as T[]) : [],
    total: typeof body.total === 'number' ? body.total : 0,
  };
}

async function checkInRequest(path: string, body: Record<string, unknown>): Promise<AttendanceActionResponse> {
  return normalizeAction(await restResult<unknown>('POST', path, { data: body }));
}

const orNull = <T>(value: T | null | undefined): T | null => (value === undefined ? null : value);

export const attendanceApi = {
  getStatus: () => restData<AttendanceStatus>('GET', '/attendance/status'),

  checkIn: (latitude?: number | null, longitude?: number | null, address?: string | null) =>
    checkInRequest('/attendance/check-in', {
      latitude: orNull(latitude),
      longitude: orNull(longitude),
      address: orNull(address),
    }),

  faceCheckIn: (photo: string, latitude?: number | null, longitude?: number | null) =>
    checkInRequest('/attendance/face-check-in-out', {
      image_data: photo,
      latitude: orNull(latitude),
      longitude: orNull(longitude),
    }),

  photoCheckInOdooDirect: (photo: string, latitude?: number | null, longitude?: number | null) =>
    checkInRequest('/attendance/face-check-in-out', {
      image_data: photo,
      latitude: orNull(latitude),
      longitude: orNull(longitude),
    }),

  getHistory: (limit = 50, offset = 0, options: ReadOptions = {}) =>
    restData<AttendanceRecord[]>('GET', '/attendance/history', { ...options, params: { limit, offset } }),

  getExplanations: async (limit = 10, offset = 0, options: ReadOptions = {}): Promise<Page<AttendanceExplanation>> =>
    pageOf(await restResult<RestEnvelope>('GET', '/attendance/explanations', { ...options, params: { limit, offset } })),

  getPendingExplanations: async (limit = 10, offset = 0, options: ReadOptions = {}): Promise<Page<AttendanceExplanation>> =>
    pageOf(await restResult<RestEnvelope>('GET', '/attendance/explanations/pending', { ...options, params: { limit, offset } })),

  getExplanationLines: async (explanationId: number, options: ReadOptions = {}) =>
    restData<AttendanceExplanationLine[]>('GET', `/attendance/explanations/${pathId(explanationId)}/lines`, options),

  updateExplanationLine: async (explanationId: number, lineId: number, reason: string) =>
    restData<unknown>('PATCH', `/attendance/explanation/${pathId(explanationId)}/lines/${pathId(lineId)}`, {
      data: { reason },
    }),

  submitExplanation: async (explanationId: number) =>
    restData<unknown>('POST', `/attendance/explanation/${pathId(explanationId)}/submit`),

  createExplanation: async (attendanceId: number, reason: string): Promise<{ success: true; id?: number }> => {
    const body = await restResult<RestEnvelope>('POST', '/attendance/create-explanation', {
      data: { attendance_id: attendanceId, reason },
    });
    const lineId = isRecord(body) ? body.line_id : undefined;
    return lineId === undefined || lineId === null ? { success: true } : { success: true, id: lineId as number };
  },

  getCheckInImages: (limit = 20, offset = 0, options: ReadOptions = {}) =>
    restData<CheckInImage[]>('GET', '/attendance/check-in-images', { ...options, params: { limit, offset } }),

  selfRegisterFace: (photo: string) =>
    restResult<RestEnvelope>('POST', '/attendance/face-self-register', { data: { image_data: photo } }),

  verifyFace: (photo: string) => restResult<RestEnvelope>('POST', '/attendance/verify-face', { data: { image_data: photo } }),

  getFaceDescriptor: () => restData<unknown>('GET', '/attendance/face-descriptor'),

  getFaceRegistrationStatus: (options: ReadOptions = {}) =>
    restData<FaceRegistrationStatus>('GET', '/attendance/face-registration/status', options),

  getFaceRegistrationHistory: (options: ReadOptions = {}) =>
    restData<FaceRegistrationEntry[]>('GET', '/attendance/face-registration/history', options),

  getFaceRegistrationImage: async (faceId: number, options: ReadOptions = {}) =>
    restData<string>('GET', `/attendance/face-registration/image/${pathId(faceId)}`, options),

  normalizeSummaryHistory,
};

/** True when the registration lets the employee check in by face. */
export function isFaceRegistrationApproved(status: FaceRegistrationStatus | null | undefined): boolean {
  if (!status) return false;
  return (
    status.has_registered_face === true ||
    status.face_registration_state === 'approved' ||
    (status.found === true && status.state === 'approved')
  );
}
