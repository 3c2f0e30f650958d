import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type SetStateAction } from 'react';

import {
  attendanceApi,
  isFaceRegistrationApproved,
  type AttendanceActionResponse,
  type AttendanceStatus,
} from '../attendance/attendanceApi';
import { actionOfAnswer, isKnownState, useAttendanceActions } from '../attendance/attendanceActions';
import { isAttendanceLocked, setSharedAttendanceState, useAttendanceLock } from '../attendance/attendanceLock';
import { useFaceCheckIn, type FaceCheckInResult } from '../attendance/FaceCheckInProvider';
import { WidgetData } from '../attendance/widgetData';
import { useDataScreen } from '../common/dataScreen';
import { messageOf } from '../common/errorText';
import { hapticError, hapticSuccess } from '../common/haptics';
import type { LoadControl } from '../common/screenData';
import { showAlert } from '../platform/dialogs';
import { deviceEvents } from '../platform/deviceEvents';
import { locationService } from '../platform/location';
import { useAuth } from '../session/auth';
import { COMPANY_CHANGED_EVENT } from '../session/company';
import { fetchIsManager } from '../session/managerStatus';
import { calendarApi, type Meeting } from './calendarApi';
import {
  dashboardApi,
  EMPTY_ORG_STRUCTURE,
  EMPTY_UPCOMING,
  orgStructureOf,
  summaryOf,
  upcomingOf,
  type DashboardSummary,
  type OrgStructure,
  type UpcomingData,
} from './dashboardApi';
import { hasHomePrefetch, takeHomePrefetch } from './homePrefetch';
import { buildWidgetSnapshot, statusSnapshotFields } from './homeSnapshot';
import { leaveApi, type LeaveBalance } from './leaveApi';

export const STATUS_SYNC_ATTEMPTS = 3;
export const STATUS_SYNC_DELAY_MS = 1500;
/** Between a face approval and the opening of the face layer. */
export const FACE_OPEN_DELAY_MS = 550;
export const MEETINGS_PAGE_SIZE = 50;
export const PAST_MEETING_LIMIT = 3;

export const FACE_NOT_APPROVED = {
  title: 'Khuôn mặt chưa được phê duyệt',
  message: 'Dữ liệu khuôn mặt của bạn chưa được phê duyệt. Vui lòng liên hệ HR để được hỗ trợ.',
} as const;
export const FACE_CHECK_FAILED = {
  title: 'Không thể kiểm tra khuôn mặt',
  message: 'Ứng dụng chưa kiểm tra được trạng thái phê duyệt khuôn mặt. Vui lòng thử lại hoặc liên hệ HR để được hỗ trợ.',
} as const;
export const STATUS_UNCONFIRMED = {
  title: 'Đang xác nhận trạng thái',
  message:
    'Máy chủ đã tiếp nhận yêu cầu nhưng ứng dụng chưa tải được trạng thái mới. Nút chấm công sẽ được khóa; vui lòng kéo xuống để đồng bộ lại.',
} as const;

type KnownState = 'checked_in' | 'checked_out';

const knownOrNone = (state: unknown): KnownState | undefined => (isKnownState(state) ? state : undefined);

function gpsSuccessMessage(action: string | undefined): string {
  if (action === 'checked_in') return 'Check-in thành công!';
  if (action === 'checked_out') return 'Check-out thành công!';
  return 'Chấm công thành công!';
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

function balanceOf(value: unknown): LeaveBalance {
  if (!isRecord(value)) throw new Error('Leave balance unavailable');
  return {
    ...(typeof value.year === 'number' ? { year: value.year } : {}),
    total_allocated: count(value.total_allocated),
    total_used: count(value.total_used),
    remaining: count(value.remaining),
  };
}

type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

function settle<T>(promise: Promise<T>): Promise<Settled<T>> {
  return promise.then(
    (value) => ({ ok: true, value }),
    (error: unknown) => ({ ok: false, error }),
  );
}

/**
 * The home tab's data and its check-in entry: the load with its status tokens, the card tap, the
 * face and GPS choices, the confirmation of a punch and the widget snapshot.
 */
export function useHomeData() {
  const auth = useAuth();
  const user = auth?.user ?? null;
  const logout = auth?.logout;
  const lock = useAttendanceLock();
  const { performGpsCheckIn } = useAttendanceActions();
  const { openFaceCheckIn } = useFaceCheckIn();

  const [attendanceStatus, setAttendanceStatus] = useState<AttendanceStatus | null>(null);
  const [statusUnconfirmed, setStatusUnconfirmedState] = useState(false);
  const [dashboardData, setDashboardData] = useState<DashboardSummary | null>(null);
  const [upcomingData, setUpcomingData] = useState<UpcomingData>(EMPTY_UPCOMING);
  const [orgStructureData, setOrgStructureData] = useState<OrgStructure>(EMPTY_ORG_STRUCTURE);
  const [meetings, setMeetingsState] = useState<Meeting[]>([]);
  const [pastMeetingLimit, setPastMeetingLimit] = useState(PAST_MEETING_LIMIT);
  const [hasMoreMeetings, setHasMoreMeetings] = useState(true);
  const [loadingMoreMeetings, setLoadingMoreMeetings] = useState(false);
  // Null until a balance was read: a failed read is never shown, nor pushed, as 0 days.
  const [leaveDays, setLeaveDaysState] = useState<LeaveBalance | null>(null);
  const [homeIsManager, setHomeIsManager] = useState(false);
  const [isCheckingFaceApproval, setCheckingState] = useState(false);
  const [methodModalVisible, setMethodModalVisible] = useState(false);
  // Whether the cool-down now running follows a punch this screen confirmed.
  const [cooldownAfterSuccess, setCooldownAfterSuccess] = useState(false);

  // Synchronous copies: entries and the snapshot read them between renders.
  const statusRef = useRef<AttendanceStatus | null>(null);
  const unconfirmedRef = useRef(false);
  const checkingRef = useRef(false);
  const meetingsRef = useRef<Meeting[]>([]);
  const leaveRef = useRef<LeaveBalance | null>(null);
  const userNameRef = useRef<string | null>(user?.name ?? null);
  useLayoutEffect(() => {
    userNameRef.current = user?.name ?? null;
  });

  const statusRequestToken = useRef(0);
  const faceApprovalToken = useRef(0);
  const gpsRunning = useRef(false);
  // Off once the home leaves or the user logs out: nothing running may touch the screen then.
  const active = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);
  const sleep = useCallback((ms: number) => new Promise<void>((resolve) => later(ms, resolve)), [later]);

  const stopEverything = useCallback(() => {
    active.current = false;
    for (const timer of timers.current) clearTimeout(timer);
    timers.current.clear();
  }, []);

  useEffect(() => {
    active.current = true;
    return stopEverything;
  }, [stopEverything]);

  const setStatusUnconfirmed = useCallback((value: boolean) => {
    unconfirmedRef.current = value;
    setStatusUnconfirmedState(value);
  }, []);

  const setChecking = useCallback((value: boolean) => {
    checkingRef.current = value;
    setCheckingState(value);
  }, []);

  const setMeetings = useCallback((next: SetStateAction<Meeting[]>) => {
    const value = typeof next === 'function' ? next(meetingsRef.current) : next;
    meetingsRef.current = value;
    setMeetingsState(value);
  }, []);

  const setLeaveDays = useCallback((balance: LeaveBalance) => {
    leaveRef.current = balance;
    setLeaveDaysState(balance);
  }, []);

  // The claim ends with the lock it belongs to.
  const [seenLocked, setSeenLocked] = useState(lock.locked);
  if (lock.locked !== seenLocked) {
    setSeenLocked(lock.locked);
    if (!lock.locked) setCooldownAfterSuccess(false);
  }

  const updateWidgetSnapshot = useCallback(
    async (
      fields: ReturnType<typeof statusSnapshotFields>,
      meetingList?: readonly Meeting[],
      balance?: LeaveBalance | null,
    ) => {
      const snapshot = buildWidgetSnapshot({
        ...fields,
        meetings: meetingList ?? meetingsRef.current,
        balance: balance !== undefined ? balance : leaveRef.current,
        employeeName: userNameRef.current,
        nowMs: Date.now(),
      });
      const { state, checkInTime, checkOutTime, lastUpdatedAt } = snapshot;
      console.log('[HomeScreen] Update widget snapshot:', JSON.stringify({ state, checkInTime, checkOutTime, lastUpdatedAt }));
      await WidgetData.updateAttendanceSnapshot(snapshot);
    },
    [],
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

  const loadHomeData = useCallback(
    async ({ signal, isCurrent }: LoadControl) => {
      const token = ++statusRequestToken.current;
      const ownsStatus = () => active.current && statusRequestToken.current === token;
      const current = () => active.current && isCurrent();
      // A restored start has asked for the first load's calls already, beside the profile.
      const ahead = hasHomePrefetch() ? await takeHomePrefetch() : null;

      // First, and applied the moment it arrives.
      const statusRead: Promise<Settled<AttendanceStatus | null>> = (async () => {
        try {
          const status = await (ahead?.status ?? attendanceApi.getStatus());
          if (!isRecord(status)) throw new Error('the answer holds no status record');
          if (ownsStatus()) applyAttendanceStatus(status);
          return { ok: true as const, value: status };
        } catch (error) {
          console.warn('[HomeScreen] Attendance status unavailable:', messageOf(error));
          return { ok: false as const, error };
        }
      })();
      const [summary, meetingPage, upcoming, status, org, balance] = await Promise.all([
        settle(ahead?.summary ?? dashboardApi.getSummary({ signal })).then((result) => {
          if (!result.ok) console.warn('[HomeScreen] Summary unavailable:', messageOf(result.error));
          return result;
        }),
        settle(ahead?.meetings ?? calendarApi.getMeetings(MEETINGS_PAGE_SIZE, 0, { signal })),
        settle(ahead?.upcoming ?? dashboardApi.getUpcoming({ signal })),
        statusRead,
        settle(ahead?.org ?? dashboardApi.getOrgStructure({ signal })),
        settle((ahead?.balance ?? leaveApi.getRemainingDays({ signal })).then(balanceOf)),
      ]);
      if (!current()) return;

      if (summary.ok) setDashboardData(summaryOf(summary.value.data));

      const manager = await settle(fetchIsManager({ signal }));
      if (!current()) return;

      // A call that failed keeps what the screen already holds.
      if (manager.ok) setHomeIsManager(manager.value);
      let firstPage: Meeting[] | undefined;
      if (meetingPage.ok) {
        firstPage = Array.isArray(meetingPage.value) ? meetingPage.value : [];
        setMeetings(firstPage);
        // The list is one page again, so the pages after it can be fetched again.
        setPastMeetingLimit(PAST_MEETING_LIMIT);
        setHasMoreMeetings(true);
      }
      if (upcoming.ok) setUpcomingData(upcomingOf(upcoming.value.data));
      if (org.ok) setOrgStructureData(orgStructureOf(org.value));
      if (balance.ok) setLeaveDays(balance.value);

      if (status.ok && status.value && ownsStatus()) {
        applyAttendanceStatus(status.value, firstPage, balance.ok ? balance.value : undefined);
      }

      const failed = [status, summary, meetingPage, upcoming, org, balance, manager].find((result) => !result.ok);
      // One failure for the whole load: the data hook shows it once (a toast on silent loads).
      if (failed && !failed.ok) throw failed.error;
    },
    [applyAttendanceStatus, setLeaveDays, setMeetings],
  );

  const requestLocationPermission = useCallback(async () => {
    try {
      const permission = await locationService.requestForegroundPermission();
      if (!permission.granted) console.log('Location permission not granted');
    } catch (error) {
      console.warn('Error requesting location permission:', messageOf(error));
    }
  }, []);

  // Declared before the data hook, so that every focus asks for the permission before it loads.
  useFocusEffect(
    useCallback(() => {
      void requestLocationPermission();
    }, [requestLocationPermission]),
  );

  const screen = useDataScreen(loadHomeData, { context: 'dashboard' });
  const { reload } = screen;

  useEffect(() => {
    const subscription = deviceEvents.addListener(COMPANY_CHANGED_EVENT, () => {
      void reload({ firstLoadAgain: true });
    });
    return () => subscription.remove();
  }, [reload]);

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
    [applyAttendanceStatus],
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
          console.warn(`[HomeScreen] Attendance status sync attempt ${attempt} failed:`, messageOf(error));
          if (attempt < STATUS_SYNC_ATTEMPTS) await sleep(STATUS_SYNC_DELAY_MS);
        }
      }
      if (!active.current) return;
      void hapticError();
      console.warn('[HomeScreen] Attendance status remains unconfirmed:', messageOf(lastError));
      showAlert(STATUS_UNCONFIRMED.title, STATUS_UNCONFIRMED.message);
    },
    [refreshAttendanceStatus, setStatusUnconfirmed, sleep],
  );

  const entryRefused = useCallback(
    () => lock.locked || isAttendanceLocked() || unconfirmedRef.current,
    [lock.locked],
  );

  const handleCheckIn = useCallback(() => {
    const status = statusRef.current;
    if (entryRefused() || !status) return;
    if (status.action_state === 'checked_in') {
      showAlert('Xác nhận kết thúc', 'Bạn có chắc muốn kết thúc ca làm việc?', [
        { text: 'Hủy', style: 'cancel' },
        { text: 'Kết thúc', style: 'destructive', onPress: () => setMethodModalVisible(true) },
      ]);
      return;
    }
    setMethodModalVisible(true);
  }, [entryRefused]);

  const closeMethodModal = useCallback(() => {
    faceApprovalToken.current += 1;
    setChecking(false);
    setMethodModalVisible(false);
  }, [setChecking]);

  // The end of a submission that outlived the face layer: the card must not offer the punch it recorded.
  const handleLateFaceResult = useCallback(
    (result: FaceCheckInResult) => {
      if (!active.current) return;
      if (result.ok) {
        void confirmAttendanceMutation(knownOrNone(result.check_type), result.message || 'Chấm công thành công');
      } else if (result.unconfirmed) {
        setStatusUnconfirmed(true);
        refreshAttendanceStatus(result.expectedState).catch(() => undefined);
      } else {
        refreshAttendanceStatus().catch(() => undefined);
      }
    },
    [confirmAttendanceMutation, refreshAttendanceStatus, setStatusUnconfirmed],
  );

  const openFaceLayer = useCallback(
    (attendanceState: string) => {
      setCooldownAfterSuccess(false);
      openFaceCheckIn({
        attendanceState,
        onCheckInSuccess: (result) => {
          void confirmAttendanceMutation(knownOrNone(result.check_type), result.message || 'Chấm công thành công');
        },
        onDismiss: () => undefined,
        onCheckInUnconfirmed: () => {
          if (active.current) setStatusUnconfirmed(true);
        },
        onLateResult: handleLateFaceResult,
      });
    },
    [confirmAttendanceMutation, handleLateFaceResult, openFaceCheckIn, setStatusUnconfirmed],
  );

  const handleSelectFace = useCallback(async () => {
    const attendanceState = statusRef.current?.action_state;
    if (entryRefused() || checkingRef.current || typeof attendanceState !== 'string' || !attendanceState) return;
    const token = ++faceApprovalToken.current;
    const moved = () => token !== faceApprovalToken.current || !active.current;
    setChecking(true);
    let approved: boolean;
    try {
      approved = isFaceRegistrationApproved(await attendanceApi.getFaceRegistrationStatus());
    } catch (error) {
      if (moved()) return;
      setChecking(false);
      setMethodModalVisible(false);
      void hapticError();
      console.warn('[HomeScreen] Không kiểm tra được trạng thái phê duyệt khuôn mặt:', messageOf(error));
      showAlert(FACE_CHECK_FAILED.title, FACE_CHECK_FAILED.message);
      return;
    }
    if (moved()) return;
    setChecking(false);
    setMethodModalVisible(false);
    if (!approved) {
      void hapticError();
      showAlert(FACE_NOT_APPROVED.title, FACE_NOT_APPROVED.message);
      return;
    }
    later(FACE_OPEN_DELAY_MS, () => {
      if (moved() || isAttendanceLocked() || unconfirmedRef.current) return;
      openFaceLayer(attendanceState);
    });
  }, [entryRefused, later, openFaceLayer, setChecking]);

  const handleSkipCheckIn = useCallback(async () => {
    if (entryRefused() || checkingRef.current || gpsRunning.current) return;
    // Held until the road ends: a second tap before the lock shows as taken starts nothing.
    gpsRunning.current = true;
    setMethodModalVisible(false);
    setCooldownAfterSuccess(false);
    try {
      await performGpsCheckIn({
        onSuccess: async (reply: AttendanceActionResponse) => {
          const action = actionOfAnswer(reply, false);
          await confirmAttendanceMutation(knownOrNone(action), gpsSuccessMessage(action));
        },
        onUnconfirmed: () => {
          if (active.current) setStatusUnconfirmed(true);
        },
      });
    } finally {
      gpsRunning.current = false;
    }
  }, [confirmAttendanceMutation, entryRefused, performGpsCheckIn, setStatusUnconfirmed]);

  /** A deliberate logout: whatever still runs for this screen touches nothing afterwards. */
  const logoutNow = useCallback(async () => {
    stopEverything();
    await logout?.();
  }, [logout, stopEverything]);

  return {
    user,
    lock,
    screen,
    attendanceStatus,
    statusUnconfirmed,
    isProcessing: lock.processing || statusUnconfirmed,
    cooldownAfterSuccess,
    dashboardData,
    upcomingData,
    orgStructureData,
    meetings,
    pastMeetingLimit,
    hasMoreMeetings,
    loadingMoreMeetings,
    setMeetings,
    setPastMeetingLimit,
    setHasMoreMeetings,
    setLoadingMoreMeetings,
    leaveDays,
    homeIsManager,
    isCheckingFaceApproval,
    methodModalVisible,
    employeeName: dashboardData?.name || user?.name || undefined,
    handleCheckIn,
    handleSelectFace,
    handleSkipCheckIn,
    closeMethodModal,
    logout: logoutNow,
  };
}

export type HomeData = ReturnType<typeof useHomeData>;
