import { parseError } from '../../common/errors';
import { log } from '../../common/logger';
import { attendanceApi, type AttendanceActionResponse } from '../attendanceApi';
import {
  actionOfAnswer,
  confirmPunch,
  FAKE_GPS_MESSAGE,
  getCurrentPosition,
  isKnownState,
  isNetworkError,
  isRepeatedPunchRefusal,
  oppositeState,
  readAfterRepeatRefusal,
} from '../attendanceActions';
import { getSharedAttendanceState, setSharedAttendanceState, withAttendanceLock } from '../attendanceLock';

export const FACE_UNCONFIRMED_MESSAGE = 'Không thể xác nhận kết quả chấm công. Vui lòng kiểm tra lại lịch sử.';
export const FACE_FAILED_MESSAGE = 'Không thể xác minh hoặc lưu chấm công. Thử lại.';

export type FaceCheckInSuccess = { ok: true; message: string; check_type: string };
export type FaceCheckInFailure = { ok: false; error: string; unconfirmed?: false };
/** The punch may or may not have landed; no status read showed the state it leads to. */
export type FaceCheckInUnconfirmed = {
  ok: false;
  unconfirmed: true;
  error: string;
  previousState: string;
  expectedState?: 'checked_in' | 'checked_out';
};
export type FaceCheckInResult = FaceCheckInSuccess | FaceCheckInFailure | FaceCheckInUnconfirmed;

export function successMessage(state: string): string {
  return state === 'checked_in' ? 'Check-in thành công!' : 'Check-out thành công!';
}

/** Logs the failure and gives its Vietnamese sentence. */
export function attendanceFailureText(error: unknown): string {
  const parsed = parseError(error, 'attendance');
  log.warn(`[AppError] ${parsed.debugInfo}`);
  return parsed.userMessage;
}

/**
 * One face check-in or check-out under the attendance lock. Its own failures become results, so
 * every submission that got the lock starts the cool-down; only a refusal of the lock fails it.
 */
export function submitFaceAttendance(photo: string, onProgress: (message: string) => void): Promise<FaceCheckInResult> {
  return withAttendanceLock(async (): Promise<FaceCheckInResult> => {
    const previousState = getSharedAttendanceState();

    const succeed = (state: 'checked_in' | 'checked_out'): FaceCheckInResult => {
      setSharedAttendanceState(state);
      return { ok: true, check_type: state, message: successMessage(state) };
    };
    const unconfirmed = (): FaceCheckInResult => ({
      ok: false,
      unconfirmed: true,
      error: FACE_UNCONFIRMED_MESSAGE,
      previousState,
      expectedState: oppositeState(previousState),
    });
    const settleUnknown = async (): Promise<FaceCheckInResult> => {
      onProgress('Đang kiểm tra kết quả...');
      const confirmed = await confirmPunch(previousState);
      return confirmed ? succeed(confirmed.newState) : unconfirmed();
    };
    const settleRepeat = async (refusal: unknown): Promise<FaceCheckInResult> => {
      onProgress('Đang kiểm tra kết quả...');
      const outcome = await readAfterRepeatRefusal(previousState);
      if (!outcome) return unconfirmed();
      if (outcome.landed) return succeed(outcome.state);
      // Not this punch: the refusal is shown as any other, over the state the status gave.
      setSharedAttendanceState(outcome.state);
      return { ok: false, error: attendanceFailureText(refusal) };
    };

    try {
      const position = await getCurrentPosition(true);
      let answer: AttendanceActionResponse;
      try {
        answer = await attendanceApi.faceCheckIn(photo, position.latitude, position.longitude);
      } catch (error) {
        // No answer, or the refusal of a repeat of a punch just recorded: the status tells.
        if (isRepeatedPunchRefusal(error)) return await settleRepeat(error);
        if (isNetworkError(error)) return await settleUnknown();
        throw error;
      }
      const action = actionOfAnswer(answer, true);
      if (action === 'loc_error') return { ok: false, error: FAKE_GPS_MESSAGE };
      if (isKnownState(action)) {
        setSharedAttendanceState(action);
        return { ok: true, check_type: action, message: successMessage(action) };
      }
      log.warn('[FaceCheckIn] Answer names no known state, reading the status:', action ?? '(none)');
      return await settleUnknown();
    } catch (error) {
      return { ok: false, error: attendanceFailureText(error) };
    }
  });
}
