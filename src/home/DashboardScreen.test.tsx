/*
 * Tests the dashboard screen and its pure helpers. The screen runs inside a real tab navigator
 * with a second tab, so leaving and coming back produces true focus events, while the API is
 * answered from a table of replies by path. A test changes an entry of that table between two
 * loads, refocuses or presses retry, and then checks which cards, figures and toasts result.
 * Replies, toasts and timers are set up afresh before each test.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, type NavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef, type ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { answerApi, pathOf, type FakeReply } from '../common/testing/api';
import { signedIn } from '../common/testing/session';
import { DarkTheme, LightTheme, ThemeProvider } from '../common/theme';
import { SHOW_TOAST_EVENT, type ToastPayload } from '../common/toast';
import { appEvents, type EventSubscription } from '../common/appEvents';
import DashboardScreen, { departmentLine, flattenDepartments, getAvatarColor, sectionTitle } from './DashboardScreen';
import { flush } from '../common/testing/flush';

/**
 * `pending_leave_count` is left out on purpose for the tile that must show 0, and the second
 * birthday has a lower-case name and a job title in place of a department.
 */
const SUMMARY = {
  total_employees: 12,
  present_today: 9,
  on_leave_today: 1,
  birthdays: [{ name: 'Trần Minh', department: 'Kế toán', birthday_display: '14/01' }, { name: 'lan', job_title: 'Kỹ sư' }],
  announcements: [{ subject: 'Lịch nghỉ Tết', description: 'Nghỉ từ 14/02' }],
};
/**
 * Four employees and a manager id make the 5 people expected in the department's line.
 */
const ORG = {
  chartData: [],
  details: [
    {
      company: 'Ardlyn Việt Nam',
      departments: [{ department: 'Kỹ thuật', manager: 'Bình', employees: [1, 2, 3, 4], manager_id: 9, parent_department: 'Khối vận hành' }],
    },
  ],
};

/**
 * The success envelope around the data; the summary is passed as a list, the organisation as an
 * object.
 */
const ok = (data: unknown): FakeReply => ({ status: 200, data: { success: true, data } });
const failed: FakeReply = { status: 500, data: { success: false, error: 'boom' } };

/**
 * Functions, looked up at the time of each request, so an entry replaced after mounting counts
 * from the next load on.
 */
let replies: Record<string, () => FakeReply>;
let toasts: ToastPayload[];
let toastSubscription: EventSubscription;


const Tabs = createBottomTabNavigator();
/**
 * Exists to take the focus away from the dashboard.
 */
function Other() {
  return <Text>other</Text>;
}

/**
 * Mounts the screen with or without a `section` param and waits for the first load to settle.
 */
async function mount(section?: string) {
  const navigation = createRef<NavigationContainerRef<ParamListBase>>();
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <ThemeProvider>
        <NavigationContainer ref={navigation}>
          <Tabs.Navigator screenOptions={{ headerShown: false }}>
            <Tabs.Screen name="DashboardDetail" component={DashboardScreen as unknown as ComponentType} initialParams={section === undefined ? undefined : { section }} />
            <Tabs.Screen name="Other" component={Other} />
          </Tabs.Navigator>
        </NavigationContainer>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  await flush();
  return {
    // A tab stays mounted when another is shown, so the way back triggers the focus effect on the
    // same screen instance and its data is kept.
    refocus: async () => {
      act(() => navigation.current?.navigate('Other'));
      await flush();
      act(() => navigation.current?.navigate('DashboardDetail'));
      await flush();
    },
  };
}

const CARDS = ['dashboard-reports', 'dashboard-birthdays', 'dashboard-announcements', 'dashboard-org'];
/**
 * Follows the order of `CARDS`, not the order on screen, so it proves which cards exist and
 * nothing about their position.
 */
const shownCards = () => CARDS.filter((id) => screen.queryByTestId(id) !== null);

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  await signedIn();
  replies = { '/dashboard/data': () => ok([SUMMARY]), '/dashboard/org-structure': () => ok(ORG) };
  // A path without an entry answers 404, so an unexpected request fails instead of passing as
  // empty data.
  answerApi((request) => replies[pathOf(request)]?.() ?? { status: 404, data: {} });
  toasts = [];
  toastSubscription = appEvents.addListener(SHOW_TOAST_EVENT, (payload) => toasts.push(payload as ToastPayload));
});

afterEach(() => {
  // Removed after each test, or old listeners would go on collecting toasts.
  toastSubscription.remove();
  jest.useRealTimers();
});

describe('getAvatarColor', () => {
  // "A" has the code 65, and 65 % 10 = 5 picks the sixth choice, violet. A missing or empty name
  // skips the hash.
  it.each([
    ['A', '#8B5CF6'],
    ['Tran Minh', '#EC4899'],
    // A hash wrapped to 32 bits at every step would land on index 6.
    ['Nguyen Van An', LightTheme.accent.blue],
    ['', LightTheme.accent.blue],
    [undefined, LightTheme.accent.blue],
  ])('%p gives %s', (name, colour) => {
    expect(getAvatarColor(name, LightTheme)).toBe(colour);
  });

  it('takes the accents from the theme', () => {
    expect(getAvatarColor('', DarkTheme)).toBe(DarkTheme.accent.blue);
  });
});

describe('flattenDepartments', () => {
  it('flattens every company in order and fills the display fields', () => {
    // Covers the sources of each field: two different name keys, a company named by the enclosing
    // entry or by the department itself, and a `manager_id` of `false`, which adds nobody to the
    // count.
    const entries = flattenDepartments({
      details: [
        { company: 'A', departments: [{ name: 'Kỹ thuật', employees: [1, 2, 3, 4], manager_id: 5, manager_name: 'Bình' }, { complete_name: 'Kho / Bãi' }] },
        { departments: [{ company_name: 'B', manager_id: false }, { company: 'C' }] },
      ],
    });
    // The first department counts 4 employees and 1 manager, hence 5.
    expect(entries.map((e) => [e.name, e.manager_name, e.total_employee, e.company_name])).toEqual([
      ['Kỹ thuật', 'Bình', 5, 'A'],
      ['Kho / Bãi', '', 0, 'A'],
      ['Phòng ban chưa đặt tên', '', 0, 'B'],
      ['Phòng ban chưa đặt tên', '', 0, 'C'],
    ]);
    // A structure without `details` gives an empty list and does not throw.
    expect(flattenDepartments({ chartData: [] })).toEqual([]);
  });

  it.each([
    [{ manager_name: 'Bình', total_employee: 5 }, 'Quản lý: Bình - 5 nhân viên'],
    [{ manager_name: '', total_employee: 5 }, ' - 5 nhân viên'],
    [{ manager_name: 'Bình', total_employee: 0 }, 'Quản lý: Bình'],
    [{ manager_name: '', total_employee: 0 }, ''],
  ])('the manager line of %p is %p', (entry, line) => {
    expect(departmentLine({ name: 'x', company_name: '', ...entry })).toBe(line);
  });

  // An unknown section such as 'payroll' gets the general title, the same as no section.
  it.each([
    [undefined, 'Tổng hợp'],
    ['birthdays', 'Sinh nhật'],
    ['announcements', 'Thông báo'],
    ['org_chart', 'Sơ đồ tổ chức'],
    ['reports', 'Thống kê HR'],
    ['payroll', 'Tổng hợp'],
  ])('section %p is titled %p', (section, title) => {
    expect(sectionTitle(section)).toBe(title);
  });
});

describe('DashboardScreen', () => {
  it('without a section shows all four cards with the figures as received', async () => {
    await mount();
    expect(screen.getByTestId('dashboard-title').props.children).toBe('Tổng hợp');
    expect(shownCards()).toEqual(CARDS);
    expect(screen.getByText('12')).toBeTruthy();
    // `getByText` fails on more than one match, so exactly one tile, the figure missing from the
    // summary, shows 0.
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('Kế toán')).toBeTruthy();
    expect(screen.getByText('Kỹ sư')).toBeTruthy();
    // The avatar's letter is the first of "lan" in upper case.
    expect(screen.getByText('L')).toBeTruthy();
    expect(screen.getByText('Lịch nghỉ Tết')).toBeTruthy();
    expect(screen.getByText('Thuộc Khối vận hành')).toBeTruthy();
    expect(screen.getByText('Quản lý: Bình - 5 nhân viên')).toBeTruthy();
  });

  // An unknown section keeps the general title but matches no card.
  it.each([
    ['birthdays', ['dashboard-birthdays']],
    ['org_chart', ['dashboard-org']],
    ['payroll', []],
  ])('section %p shows %p', async (section, cards) => {
    await mount(section);
    expect(shownCards()).toEqual(cards);
    expect(screen.getByTestId('dashboard-title').props.children).toBe(sectionTitle(section));
  });

  it('an empty summary list and no details show zeros and the empty texts', async () => {
    replies['/dashboard/data'] = () => ok([]);
    replies['/dashboard/org-structure'] = () => ok({ chartData: [] });
    await mount();
    // One zero for each of the four tiles: a successful but empty answer counts as data, unlike a
    // failed one.
    expect(screen.getAllByText('0')).toHaveLength(4);
    expect(screen.getByText('Không có sinh nhật tháng này')).toBeTruthy();
    expect(screen.getByText('Chưa có thông báo mới')).toBeTruthy();
    expect(screen.getByText('Không có dữ liệu phòng ban')).toBeTruthy();
  });

  it.each(['/dashboard/data', '/dashboard/org-structure'])(
    'a failed %s fails the first load: the error layer stays through the next focus, never zeros; retry loads',
    async (path) => {
      // One failing request is enough, even though the other one succeeds.
      replies[path] = () => failed;
      const view = await mount();
      expect(screen.getByText('Thử lại ngay')).toBeTruthy();
      expect(screen.queryByTestId('dashboard-reports')).toBeNull();

      // Without any data yet, a focus must take the visible reload and not the silent one, which
      // would raise a toast.
      await view.refocus();
      expect(screen.getByText('Thử lại ngay')).toBeTruthy();
      expect(shownCards()).toEqual([]);
      expect(toasts).toEqual([]);

      // Repairs just the path under test; the retry button then has to request both again.
      replies[path] = path === '/dashboard/data' ? () => ok([SUMMARY]) : () => ok(ORG);
      fireEvent.press(screen.getByText('Thử lại ngay'));
      await flush();
      expect(shownCards()).toEqual(CARDS);
      expect(screen.queryByText('Thử lại ngay')).toBeNull();
    },
  );

  it('a later focus reloads silently: new figures replace the old, a failure is a toast and keeps them', async () => {
    const view = await mount('reports');
    replies['/dashboard/data'] = () => ok([{ ...SUMMARY, total_employees: 13 }]);
    await view.refocus();
    expect(screen.getByText('13')).toBeTruthy();

    replies['/dashboard/data'] = () => failed;
    await view.refocus();
    expect(screen.getByText('13')).toBeTruthy();
    // Exactly one toast after two refocuses: the successful reload was silent and the failed one
    // was reported once.
    expect(toasts.map((t) => t.type)).toEqual(['error']);
  });
});
