import { useCallback, useRef, useState, type RefObject } from 'react';

import { attendanceApi, type AttendanceStatus } from '../attendance/attendanceApi';
import { isKnownState } from '../attendance/attendanceActions';
import { setSharedAttendanceState } from '../attendance/attendanceLock';
import { WidgetData } from '../attendance/widgetData';
import { messageOf } from '../common/errorText';
import { hapticError, hapticSuccess } from '../common/haptics';
import { log } from '../common/logger';
import { showAlert } from '../platform/dialogs';
import type { Meeting } from './calendarApi';
import { buildWidgetSnapshot, statusSnapshotFields } from './homeSnapshot';
import type { HomeLifetime } from './useHomeLifetime';
import type { LeaveBalance } from './leaveApi';

export const STATUS_SYNC_ATTEMPTS = 3;
export const STATUS_SYNC_DELAY_MS = 1500;

export const STATUS_UNCONFIRMED = {
  title: 'Đang xác nhận trạng thái',
  message:
    'Máy chủ đã tiếp nhận yêu cầu nhưng ứng dụng chưa tải được trạng thái mới. Nút chấm công sẽ được khóa; vui lòng kéo xuống để đồng bộ lại.',
} as const;

export type KnownState = 'checked_in' | 'checked_out';

export const knownOrNone = (state: unknown): KnownState | undefined => (isKnownState(state) ? state : undefined);

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** What the widget snapshot takes from the rest of the home, read at the moment of each push. */
export interface SnapshotSources {
  meetingsRef: RefObject<Meeting[]>;
  leaveRef: RefObject<LeaveBalance | null>;
  userNameRef: RefObject<string | null>;
}

/**
 * The home's attendance status: every status it applies (and pushes to the widget), the reads that
 * own the status by a request token, and the confirmation of a punch until the server shows it.
 */
export function useStatusConfirmation(
  { active, sleep }: HomeLifetime,
  sources: SnapshotSources,
  locked: boolean,
  initialStatus: AttendanceStatus | null = null,
) {
  const [attendanceStatus, setAttendanceStatus] = useState<AttendanceStatus | null>(initialStatus);
  const [statusUnconfirmed, setStatusUnconfirmedState] = useState(false);
  // Whether the cool-down now running follows a punch this screen confirmed.
  const [cooldownAfterSuccess, setCooldownAfterSuccess] = useState(false);

  // The claim ends with the lock it belongs to.
  const [seenLocked, setSeenLocked] = useState(locked);
  if (locked !== seenLocked) {
    setSeenLocked(locked);
    if (!locked) setCooldownAfterSuccess(false);
  }

  // Synchronous copies: entries and the snapshot read them between renders.
  const statusRef = useRef<AttendanceStatus | null>(initialStatus);
  const unconfirmedRef = useRef(false);
  const statusRequestToken = useRef(0);

  const setStatusUnconfirmed = useCallback((value: boolean) => {
    unconfirmedRef.current = value;
    setStatusUnconfirmedState(value);
  }, []);

  /** Marks the status unconfirmed while the home still stands. */
  const markUnconfirmed = useCallback(() => {
    if (active.current) setStatusUnconfirmed(true);
  }, [active, setStatusUnconfirmed]);

  const { meetingsRef, leaveRef, userNameRef } = sources;
  const updateWidgetSnapshot = useCallback(
    async (fields: ReturnType<typeof statusSnapshotFields>, meetingList?: readonly Meeting[], balance?: LeaveBalance | null) => {
      const snapshot = buildWidgetSnapshot({
        ...fields,
        meetings: meetingList ?? meetingsRef.current ?? [],
        balance: balance !== undefined ? balance : (leaveRef.current ?? null),
        employeeName: userNameRef.current ?? null,
        nowMs: Date.now(),
      });
      const { state, checkInTime, checkOutTime, lastUpdatedAt } = snapshot;
      log.info('[HomeScreen] Update widget snapshot:', JSON.stringify({ state, checkInTime, checkOutTime, lastUpdatedAt }));
      await WidgetData.updateAttendanceSnapshot(snapshot);
    },
    [leaveRef, meetingsRef, userNameRef],
  );

  const applyAttendanceStatus = useCallback(
    (status: AttendanceStatus, meetingList?: readonly Meeting[], balance?: LeaveBalance | null) => {
      statusRef.current = status;
      setAttendanceStatus(status);
      setStatusUnconfirmed(false);
      if (typeof status.action_state === 'string') setSharedAttendanceState(status.action_state);
      void updateWidgetSnapshot(statusSnapshotFields(status), meetingList, balance);
    },
    [setStatusUnconfirmed, updateWidgetSnapshot],
  );

  /** A new status read begins: it owns the status while no newer read (of a load or a confirmation) began. */
  const claimStatus = useCallback(() => {
    const token = ++statusRequestToken.current;
    return () => active.current && statusRequestToken.current === token;
  }, [active]);

  /** One confirmation read; fails when it shows another state or a newer read has started. */
  const refreshAttendanceStatus = useCallback(
    async (expected?: KnownState) => {
      const token = ++statusRequestToken.current;
      const status = await attendanceApi.getStatus();
      if (!isRecord(status)) throw new Error('Attendance status unavailable');
      if (expected && status.action_state !== expected) {
        throw new Error(`Attendance status has not converged: expected ${expected}, received ${String(status.action_state)}`);
      }
      if (token !== statusRequestToken.current) throw new Error('Attendance status refresh was superseded by a newer request');
      if (!active.current) throw new Error('The home has left');
      applyAttendanceStatus(status);
      return status;
    },
    [active, applyAttendanceStatus],
  );

  const confirmAttendanceMutation = useCallback(
    async (expected: KnownState | undefined, message: string) => {
      if (!active.current) return;
      setStatusUnconfirmed(true);
      let lastError: unknown;
      for (let attempt = 1; attempt <= STATUS_SYNC_ATTEMPTS; attempt++) {
        try {
          await refreshAttendanceStatus(expected);
          if (!active.current) return;
          setCooldownAfterSuccess(true);
          void hapticSuccess();
          showAlert('Thành công', message);
          return;
        } catch (error) {
          if (!active.current) return;
          lastError = error;
          log.warn(`[HomeScreen] Attendance status sync attempt ${attempt} failed:`, messageOf(error));
          if (attempt < STATUS_SYNC_ATTEMPTS) await sleep(STATUS_SYNC_DELAY_MS);
        }
      }
      if (!active.current) return;
      void hapticError();
      log.warn('[HomeScreen] Attendance status remains unconfirmed:', messageOf(lastError));
      showAlert(STATUS_UNCONFIRMED.title, STATUS_UNCONFIRMED.message);
    },
    [active, refreshAttendanceStatus, setStatusUnconfirmed, sleep],
  );

  return {
    attendanceStatus,
    statusUnconfirmed,
    cooldownAfterSuccess,
    /** A new road starts: any earlier success no longer explains the cool-down. */
    clearCooldownAfterSuccess: useCallback(() => setCooldownAfterSuccess(false), []),
    statusRef,
    unconfirmedRef,
    claimStatus,
    applyAttendanceStatus,
    refreshAttendanceStatus,
    confirmAttendanceMutation,
    markUnconfirmed,
  };
}

export type StatusConfirmation = ReturnType<typeof useStatusConfirmation>;
