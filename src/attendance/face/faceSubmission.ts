import { parseError } from '../../common/errors';
import { attendanceApi, type AttendanceActionResponse } from '../attendanceApi';
import {
  actionOfAnswer,
  confirmPunch,
  FAKE_GPS_MESSAGE,
  getCurrentPosition,
  isKnownState,
  isNetworkError,
  oppositeState,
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
  console.warn(`[AppError] ${parsed.debugInfo}`);
  return parsed.userMessage;
}

/**
 * One face check-in or check-out under the attendance lock. Its own failures become results, so
 * every submission that got the lock starts the cool-down; only a refusal of the lock fails it.
 */
export function submitFaceAttendance(photo: string, onProgress: (message: string) => void): Promise<FaceCheckInResult> {
  return withAttendanceLock(async (): Promise<FaceCheckInResult> => {
    const previousState = getSharedAttendanceState();

    const settleUnknown = async (): Promise<FaceCheckInResult> => {
      onProgress('Đang kiểm tra kết quả...');
      const confirmed = await confirmPunch(previousState);
      if (confirmed) {
        setSharedAttendanceState(confirmed.newState);
        return { ok: true, check_type: confirmed.newState, message: successMessage(confirmed.newState) };
      }
      return {
        ok: false,
        unconfirmed: true,
        error: FACE_UNCONFIRMED_MESSAGE,
        previousState,
        expectedState: oppositeState(previousState),
      };
    };

    try {
      const position = await getCurrentPosition(true);
      let answer: AttendanceActionResponse;
      try {
        answer = await attendanceApi.faceCheckIn(photo, position.latitude, position.longitude);
      } catch (error) {
        if (isNetworkError(error)) return await settleUnknown();
        throw error;
      }
      const action = actionOfAnswer(answer, true);
      if (action === 'loc_error') return { ok: false, error: FAKE_GPS_MESSAGE };
      if (isKnownState(action)) {
        setSharedAttendanceState(action);
        return { ok: true, check_type: action, message: successMessage(action) };
      }
      console.warn('[FaceCheckIn] Answer names no known state, reading the status:', action ?? '(none)');
      return await settleUnknown();
    } catch (error) {
      return { ok: false, error: attendanceFailureText(error) };
    }
  });
}
