/*
 * Checks how meetings are sorted into upcoming and past, how their text lines read, and how the
 * rendered block pages through past ones. The pure helpers get the fixed NOW as an argument, while
 * the component reads the clock itself, so the fake system time is set to the same instant.
 * Rendering goes through Home, which feeds the real paging hook into the block. Presses then lead
 * to requests, which land in `seen` and are answered by whatever `reply` holds at that moment.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { answerApi, pathOf, type FakeReply, type FakeRequest } from '../common/testing/api';
import { signedIn } from '../common/testing/session';
import { ThemeProvider } from '../common/theme';
import type { Meeting } from './calendarApi';
import { MeetingSection, pastLine, splitMeetings, upcomingLine } from './MeetingSection';
import { flush } from '../common/testing/flush';
import { useMeetingPaging } from './useMeetingPaging';

// 10:00 UTC on Monday 12 January 2026; the tests run in the machine's zone, UTC unless said otherwise.
const NOW = Date.UTC(2026, 0, 12, 10, 0, 0);

/**
 * `stop` defaults to `start`, so a meeting that began before NOW has also ended and counts as past
 * unless a test passes its own `stop`.
 */
const meeting = (id: number, start: string, extra: Partial<Meeting> = {}): Meeting => ({
  id,
  name: `Họp ${id}`,
  start,
  stop: start,
  room_id: false,
  ...extra,
});

/** `count` past meetings, one a day before 12 January, oldest first as the server lists them. */
const pastMeetings = (count: number, firstId = 1) =>
  Array.from({ length: count }, (_, i) => meeting(firstId + i, `2025-12-${String(i + 1).padStart(2, '0')} 08:00:00`));


let navigated: string[];
let seen: FakeRequest[];
let reply: (request: FakeRequest) => FakeReply | Promise<FakeReply>;

/** The home's part: it owns the list and the paging state. */
function Home({ initial, hasMore = true }: { initial: Meeting[]; hasMore?: boolean }) {
  // The real hook is used, not a hand-made paging object, so a press on the pager runs through to
  // the request.
  const { paging } = useMeetingPaging(initial, hasMore);
  return (
    <ThemeProvider>
      <MeetingSection paging={paging} onNavigate={(route) => navigated.push(route)} />
    </ThemeProvider>
  );
}

const pastRows = () => screen.queryAllByTestId('home-meeting-past');
/**
 * The paths keep their query string, so tests can compare limit and offset directly.
 */
const meetingRequests = () => seen.filter((r) => pathOf(r).startsWith('/calendar/meetings')).map(pathOf);

beforeEach(async () => {
  // Timers are faked to pin the clock, but nextTick stays real so work queued on it still runs.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.setSystemTime(NOW);
  await signedIn();
  navigated = [];
  reply = () => ({ status: 200, data: { success: true, data: [] } });
  // The wrapper looks up `reply` on each request, so a test can assign a new answer after
  // rendering. Passing `reply` itself would fix the default empty page for the whole test.
  seen = answerApi((request) => reply(request));
});

afterEach(() => jest.useRealTimers());

describe('splitMeetings', () => {
  it('puts a start at or after now in upcoming (list order), earlier ones in past (latest first), unreadable in neither', () => {
    const list = [
      meeting(1, '2026-01-10 08:00:00'),
      meeting(2, '2026-01-12 10:00:00'),
      meeting(3, 'không phải ngày'),
      meeting(4, '2026-01-11 08:00:00'),
      meeting(5, '2026-01-13 08:00:00'),
    ];
    // Meeting 2 starts and stops exactly at NOW and stays upcoming, because only a stop before now
    // counts as ended. Meetings 1 and 4 are collected in list order and then reversed to 4, 1.
    const { upcoming, past } = splitMeetings(list, NOW);
    expect(upcoming.map((m) => m.meeting.id)).toEqual([2, 5]);
    expect(past.map((m) => m.meeting.id)).toEqual([4, 1]);
  });

  it.each([
    ['started 11 minutes ago and ending in 49', '2026-01-12 09:49:00', '2026-01-12 10:49:00', 'upcoming', true],
    ['starting exactly now', '2026-01-12 10:00:00', '2026-01-12 11:00:00', 'upcoming', true],
    ['ending exactly now', '2026-01-12 09:00:00', '2026-01-12 10:00:00', 'upcoming', true],
    ['ended a minute ago', '2026-01-12 09:00:00', '2026-01-12 09:59:00', 'past', false],
    ['started, with an unreadable end', '2026-01-12 09:49:00', 'không phải ngày', 'past', false],
    ['still to come', '2026-01-12 10:01:00', '2026-01-12 11:00:00', 'upcoming', false],
  ])('a meeting %s is %s, in progress: %p', (_name, start, stop, group, inProgress) => {
    // The total of 1 shows the meeting is in one group only. If it landed in the wrong one,
    // `entry` would be undefined and the second value would not match.
    const { upcoming, past } = splitMeetings([meeting(1, start, { stop })], NOW);
    const [entry] = group === 'upcoming' ? upcoming : past;
    expect([upcoming.length + past.length, entry?.inProgress]).toEqual([1, inProgress]);
  });

  it.each([
    ['with a room', new Date(2026, 2, 14, 9, 5), { room_name: 'Sông Hồng' }, '09:05 - Sông Hồng', '14-03 - 09:05 | Sông Hồng'],
    ['without a room', new Date(2026, 2, 14, 9, 5), {}, '09:05', '14-03 - 09:05'],
    // Not "24:05", as some engines write it with a 24-hour option.
    ['just after midnight', new Date(2026, 0, 1, 0, 5), {}, '00:05', '01-01 - 00:05'],
    ['late at night', new Date(2026, 11, 31, 23, 59), {}, '23:59', '31-12 - 23:59'],
  ])('row lines %s', (_name, start, extra, upcomingText, pastText) => {
    // The text must come from the `start` argument: the meeting's own start string is the same in
    // every row, yet the expected times differ. Those dates are built from local parts, so the
    // rows hold in any time zone.
    const m = meeting(1, '2026-03-14 09:05:00', extra);
    expect(upcomingLine(m, start)).toBe(upcomingText);
    expect(pastLine(m, start)).toBe(pastText);
  });
});

describe('MeetingSection', () => {
  it('takes no room without meetings', () => {
    render(<Home initial={[]} />);
    expect(screen.queryByTestId('home-meetings')).toBeNull();
  });

  it('shows the first three upcoming ones, today marked, and opens the calendar from a row and the header', () => {
    render(
      <Home
        initial={[
          meeting(1, '2026-01-12 11:00:00', { room_name: 'Sông Hồng' }),
          meeting(2, '2026-03-02 08:00:00'),
          meeting(3, '2026-03-03 08:00:00'),
          meeting(4, '2026-03-04 08:00:00'),
        ]}
      />,
    );
    // Four meetings are upcoming and the fourth is cut off. That leaves one January row, which is
    // today, and two March rows, hence two "Th3" labels.
    const rows = screen.getAllByTestId('home-meeting-upcoming');
    expect(rows).toHaveLength(3);
    expect(screen.getByText('Sắp tới')).toBeTruthy();
    expect(screen.getAllByText('HÔM NAY')).toHaveLength(1);
    expect(screen.getByText('11:00 - Sông Hồng')).toBeTruthy();
    expect(screen.getAllByText('Th3')).toHaveLength(2);
    // All in the future: no past group, so no "Xem thêm" although the server may hold more.
    expect(screen.queryByText('Xem thêm')).toBeNull();
    fireEvent.press(rows[1]);
    fireEvent.press(screen.getByText('Xem tất cả'));
    expect(navigated).toEqual(['Calendar', 'Calendar']);
  });

  it('shows a meeting in progress among the upcoming ones as happening now, not as past', () => {
    render(<Home initial={[...pastMeetings(1), meeting(7, '2026-01-12 09:49:00', { stop: '2026-01-12 10:49:00' })]} />);
    // This meeting began at 09:49 today and ends at 10:49, so it is both today and in progress.
    // The live badge wins, and "HÔM NAY" is not drawn.
    const [row] = screen.getAllByTestId('home-meeting-upcoming');
    expect(row).toHaveTextContent(/Họp 7.*Đang diễn ra/);
    expect(screen.queryAllByText('HÔM NAY')).toHaveLength(0);
    expect(pastRows()).toHaveLength(1);
    expect(screen.getByText('Đã qua (1)')).toBeTruthy();
  });

  it('reveals loaded past meetings first, then fetches the next page at the loaded count', async () => {
    render(<Home initial={pastMeetings(8)} />);
    expect(screen.getByText('Đã qua (8)')).toBeTruthy();
    expect(pastRows()).toHaveLength(3);
    expect(screen.getAllByText('ĐÃ QUA')).toHaveLength(3);

    // Three of eight loaded rows are visible, so this press only raises the limit from 3 to 8 and
    // sends nothing.
    fireEvent.press(screen.getByText('Xem thêm'));
    await flush();
    expect(pastRows()).toHaveLength(8);
    expect(meetingRequests()).toEqual([]);

    // Holding the reply open keeps the block in its loading state, so the second press below meets
    // a disabled button and must not send another request.
    const page = deferredReply();
    reply = () => page.promise;
    fireEvent.press(screen.getByText('Xem thêm'));
    await flush();
    expect(screen.getByText('Đang tải...')).toBeTruthy();
    fireEvent.press(screen.getByText('Đang tải...'));
    await flush();
    expect(meetingRequests()).toEqual(['/calendar/meetings?limit=50&offset=8']);

    // The ids start at 100 to stay apart from 1 to 8. With 8 + 12 = 20 loaded, the limit goes from
    // 8 to 13, then 18, then past the end, where 20 rows show.
    page.resolve({ status: 200, data: { success: true, data: pastMeetings(12, 100) } });
    await flush();
    expect(screen.getByText('Đã qua (20)')).toBeTruthy();
    expect(pastRows()).toHaveLength(13);
    // Fewer than 50 came: the server holds no more, and the remaining 7 are revealed without a request.
    fireEvent.press(screen.getByText('Xem thêm'));
    await flush();
    expect(pastRows()).toHaveLength(18);
    fireEvent.press(screen.getByText('Xem thêm'));
    await flush();
    expect(pastRows()).toHaveLength(20);
    expect(screen.queryByText('Xem thêm')).toBeNull();
    expect(meetingRequests()).toHaveLength(1);

    fireEvent.press(screen.getByText('Thu gọn'));
    expect(pastRows()).toHaveLength(3);
    expect(screen.queryByText('Thu gọn')).toBeNull();
  });

  it('an empty page ends the paging; a failed one only clears the loading flag and can be pressed again', async () => {
    render(<Home initial={pastMeetings(2)} />);
    // Two past meetings are fewer than the starting limit of 3, so the first press already goes to
    // the server.
    reply = () => ({ status: 500, data: { success: false, error: 'boom' } });
    fireEvent.press(screen.getByText('Xem thêm'));
    await flush();
    expect(screen.getByText('Xem thêm')).toBeTruthy();
    expect(pastRows()).toHaveLength(2);

    reply = () => ({ status: 200, data: { success: true, data: [] } });
    fireEvent.press(screen.getByText('Xem thêm'));
    await flush();
    // The failed page added nothing, so the retry asks for the same offset, 2.
    expect(meetingRequests()).toEqual(['/calendar/meetings?limit=50&offset=2', '/calendar/meetings?limit=50&offset=2']);
    expect(screen.queryByText('Xem thêm')).toBeNull();
  });
});

function deferredReply() {
  let resolve!: (value: FakeReply) => void;
  // A promise runs its executor at once, so `resolve` is set before the function returns; the `!`
  // tells the compiler so.
  const promise = new Promise<FakeReply>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
