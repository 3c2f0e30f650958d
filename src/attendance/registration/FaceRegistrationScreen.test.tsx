/*
 * Runs the face registration screen against fake routes and checks what it shows for the server's
 * answers and what it does after a photo is captured. `routes` holds one answer function per
 * endpoint; tests replace single entries, also after opening, to vary or delay an answer. The
 * camera is replaced by two buttons, so a capture is a plain press. Effects are read from the
 * rendered text, the recorded requests and the recorded dialogs.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { LightTheme } from '../../common/theme';
import { resetDialogs, shownDialogs } from '../../platform/testing/dialogs';
import type { AttendanceRecord, FaceRegistrationEntry, FaceRegistrationStatus } from '../attendanceApi';
import { byPath, deferred, flush, navigation, ok, openScreen, refocus, splitPath, type FakeReply, type FakeRequest } from '../../common/testing/screens';
import FaceRegistrationScreen from './FaceRegistrationScreen';

// The camera modal has its own tests; here it stands as two buttons that capture or leave.
jest.mock('../face/FaceCaptureModal', () => {
  // Jest hoists this mock above the imports, so the factory loads its own modules; the `mock`
  // prefix is what Jest's hoisting check accepts for a variable used in here.
  const { Pressable, Text, View } = jest.requireActual('react-native');
  const mockReact = jest.requireActual('react');
  return {
    // The capture button hands over a fixed result whose `NEWPHOTO` can be recognised later in the
    // request body.
    FaceCaptureModal: ({ onCaptured, onClose }: { onCaptured: (r: object) => void; onClose: () => void }) =>
      mockReact.createElement(
        View,
        { testID: 'capture-modal' },
        mockReact.createElement(
          Pressable,
          { onPress: () => onCaptured({ base64: 'NEWPHOTO', width: 480, height: 640, byteSize: 6, mimeType: 'image/jpeg' }) },
          mockReact.createElement(Text, null, 'capture'),
        ),
        mockReact.createElement(Pressable, { onPress: onClose }, mockReact.createElement(Text, null, 'leave')),
      ),
  };
});

const SERVER_ERROR = 'Lỗi hệ thống phía máy chủ. Vui lòng thử lại sau ít phút.';
/**
 * The base case: an approved face, number 12, with a picture. Tests spread it and change the state
 * to get a new request waiting beside the face in force.
 */
const APPROVED: FaceRegistrationStatus = {
  found: true,
  face_id: 12,
  has_image: true,
  face_registration_state: 'approved',
  state: 'approved',
  has_registered_face: true,
  registered_date: '01/11/2025 10:00',
  rejection_reason: '',
};
/**
 * One entry has all its texts filled and is no longer active; the other has empty dates, decider
 * and reason, so between them they cover the optional lines both shown and left out.
 */
const HISTORY: FaceRegistrationEntry[] = [
  { face_id: 13, state: 'rejected', state_label: 'Từ chối', registered_date: '02/12/2025 09:00', approved_date: '03/12/2025 10:00', approved_by: 'Trần Thị Bình', rejection_reason: 'Ảnh mờ', active: false },
  { face_id: 12, state: 'approved', state_label: 'Đã duyệt', registered_date: '', approved_date: '', approved_by: '', rejection_reason: '', active: true },
];

/**
 * The defaults describe a manual checkout after 8.5 hours; `patch` is spread last and wins.
 */
function attendance(id: number, patch: Partial<AttendanceRecord> = {}): AttendanceRecord {
  return { id, check_in: '2025-12-17 01:00:00', check_out: '2025-12-17 10:00:00', worked_hours: 8.5, checkout_status: 'manual', ...patch };
}

let routes: Record<string, (request: FakeRequest) => FakeReply | Promise<FakeReply>>;

// The table is rebuilt for each test, so an override can't leak into the next one, and the dialog
// record is reset because tests compare it as a whole.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  resetDialogs();
  routes = {
    'GET /attendance/face-registration/status': () => ok(APPROVED),
    'GET /attendance/face-registration/history': () => ok(HISTORY),
    'GET /attendance/face-registration/image/\\d+': () => ok('REGISTERED'),
    'GET /attendance/history': () => ok([attendance(1)]),
    'POST /attendance/face-self-register': () => ({ status: 200, data: { success: true, message: 'Đã nhận ảnh.' } }),
  };
});
afterEach(() => jest.useRealTimers());

/**
 * Each route is looked up in `routes` when its request arrives, so replacing an entry after
 * opening takes effect. The set of keys is fixed here, though: a key added after opening would not
 * be served.
 */
const open = () =>
  openScreen('FaceRegistration', FaceRegistrationScreen, byPath(Object.fromEntries(Object.keys(routes).map((k) => [k, (r: FakeRequest) => routes[k](r)]))), {
    others: ['CheckInImages'],
  });

const value = (testID: string) => screen.getByTestId(testID);
/**
 * The query is cut off, so requests can be compared by method and path alone.
 */
const paths = (requests: FakeRequest[]) => requests.map((r) => `${r.method} ${splitPath(r).path}`);

describe('status and photo', () => {
  // Each case gives the status answer, then the expected label, colour and face check-in text,
  // then the placeholder, then the notes. A null placeholder means the photo itself is expected.
  // The pending case keeps `has_image` and face 12, so the approved photo stays visible while a
  // new one waits.
  it.each([
    [
      'nobody registered',
      { found: false, state: 'none', has_image: false, has_registered_face: false, message: 'Bạn chưa đăng ký khuôn mặt.' },
      ['Chưa đăng ký', LightTheme.text.muted, 'Không'],
      'Chưa có ảnh sau đăng ký hoặc chưa duyệt.',
      ['Bạn chưa đăng ký khuôn mặt.'],
    ],
    [
      'a new face waiting beside the approved one',
      { ...APPROVED, face_registration_state: 'pending', state: 'pending' },
      ['Chờ duyệt', LightTheme.accent.yellow, 'Có'],
      null,
      ['Cập nhật: 01/11/2025 10:00'],
    ],
    [
      'refused, with its reason',
      { found: true, face_id: 13, has_image: false, state: 'rejected', has_registered_face: false, rejection_reason: 'Ảnh mờ', message: 'hidden when found' },
      ['Từ chối', LightTheme.accent.red, 'Không'],
      'Chưa có ảnh sau đăng ký hoặc chưa duyệt.',
      ['Lý do: Ảnh mờ'],
    ],
  ])('%s', async (_case, status, [label, colour, byFace], placeholder, notes) => {
    routes['GET /attendance/face-registration/status'] = () => ok(status);
    const { requests } = await open();
    expect(value('registration-state').props.children).toBe(label);
    expect(value('registration-state').props.style).toEqual(expect.arrayContaining([{ color: colour }]));
    expect(value('registration-face-check-in').props.children).toBe(byFace);
    for (const note of notes) expect(screen.getByText(note)).toBeTruthy();
    // The refused case carries a message although a face was found; such a message must not be
    // drawn.
    expect(screen.queryByText('hidden when found')).toBeNull();
    if (placeholder) {
      expect(screen.getByText(placeholder)).toBeTruthy();
      // Without a picture on the server the image must not even be requested.
      expect(paths(requests).filter((p) => p.includes('/image/'))).toEqual([]);
    } else {
      expect(paths(requests)).toContain('GET /attendance/face-registration/image/12');
      expect(value('registration-photo').props.source).toEqual({ uri: 'data:image/jpeg;base64,REGISTERED' });
    }
  });

  // The photo is fetched after the status has been stored and its failure is caught on its own, so
  // only the photo card changes.
  it('says the photo could not be loaded when its request fails, and the rest loads', async () => {
    routes['GET /attendance/face-registration/image/\\d+'] = () => ({ status: 500, data: {} });
    await open();
    expect(screen.getByText('Không tải được ảnh.')).toBeTruthy();
    expect(value('registration-state').props.children).toBe('Đã duyệt');
  });

  // An `error` inside a successful answer replaces the rows of the status card but does not fail
  // the load, so both history entries are still drawn.
  it('shows only the server error in the status card when the status carries one', async () => {
    routes['GET /attendance/face-registration/status'] = () => ok({ found: false, error: 'Không đọc được hồ sơ khuôn mặt' });
    await open();
    expect(screen.getByText('Không đọc được hồ sơ khuôn mặt').props.style).toEqual(expect.objectContaining({ color: '#DC2626' }));
    expect(screen.queryByTestId('registration-state')).toBeNull();
    expect(screen.getAllByTestId('registration-history')).toHaveLength(2);
  });

  // Status and history are awaited together, so a failing history rejects the load before the
  // status is stored. With no status yet, the error covers the screen even though the status
  // request itself succeeded.
  it('covers the screen with the error and its retry while no status was ever loaded', async () => {
    routes['GET /attendance/face-registration/history'] = () => ({ status: 500, data: {} });
    await open();
    expect(screen.getByText(SERVER_ERROR)).toBeTruthy();
    routes['GET /attendance/face-registration/history'] = () => ok([]);
    await act(async () => {
      fireEvent.press(screen.getByText('Thử lại ngay'));
    });
    await flush();
    expect(screen.queryByText(SERVER_ERROR)).toBeNull();
    expect(screen.getByText('Chưa có lịch sử.')).toBeTruthy();
  });
  // The first status request hangs while the refocus starts a second load that answers `pending`.
  // When the first finally answers `none`, it is out of date and must not overwrite the newer
  // state.
  it('lets the newer of two overlapping loads decide the status', async () => {
    const older = deferred<FakeReply>();
    routes['GET /attendance/face-registration/status'] = () => older.promise;
    await open();
    routes['GET /attendance/face-registration/status'] = () => ok({ ...APPROVED, face_registration_state: 'pending', state: 'pending' });
    await refocus('CheckInImages');
    expect(value('registration-state').props.children).toBe('Chờ duyệt');
    older.resolve(ok({ found: false, state: 'none', has_image: false, has_registered_face: false }));
    await flush();
    expect(value('registration-state').props.children).toBe('Chờ duyệt');
  });
});

describe('history and recent check-ins', () => {
  // The second entry shows the fallbacks: a missing sent date becomes a dash, and the approval
  // date and decider vanish with their labels.
  it('draws each registration with its dates, decider, reason and whether it is in force', async () => {
    await open();
    const rows = screen.getAllByTestId('registration-history').map((row) => within(row));
    expect(rows[0].getByText('Gửi: 02/12/2025 09:00 · Duyệt: 03/12/2025 10:00')).toBeTruthy();
    expect(rows[0].getByText('Bởi: Trần Thị Bình')).toBeTruthy();
    expect(rows[0].getByText('Ảnh mờ')).toBeTruthy();
    expect(rows[0].getByText('Không còn hiệu lực')).toBeTruthy();
    expect(rows[1].getByText('Gửi: —')).toBeTruthy();
    expect(rows[1].queryByText(/^Bởi:/)).toBeNull();
    expect(rows[1].getByText('Hiệu lực')).toBeTruthy();
  });

  // Ten records come back, 3 + 7, and eight are drawn. An automatic checkout hides its time and
  // hours even though `check_out` is set; an open record shows `--`, and 1.26 hours are rounded to
  // 1.3h.
  it('shows the first eight records with their checkout status, and opens the photo gallery', async () => {
    routes['GET /attendance/history'] = () =>
      ok([
        attendance(1),
        attendance(2, { checkout_status: 'auto', check_out: '2025-12-16 16:59:59', worked_hours: 0 }),
        attendance(3, { check_out: false, checkout_status: 'open', worked_hours: 1.26 }),
        ...Array.from({ length: 7 }, (_, i) => attendance(10 + i)),
      ]);
    await open();
    // Joins the entry and exit texts of a row into one string, so a single pattern checks both and
    // their order.
    const rows = screen.getAllByTestId('registration-recent').map((row) =>
      within(row)
        .getAllByText(/^(Vào|Ra|Chưa)/)
        .map((t) => t.props.children)
        .join(' | '),
    );
    expect(rows).toHaveLength(8);
    expect(rows[0]).toMatch(/^Vào: 17\/12 \d{2}:\d{2} \| Ra: 17\/12 \d{2}:\d{2} · 8\.5h$/);
    expect(rows[1]).toMatch(/^Vào: .* \| Chưa checkout$/);
    expect(rows[2]).toMatch(/^Vào: .* \| Ra: -- · 1\.3h$/);
    fireEvent.press(screen.getByText('Ảnh chấm công'));
    await flush();
    expect(screen.getByText(/^screen CheckInImages /)).toBeTruthy();
  });

  // This history has its own catch in the loader, so its failure empties one card and leaves the
  // others alone.
  it('shows "Chưa có dữ liệu." when the attendance history fails, the rest loading', async () => {
    routes['GET /attendance/history'] = () => ({ status: 500, data: {} });
    await open();
    expect(screen.getByText('Chưa có dữ liệu.')).toBeTruthy();
    expect(value('registration-state').props.children).toBe('Đã duyệt');
  });
});

describe('sending a new photo', () => {
  // The capture button exists only after the send press has opened the modal, so the order
  // matters; the flush then lets the upload run to its end.
  async function sendPhoto() {
    fireEvent.press(value('registration-send'));
    fireEvent.press(screen.getByText('capture'));
    await flush();
  }

  // Each case gives the server's answer, the expected dialog title and message, and whether the
  // status is loaded again. Only a literal `success: true` reloads. The title of the last case is
  // not among the alerts the screen raises itself, so it has to arrive through the rejected call
  // and the shared error handler.
  it.each([
    ['success with a message', { success: true, message: 'Đã nhận ảnh.' }, ['Đã gửi', 'Đã nhận ảnh.'], true],
    ['success without a message', { success: true }, ['Đã gửi', 'Yêu cầu đã gửi. Chờ HR duyệt.'], true],
    ['neither success nor error', { message: 'ignored' }, ['Không thành công', 'Vui lòng thử lại.'], false],
    ['an error without success', { error: 'Ảnh không có khuôn mặt' }, ['Không thành công', 'Ảnh không có khuôn mặt'], false],
    ['success false', { success: false, message: 'Ảnh không hợp lệ' }, ['Lỗi đăng ký', 'Ảnh không hợp lệ'], false],
  ])('%s', async (_case, answer, alert, reloads) => {
    routes['POST /attendance/face-self-register'] = () => ({ status: 200, data: answer });
    const { requests } = await open();
    // The opening load already asked for the status, so only the difference counts: 1 after a
    // success, otherwise 0.
    const before = paths(requests).filter((p) => p.endsWith('/status')).length;
    await sendPhoto();
    expect(requests.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([{ image_data: 'NEWPHOTO' }]);
    expect(shownDialogs.map((d) => [d.title, d.message])).toEqual([alert]);
    expect(paths(requests).filter((p) => p.endsWith('/status')).length - before).toBe(reloads ? 1 : 0);
    expect(screen.queryByTestId('capture-modal')).toBeNull();
    expect(value('registration-send').props.accessibilityState).toEqual(expect.objectContaining({ disabled: false }));
  });

  // While the upload hangs, a second press must not open the camera. Going back then ends the
  // run's claim on the screen, so the late success must not raise a dialog over another screen.
  it('keeps the button disabled while sending, and leaving the screen abandons the answer', async () => {
    const answer = deferred<FakeReply>();
    routes['POST /attendance/face-self-register'] = () => answer.promise;
    await open();
    await sendPhoto();
    expect(value('registration-send').props.accessibilityState).toEqual(expect.objectContaining({ disabled: true }));
    fireEvent.press(value('registration-send'));
    expect(screen.queryByTestId('capture-modal')).toBeNull();

    await act(async () => {
      navigation.goBack();
    });
    await flush();
    answer.resolve({ status: 200, data: { success: true } });
    await flush();
    expect(shownDialogs).toEqual([]);
  });

  // Leaving only closes the modal; no photo is stored, so the upload effect has nothing to send.
  it('sends nothing when the camera is left without a photo', async () => {
    const { requests } = await open();
    fireEvent.press(value('registration-send'));
    fireEvent.press(screen.getByText('leave'));
    await flush();
    expect(screen.queryByTestId('capture-modal')).toBeNull();
    expect(requests.filter((r) => r.method === 'POST')).toEqual([]);
  });
});
