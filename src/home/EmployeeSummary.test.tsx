/*
 * Checks the figures, fallbacks and limits of the employee summary and the geometry, order and
 * routes of the quick actions. The summary tests go through show, which fills in the props a case
 * leaves out and hands over a navigation stub that pushes route names into navigated; that array
 * is renewed before each test. The quick-actions tests pass their own onNavigate and run on a fake
 * clock where the menu has to open and close. The offsets are tested as plain numbers, apart from
 * rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ThemeProvider } from '../common/theme';
import { EMPTY_UPCOMING, type DashboardSummary, type UpcomingData } from './dashboardApi';
import { EmployeeSummary } from './EmployeeSummary';
import type { HomeNavigation, NavigateTo } from './homeNavigation';
import type { LeaveBalance } from './leaveApi';
import { itemOffset, QUICK_ACTIONS, QuickActionsButton } from './QuickActionsButton';

/**
 * The navigation stub closes over this variable, not over one array, so the fresh array of each
 * test is the one it writes to.
 */
let navigated: string[];
const navigation = { navigate: (route: string) => navigated.push(route) } as unknown as HomeNavigation;

/**
 * Null is a meaningful balance here ("could not be read"), so the default applies just to
 * undefined; a plain ?? would turn a null case into 12 days and hide what it tests.
 */
function show(props: { upcoming?: UpcomingData; leave?: LeaveBalance | null; summary?: DashboardSummary | null }) {
  return render(
    <ThemeProvider>
      <EmployeeSummary
        upcomingData={props.upcoming ?? EMPTY_UPCOMING}
        leaveDays={props.leave === undefined ? { total_allocated: 12, total_used: 1.5, remaining: 2.7 } : props.leave}
        dashboardData={props.summary ?? null}
        navigation={navigation}
      />
    </ThemeProvider>,
  );
}

/**
 * Order: remaining, allocated, used. Reads the children of the text elements directly, which works
 * because each figure is a single string child.
 */
const figures = () => ['leave-remaining', 'leave-allocated', 'leave-used'].map((id) => screen.getByTestId(id).props.children);

beforeEach(() => {
  navigated = [];
});

describe('EmployeeSummary', () => {
  // Four events and seven birthdays go in, one more than each limit. Two of the three shown events
  // lack a name, hence two "Sự kiện"; the section title is a longer text and does not match. Of B0
  // to B3 the last is the seventh birthday and falls away.
  it('shows the first three events and six birthdays with their fallbacks', () => {
    show({
      upcoming: {
        announcement: [],
        event: [
          { name: 'Team building', date_begin: '20/01/2026 08:00', date_location_str: 'Vũng Tàu' },
          { date_start: '21/01/2026' },
          {},
          { name: 'Thứ tư không hiện' },
        ],
        birthday: [{ name: 'An', birthday: '14/01' }, { employee_name: 'Bình', date: '15/01' }, {}, ...Array.from({ length: 4 }, (_, i) => ({ name: `B${i}` }))],
      },
    });
    expect(screen.getAllByTestId('home-event')).toHaveLength(3);
    expect(screen.getByText('20/01/2026 08:00 - Vũng Tàu')).toBeTruthy();
    expect(screen.getAllByText('Sự kiện')).toHaveLength(2);
    expect(screen.getByText('21/01/2026')).toBeTruthy();
    expect(screen.queryByText('Thứ tư không hiện')).toBeNull();
    expect(screen.getAllByTestId('home-birthday')).toHaveLength(6);
    expect(screen.getByText('Bình')).toBeTruthy();
    expect(screen.getByText('15/01')).toBeTruthy();
    expect(screen.getByText('N/A')).toBeTruthy();
    expect(screen.queryByText('B3')).toBeNull();
  });

  it('without events or birthdays only the leave card shows; its link opens "Leave"', () => {
    show({});
    expect(screen.queryByText('Sự kiện & Hoạt động')).toBeNull();
    expect(screen.queryByText('Sinh nhật sắp tới')).toBeNull();
    // 2.7 remaining days are expected as "2.5", so the figure is not rounded to the nearest tenth,
    // and whole days keep one decimal: 12 gives "12.0".
    expect(figures()).toEqual(['2.5', '12.0', '1.5']);
    fireEvent.press(screen.getByText('Xem chi tiết'));
    expect(navigated).toEqual(['Leave']);
  });

  it('a balance that could not be read shows as unknown, not as 0 days', () => {
    show({ leave: null });
    expect(figures()).toEqual(['--', '--', '--']);
  });

  // Either a payslip or an expense line is enough for the tiles. The last case has a payslip count
  // of 0, so the single line alone must bring them up.
  it.each([
    ['no summary', null, false],
    ['no payslip and no expense line', { payslip_count: 0, expense_lines: [] }, false],
    ['a payslip', { payslip_count: 2, contracts_count: 1 }, true],
    ['no payslip but one expense line', { payslip_count: 0, expense_lines: [{ name: 'Taxi' }] }, true],
  ])('document tiles with %s', (_name, summary, shown) => {
    show({ summary });
    expect(screen.queryByText('Phiếu lương') !== null).toBe(shown);
  });

  it('the tiles show missing counts as 0 and open Payroll and Contract', () => {
    // The expense line is there to make the tiles show at all; both counts are absent, which gives
    // the two "0". The "12.0" of the leave card is no exact match for that text.
    show({ summary: { expense_lines: [{ name: 'Taxi' }] } });
    expect(screen.getAllByText('0')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('home-tile-Payroll'));
    fireEvent.press(screen.getByTestId('home-tile-Contract'));
    expect(navigated).toEqual(['Payroll', 'Contract']);
  });
});

describe('QuickActionsButton', () => {
  it('at full progress item 0 stands straight above the centre and the others follow every 60° clockwise', () => {
    // Adding 0 turns the -0 that Math.round can give into 0, since toEqual tells the two apart.
    const round = ({ x, y }: { x: number; y: number }) => [Math.round(x) + 0, Math.round(y) + 0];
    // Screen y grows downwards, so "above" is negative. With a radius of 110, item 1 at 60° stands
    // at 110 × sin 60° ≈ 95 to the right and 110 × cos 60° = 55 up.
    expect(QUICK_ACTIONS.map((_, i) => round(itemOffset(i, 6, 1)))).toEqual([
      [0, -110],
      [95, -55],
      [95, 55],
      [0, 110],
      [-95, 55],
      [-95, -55],
    ]);
    // Progress 0 puts the item on the centre. At 0.5 the distance is 55, and 55 × sin 45° ≈ 38.9
    // rounds to 39 on both axes.
    expect(round(itemOffset(0, 6, 0))).toEqual([0, 0]);
    // Half way the first item is at 45° short of the top, at half the distance.
    expect(round(itemOffset(0, 6, 0.5))).toEqual([-39, -39]);
  });

  it('opens the menu, and an item closes it before opening its route', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    const opened: string[] = [];
    const onNavigate: NavigateTo = (route) => opened.push(route);
    render(
      <ThemeProvider>
        <QuickActionsButton onNavigate={onNavigate} />
      </ThemeProvider>,
    );
    expect(screen.queryByTestId('quick-actions-menu')).toBeNull();
    // The test renderer's views measure nothing: this card stands at (10, 100), 370 by 70.
    type TreeNode = { instance: unknown; parent: TreeNode | null };
    let node: TreeNode | null = screen.getByTestId('home-quick-actions') as TreeNode;
    // The element found by its test id need not carry the mocked measureInWindow itself, so the
    // walk climbs to the nearest ancestor whose instance does. The mock then answers at once with
    // the box.
    while (node && !(node.instance as { measureInWindow?: jest.Mock } | null)?.measureInWindow) node = node.parent;
    (node?.instance as { measureInWindow: jest.Mock }).measureInWindow.mockImplementation((done: (...box: number[]) => void) => done(10, 100, 370, 70));
    fireEvent.press(screen.getByTestId('home-quick-actions'));
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    // getByLabelText throws on a missing label, so a failure here names the item that is absent.
    expect(QUICK_ACTIONS.map((a) => a.label).every((label) => screen.getByLabelText(label))).toBe(true);

    fireEvent.press(screen.getByLabelText('Bảng lương'));
    // Right after the press nothing has been opened yet: the route must wait until the menu
    // closes, which is done 200 ms later.
    expect(opened).toEqual([]);
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    expect(opened).toEqual(['Payroll']);
    expect(screen.queryByTestId('quick-actions-menu')).toBeNull();
    jest.useRealTimers();
  });

  it('lists the six destinations in order', () => {
    expect(QUICK_ACTIONS.map((a) => [a.label, a.route])).toEqual([
      ['Chấm công', 'Attendance'],
      ['Nghỉ phép', 'Leave'],
      ['Bảng lương', 'Payroll'],
      ['Lịch họp', 'Calendar'],
      ['Hợp đồng', 'Contract'],
      ['Giải trình', 'Explanation'],
    ]);
  });
});
