/*
 * Loads the attendance report page by page and holds what the screen shows: rows, counts, applied
 * filters, departments and search text. Opening, retry and refresh repeat the load for the current
 * filters and page, while applying filters or turning a page passes a new target. Both ways go
 * through one attempt function, which commits rows and filters together after success. Refs mirror
 * the committed state, so callbacks and the export read the latest values without waiting for a
 * render.
 */
import { useCallback, useMemo, useRef, useState } from 'react';

import { useDataScreen } from '../../common/dataScreen';
import { handleAppError } from '../../common/errors';
import type { LoadControl } from '../../common/screenData';
import {
  attendanceReportApi,
  REPORT_PAGE_SIZE,
  type AttendanceExportFilter,
  type AttendanceReportFilter,
  type AttendanceReportRecord,
  type ReportDepartment,
} from './attendanceReportApi';
import { formatDate, startOfMonth } from './reportFormat';

export interface ReportFilters {
  from: Date;
  to: Date;
  departmentId: number | null;
  employeeId: number | null;
  search: string;
}

export interface ReportPageState {
  records: AttendanceReportRecord[];
  total: number;
  lateCount: number;
  fullTimeCount: number;
  page: number;
}

/**
 * Filters and page travel together, so an answer can be committed with exactly the request that
 * produced it.
 */
interface LoadTarget {
  filters: ReportFilters;
  page: number;
}

const EMPTY_PAGE: ReportPageState = { records: [], total: 0, lateCount: 0, fullTimeCount: 0, page: 1 };

/** From the first of this month to today, nothing else. */
export function defaultFilters(today: Date = new Date()): ReportFilters {
  const to = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  return { from: startOfMonth(to), to, departmentId: null, employeeId: null, search: '' };
}

/**
 * An empty report still has one page, which keeps page 1 valid; one record more than
 * REPORT_PAGE_SIZE makes two.
 */
export function pageCount(total: number): number {
  return Math.max(1, Math.ceil(total / REPORT_PAGE_SIZE));
}

/**
 * Also the base of the page request, so the list and the export send the same filter values.
 */
export function toExportFilter(filters: ReportFilters): AttendanceExportFilter {
  return {
    dateFrom: formatDate(filters.from),
    dateTo: formatDate(filters.to),
    departmentId: filters.departmentId,
    employeeId: filters.employeeId,
    searchQuery: filters.search,
  };
}

function toPageFilter(target: LoadTarget): AttendanceReportFilter {
  // Pages count from 1 and offsets from 0: page 1 skips nothing, page 3 skips two full pages.
  return { ...toExportFilter(target.filters), limit: REPORT_PAGE_SIZE, offset: (target.page - 1) * REPORT_PAGE_SIZE };
}

/**
 * Dates are compared as formatted days, because two Date objects for the same day are not equal
 * under === and the time of day does not matter to the request.
 */
function sameFilters(a: ReportFilters, b: ReportFilters): boolean {
  return (
    formatDate(a.from) === formatDate(b.from) &&
    formatDate(a.to) === formatDate(b.to) &&
    a.departmentId === b.departmentId &&
    a.employeeId === b.employeeId &&
    a.search === b.search
  );
}

/**
 * The report's page, applied filters and department list. Loads are ordered (the newest one's
 * answer wins), and the applied filters change only with the rows they brought, so what is
 * shown, counted and exported always belongs to one filter.
 */
export function useAttendanceReport() {
  const [pageState, setPageState] = useState<ReportPageState>(EMPTY_PAGE);
  const [applied, setApplied] = useState<ReportFilters>(() => defaultFilters());
  const [departments, setDepartments] = useState<ReportDepartment[]>([]);
  // The text of the search box: edited freely, applied on submit.
  const [searchText, setSearchText] = useState('');

  const pageRef = useRef(pageState);
  const appliedRef = useRef(applied);
  const departmentsRef = useRef(departments);

  // Writes the refs before the state setters, so a callback that runs before the next render
  // already sees the new page and filters. The department list is stored just while none is held.
  const commit = useCallback((target: LoadTarget, next: ReportPageState, fetchedDepartments: ReportDepartment[] | null) => {
    pageRef.current = next;
    appliedRef.current = target.filters;
    setPageState(next);
    setApplied(target.filters);
    if (fetchedDepartments && departmentsRef.current.length === 0) {
      departmentsRef.current = fetchedDepartments;
      setDepartments(fetchedDepartments);
    }
  }, []);

  const attempt = useCallback(
    async (target: LoadTarget, { signal, isCurrent }: LoadControl) => {
      // An empty list counts as not loaded, so later loads ask again until departments arrive.
      const needDepartments = departmentsRef.current.length === 0;
      try {
        // If either request fails, the whole load fails and nothing is committed.
        const [answer, fetchedDepartments] = await Promise.all([
          attendanceReportApi.getReportData(toPageFilter(target), { signal }),
          needDepartments ? attendanceReportApi.getDepartments({ signal }) : Promise.resolve(null),
        ]);
        // A newer load may have started during the wait; its rows must not be overwritten by this
        // older answer.
        if (!isCurrent()) return;
        commit(target, { ...answer, page: target.page }, fetchedDepartments);
      } catch (error) {
        // A superseded load's failure says nothing about what is on screen.
        if (!isCurrent()) return;
        // The failed filters were not applied, so the search box returns to the applied text. When
        // the filters were the same, as on a page turn or a refresh, text typed meanwhile is kept.
        if (!sameFilters(target.filters, appliedRef.current)) setSearchText(appliedRef.current.search);
        if (pageRef.current.records.length > 0) {
          // The rows stay, so does their filter; the overlay only covers an empty screen.
          handleAppError(error, 'report', { silent: true });
          return;
        }
        // With no rows on screen the error goes on to the screen helper that called this load.
        throw error;
      }
    },
    [commit],
  );

  // Opening the screen, the retry and pull-to-refresh load what is on screen; returning to the
  // screen does not reload.
  const onScreen = useCallback(
    (control: LoadControl) => attempt({ filters: appliedRef.current, page: pageRef.current.page }, control),
    [attempt],
  );
  const screen = useDataScreen(onScreen, { context: 'report', reloadOnFocus: false });
  const { wrapAsync } = screen;

  const load = useCallback(
    (target: LoadTarget) => wrapAsync((control) => attempt(target, control), false),
    [attempt, wrapAsync],
  );

  const loadFirstPage = useCallback((filters: ReportFilters) => load({ filters, page: 1 }), [load]);

  const goToPage = useCallback(
    (page: number) => {
      const current = pageRef.current;
      // Ignores fractions, pages outside 1 to the page count and the page already shown, so such
      // input starts no request.
      if (!Number.isInteger(page) || page < 1 || page > pageCount(current.total) || page === current.page) return;
      void load({ filters: appliedRef.current, page });
    },
    [load],
  );

  // Reads the ref, so an export that starts after a delay gets the filters applied by then, not
  // those of an earlier render.
  const exportFilter = useCallback(() => toExportFilter(appliedRef.current), []);

  return useMemo(
    () => ({
      ...pageState,
      pages: pageCount(pageState.total),
      applied,
      departments,
      searchText,
      setSearchText,
      refreshing: screen.refreshing,
      loading: screen.loading,
      error: screen.error,
      errorType: screen.errorType,
      retry: screen.retry,
      loadFirstPage,
      goToPage,
      refresh: screen.onRefresh,
      exportFilter,
    }),
    [pageState, applied, departments, searchText, screen, loadFirstPage, goToPage, exportFilter],
  );
}

export type AttendanceReportState = ReturnType<typeof useAttendanceReport>;
