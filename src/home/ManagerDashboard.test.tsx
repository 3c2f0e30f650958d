/*
 * Renders ManagerDashboard under a real ThemeProvider and checks which sections appear, where each
 * press leads and how badges are tinted; departmentChart is also tested directly as a plain
 * function. A stub navigation object records each call in the shared navigated array, and notices
 * are read back through shownDialogs. Both records are reset before each test, so an expectation
 * sees only the presses of its own test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ThemeProvider } from '../common/theme';
import { resetDialogs, shownDialogs } from '../platform/testing/dialogs';
import type { DashboardSummary, OrgStructure } from './dashboardApi';
import type { HomeNavigation } from './homeNavigation';
import { departmentChart, ManagerDashboard } from './ManagerDashboard';

/**
 * The baseline that renders nothing. Tests spread it and override single fields, so whatever
 * appears is due to the overridden field.
 */
const ZERO: DashboardSummary = {
  leaves_to_approve: 0,
  leaves_today: 0,
  contracts_to_review: 0,
  explanation_count: 0,
  leaves_this_month: 0,
  job_applications: 0,
  leave_lines: [],
  expense_lines: [],
  explanation_lines: [],
};
const NO_ORG: OrgStructure = { chartData: [], details: [] };

/**
 * Assigned afresh in beforeEach. The stub below reads the variable at call time, so it pushes into
 * the current test's array.
 */
let navigated: [string, unknown][];
/**
 * A call without params is stored with an explicit undefined, which is why the expected lists
 * spell it out.
 */
const navigation = { navigate: (route: string, params?: unknown) => navigated.push([route, params]) } as unknown as HomeNavigation;

function show(summary: DashboardSummary | null, org: OrgStructure = NO_ORG) {
  return render(
    <ThemeProvider>
      <ManagerDashboard dashboardData={summary} orgStructureData={org} navigation={navigation} />
    </ThemeProvider>,
  );
}

/**
 * The state_code decides whether a line is listed, while state is just the badge text. Leaving out
 * the name exercises the fallbacks.
 */
const leave = (state_code: string, employee_name?: string) => ({ state_code, employee_name, type: 'Nghỉ phép năm', request_date_from: '05/01/2026', state: 'Chờ duyệt' });
/**
 * Styles arrive as nested arrays, so they are flattened first; where two entries set the same key,
 * the later one wins.
 */
const backgroundOf = (testID: string) => screen.getAllByTestId(testID).map((node) => StyleSheet.flatten(node.props.style).backgroundColor);

beforeEach(() => {
  navigated = [];
  resetDialogs();
});

describe('whether the block shows', () => {
  // The third case has a non-empty leave list, yet neither validate nor refuse awaits approval, so
  // the list must not count.
  it.each([
    ['no summary', null, NO_ORG],
    ['every count 0, no lines, no departments', ZERO, NO_ORG],
    ['leave lines only in other states', { ...ZERO, leave_lines: [leave('validate'), leave('refuse')] }, NO_ORG],
  ])('%s: nothing', (_name, summary, org) => {
    show(summary, org);
    expect(screen.queryByTestId('home-manager')).toBeNull();
  });

  it('one expense line: "Quản lý" with its tiles at 0 and the expenses, nothing else', () => {
    // A single expense opens the manager section although every count is 0. The four exact "0"
    // texts are the stat tiles; the buttons embed their zero in a longer string and do not match.
    show({ ...ZERO, expense_lines: [{ name: 'Taxi', date: '05/01/2026', total_amount_formatted: '120.000', currency_symbol: '₫', state: 'Nháp', color: '#94A3B8' }] });
    expect(screen.getByText('Quản lý')).toBeTruthy();
    expect(screen.getAllByText('0')).toHaveLength(4);
    expect(screen.getByText('Nghỉ tháng này: 0')).toBeTruthy();
    expect(screen.getByText('Chi phí gần nhất')).toBeTruthy();
    expect(screen.getByText('120.000 ₫')).toBeTruthy();
    expect(screen.queryByText('Nghỉ phép chờ duyệt')).toBeNull();
    expect(screen.queryByText('Phòng ban')).toBeNull();
  });

  it('departments alone show only the departments section', () => {
    show(ZERO, { chartData: [{ label: 'IT', value: 3 }], details: [] });
    expect(screen.queryByText('Quản lý')).toBeNull();
    expect(screen.getByText('Phòng ban')).toBeTruthy();
    // The summary is one template string, so children is a plain string that can be compared
    // directly.
    expect(screen.getByTestId('manager-departments-summary').props.children).toBe('1 phòng ban - 3 nhân viên');
  });
});

describe('entries and where they lead', () => {
  // Six leave lines, the first already approved. Filtering before cutting to four keeps the
  // unnamed line, châu, D and E, and drops F; cutting first would leave three rows.
  const FULL: DashboardSummary = {
    ...ZERO,
    leaves_to_approve: 2,
    leaves_this_month: 7,
    leave_lines: [leave('validate', 'Đã duyệt'), leave('confirm'), leave('pending', 'châu'), leave('confirm', 'D'), leave('confirm', 'E'), leave('confirm', 'F')],
    explanation_lines: [{ employee_name: 'Lê Minh Châu', period: '01/2026', department_name: 'Kế toán', state: 'Chờ duyệt', color: '#F59E0B' }],
  };

  it('shows the first four awaiting leave lines, a missing name as N and "Nhân viên"', () => {
    show(FULL);
    const rows = screen.getAllByTestId('manager-leave-row');
    expect(rows).toHaveLength(4);
    expect(screen.getByText('N')).toBeTruthy();
    expect(screen.getByText('Nhân viên')).toBeTruthy();
    // The avatar letter is upper-cased, so "châu" yields "C".
    expect(screen.getByText('C')).toBeTruthy();
    expect(screen.queryByText('Đã duyệt')).toBeNull();
    expect(screen.getAllByText('Nghỉ phép năm - 05/01/2026')).toHaveLength(4);
    expect(screen.getByText('Kỳ: 01/2026 - Kế toán')).toBeTruthy();
  });

  it('opens each route with its parameters; "Nghỉ hôm nay" does nothing', () => {
    show(FULL, { chartData: [{ label: 'IT', value: 1 }], details: [] });
    fireEvent.press(screen.getByTestId('manager-all'));
    fireEvent.press(screen.getByTestId('manager-tile-approve'));
    // This tile has no handler: eleven presses in this test produce ten recorded calls.
    fireEvent.press(screen.getByTestId('manager-tile-today'));
    fireEvent.press(screen.getByTestId('manager-tile-contracts'));
    fireEvent.press(screen.getByTestId('manager-tile-explanations'));
    fireEvent.press(screen.getByTestId('manager-leaves-all'));
    fireEvent.press(screen.getAllByTestId('manager-leave-row')[0]);
    fireEvent.press(screen.getByTestId('manager-departments-all'));
    // The singular query works because the chart holds one department; it throws when several rows
    // match.
    fireEvent.press(screen.getByTestId('manager-department-row'));
    fireEvent.press(screen.getByTestId('manager-explanations-all'));
    fireEvent.press(screen.getByTestId('manager-explanation-row'));
    const approve = { mode: 'approve' };
    expect(navigated).toEqual([
      ['ApprovalCenter', undefined],
      ['Leave', approve],
      ['Contract', approve],
      ['Explanation', approve],
      ['Leave', undefined],
      ['Leave', approve],
      ['Employee', { tab: 'department' }],
      ['Employee', { tab: 'department' }],
      ['Explanation', undefined],
      ['Explanation', approve],
    ]);
  });

  it('the two buttons and an expense row answer with notices', () => {
    // The expense has a name and nothing else, so the row must also render with its other fields
    // missing.
    show({ ...FULL, expense_lines: [{ name: 'Taxi' }] });
    fireEvent.press(screen.getByTestId('manager-month-leaves'));
    fireEvent.press(screen.getByTestId('manager-applications'));
    fireEvent.press(screen.getByTestId('manager-expense-row'));
    expect(shownDialogs.map((d) => [d.title, d.message])).toEqual([
      ['Thông báo', 'Tổng nhân viên nghỉ tháng này: 7'],
      ['Thông báo', 'Hệ thống tuyển dụng Odoo đang được tích hợp'],
      ['Thông báo', 'Tính năng đang phát triển'],
    ]);
  });

  it('tints badges with the server colour only when it is #RRGGBB', () => {
    // "red" is no hex colour and "#12345" is one digit short, so both fall back to a theme colour,
    // as does the missing one.
    show({
      ...ZERO,
      expense_lines: [{ name: 'A', color: '#10B981' }, { name: 'B' }, { name: 'C', color: 'red' }],
      explanation_lines: [{ employee_name: 'X', color: '#EF4444' }, { employee_name: 'Y', color: '#12345' }],
    });
    // Expense badges take indexes 0 to 2 and explanation badges 3 and 4.
    const tints = [...backgroundOf('manager-expense-badge'), ...backgroundOf('manager-explanation-badge')];
    expect(tints[0]).toBe('#10B98120');
    expect(tints[3]).toBe('#EF444420');
    // The fallback must be a six-digit hex colour too, or appending the alpha would not give this
    // pattern.
    for (const tint of tints) expect(tint).toMatch(/^#[0-9A-F]{6}20$/i);
  });
});

describe('departmentChart', () => {
  it('sorts by head count, shares of the total and bars of the largest, halves rounded up', () => {
    // The total is 40 and the largest is 30, so 10 has a share of 25 and a bar of 33. The empty
    // label becomes the default name.
    const chart = departmentChart([{ label: 'QA', value: 0 }, { label: 'IT', value: 30 }, { label: '', value: 10 }]);
    expect(chart.rows.map((r) => [r.label, r.value, r.share, r.bar])).toEqual([
      ['IT', 30, 75, 100],
      ['Phòng ban', 10, 25, 33],
      ['QA', 0, 0, 0],
    ]);
    expect([chart.count, chart.total, chart.more]).toEqual([3, 40, 0]);
    // One of eight is 12.5%, which rounds up to 13. The shares then add up to 101, so rounded
    // shares need not sum to 100.
    expect(departmentChart([{ value: 1 }, { value: 1 }, { value: 2 }, { value: 4 }]).rows.map((r) => r.share)).toEqual([50, 25, 13, 13]);
  });

  it('all zero: shares, bars and the total are 0; equal values keep the server order', () => {
    // The entry without a value counts as 0, and the zero total must not turn the shares into NaN.
    const chart = departmentChart([{ label: 'A' }, { label: 'B', value: 0 }]);
    expect(chart.rows.map((r) => [r.label, r.share, r.bar])).toEqual([
      ['A', 0, 0],
      ['B', 0, 0],
    ]);
    expect(chart.total).toBe(0);
  });

  it('eight entries: six rows in palette order and "+2 phòng ban khác"', () => {
    // Values run from 8 down to 1 and total 36, so the first share is 8/36, or 22%. The two hidden
    // departments still count in that total.
    show(ZERO, { chartData: Array.from({ length: 8 }, (_, i) => ({ label: `P${i}`, value: 8 - i })), details: [] });
    expect(screen.getAllByTestId('manager-department-row')).toHaveLength(6);
    expect(screen.getByText('+2 phòng ban khác')).toBeTruthy();
    expect(backgroundOf('manager-department-bar').slice(0, 2)).toEqual(['#3B82F6', '#10B981']);
    expect(screen.getAllByTestId('manager-department-share').map((n) => n.props.children)).toEqual(['22%', '19%', '17%', '14%', '11%', '8%']);
  });
});
