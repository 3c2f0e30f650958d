/*
 * Keeps the filter sheet's edits apart from the report until the user applies them. Opening copies
 * the applied filters into the edits, the sheet's handlers change that copy, and apply or reset
 * closes the sheet and loads the first page. The search text is the exception: it lives in the
 * report's own state and joins the edits on apply. A delayed employee search runs alongside and
 * fills the list to choose from.
 */
import { useEffect, useRef, useState } from 'react';

import { attendanceReportApi, type ReportEmployee } from './attendanceReportApi';
import type { EditedFilters, ReportFilterSheetProps } from './ReportFilterSheet';
import { QUICK_RANGE, quickRange, type QuickRangeMark } from './reportFormat';
import { defaultFilters, type AttendanceReportState, type ReportFilters } from './useAttendanceReport';

export const EMPLOYEE_SEARCH_DELAY_MS = 300;

/**
 * The applied filters carry no quick-range mark, so the caller supplies it; null means that no
 * quick range is marked.
 */
function editedFrom(applied: ReportFilters, quick: QuickRangeMark | null): EditedFilters {
  return { from: applied.from, to: applied.to, departmentId: applied.departmentId, employeeId: applied.employeeId, quickRange: quick };
}

/** Employee search of the filter sheet: 300 ms after the last change, only while the list is open. */
function useEmployeeSearch(open: boolean, text: string): ReportEmployee[] {
  const [results, setResults] = useState<ReportEmployee[]>([]);
  // Number of the newest request sent; an answer with a lower number is dropped.
  const latest = useRef(0);

  // Opening or closing the list restarts the timer too, so `open` is current when it fires.
  useEffect(() => {
    const timer = setTimeout(() => {
      if (!open) return;
      const id = ++latest.current;
      attendanceReportApi.getEmployees(text).then(
        (found) => {
          // Typing on while an answer travels: only the newest answer counts.
          if (id === latest.current) setResults(found ?? []);
        },
        () => undefined,
      );
    }, EMPLOYEE_SEARCH_DELAY_MS);
    // Each change cancels the timer before it, so typing three letters within 300 ms sends one
    // request.
    return () => clearTimeout(timer);
  }, [open, text]);

  useEffect(
    () => () => {
      // Raises the number on unmount, so an answer still under way no longer matches and sets no
      // state.
      latest.current += 1;
    },
    [],
  );

  return results;
}

export interface ReportFilterSheetState {
  open: () => void;
  /** Loads the first page with the edited filters and the search text; the sheet closes. */
  apply: () => void;
  /** The employees the last search found. */
  employeeResults: ReportEmployee[];
  sheet: ReportFilterSheetProps;
}

/** The filter sheet's edits (range, department, employee) until they are applied to the report. */
export function useReportFilterSheet(report: AttendanceReportState): ReportFilterSheetState {
  const { applied, searchText, setSearchText, loadFirstPage } = report;
  // The default filters run from the first of the month to today, which is the range this mark
  // stands for.
  const [edited, setEdited] = useState<EditedFilters>(() => editedFrom(applied, QUICK_RANGE.THIS_MONTH));
  const [visible, setVisible] = useState(false);
  const [departmentListOpen, setDepartmentListOpen] = useState(false);
  const [employeeListOpen, setEmployeeListOpen] = useState(false);
  const [employeeSearch, setEmployeeSearch] = useState('');
  const employeeResults = useEmployeeSearch(employeeListOpen, employeeSearch);

  const close = () => {
    setVisible(false);
    setEmployeeListOpen(false);
  };

  const open = () => {
    // Replaces edits that were closed without applying by the filters the report really shows.
    setEdited((current) => editedFrom(applied, current.quickRange));
    setSearchText(applied.search);
    setDepartmentListOpen(false);
    setVisible(true);
  };

  const apply = () => {
    close();
    void loadFirstPage({
      from: edited.from,
      to: edited.to,
      departmentId: edited.departmentId,
      employeeId: edited.employeeId,
      search: searchText,
    });
  };

  // Takes effect at once, without a press on apply. The load gets `initial` directly, because the
  // edits set here become readable just with the next render.
  const reset = () => {
    const initial = defaultFilters();
    setEdited(editedFrom(initial, QUICK_RANGE.THIS_MONTH));
    setSearchText('');
    close();
    void loadFirstPage(initial);
  };

  // Merges into the current edits rather than the rendered ones, so two changes before a render
  // both survive.
  const edit = (change: Partial<EditedFilters>) => setEdited((current) => ({ ...current, ...change }));

  return {
    open,
    apply,
    employeeResults,
    sheet: {
      visible,
      edited,
      departments: report.departments,
      departmentListOpen,
      employeeListOpen,
      employeeSearch,
      employeeResults,
      // Takes today's date at the press, so a sheet left open past midnight still gets the right
      // range.
      onQuickRange: (mark) => edit({ ...quickRange(mark, new Date()), quickRange: mark }),
      // A date picked by hand no longer matches a quick range, so the mark is cleared.
      onPickFrom: (from) => edit({ from, quickRange: null }),
      onPickTo: (to) => edit({ to, quickRange: null }),
      onToggleDepartments: () => setDepartmentListOpen((shown) => !shown),
      onChooseDepartment: (departmentId) => {
        edit({ departmentId });
        setDepartmentListOpen(false);
      },
      onToggleEmployees: () => {
        // Clears the old search on opening and closing alike, so a reopened list starts with a
        // search for the empty text.
        setEmployeeSearch('');
        setEmployeeListOpen((shown) => !shown);
      },
      onEmployeeSearch: setEmployeeSearch,
      onChooseEmployee: (employeeId) => {
        edit({ employeeId });
        setEmployeeListOpen(false);
      },
      onApply: apply,
      onReset: reset,
      onClose: close,
    },
  };
}
