/*
 * Leads a check-in from the tap on the card to a submitted punch, by face or by GPS, and hands the
 * outcome to the status confirmation. The guards live in refs because they must hold between two
 * taps that come before the next render, while the state values only drive what is drawn. The face
 * path waits twice, for the approval read and for the opening delay, and a token tells it after
 * each wait whether it was called off. The two paths exclude each other: neither starts while the
 * other's check or submission runs.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../common/logger';
import { attendanceApi, isFaceRegistrationApproved, type AttendanceActionResponse } from '../attendance/attendanceApi';
import { actionOfAnswer, prepareStrictFix, useAttendanceActions } from '../attendance/attendanceActions';
import { isAttendanceLocked } from '../attendance/attendanceLock';
import { useFaceCheckIn, type FaceCheckInResult } from '../attendance/FaceCheckInProvider';
import { messageOf } from '../common/errorText';
import { hapticError } from '../common/haptics';
import { showAlert } from '../platform/dialogs';
import type { HomeLifetime } from './useHomeLifetime';
import { knownOrNone, type StatusConfirmation } from './useStatusConfirmation';

/** Between a face approval and the opening of the face layer. */
export const FACE_OPEN_DELAY_MS = 550;

export const FACE_NOT_APPROVED = {
  title: 'Khuôn mặt chưa được phê duyệt',
  message: 'Dữ liệu khuôn mặt của bạn chưa được phê duyệt. Vui lòng liên hệ HR để được hỗ trợ.',
} as const;
export const FACE_CHECK_FAILED = {
  title: 'Không thể kiểm tra khuôn mặt',
  message: 'Ứng dụng chưa kiểm tra được trạng thái phê duyệt khuôn mặt. Vui lòng thử lại hoặc liên hệ HR để được hỗ trợ.',
} as const;

/**
 * An action that is neither of the two known ones, or is missing, gets the neutral text, so the
 * message never claims a direction the answer did not give.
 */
function gpsSuccessMessage(action: string | undefined): string {
  if (action === 'checked_in') return 'Check-in thành công!';
  if (action === 'checked_out') return 'Check-out thành công!';
  return 'Chấm công thành công!';
}

/**
 * Where every check-in starts: the card tap, the method chooser, the face choice with its approval
 * read, and the GPS choice; each success goes on to the status confirmation.
 */
export function useCheckInRoad({ active, later }: HomeLifetime, status: StatusConfirmation, locked: boolean) {
  const { performGpsCheckIn } = useAttendanceActions();
  const { openFaceCheckIn } = useFaceCheckIn();
  const { statusRef, unconfirmedRef, confirmAttendanceMutation, refreshAttendanceStatus, markUnconfirmed, clearCooldownAfterSuccess } =
    status;

  const [isCheckingFaceApproval, setCheckingState] = useState(false);
  const [methodModalVisible, setMethodModalVisible] = useState(false);
  // Mirrors the checking state for the handlers: a second tap in the same render would still see
  // the old state value, but reads the new ref value.
  const checkingRef = useRef(false);
  // Counts face attempts. A new attempt or a closed chooser raises it, which makes every older
  // attempt stale.
  const faceApprovalToken = useRef(0);
  const gpsRunning = useRef(false);

  const setChecking = useCallback((value: boolean) => {
    checkingRef.current = value;
    setCheckingState(value);
  }, []);

  // `locked` is the value of the last render; the other two are read at the moment of the tap and
  // so catch a lock that has not been drawn yet.
  const entryRefused = useCallback(() => locked || isAttendanceLocked() || unconfirmedRef.current, [locked, unconfirmedRef]);

  // Read ahead while the home stands, so a GPS choice finds the permission known and goes straight
  // on to the position.
  useEffect(() => prepareStrictFix(), []);

  const openMethodModal = useCallback(() => {
    prepareStrictFix();
    setMethodModalVisible(true);
  }, []);

  const handleCheckIn = useCallback(() => {
    const held = statusRef.current;
    if (entryRefused() || !held) return;
    // Only ending a shift asks first, as it is the step a stray tap should not take. Any other
    // state opens the chooser directly.
    if (held.action_state === 'checked_in') {
      showAlert('Xác nhận kết thúc', 'Bạn có chắc muốn kết thúc ca làm việc?', [
        { text: 'Hủy', style: 'cancel' },
        { text: 'Kết thúc', style: 'destructive', onPress: openMethodModal },
      ]);
      return;
    }
    openMethodModal();
  }, [entryRefused, openMethodModal, statusRef]);

  const closeMethodModal = useCallback(() => {
    // Raising the token is what cancels a running face check: its answer may still arrive, but it
    // then shows no alert and opens no layer.
    faceApprovalToken.current += 1;
    setChecking(false);
    setMethodModalVisible(false);
  }, [setChecking]);

  // The end of a submission that outlived the face layer: the card must not offer the punch it recorded.
  const handleLateFaceResult = useCallback(
    (result: FaceCheckInResult) => {
      // The submission can end after the home is gone; then there is no card left to update.
      if (!active.current) return;
      if (result.ok) {
        void confirmAttendanceMutation(knownOrNone(result.check_type), result.message || 'Chấm công thành công');
      } else if (result.unconfirmed) {
        // Marked before the refresh starts, so the card is already held as unconfirmed while the
        // read runs. The refresh carries the state the punch should have led to, and its failure
        // is dropped.
        markUnconfirmed();
        refreshAttendanceStatus(result.expectedState).catch(() => undefined);
      } else {
        refreshAttendanceStatus().catch(() => undefined);
      }
    },
    [active, confirmAttendanceMutation, markUnconfirmed, refreshAttendanceStatus],
  );

  const openFaceLayer = useCallback(
    (attendanceState: string) => {
      clearCooldownAfterSuccess();
      openFaceCheckIn({
        attendanceState,
        onCheckInSuccess: (result) => {
          void confirmAttendanceMutation(knownOrNone(result.check_type), result.message || 'Chấm công thành công');
        },
        // Nothing to undo on a dismissal: the chooser was closed and the checking flag cleared
        // before the layer opened.
        onDismiss: () => undefined,
        onCheckInUnconfirmed: markUnconfirmed,
        onLateResult: handleLateFaceResult,
      });
    },
    [clearCooldownAfterSuccess, confirmAttendanceMutation, handleLateFaceResult, markUnconfirmed, openFaceCheckIn],
  );

  const handleSelectFace = useCallback(async () => {
    // Taken once at the tap and handed to the face layer later, so the layer works with the state
    // the user saw when choosing.
    const attendanceState = statusRef.current?.action_state;
    if (entryRefused() || checkingRef.current || gpsRunning.current || typeof attendanceState !== 'string' || !attendanceState) return;
    const token = ++faceApprovalToken.current;
    // True once this attempt was replaced or called off, or the home is no longer active. It has
    // to be asked again after each wait.
    const moved = () => token !== faceApprovalToken.current || !active.current;
    setChecking(true);
    let approved: boolean;
    try {
      approved = isFaceRegistrationApproved(await attendanceApi.getFaceRegistrationStatus());
    } catch (error) {
      // Comes before any state change: a newer attempt may own the checking flag by now, and
      // clearing it here would let a further tap through.
      if (moved()) return;
      setChecking(false);
      setMethodModalVisible(false);
      void hapticError();
      log.warn('[HomeScreen] Không kiểm tra được trạng thái phê duyệt khuôn mặt:', messageOf(error));
      showAlert(FACE_CHECK_FAILED.title, FACE_CHECK_FAILED.message);
      return;
    }
    if (moved()) return;
    setChecking(false);
    // Hides the chooser directly and not through closeMethodModal, which would raise the token and
    // cancel this very attempt before the layer opens.
    setMethodModalVisible(false);
    if (!approved) {
      void hapticError();
      showAlert(FACE_NOT_APPROVED.title, FACE_NOT_APPROVED.message);
      return;
    }
    later(FACE_OPEN_DELAY_MS, () => {
      // The conditions can change during the delay, so the lock and the unconfirmed mark are read
      // afresh. The rendered `locked` captured by this callback would be out of date.
      if (moved() || isAttendanceLocked() || unconfirmedRef.current) return;
      openFaceLayer(attendanceState);
    });
  }, [active, entryRefused, later, openFaceLayer, setChecking, statusRef, unconfirmedRef]);

  const handleSkipCheckIn = useCallback(async () => {
    if (entryRefused() || checkingRef.current || gpsRunning.current) return;
    // Held until the road ends: a second tap before the lock shows as taken starts nothing.
    gpsRunning.current = true;
    // Out of the tap's task: the chooser's closing and the card's lock state are then drawn as one
    // update while the position is being fixed, not ahead of the position request.
    await new Promise<void>((resolve) => later(0, resolve));
    setMethodModalVisible(false);
    clearCooldownAfterSuccess();
    try {
      await performGpsCheckIn({
        onSuccess: async (reply: AttendanceActionResponse) => {
          // One action feeds both the confirmation and the message, so the two cannot disagree.
          const action = actionOfAnswer(reply, false);
          await confirmAttendanceMutation(knownOrNone(action), gpsSuccessMessage(action));
        },
        onUnconfirmed: markUnconfirmed,
      });
    } finally {
      // Runs on failure as well; otherwise one failed submission would block both the face and the
      // GPS choice from then on.
      gpsRunning.current = false;
    }
  }, [clearCooldownAfterSuccess, confirmAttendanceMutation, entryRefused, later, markUnconfirmed, performGpsCheckIn]);

  return {
    isCheckingFaceApproval,
    methodModalVisible,
    handleCheckIn,
    handleSelectFace,
    handleSkipCheckIn,
    closeMethodModal,
  };
}
