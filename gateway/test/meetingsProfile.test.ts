/*
 * Drives the meeting and employee profile routes over HTTP against one running gateway, signed in
 * as several users. The tokens are fetched once and shared, while the data is reset before each
 * test, so no test may count on what another one stored. Most checks write through a route and
 * then read back through the API as the same or another user. Where the API could not show a
 * leftover row, the tests query the gateway's database handle directly.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { RunningGateway } from '../src/server';
import { api, control, login, startGateway } from './helpers';

type Body = Record<string, any>;

// Partners of the seed's users: Bình 14 (uid 6), An 15 (uid 7), Châu 16, Dũng 17, Hà 18 (other company).
const MEETING = {
  name: '  Họp dự án  ',
  description: '<p>Dòng 1<br>&lt;b&gt;R&amp;D&lt;/b&gt;</p>',
  start: '2030-03-04 02:00:00',
  stop: '2030-03-04 03:00:00',
  room_id: 2,
  partner_ids: [15, 16],
  show_as: 'busy',
  privacy: 'public',
};

describe('meeting writes and the profile update', () => {
  let gw: RunningGateway;
  const tokens: Record<string, string> = {};

  before(async () => {
    // The tokens fetched here serve every test in the suite, so they must outlive the whole run; 7
    // * 24 * 3600 is 604,800 seconds, or a week.
    gw = await startGateway({ accessTtlSeconds: 7 * 24 * 3600 });
    for (const user of ['binh.tran', 'an.nguyen', 'ha.hoang', 'khach']) tokens[user] = (await login(gw, user)).access_token;
  });
  after(() => gw.close());
  // The reset runs after the sign-ins above and before each test, so it has to leave the issued
  // tokens valid; otherwise each call would answer 401.
  beforeEach(async () => {
    await control(gw, '/reset', {});
  });

  // Parses the body as JSON whatever the status, so refusals can be compared like successes. A
  // route that answered without a JSON body would make this reject instead of returning the
  // status.
  const call = async (user: string, path: string, init: { method?: string; body?: unknown } = {}) => {
    const res = await api(gw, path, { token: tokens[user], ...init });
    return { status: res.status, body: (await res.json()) as Body };
  };
  // Looks for the meeting in that user's own list, so undefined means either that it is gone or
  // that this user is not shown it. The limit of 500 leaves room for the seeded meetings beside
  // the new one.
  const meeting = async (user: string, id: number) =>
    ((await call(user, '/calendar/meetings?limit=500')).body.data as Body[]).find((m) => m.id === id);

  describe('meetings', () => {
    it('creates a meeting for its organizer, who attends it, with the description stored as the HTML sent', async () => {
      const created = await call('binh.tran', '/calendar/meetings', { body: MEETING });
      assert.equal(created.status, 200);
      const id = created.body.data.id as number;
      assert.ok(Number.isInteger(id));
      const m = await meeting('binh.tran', id);
      // The id comes from the database, so it is blanked on both sides while the other keys must
      // match exactly. The request named partners 15 and 16 only; the organizer's partner 14 is
      // added by the server and starts as accepted, the others as needsAction. If the meeting were
      // not found, spreading undefined would leave just the id key and the comparison would fail.
      assert.deepEqual(
        { ...m, id: undefined },
        {
          id: undefined,
          name: '  Họp dự án  ',
          start: MEETING.start,
          stop: MEETING.stop,
          room_id: 2,
          room_name: 'Phòng họp Sông Hàn (Tầng 3)',
          location: '',
          organizer: 'Trần Thị Bình',
          organizer_id: 6,
          // Already escaped by the client: stored as it came, never escaped a second time.
          description: '<p>Dòng 1<br>&lt;b&gt;R&amp;D&lt;/b&gt;</p>',
          partner_ids: [14, 15, 16],
          attendee_details: [
            { partner_id: 14, state: 'accepted' },
            { partner_id: 15, state: 'needsAction' },
            { partner_id: 16, state: 'needsAction' },
          ],
          videocall_location: false,
          show_as: 'busy',
          privacy: 'public',
        },
      );
      // An invited colleague sees it too.
      assert.ok(await meeting('an.nguyen', id));
    });

    it('creates an online meeting without a description', async () => {
      const created = await call('binh.tran', '/calendar/meetings', { body: { ...MEETING, room_id: false, description: false, partner_ids: [] } });
      const m = await meeting('binh.tran', created.body.data.id);
      // False stands for no room and no description, yet room_name is an empty string. An empty
      // partner list still ends up holding the organizer's partner, 14.
      assert.deepEqual([m?.room_id, m?.room_name, m?.description, m?.partner_ids], [false, '', false, [14]]);
    });

    // Each entry gives a label, the fields to change, the status and the whole answer, or null
    // where only the status is checked. Broken business rules answer 200 with success false, while
    // values of the wrong form answer 400, so a caller cannot tell success from the status alone.
    const refusals: [string, Body, number, Body | null][] = [
      ['a title of blanks', { name: '   ' }, 200, { success: false, message: 'Vui lòng nhập tiêu đề cuộc họp' }],
      ['an end before the start', { stop: '2030-03-04 01:00:00' }, 200, { success: false, message: 'Thời gian kết thúc không được sớm hơn thời gian bắt đầu.' }],
      ['a room of another company', { room_id: 4 }, 200, { success: false, message: 'Phòng họp không tồn tại.' }],
      ['a partner outside the company', { partner_ids: [18] }, 200, { success: false, message: 'Người tham gia không hợp lệ.' }],
      ['a local time with a zone', { start: '2030-03-04T09:00:00+07:00' }, 400, null],
      ['room true', { room_id: true }, 400, null],
    ];
    for (const [what, change, status, body] of refusals) {
      it(`refuses ${what} and stores nothing`, async () => {
        // Counted in the table itself, because a row stored by mistake might not appear in the
        // caller's own meeting list.
        const before = (gw.db.prepare('SELECT COUNT(*) AS n FROM calendar_event').get() as Body).n;
        // The change is spread last, so it replaces one field of an otherwise valid meeting. For
        // example, a stop of 01:00 meets the kept start of 02:00, and nothing else can cause the
        // refusal.
        const res = await call('binh.tran', '/calendar/meetings', { body: { ...MEETING, ...change } });
        assert.equal(res.status, status);
        if (body) assert.deepEqual(res.body, body);
        assert.equal((gw.db.prepare('SELECT COUNT(*) AS n FROM calendar_event').get() as Body).n, before);
      });
    }

    it('lets only the organizer edit and delete: an attendee gets 403, another company 404', async () => {
      const id = (await call('binh.tran', '/calendar/meetings', { body: MEETING })).body.data.id as number;
      // Leaves out the description on purpose and drops partner 15. The attendee_status applies to
      // the caller alone: 14 becomes tentative while 16 keeps needsAction. A room_id of null is
      // accepted here and reads back as false.
      const edit = { id, name: 'Họp dự án (dời lịch)', start: '2030-03-04 03:00:00', stop: '2030-03-04 04:00:00', room_id: null, partner_ids: [14, 16], show_as: 'busy', privacy: 'public', attendee_status: 'tentative' };

      assert.deepEqual(await call('an.nguyen', `/calendar/meetings/${id}`, { method: 'PUT', body: edit }), {
        status: 403,
        body: { success: false, message: 'Bạn không có quyền thực hiện thao tác này.' },
      });
      // An attendee can see the meeting and so gets 403, while a user of another company gets 404,
      // the same as for a meeting that does not exist.
      assert.equal((await call('an.nguyen', `/calendar/meetings/${id}`, { method: 'DELETE' })).status, 403);
      assert.equal((await call('ha.hoang', `/calendar/meetings/${id}`, { method: 'DELETE' })).status, 404);
      // The id in the body must agree with the one in the path; a mismatch answers 400 even for
      // the organizer.
      assert.equal((await call('binh.tran', `/calendar/meetings/${id}`, { method: 'PUT', body: { ...edit, id: id + 1 } })).status, 400);
      // Read after four refused writes, so the old name shows that none of them was applied in
      // passing.
      assert.equal((await meeting('binh.tran', id))?.name, MEETING.name);

      assert.deepEqual(await call('binh.tran', `/calendar/meetings/${id}`, { method: 'PUT', body: edit }), { status: 200, body: { success: true } });
      const m = await meeting('binh.tran', id);
      // The description was not sent, so the stored HTML stays as it was.
      assert.deepEqual(
        [m?.name, m?.start, m?.stop, m?.room_id, m?.description, m?.attendee_details],
        [edit.name, edit.start, edit.stop, false, MEETING.description, [
          { partner_id: 14, state: 'tentative' },
          { partner_id: 16, state: 'needsAction' },
        ]],
      );
      // Edited descriptions are stored as sent, however many times they go back and forth.
      for (let round = 0; round < 3; round++) {
        // Sends the description alone, so the other fields must be kept. A server that escaped the
        // text again would already show a doubled entity on the first read.
        assert.equal((await call('binh.tran', `/calendar/meetings/${id}`, { method: 'PUT', body: { description: '<p>Bàn về R&amp;D</p>' } })).status, 200);
        assert.equal((await meeting('binh.tran', id))?.description, '<p>Bàn về R&amp;D</p>');
      }
      // An end moved before the kept start is refused.
      assert.equal((await call('binh.tran', `/calendar/meetings/${id}`, { method: 'PUT', body: { stop: '2030-03-04 02:00:00' } })).body.success, false);

      assert.deepEqual(await call('binh.tran', `/calendar/meetings/${id}`, { method: 'DELETE' }), { status: 200, body: { success: true } });
      assert.equal(await meeting('binh.tran', id), undefined);
      assert.equal((await call('binh.tran', `/calendar/meetings/${id}`, { method: 'DELETE' })).status, 404);
      // Asked of the table directly, because attendee rows left behind by the deleted meeting
      // could not be seen through the API.
      assert.equal((gw.db.prepare('SELECT COUNT(*) AS n FROM calendar_attendee WHERE event_id = ?').get(id) as Body).n, 0);
    });

    it('refuses writes without a token', async () => {
      // Uses api directly, since call would add a token.
      assert.equal((await api(gw, '/calendar/meetings', { body: MEETING })).status, 401);
    });
  });

  describe('profile update', () => {
    // The key order matters: Object.values(FIVE) is compared below with a list of profile fields
    // written in this same order.
    const FIVE = { private_email: 'binh@example.com', private_phone: '0987 000 111', emergency_contact: 'Trần Văn Nam', emergency_phone: '0912 000 222', km_home_work: 7 };

    it('writes the five personal fields of the caller only and answers what it wrote', async () => {
      // The name and department_id are extra keys. They are ignored rather than refused: the
      // answer lists only the five fields, and the profile read afterwards still has its old name
      // and department 2.
      const res = await call('an.nguyen', '/employee/profile', { method: 'PUT', body: { ...FIVE, name: 'Kẻ lạ', department_id: 3 } });
      assert.deepEqual(res, { status: 200, body: { success: true, updated: FIVE } });
      const profile = (await call('an.nguyen', '/employee/profile')).body.data;
      assert.deepEqual(
        [profile.private_email, profile.private_phone, profile.emergency_contact, profile.emergency_phone, profile.km_home_work, profile.name, profile.department_id[0]],
        [...Object.values(FIVE), 'Nguyễn Văn An', 2],
      );
      const other = (await call('binh.tran', '/employee/profile')).body.data;
      assert.equal(other.private_email, '');
    });

    it('keeps empty texts and 0, and refuses bad values and an empty update', async () => {
      await call('an.nguyen', '/employee/profile', { method: 'PUT', body: FIVE });
      // An empty string and 0 are both falsy, so a server that tested values for truth would skip
      // them. The phone is not sent and must keep the value written just before.
      assert.equal((await call('an.nguyen', '/employee/profile', { method: 'PUT', body: { private_email: '', km_home_work: 0 } })).status, 200);
      const profile = (await call('an.nguyen', '/employee/profile')).body.data;
      assert.deepEqual([profile.private_email, profile.km_home_work, profile.private_phone], ['', 0, FIVE.private_phone]);

      // Each body holds one bad value, and the body itself is the assertion message, so a failure
      // names its case.
      for (const body of [{ km_home_work: -1 }, { km_home_work: 100_001 }, { private_phone: 'x'.repeat(31) }, { marital: 'other' }]) {
        assert.equal((await call('an.nguyen', '/employee/profile', { method: 'PUT', body })).status, 400, JSON.stringify(body));
      }
      // Unknown keys are ignored beside known ones, but a body with nothing else leaves nothing to
      // write and is refused with its own message.
      assert.deepEqual(await call('an.nguyen', '/employee/profile', { method: 'PUT', body: { name: 'x' } }), {
        status: 400,
        body: { success: false, message: 'Không có trường thông tin hợp lệ để cập nhật' },
      });
      // The fields are valid, so the 404 comes from the user, who has no employee record to
      // update.
      assert.equal((await call('khach', '/employee/profile', { method: 'PUT', body: FIVE })).status, 404);
    });

    it('answers the departments as a bare list', async () => {
      const list = (await call('an.nguyen', '/employee/departments')).body.data;
      assert.ok(Array.isArray(list) && list.length > 0);
      // Sorted so that the order of the keys does not matter, while an added or dropped key still
      // fails.
      assert.deepEqual(Object.keys(list[0]).sort(), ['complete_name', 'employees', 'id', 'name', 'parent_id']);
    });
  });
});
