import { attendanceApi, type AttendanceStatus } from '../attendance/attendanceApi';
import { getCachedUserToken } from '../session/tokenManager';
import { calendarApi, type Meeting } from './calendarApi';
import { dashboardApi } from './dashboardApi';
import { leaveApi } from './leaveApi';

// A restored start asks for the home's first data as soon as the stored token is read, beside the
// profile, instead of after it and after the home's code has drawn. The home's first load takes
// these answers when they were asked for with the token still stored, a moment ago.

export const HOME_PREFETCH_FRESH_MS = 30_000;
export const PREFETCH_MEETINGS_PAGE_SIZE = 50;

export interface HomePrefetch {
  status: Promise<AttendanceStatus>;
  summary: ReturnType<typeof dashboardApi.getSummary>;
  meetings: Promise<Meeting[]>;
  upcoming: ReturnType<typeof dashboardApi.getUpcoming>;
  org: ReturnType<typeof dashboardApi.getOrgStructure>;
  balance: Promise<unknown>;
}

let held: { token: string; at: number; calls: HomePrefetch; status?: AttendanceStatus } | null = null;

const quiet = <T>(promise: Promise<T>): Promise<T> => {
  // Whoever takes them handles the failures; nobody may be left with an unhandled one.
  promise.catch(() => undefined);
  return promise;
};

/** Starts the home's first calls, in the order of its loader, for the session of `token`. */
export function prefetchHomeData(token: string): void {
  const entry: NonNullable<typeof held> = {
    token,
    at: Date.now(),
    calls: {
      status: quiet(attendanceApi.getStatus()),
      summary: quiet(dashboardApi.getSummary()),
      meetings: quiet(calendarApi.getMeetings(PREFETCH_MEETINGS_PAGE_SIZE, 0)),
      upcoming: quiet(dashboardApi.getUpcoming()),
      org: quiet(dashboardApi.getOrgStructure()),
      balance: quiet(leaveApi.getRemainingDays() as Promise<unknown>),
    },
  };
  held = entry;
  entry.calls.status.then(
    (status) => {
      entry.status = status;
    },
    () => undefined,
  );
}

/**
 * The status asked for ahead, once it has come and while fresh, for the first home of the restored
 * session: its card is drawn from it in the first render instead of after the first load's next turn.
 */
export function arrivedStatusAhead(): AttendanceStatus | null {
  if (!held || Date.now() - held.at > HOME_PREFETCH_FRESH_MS) return null;
  const { status } = held;
  return typeof status === 'object' && status !== null && !Array.isArray(status) ? status : null;
}

export function hasHomePrefetch(): boolean {
  return held !== null;
}

/** The calls started ahead, once: only while fresh and asked for with the token stored now. */
export async function takeHomePrefetch(): Promise<HomePrefetch | null> {
  const taken = held;
  held = null;
  if (!taken || Date.now() - taken.at > HOME_PREFETCH_FRESH_MS) return null;
  try {
    return (await getCachedUserToken()) === taken.token ? taken.calls : null;
  } catch {
    return null;
  }
}

/** Drops calls started ahead that no home took. */
export function dropHomePrefetch(): void {
  held = null;
}
