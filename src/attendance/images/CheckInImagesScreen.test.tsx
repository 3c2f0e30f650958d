/*
 * Mounts the gallery screen against a fake backend and checks which pages it asks for and which
 * cards come out. Tests swap `images`, the answer to the one mocked route, before opening or
 * between actions, and `open` wraps it so that a swap reaches a screen already mounted.
 * `endReached` stands in for scrolling, and `offsets` turns the recorded requests into
 * `limit@offset` strings such as `15@0`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { CheckInImage } from '../attendanceApi';
import { byPath, deferred, flush, ok, openScreen, refocus, splitPath, type FakeReply, type FakeRequest } from '../../common/testing/screens';
import CheckInImagesScreen, { cardWidthFor } from './CheckInImagesScreen';

const SERVER_ERROR = 'Lỗi hệ thống phía máy chủ. Vui lòng thử lại sau ít phút.';

/**
 * `patch` is spread last, so it overrides the defaults: `photo(3, { check_type: 'break' })` still
 * has the picture `IMG3`.
 */
function photo(id: number, patch: Partial<CheckInImage> = {}): CheckInImage {
  return { id, face_image: `IMG${id}`, employee_id: [2, 'Nguyễn Văn An'], check_type: 'check_in', capture_date: '2025-12-17 01:00:00', ...patch };
}

/** `count` photos from `first` on; `blank` of them (from the start) without a picture. */
const page = (first: number, count: number, blank = 0) =>
  Array.from({ length: count }, (_, i) => photo(first + i, i < blank ? { face_image: '' } : {}));

let images: (request: FakeRequest) => FakeReply | Promise<FakeReply>;

// The default backend never runs out: offset 0 gives ids 1 to 15 and offset 15 gives 16 to 30, so
// a test has to set a short page to reach the end.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  images = (request) => ok(page(Number(splitPath(request).query.offset) + 1, 15));
});
afterEach(() => jest.useRealTimers());

const open = () => openScreen('CheckInImages', CheckInImagesScreen, byPath({ 'GET /attendance/check-in-images': (r) => images(r) }), { others: ['Away'] });
const cards = () => screen.queryAllByTestId('check-in-image');
const offsets = (requests: FakeRequest[]) => requests.map((r) => splitPath(r).query).map((q) => `${q.limit}@${q.offset}`);

/**
 * The event is fired by hand because nothing scrolls here; the flush lets the page request it
 * starts settle before the assertions.
 */
async function endReached() {
  await act(async () => {
    fireEvent(screen.getByTestId('check-in-images-list'), 'onEndReached');
  });
  await flush();
}

describe('paging', () => {
  // Of 15 listed photos 3 are blank, leaving 12 cards. The next offset must still be 15: with 12,
  // photos 13 to 15 would be listed twice. The second page has only 4 items, so 12 + 4 = 16 cards
  // and the third end of list sends nothing.
  it('hides photos without a picture but counts them in the offset of the next page', async () => {
    images = (request) => (splitPath(request).query.offset === '0' ? ok(page(1, 15, 3)) : ok(page(16, 4)));
    const { requests } = await open();
    expect(cards()).toHaveLength(12);
    await endReached();
    expect(offsets(requests)).toEqual(['15@0', '15@15']);
    expect(cards()).toHaveLength(16);
    await endReached();
    expect(offsets(requests)).toHaveLength(2);
  });

  it('asks for nothing more after a page shorter than fifteen', async () => {
    images = () => ok(page(1, 14));
    const { requests } = await open();
    await endReached();
    expect(offsets(requests)).toEqual(['15@0']);
  });

  // Fifteen blanks give no card but still make a full page, so paging goes on from offset 15.
  it('moves on past a whole page without pictures', async () => {
    images = (request) => (splitPath(request).query.offset === '0' ? ok(page(1, 15, 15)) : ok(page(16, 2)));
    const { requests } = await open();
    expect(cards()).toHaveLength(0);
    await endReached();
    expect(offsets(requests)).toEqual(['15@0', '15@15']);
    expect(cards()).toHaveLength(2);
  });

  // The failure leaves the offset at 15, hence the repeated `15@15`; the retry then adds 3 rows to
  // the 15.
  it('logs a failed further page and asks for the same page at the next end of the list', async () => {
    const warn = jest.spyOn(console, 'warn');
    const { requests } = await open();
    images = () => ({ status: 500, data: {} });
    await endReached();
    expect(warn.mock.calls.some((c) => c[0] === '[CheckInImagesScreen] Load more error:')).toBe(true);
    expect(cards()).toHaveLength(15);
    images = (request) => ok(page(Number(splitPath(request).query.offset) + 1, 3));
    await endReached();
    expect(offsets(requests)).toEqual(['15@0', '15@15', '15@15']);
    expect(cards()).toHaveLength(18);
  });

  // The page at offset 15 is still pending when the reload puts in photos 101 to 115. If its late
  // answer were appended, photos 16 to 30 would follow rows they don't belong to.
  it('drops a further page that answers after a reload began, so rows and offset stay together', async () => {
    const { requests } = await open();
    const late = deferred<FakeReply>();
    images = () => late.promise;
    await endReached();
    images = () => ok(page(101, 15));
    await refocus();
    late.resolve(ok(page(16, 15)));
    await flush();
    expect(cards().map((c) => within(c).getByLabelText('Ảnh check in').props.source.uri)).toEqual(
      page(101, 15).map((p) => `data:image/jpeg;base64,${p.face_image}`),
    );
    // Two photos come back only for offset 15, so 17 cards show that paging restarted from the
    // reloaded rows.
    images = (request) => ok(page(200, Number(splitPath(request).query.offset) === 15 ? 2 : 0));
    await endReached();
    expect(offsets(requests).slice(-1)).toEqual(['15@15']);
    expect(cards()).toHaveLength(17);
  });
});

describe('cards', () => {
  // A type other than `check_in`, here `break`, is labelled as a check-out. For a width of 390 the
  // card is (390 - 40 - 15) / 2 = 167.5.
  it('names the employee or "Unknown", marks check-ins and check-outs, and sizes two a row', async () => {
    images = () => ok([photo(1), photo(2, { check_type: 'check_out', employee_id: false }), photo(3, { check_type: 'break' })]);
    await open();
    const [first, second, third] = cards().map((c) => within(c));
    expect(first.getByText('Nguyễn Văn An')).toBeTruthy();
    expect(first.getByText('Check In')).toBeTruthy();
    expect(second.getByText('Unknown')).toBeTruthy();
    expect(second.getByText('Check Out')).toBeTruthy();
    expect(third.getByText('Check Out')).toBeTruthy();
    expect(first.getByText(/^\d{2}:\d{2}/)).toBeTruthy();
    expect(cardWidthFor(390)).toBe(167.5);
  });

  it('shows the empty state for an empty first answer', async () => {
    images = () => ok([]);
    await open();
    expect(screen.getByText('Chưa có hình ảnh nào')).toBeTruthy();
  });

  // The empty text must stay away here, since a failed load says nothing about whether photos
  // exist.
  it('shows the error under a usable header after a failed first load, and keeps it when a focus fails too', async () => {
    images = () => ({ status: 500, data: {} });
    await open();
    expect(screen.getByText(SERVER_ERROR)).toBeTruthy();
    await refocus();
    expect(screen.getByText(SERVER_ERROR)).toBeTruthy();
    expect(screen.queryByText('Chưa có hình ảnh nào')).toBeNull();
    fireEvent.press(screen.getAllByLabelText('Quay lại')[0]);
    await flush();
    expect(screen.getByText(/^screen Elsewhere /)).toBeTruthy();
  });
});
