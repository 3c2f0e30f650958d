/*
 * Tests the profile screen through its rendered output and the requests it sends, along with three
 * of the pure rules it relies on. A table of fake replies, rebuilt before each test, stands in for
 * the server; a test swaps an entry to make a load fail, wait or answer differently, then opens
 * the screen and presses or types. Deferred replies hold a request open so that the state in
 * between can be checked. The groups cover the rules, the personal tab, the department tab and the
 * edit sheet with its save.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { resetDialogs, shownDialogs } from '../../platform/testing/dialogs';
import type { EmployeeProfile } from '../employeeApi';
import { byPath, deferred, flush, navigation, ok, openScreen, splitPath, type FakeReply, type FakeRequest } from '../../common/testing/screens';
import EmployeeProfileScreen from './EmployeeProfileScreen';
import { getAvatarColor, validateHomeWorkDistance, validateOptionalEmail } from './profileRules';

/**
 * Many fields are empty, zero or false on purpose, so that the rows have to show their fallbacks.
 * The name starts with a small letter to show that only the avatar's initial is put in capitals.
 */
const PROFILE: EmployeeProfile = {
  id: 12,
  name: 'nguyễn Văn An',
  image_1920: false,
  job_id: [3, 'Kế toán viên'],
  job_title: 'Chuyên viên',
  department_id: [4, 'Kế toán'],
  parent_id: [2, 'Lê Văn Quản'],
  coach_id: false,
  employee_code: '',
  barcode: '',
  company_id: [1, 'Công ty A'],
  km_home_work: 0,
  work_email: 'an@cty.vn',
  private_email: '',
  private_phone: '',
  phone: '0987654321',
  emergency_contact: '',
  emergency_phone: '',
  sex: false,
  gender: 'other',
  birthday: '1990-05-12',
  marital: 'married',
  children: 0,
};
/**
 * The first department has one member without a job and one without a name; the second has no
 * name, parent or members.
 */
const DEPARTMENTS = [
  { id: 4, name: 'Kế toán', complete_name: 'Công ty A / Kế toán', parent_id: [1, 'Công ty A'], employees: [{ id: 12, name: 'Nguyễn Văn An', job_id: false }, { id: 13, name: '', job_id: [3, 'Kế toán viên'] }] },
  { id: 5, name: '', complete_name: '', parent_id: false, employees: [] },
];

let routes: Record<string, (request: FakeRequest) => FakeReply | Promise<FakeReply>>;

beforeEach(() => {
  // Timed work runs on the fake clock. `nextTick` is left real, so callbacks queued through it run
  // without the clock being moved.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  resetDialogs();
  // Built anew for each test, so a reply replaced in one does not reach the next.
  routes = {
    'GET /employee/profile': () => ok(PROFILE),
    'GET /employee/departments': () => ok(DEPARTMENTS),
    'PUT /employee/profile': () => ({ status: 200, data: { success: true } }),
  };
});
afterEach(() => jest.useRealTimers());

/**
 * Each handler looks up `routes[k]` when the request arrives, so a reply replaced after opening
 * still takes effect. The set of keys is fixed at opening: a route added later would not be known.
 */
const open = (params?: object) =>
  openScreen('Employee', EmployeeProfileScreen, byPath(Object.fromEntries(Object.keys(routes).map((k) => [k, (r: FakeRequest) => routes[k](r)]))), {
    params,
    others: ['Dashboard', 'FaceRegistration'],
  });
/**
 * A row writes its label first and its value second, so index 1 is the value. The row's icon must
 * add no text before them.
 */
const value = (label: string) => within(screen.getByTestId(`profile-row-${label}`)).getAllByText(/.*/)[1].props.children;
const puts = (requests: FakeRequest[]) => requests.filter((r) => r.method === 'PUT').map((r) => r.body);
/**
 * The path is split from the request first, so the count compares the bare path.
 */
const profileLoads = (requests: FakeRequest[]) => requests.filter((r) => r.method === 'GET' && splitPath(r).path === '/employee/profile').length;

async function openSheet() {
  fireEvent.press(screen.getByTestId('profile-edit'));
  await flush();
  return within(screen.getByTestId('profile-edit-sheet'));
}

describe('rules', () => {
  // An empty and a missing name get a fixed colour instead of failing; it is the same one that 'A'
  // gets.
  it.each([
    ['A', '#3B82F6'],
    ['C', '#10B981'],
    ['An', '#F43F5E'],
    // A hash cut to 32 bits would pick entry 5.
    ['Nguyen Van An', '#3B82F6'],
    ['', '#3B82F6'],
    [undefined, '#3B82F6'],
  ])('getAvatarColor(%j) is %s', (name, colour) => {
    expect(getAvatarColor(name)).toBe(colour);
  });

  const FORMAT = 'Email cá nhân không đúng định dạng, ví dụ: ten@congty.vn';
  // Surrounding blanks are ignored and an empty address is allowed, since the field is optional.
  // The last case has 250 + 5 = 255 characters, one over the limit, and must give the length
  // message, not the format one.
  it.each([
    ['', undefined],
    ['  an@example.com  ', undefined],
    ["o'brien+x@mail.example.vn", undefined],
    ['an@example', FORMAT],
    ['an@example.c', FORMAT],
    ['.an@example.com', FORMAT],
    ['a..n@example.com', FORMAT],
    ['an@-example.com', FORMAT],
    ['an@example-.com', FORMAT],
    ['an@b@example.com', FORMAT],
    ['@example.com', FORMAT],
    ['anexample.com', FORMAT],
    [`${'a'.repeat(250)}@x.vn`, 'Email cá nhân không được vượt quá 254 ký tự'],
  ])('validateOptionalEmail(%j)', (text, error) => {
    expect(validateOptionalEmail(text, 'Email cá nhân')).toBe(error);
  });

  const DISTANCE = 'Khoảng cách phải là số nguyên không âm.';
  // 100000 is the largest distance accepted, and 100001 gets the same message as a fraction or a
  // negative number. Leading zeros are allowed.
  it.each([
    ['', undefined],
    ['100000', undefined],
    ['007', undefined],
    ['100001', DISTANCE],
    ['1.5', DISTANCE],
    ['-3', DISTANCE],
  ])('validateHomeWorkDistance(%j)', (text, error) => {
    expect(validateHomeWorkDistance(text)).toBe(error);
  });
});

describe('what shows', () => {
  it('shows the skeleton, then the header and the personal cards with their fallbacks', async () => {
    // Holding the profile reply back keeps the first load unfinished, which is when the skeleton
    // shows.
    const answer = deferred<FakeReply>();
    routes['GET /employee/profile'] = () => answer.promise;
    await open();
    expect(screen.getByTestId('profile-skeleton')).toBeTruthy();
    await act(async () => answer.resolve(ok(PROFILE)));
    await flush();
    expect(screen.getByTestId('profile-name').props.children).toBe('nguyễn Văn An');
    expect(within(screen.getByTestId('profile-avatar-initial')).getByText('N')).toBeTruthy();
    // The header takes the name from `job_id`, not the differing `job_title`.
    expect(within(screen.getByTestId('profile-header')).getByText('Kế toán viên')).toBeTruthy();
    expect(screen.getAllByTestId('profile-card')).toHaveLength(7);
    // The fallbacks differ by field. With code and barcode empty, the employee code is the record
    // id, "#12"; the personal phone falls back to `phone`, and the sex to `gender`. A distance of
    // 0 reads as not filled in, while 0 children is a real answer and shows as "0". The passport
    // number has no key in the record at all.
    expect(
      ['Phòng ban', 'Coach', 'Mã nhân viên', 'Khoảng cách nhà-cty', 'Điện thoại cá nhân', 'Giới tính', 'Ngày sinh', 'Tình trạng hôn nhân', 'Số con', 'Số hộ chiếu'].map(value),
    ).toEqual(['Kế toán', 'Chưa cập nhật', '#12', 'Chưa cập nhật', '0987654321', 'Khác', '1990-05-12', 'Đã kết hôn', '0', 'Chưa cập nhật']);

    fireEvent.press(screen.getByTestId('profile-face-banner'));
    await flush();
    expect(screen.getByText(/^screen FaceRegistration /)).toBeTruthy();
  });

  // The two lengths sit on either side of the limit: image data of 500 characters is too short to
  // count as a photo, and 501 is enough.
  it.each([
    [500, false],
    [501, true],
  ])('a photo of %i characters shows as a photo: %s', async (length, isPhoto) => {
    // Without a name the initial becomes "U". Missing children read as not filled in, unlike the 0
    // in the test above.
    routes['GET /employee/profile'] = () => ok({ ...PROFILE, name: undefined, image_1920: 'A'.repeat(length), km_home_work: 12, children: undefined });
    await open();
    expect(screen.queryByTestId('profile-avatar-photo') !== null).toBe(isPhoto);
    if (!isPhoto) expect(within(screen.getByTestId('profile-avatar-initial')).getByText('U')).toBeTruthy();
    expect([value('Khoảng cách nhà-cty'), value('Số con')]).toEqual(['12 km', 'Chưa cập nhật']);
  });

  it('a failed first load shows the error layer; the back button goes to the dashboard tab', async () => {
    routes['GET /employee/profile'] = () => ({ status: 500, data: {} });
    await open();
    expect(screen.getByText('Máy chủ không xử lý được hồ sơ nhân viên. Vui lòng thử lại hoặc liên hệ quản trị viên.')).toBeTruthy();
    // Replaced before the retry is pressed, so the second load succeeds and the normal screen,
    // with its back button, takes the place of the error layer.
    routes['GET /employee/profile'] = () => ok(PROFILE);
    fireEvent.press(screen.getByText('Thử lại ngay'));
    await flush();
    fireEvent.press(screen.getByTestId('profile-back'));
    await flush();
    expect(screen.getByText(/^screen Dashboard /)).toBeTruthy();
  });
});

describe('departments', () => {
  it('opens on the department tab from the route, lists departments and expands their members', async () => {
    // Here the list comes wrapped in an object, while the default route answers with the bare
    // array; the screen must read both.
    routes['GET /employee/departments'] = () => ok({ departments: DEPARTMENTS });
    await open({ tab: 'department' });
    const cards = screen.getAllByTestId('profile-department').map((card) => within(card));
    expect(cards[0].getByText('Thuộc Công ty A')).toBeTruthy();
    expect(cards[0].getByText('2 nhân viên')).toBeTruthy();
    expect(cards[1].getByText('Phòng ban chưa đặt tên')).toBeTruthy();
    fireEvent.press(cards[0].getByText('Kế toán'));
    await flush();
    const members = screen.getAllByTestId('profile-member').map((m) => within(m));
    // The first member's `job_id` is false, so the general word for an employee stands in for the
    // job.
    expect(members[0].getByText('Nhân viên')).toBeTruthy();
    expect(members[1].getByText('Kế toán viên')).toBeTruthy();
    // A second press on the same department folds it again.
    fireEvent.press(cards[0].getByText('Kế toán'));
    await flush();
    expect(screen.queryAllByTestId('profile-member')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('profile-tab-personal'));
    await flush();
    expect(screen.getByTestId('profile-face-banner')).toBeTruthy();
    // The route names the same tab as at the first opening, after the user has moved away from it.
    // The screen is already mounted, so this shows that a repeated request for a tab is still
    // followed.
    await act(async () => navigation.navigate('Employee', { tab: 'department' }));
    await flush();
    expect(screen.getAllByTestId('profile-department')).toHaveLength(2);
  });

  it('a failed department list shows the empty card while the personal tab shows the profile', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The status is 200, so it is `success: false` in the body that must be taken as a failure.
    routes['GET /employee/departments'] = () => ({ status: 200, data: { success: false, error: 'Odoo offline' } });
    await open();
    expect(screen.getByTestId('profile-face-banner')).toBeTruthy();
    // The server's own error text has to reach the log, not a general message.
    expect(warn).toHaveBeenCalledWith('[EmployeeProfile] Organization data unavailable:', 'Odoo offline');
    fireEvent.press(screen.getByTestId('profile-tab-department'));
    await flush();
    expect(screen.getByText('Chưa có dữ liệu phòng ban')).toBeTruthy();
    warn.mockRestore();
  });
});

describe('edit sheet', () => {
  it('checks a stored bad address at once, clears the error once it is good, and saves the five trimmed values', async () => {
    routes['GET /employee/profile'] = () => ok({ ...PROFILE, private_email: 'an-at-example.com' });
    const { requests, toasts } = await open();
    const sheet = await openSheet();
    // The error is there before anything is typed, because the stored value is checked when the
    // sheet opens.
    expect(sheet.getByTestId('profile-error-private_email').props.children).toBe('Email cá nhân không đúng định dạng, ví dụ: ten@congty.vn');
    // The record's `private_phone` is empty, so the field is filled from `phone`, as the card on
    // the screen is.
    expect(sheet.getByTestId('profile-field-private_phone').props.value).toBe('0987654321');
    expect(sheet.getByTestId('profile-field-km_home_work').props.value).toBe('0');
    fireEvent.press(sheet.getByTestId('profile-save'));
    await flush();
    // A field in error blocks the save before any request goes out.
    expect(puts(requests)).toEqual([]);

    fireEvent.changeText(sheet.getByTestId('profile-field-private_email'), '  an@example.com ');
    await flush();
    expect(sheet.queryByTestId('profile-error-private_email')).toBeNull();
    fireEvent.changeText(sheet.getByTestId('profile-field-km_home_work'), '1.5');
    // The distance is checked here after the field has lost focus.
    fireEvent(sheet.getByTestId('profile-field-km_home_work'), 'blur');
    await flush();
    expect(sheet.getByTestId('profile-error-km_home_work').props.children).toBe('Khoảng cách phải là số nguyên không âm.');
    fireEvent.changeText(sheet.getByTestId('profile-field-km_home_work'), '007');
    fireEvent.changeText(sheet.getByTestId('profile-field-emergency_contact'), ' Nguyễn Thị Mai ');
    fireEvent.changeText(sheet.getByTestId('profile-field-emergency_phone'), '0912345678');
    await flush();
    // Enter in a field saves.
    fireEvent(sheet.getByTestId('profile-field-emergency_phone'), 'submitEditing');
    await flush();
    // All five fields go in one request, the phone number included though nobody touched it. Texts
    // are trimmed and "007" is sent as the number 7.
    expect(puts(requests)).toEqual([
      { private_email: 'an@example.com', emergency_contact: 'Nguyễn Thị Mai', emergency_phone: '0912345678', km_home_work: 7, private_phone: '0987654321' },
    ]);
    expect(screen.queryByTestId('profile-edit-sheet')).toBeNull();
    expect(toasts).toEqual([expect.objectContaining({ message: 'Cập nhật thông tin thành công', type: 'success' })]);
    // The cards already show the saved values while the profile has been loaded just once, so they
    // come from the save itself and not from a reload.
    expect(value('Email cá nhân')).toBe('an@example.com');
    expect(value('Khoảng cách nhà-cty')).toBe('7 km');
    expect(profileLoads(requests)).toBe(1);
  });

  it('runs one save at a time, keeps typed text through a reload, and keeps the sheet open on failure', async () => {
    // The unanswered PUT keeps the save running, so a second attempt can be made during it.
    const answer = deferred<FakeReply>();
    routes['PUT /employee/profile'] = () => answer.promise;
    const { requests } = await open();
    const sheet = await openSheet();
    fireEvent.changeText(sheet.getByTestId('profile-field-emergency_contact'), 'Chị Mai');
    await flush();
    // A pull-to-refresh while the sheet is open does not seed it again.
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await flush();
    // The count proves that the refresh did load the profile again, so the typed text below
    // outlived a real reload.
    expect(profileLoads(requests)).toBe(2);
    expect(sheet.getByTestId('profile-field-emergency_contact').props.value).toBe('Chị Mai');

    fireEvent.press(sheet.getByTestId('profile-save'));
    await flush();
    expect(sheet.getByTestId('profile-save').props.accessibilityState).toMatchObject({ disabled: true });
    // Enter is a second way to save besides the button, so disabling the button alone would not
    // stop this one.
    fireEvent(sheet.getByTestId('profile-field-emergency_contact'), 'submitEditing');
    await flush();
    expect(puts(requests)).toHaveLength(1);
    await act(async () => answer.resolve({ status: 500, data: {} }));
    await flush();
    // Comparing the whole list also shows that the failure was reported once.
    expect(shownDialogs.map((d) => [d.title, d.message])).toEqual([['Lỗi', 'Máy chủ không xử lý được hồ sơ nhân viên. Vui lòng thử lại hoặc liên hệ quản trị viên.']]);
    expect(screen.getByTestId('profile-edit-sheet')).toBeTruthy();
    expect(sheet.getByTestId('profile-field-emergency_contact').props.value).toBe('Chị Mai');
    // After a failure the button works again and the typed text is still there, so the user can
    // retry without entering it anew.
    expect(sheet.getByTestId('profile-save').props.accessibilityState).toMatchObject({ disabled: false });

    fireEvent.press(sheet.getByTestId('profile-cancel'));
    await flush();
    expect(screen.queryByTestId('profile-edit-sheet')).toBeNull();
  });
});
