/*
 * Runs calendarApi against a fake gateway and compares what goes out (URL, method, body) with what
 * comes back. Each answer() call sets the reply for later requests and points `seen` at the
 * gateway's request list, so it has to come before the call under test. beforeEach installs a
 * successful default reply and a silent console.error spy, which the failure tests read for the
 * logged tag. Time conversion is checked alone first, then through the create and update bodies.
 */
import { fakeGateway, type FakeReply, type FakeRequest } from '../../test-support/fakeGateway';
import { calendarApi, toOdooUtcText } from './calendarApi';

const BASE = 'https://gw.test/api/v1';
const gateway = fakeGateway();
let seen: FakeRequest[];
let errors: jest.SpyInstance;

function answer(reply: FakeReply) {
  gateway.answerApi(() => reply);
  seen = gateway.apiRequests;
}

beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The creation test sets no reply of its own: the 123 it expects is this id.
  answer({ status: 200, data: { success: true, data: { id: 123 } } });
});
afterEach(() => errors.mockRestore());

describe('meeting times', () => {
  // All rows fall in one UTC second: 09:00 at +07:00 less 7 hours, and 21:00 on the 11th at -05:00
  // plus 5 hours, both give 02:00 on the 12th. The .987 stays in second 00 because the text is
  // cut, not rounded.
  it.each([
    ['a zone-less Odoo text is UTC', '2026-01-12 02:00:00', '2026-01-12 02:00:00'],
    ['a zone-less ISO text is UTC too', '2026-01-12T02:00:00', '2026-01-12 02:00:00'],
    ['a text with its zone', '2026-01-12T09:00:00+07:00', '2026-01-12 02:00:00'],
    ['a negative zone', '2026-01-11T21:00:00-05:00', '2026-01-12 02:00:00'],
    ['milliseconds are dropped', '2026-01-12T02:00:00.987Z', '2026-01-12 02:00:00'],
    ['an instant', new Date(Date.UTC(2026, 0, 12, 2, 0, 0, 500)), '2026-01-12 02:00:00'],
  ])('%s', (_name, value, text) => {
    expect(toOdooUtcText(value)).toBe(text);
  });
});

describe('calendarApi', () => {
  it('reads a page of meetings with its limit and offset', async () => {
    answer({ status: 200, data: { success: true, data: [{ id: 1, name: 'Giao ban', start: '2026-01-12 01:30:00' }] } });
    expect(await calendarApi.getMeetings()).toEqual([{ id: 1, name: 'Giao ban', start: '2026-01-12 01:30:00' }]);
    await calendarApi.getMeetings(50, 100);
    expect(seen.map((r) => r.url)).toEqual([`${BASE}/calendar/meetings?limit=50&offset=0`, `${BASE}/calendar/meetings?limit=50&offset=100`]);
  });

  it('turns attendees into invitees, filling what is missing and dropping the rest', async () => {
    answer({
      status: 200,
      data: {
        success: true,
        data: [
          { id: 2, name: 'An', job_title: 'Kỹ sư', department_id: [2, 'Kỹ thuật'], partner_id: 15, email: 'x@y' },
          { id: 3, name: 'Châu' },
        ],
      },
    });
    expect(await calendarApi.getAttendees()).toEqual([
      { id: 2, name: 'An', job_title: 'Kỹ sư', department_id: [2, 'Kỹ thuật'], partner_id: 15 },
      { id: 3, name: 'Châu', job_title: '', department_id: false, partner_id: null },
    ]);
    // A reply whose data is not a list gives an empty list instead of failing in map.
    answer({ status: 200, data: { success: true, data: null } });
    expect(await calendarApi.getAttendees()).toEqual([]);
  });

  it('creates with exactly the creation members, empty description and room as false', async () => {
    expect(
      await calendarApi.createMeeting({
        name: 'Demo',
        description: '',
        start: '2026-01-12T09:00:00+07:00',
        stop: new Date(Date.UTC(2026, 0, 12, 3)),
        room_id: null,
        show_as: 'busy',
        privacy: 'public',
        attendee_status: 'accepted',
        videocall_location: 'https://meet.test/x',
      }),
    ).toBe(123);
    expect(seen[0].method).toBe('POST');
    expect(seen[0].url).toBe(`${BASE}/calendar/meetings`);
    // Comparing the raw text also pins the member order and proves that attendee_status and
    // videocall_location are left out. The absent partner_ids becomes [], and 09:00 at +07:00
    // becomes 02:00.
    expect(seen[0].rawBody).toBe(
      JSON.stringify({
        name: 'Demo',
        description: false,
        start: '2026-01-12 02:00:00',
        stop: '2026-01-12 03:00:00',
        room_id: false,
        partner_ids: [],
        show_as: 'busy',
        privacy: 'public',
      }),
    );
  });

  it('updates with a copy of the changes: times converted when given, an empty room as false', async () => {
    answer({ status: 200, data: { success: true } });
    expect(await calendarApi.updateMeeting(7, { name: 'Đổi tên', room_id: null, partner_ids: [15, 16], attendee_status: 'accepted' })).toBe(true);
    // Unlike creation, an update passes on members it does not know, so attendee_status stays in
    // the body.
    expect(seen[0]).toMatchObject({
      method: 'PUT',
      url: `${BASE}/calendar/meetings/7`,
      body: { name: 'Đổi tên', room_id: false, partner_ids: [15, 16], attendee_status: 'accepted' },
    });
    // toMatchObject tolerates extra members, so the absence of an unchanged start needs its own
    // check.
    expect(seen[0].body).not.toHaveProperty('start');

    // toEqual also shows that room_id is not added as false when the changes do not mention it.
    await calendarApi.updateMeeting(7, { start: '2026-01-12 02:00:00', stop: '2026-01-12T10:00:00+07:00' });
    expect(seen[1].body).toEqual({ start: '2026-01-12 02:00:00', stop: '2026-01-12 03:00:00' });
  });

  it('fails a time it cannot read before any request, logged with the tag', async () => {
    // The body is built inside the logged callback, before restData is called, so a bad time
    // becomes a tagged rejection and nothing is sent.
    await expect(calendarApi.createMeeting({ name: 'X', start: 'ngày mai', stop: '2026-01-12 03:00:00' })).rejects.toThrow(TypeError);
    // 30 February must be refused, not rolled over into March.
    await expect(calendarApi.updateMeeting(7, { stop: '2026-02-30 10:00:00' })).rejects.toThrow(TypeError);
    expect(seen).toEqual([]);
    expect(errors.mock.calls.map((call) => call[0])).toEqual(['[calendarApi.createMeeting Error]', '[calendarApi.updateMeeting Error]']);
  });

  it('deletes by id; a body with success false fails the update with its message', async () => {
    answer({ status: 200, data: { success: true } });
    expect(await calendarApi.deleteMeeting(7)).toBe(true);
    expect(seen[0]).toMatchObject({ method: 'DELETE', url: `${BASE}/calendar/meetings/7` });
    // HTTP 200 alone is not success: `success: false` still rejects, and the server's message
    // reaches both the caller and the log.
    answer({ status: 200, data: { success: false, message: 'Chỉ người tổ chức được sửa cuộc họp.' } });
    await expect(calendarApi.updateMeeting(7, { name: 'X' })).rejects.toThrow('Chỉ người tổ chức được sửa cuộc họp.');
    expect(errors).toHaveBeenCalledWith('[calendarApi.updateMeeting Error]', 'Chỉ người tổ chức được sửa cuộc họp.');
  });
});
