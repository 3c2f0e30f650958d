import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { log } from '../common/logger';
import { attendanceApi, type AttendanceStatus } from '../attendance/attendanceApi';
import { useAttendanceLock } from '../attendance/attendanceLock';
import { useDataScreen } from '../common/dataScreen';
import { messageOf } from '../common/errorText';
import type { LoadControl } from '../common/screenData';
import { appEvents } from '../common/appEvents';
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
import { arrivedStatusAhead, hasHomePrefetch, takeHomePrefetch } from './homePrefetch';
import { leaveApi, type LeaveBalance } from './leaveApi';
import { useCheckInRoad } from './useCheckInRoad';
import { useHomeLifetime } from './useHomeLifetime';
import { MEETINGS_PAGE_SIZE, PAST_MEETING_LIMIT_START, useMeetingPaging } from './useMeetingPaging';
import { isRecord, useStatusConfirmation } from './useStatusConfirmation';

export { FACE_CHECK_FAILED, FACE_NOT_APPROVED, FACE_OPEN_DELAY_MS } from './useCheckInRoad';
export { STATUS_SYNC_ATTEMPTS, STATUS_SYNC_DELAY_MS, STATUS_UNCONFIRMED } from './useStatusConfirmation';
export { MEETINGS_PAGE_SIZE };
export const PAST_MEETING_LIMIT = PAST_MEETING_LIMIT_START;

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
 * Resolves once a signed-in user sees the home, and its card with a status when `withCard`: at once,
 * or at the commit that shows it. A home built ahead of a restore's end has no user yet.
 */
function useShownGate(signedIn: boolean, cardHasStatus: boolean): (withCard: boolean) => Promise<void> {
  const gate = useRef({ signedIn, cardHasStatus, waiting: [] as { withCard: boolean; open: () => void }[] });
  const opens = useCallback((withCard: boolean) => gate.current.signedIn && (!withCard || gate.current.cardHasStatus), []);
  useLayoutEffect(() => {
    gate.current.signedIn = signedIn;
    gate.current.cardHasStatus = cardHasStatus;
    gate.current.waiting = gate.current.waiting.filter((waiter) => {
      if (!opens(waiter.withCard)) return true;
      waiter.open();
      return false;
    });
  }, [signedIn, cardHasStatus, opens]);
  return useCallback(
    (withCard: boolean) =>
      opens(withCard) ? Promise.resolve() : new Promise<void>((open) => gate.current.waiting.push({ withCard, open })),
    [opens],
  );
}

/**
 * The home tab: its data and its loader, over the status confirmation and the check-in road. Only
 * values and operations leave it.
 */
export function useHomeData() {
  const auth = useAuth();
  const user = auth?.user ?? null;
  const logout = auth?.logout;
  const lock = useAttendanceLock();
  const lifetime = useHomeLifetime();
  const { isActive, stopEverything } = lifetime;

  const [dashboardData, setDashboardData] = useState<DashboardSummary | null>(null);
  const [upcomingData, setUpcomingData] = useState<UpcomingData>(EMPTY_UPCOMING);
  const [orgStructureData, setOrgStructureData] = useState<OrgStructure>(EMPTY_ORG_STRUCTURE);
  const { paging: meetingPaging, meetingsRef, showFirstPage } = useMeetingPaging();
  // Null until a balance was read: a failed read is never shown, nor pushed, as 0 days.
  const [leaveDays, setLeaveDaysState] = useState<LeaveBalance | null>(null);
  const [homeIsManager, setHomeIsManager] = useState(false);

  const leaveRef = useRef<LeaveBalance | null>(null);
  const userNameRef = useRef<string | null>(user?.name ?? null);
  useLayoutEffect(() => {
    userNameRef.current = user?.name ?? null;
  });

  const setLeaveDays = useCallback((balance: LeaveBalance) => {
    leaveRef.current = balance;
    setLeaveDaysState(balance);
  }, []);

  // The first home of a restored start draws its card at once from the status asked for ahead, if
  // it came (a restore that ends without a user drops it); the first load applies that same status
  // again, with its side effects.
  const [statusAhead] = useState(arrivedStatusAhead);
  const status = useStatusConfirmation(lifetime, { meetingsRef, leaveRef, userNameRef }, lock.locked, statusAhead);
  const { applyAttendanceStatus, claimStatus } = status;
  const untilShown = useShownGate(user !== null, status.attendanceStatus !== null);
  const road = useCheckInRoad(lifetime, status, lock.locked);

  const loadHomeData = useCallback(
    async ({ signal, isCurrent }: LoadControl) => {
      const ownsStatus = claimStatus();
      const current = () => isActive() && isCurrent();
      // A restored start has asked for the first load's calls already, beside the profile.
      const ahead = hasHomePrefetch() ? await takeHomePrefetch() : null;

      // First, and applied the moment it arrives.
      let statusApplied = false;
      const statusRead: Promise<Settled<AttendanceStatus | null>> = (async () => {
        try {
          const read = await (ahead?.status ?? attendanceApi.getStatus());
          if (!isRecord(read)) throw new Error('the answer holds no status record');
          if (ownsStatus()) {
            applyAttendanceStatus(read);
            statusApplied = true;
          }
          return { ok: true as const, value: read };
        } catch (error) {
          log.warn('[HomeScreen] Attendance status unavailable:', messageOf(error));
          return { ok: false as const, error };
        }
      })();
      const [summary, meetingPage, upcoming, statusResult, org, balance] = await Promise.all([
        settle(ahead?.summary ?? dashboardApi.getSummary({ signal })).then((result) => {
          if (!result.ok) log.warn('[HomeScreen] Summary unavailable:', messageOf(result.error));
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

      // The manager probe waits for the six, and then for a signed-in user to see the card: a home
      // built ahead of a restore's end asks only for a confirmed session, and the probe never
      // competes with drawing the card.
      await untilShown(statusApplied);
      if (!current()) return;
      const manager = await settle(fetchIsManager({ signal }));
      if (!current()) return;

      // A call that failed keeps what the screen already holds.
      if (manager.ok) setHomeIsManager(manager.value);
      let firstPage: Meeting[] | undefined;
      if (meetingPage.ok) {
        firstPage = Array.isArray(meetingPage.value) ? meetingPage.value : [];
        showFirstPage(firstPage);
      }
      if (upcoming.ok) setUpcomingData(upcomingOf(upcoming.value.data));
      if (org.ok) setOrgStructureData(orgStructureOf(org.value));
      if (balance.ok) setLeaveDays(balance.value);

      if (statusResult.ok && statusResult.value && ownsStatus()) {
        applyAttendanceStatus(statusResult.value, firstPage, balance.ok ? balance.value : undefined);
      }

      const failed = [statusResult, summary, meetingPage, upcoming, org, balance, manager].find((result) => !result.ok);
      // One failure for the whole load: the data hook shows it once (a toast on silent loads).
      if (failed && !failed.ok) throw failed.error;
    },
    [applyAttendanceStatus, claimStatus, isActive, setLeaveDays, showFirstPage, untilShown],
  );

  const requestLocationPermission = useCallback(async () => {
    try {
      const permission = await locationService.requestForegroundPermission();
      if (!permission.granted) log.info('Location permission not granted');
    } catch (error) {
      log.warn('Error requesting location permission:', messageOf(error));
    }
  }, []);

  // Declared before the data hook, so that every focus asks for the permission before it loads.
  // A home built ahead of a restore's end asks once the session is there and the home shows.
  const signedIn = user !== null;
  useFocusEffect(
    useCallback(() => {
      if (signedIn) void requestLocationPermission();
    }, [requestLocationPermission, signedIn]),
  );

  const screen = useDataScreen(loadHomeData, { context: 'dashboard' });
  const { reload } = screen;

  useEffect(() => {
    const subscription = appEvents.addListener(COMPANY_CHANGED_EVENT, () => {
      void reload({ firstLoadAgain: true });
    });
    return () => subscription.remove();
  }, [reload]);

  /** A deliberate logout: whatever still runs for this screen touches nothing afterwards. */
  const logoutNow = useCallback(async () => {
    stopEverything();
    await logout?.();
  }, [logout, stopEverything]);

  return {
    user,
    lock,
    screen,
    attendanceStatus: status.attendanceStatus,
    statusUnconfirmed: status.statusUnconfirmed,
    isProcessing: lock.processing || status.statusUnconfirmed,
    cooldownAfterSuccess: status.cooldownAfterSuccess,
    dashboardData,
    upcomingData,
    orgStructureData,
    meetingPaging,
    leaveDays,
    homeIsManager,
    isCheckingFaceApproval: road.isCheckingFaceApproval,
    methodModalVisible: road.methodModalVisible,
    employeeName: dashboardData?.name || user?.name || undefined,
    handleCheckIn: road.handleCheckIn,
    handleSelectFace: road.handleSelectFace,
    handleSkipCheckIn: road.handleSkipCheckIn,
    closeMethodModal: road.closeMethodModal,
    logout: logoutNow,
  };
}

export type HomeData = ReturnType<typeof useHomeData>;
