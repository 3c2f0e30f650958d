import { useMemo } from 'react';

import { handleAppError } from '../common/errors';
import { messageOf } from '../common/errorText';
import { hapticError } from '../common/haptics';
import { log } from '../common/logger';
import { openAppSettings } from '../platform/appSettings';
import { showAlert } from '../platform/dialogs';
import { locationService, type Coordinates, type Place } from '../platform/location';
import { attendanceApi, toAttendanceState, type AttendanceActionResponse } from './attendanceApi';
import { getSharedAttendanceState, isLockRefusal, setSharedAttendanceState, withAttendanceLock } from './attendanceLock';

export const RECONCILE_ATTEMPTS = 3;
export const RECONCILE_DELAY_MS = 2000;
export const GPS_HIGH_TIMEOUT_MS = 15000;
export const REVERSE_GEOCODE_TIMEOUT_MS = 4000;

export const FAKE_GPS_MESSAGE = 'Chấm công thất bại: Không lấy được vị trí GPS thật. Có thể bạn đang dùng Fake GPS.';
export const LOCATION_PERMISSION_MESSAGE =
  'Chấm công bằng GPS yêu cầu quyền truy cập vị trí. Vui lòng cấp quyền trong Cài đặt.';
export const LOCATION_OFF_MESSAGE = 'GPS chưa được bật. Vui lòng bật GPS để chấm công.';
export const INVALID_FIX_MESSAGE = 'Không thể xác định tọa độ GPS hợp lệ. Vui lòng kiểm tra GPS và thử lại.';
export const NO_FIX_MESSAGE = 'Không thể lấy vị trí GPS hiện tại. Vui lòng kiểm tra GPS và thử lại.';
export const GPS_UNCONFIRMED_MESSAGE = 'Không thể xác nhận kết quả chấm công. Vui lòng kéo xuống để làm mới.';

export class LocationPermissionError extends Error {
  readonly kind = 'location_permission';
  constructor(message = LOCATION_PERMISSION_MESSAGE) {
    super(message);
    this.name = 'LocationPermissionError';
  }
}

export class LocationUnavailableError extends Error {
  readonly kind = 'location_unavailable';
  constructor(message: string) {
    super(message);
    this.name = 'LocationUnavailableError';
  }
}

export interface Position {
  latitude: number | null;
  longitude: number | null;
  address: string | null;
}

class TimeLimit extends Error {}

/** The promise, or a failure once `ms` have passed; the loser's late answer is ignored. */
function withTimeLimit<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeLimit(`${what} timed out after ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export function addressOf(place: Place): string {
  return [place.street, place.district, place.city, place.region, place.country]
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join(', ');
}

async function lookUpAddress(coordinates: { latitude: number; longitude: number }): Promise<string | null> {
  try {
    const places = await withTimeLimit(locationService.reverseGeocode(coordinates), REVERSE_GEOCODE_TIMEOUT_MS, 'reverse geocoding');
    return places.length > 0 ? addressOf(places[0]) : null;
  } catch (error) {
    log.warn('[useAttendanceActions] Reverse geocoding failed:', messageOf(error));
    return null;
  }
}

function isValidFix(coordinates: Coordinates): boolean {
  const { latitude, longitude } = coordinates;
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

async function strictPosition(): Promise<Position> {
  let permission = await locationService.getForegroundPermission();
  if (!permission.granted) permission = await locationService.requestForegroundPermission();
  if (!permission.granted) throw new LocationPermissionError();

  let enabled = await locationService.hasServicesEnabled();
  try {
    log.info('[useAttendanceActions] Android location provider status:', JSON.stringify(await locationService.getProviderStatus()));
  } catch (error) {
    log.warn('[useAttendanceActions] Không đọc được provider status:', messageOf(error));
  }
  if (!enabled) {
    try {
      await locationService.enableNetworkProvider();
      enabled = await locationService.hasServicesEnabled();
    } catch {
      enabled = false;
    }
    if (!enabled) throw new LocationUnavailableError(LOCATION_OFF_MESSAGE);
  }

  let fix: Coordinates;
  try {
    fix = await withTimeLimit(
      locationService.getCurrentPosition({
        accuracy: 'highest',
        mayShowUserSettingsDialog: true,
        timeInterval: 1000,
        distanceInterval: 0,
      }),
      GPS_HIGH_TIMEOUT_MS,
      'high-accuracy fix',
    );
  } catch (error) {
    log.warn('[useAttendanceActions] Không lấy được vị trí GPS hiện tại:', messageOf(error));
    throw new LocationUnavailableError(NO_FIX_MESSAGE);
  }
  if (!isValidFix(fix)) throw new LocationUnavailableError(INVALID_FIX_MESSAGE);

  const address = await lookUpAddress(fix);
  return { latitude: fix.latitude, longitude: fix.longitude, address };
}

function firstUpdate(ms: number): Promise<Coordinates> {
  return new Promise<Coordinates>((resolve, reject) => {
    let watch: { remove(): void } | null = null;
    let done = false;
    const finish = (outcome: () => void) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      watch?.remove();
      outcome();
    };
    const timer = setTimeout(() => finish(() => reject(new TimeLimit('no position update'))), ms);
    locationService
      .watchPosition({ accuracy: 'low' }, (coordinates) => finish(() => resolve(coordinates)))
      .then(
        (subscription) => {
          watch = subscription;
          if (done) subscription.remove();
        },
        (error) => finish(() => reject(error)),
      );
  });
}

/** Any position that can be had, never failing for want of one. No screen asks for it. */
async function lenientPosition(): Promise<Position> {
  const none: Position = { latitude: null, longitude: null, address: null };
  const permission = await locationService.getForegroundPermission().catch(() => ({ granted: false }));
  if (!permission.granted) return none;
  if (!(await locationService.hasServicesEnabled().catch(() => false))) return none;

  const attempts: (() => Promise<Coordinates | null>)[] = [
    () => locationService.getLastKnownPosition({ maxAge: 60000 }),
    () => withTimeLimit(locationService.getCurrentPosition({ accuracy: 'balanced' }), 12000, 'balanced fix'),
    () => withTimeLimit(locationService.getCurrentPosition({ accuracy: 'low' }), 8000, 'low fix'),
    () => firstUpdate(8000),
    () => locationService.getLastKnownPosition({ maxAge: 600000, requiredAccuracy: 200 }),
  ];
  for (const attempt of attempts) {
    try {
      const fix = await attempt();
      if (fix && isValidFix(fix)) {
        return { latitude: fix.latitude, longitude: fix.longitude, address: await lookUpAddress(fix) };
      }
    } catch {
      // the next source is tried
    }
  }
  return none;
}

/** Lets the location service read ahead what the strict fix asks first, before a GPS choice is made. */
export function prepareStrictFix(): void {
  locationService.prepare?.();
}

/** The device position; strict, it fails with one of the two location errors. */
export function getCurrentPosition(strict = false): Promise<Position> {
  return strict ? strictPosition() : lenientPosition();
}

// A connection that broke after the request went out: the punch may have been recorded.
const BROKEN_CONNECTION_CODES = new Set(['ERR_NETWORK', 'ECONNABORTED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE']);
const NETWORK_PHRASES = ['network error', 'timeout', 'failed to fetch', 'socket hang up'];

/** No answer from the server: the request may or may not have reached it. */
export function isNetworkError(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const failure = error as { response?: unknown; code?: unknown; message?: unknown };
  if (failure.response) return false;
  if (typeof failure.code === 'string' && BROKEN_CONNECTION_CODES.has(failure.code)) return true;
  const message = typeof failure.message === 'string' ? failure.message.toLowerCase() : '';
  return NETWORK_PHRASES.some((phrase) => message.includes(phrase));
}

/** The gateway's code for a punch refused because the employee's last one landed seconds ago. */
export const PUNCH_REPEATED_CODE = 'attendance_just_recorded';

/**
 * The gateway refused the punch as a repeat of one it recorded moments ago: either this very
 * request, sent again by the platform after its first answer was lost, or a new tap seconds after
 * the last punch. The status tells which (see `readAfterRepeatRefusal`).
 */
export function isRepeatedPunchRefusal(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const response = (error as { response?: { status?: unknown; data?: unknown } }).response;
  const body = response?.data;
  return response?.status === 409 && !!body && typeof body === 'object' && (body as { code?: unknown }).code === PUNCH_REPEATED_CODE;
}

export type ReconcileResult = { reconciled: true; newState: string } | { reconciled: false };

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Reads the status until it differs from the state before the request, at most three times. */
export async function reconcileAttendance(previousState: string): Promise<ReconcileResult> {
  for (let attempt = 1; attempt <= RECONCILE_ATTEMPTS; attempt++) {
    await wait(RECONCILE_DELAY_MS);
    let state: unknown;
    try {
      const status = await attendanceApi.getStatus();
      state = status && typeof status === 'object' ? status.action_state : undefined;
    } catch (error) {
      log.warn(`[Attendance] Status read ${attempt} during reconciliation failed:`, messageOf(error));
      continue;
    }
    if (state !== previousState) {
      return typeof state === 'string' && state ? { reconciled: true, newState: state } : { reconciled: false };
    }
  }
  return { reconciled: false };
}

const KNOWN_STATES = new Set(['checked_in', 'checked_out']);

export function isKnownState(state: unknown): state is 'checked_in' | 'checked_out' {
  return typeof state === 'string' && KNOWN_STATES.has(state);
}

/** The state a punch leads to from the given one; none when that one is neither state. */
export function oppositeState(state: string): 'checked_in' | 'checked_out' | undefined {
  if (state === 'checked_in') return 'checked_out';
  if (state === 'checked_out') return 'checked_in';
  return undefined;
}

/**
 * After a punch whose outcome is unknown: reads the status, and takes only the state the punch
 * should have led to (any known state other than the previous one when that one was unknown).
 */
export async function confirmPunch(previousState: string): Promise<{ newState: 'checked_in' | 'checked_out' } | null> {
  const result = await reconcileAttendance(previousState);
  if (!result.reconciled) return null;
  const expected = oppositeState(previousState);
  if (expected ? result.newState !== expected : !isKnownState(result.newState)) return null;
  return { newState: result.newState as 'checked_in' | 'checked_out' };
}

/** What the status says of a punch refused as a repeat; null when no status read answered. */
export type RepeatRefusalOutcome = { landed: boolean; state: 'checked_in' | 'checked_out' } | null;

/**
 * After the refusal of a punch as a repeat, the punch recorded moments ago is in the status already:
 * a status in the state this punch leads to means it was this one, resent (`landed`); any other
 * state means this punch was not recorded. Only a failed or stateless read is tried again.
 */
export async function readAfterRepeatRefusal(previousState: string): Promise<RepeatRefusalOutcome> {
  const expected = oppositeState(previousState);
  for (let attempt = 1; attempt <= RECONCILE_ATTEMPTS; attempt++) {
    if (attempt > 1) await wait(RECONCILE_DELAY_MS);
    let state: unknown;
    try {
      const status = await attendanceApi.getStatus();
      state = status && typeof status === 'object' ? status.action_state : undefined;
    } catch (error) {
      log.warn(`[Attendance] Status read ${attempt} after a repeat refusal failed:`, messageOf(error));
      continue;
    }
    if (isKnownState(state)) return { landed: state === expected, state };
    log.warn(`[Attendance] Status read ${attempt} after a repeat refusal names no known state:`, String(state));
  }
  return null;
}

/** The action an answer reports, normalised; the face road also reads `attendance_state`. */
export function actionOfAnswer(answer: AttendanceActionResponse, readAttendanceState: boolean): string | undefined {
  const result = answer.result && typeof answer.result === 'object' ? answer.result.action : undefined;
  const fields = readAttendanceState ? [result, answer.attendance_state, answer.check_type] : [result, answer.check_type];
  return toAttendanceState(fields.find((value) => typeof value === 'string' && value !== ''));
}

export interface GpsCheckInOptions {
  /** Awaited inside the lock: the caller confirms the new state before the cool-down starts. */
  onSuccess?: (response: AttendanceActionResponse) => Promise<void> | void;
  /** The outcome could not be learned; the caller should hold its card until a status read applies. */
  onUnconfirmed?: (info: { previousState: string; expectedState?: 'checked_in' | 'checked_out' }) => void;
  onEnd?: () => void;
}

/** The whole GPS check-in or check-out. Never fails: every failure is shown or logged here. */
export async function performGpsCheckIn(options: GpsCheckInOptions = {}): Promise<void> {
  try {
    await withAttendanceLock(async () => {
      const previousState = getSharedAttendanceState();
      const position = await getCurrentPosition(true);

      const succeed = async (state: 'checked_in' | 'checked_out') => {
        setSharedAttendanceState(state);
        await options.onSuccess?.({ success: true, result: { action: state } });
      };
      const unconfirmed = () => {
        options.onUnconfirmed?.({ previousState, expectedState: oppositeState(previousState) });
        showAlert('Không xác định', GPS_UNCONFIRMED_MESSAGE);
      };
      const settleUnknown = async () => {
        const confirmed = await confirmPunch(previousState);
        if (confirmed) await succeed(confirmed.newState);
        else unconfirmed();
      };

      let answer: AttendanceActionResponse;
      try {
        answer = await attendanceApi.checkIn(position.latitude, position.longitude, position.address);
      } catch (error) {
        if (isRepeatedPunchRefusal(error)) {
          log.warn('[GPS] A punch was recorded moments ago, reading the status...');
          const outcome = await readAfterRepeatRefusal(previousState);
          if (!outcome) {
            unconfirmed();
            return;
          }
          if (outcome.landed) {
            await succeed(outcome.state);
            return;
          }
          // Not this punch: the refusal is shown as any other, over the state the status gave.
          setSharedAttendanceState(outcome.state);
          throw error;
        }
        if (!isNetworkError(error)) throw error;
        log.warn('[GPS] Network error during check-in, reconciling...');
        await settleUnknown();
        return;
      }

      const action = actionOfAnswer(answer, false);
      if (action === 'loc_error') {
        // The server answered, so the operation ends normally and the cool-down starts.
        void hapticError();
        showAlert('Lỗi chấm công', FAKE_GPS_MESSAGE);
        return;
      }
      if (!isKnownState(action)) {
        log.warn('[GPS] Check-in answer names no known state, reading the status:', action ?? '(none)');
        await settleUnknown();
        return;
      }
      setSharedAttendanceState(action);
      await options.onSuccess?.(answer);
    });
  } catch (error) {
    if (error instanceof LocationPermissionError) {
      showAlert('Cần quyền truy cập vị trí', error.message, [
        { text: 'Để sau', style: 'cancel' },
        { text: 'Mở Cài đặt', onPress: () => void openAppSettings().catch(() => undefined) },
      ]);
    } else if (error instanceof LocationUnavailableError) {
      showAlert('Không xác định được vị trí', error.message);
    } else if (isLockRefusal(error)) {
      log.info('[GPS] Blocked by lock/cooldown:', messageOf(error));
    } else {
      handleAppError(error, 'attendance');
    }
  } finally {
    options.onEnd?.();
  }
}

/** The strict fix and the GPS road, for screens. */
export function useAttendanceActions() {
  return useMemo(() => ({ getCurrentPosition, performGpsCheckIn }), []);
}
