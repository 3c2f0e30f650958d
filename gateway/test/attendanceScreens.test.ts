/*
 * Reads and writes attendance records through the app's screen routes and compares the answers
 * with rows taken straight from the database. Nothing is reset between tests, so they run in order
 * on data that grows: a check-in left open in one test is still open in a later one, and the
 * seeded draft is looked at before another test submits it. The clock moves on a minute before the
 * punches, which keeps them apart and makes the newest record the one just made. The helper call
 * returns any status, while data insists on 200.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { isJpeg, portraitJpeg } from '../src/db/jpeg';
import type { RunningGateway } from '../src/server';
import { api, login, startGateway } from './helpers';

// What the history tab, the explanations, the face registration screen and the photo gallery read
// and write: every record belongs to the signed-in employee, and a manager reads the submitted
// files of the people under them.

const HQ = { latitude: 10.7769, longitude: 106.7009 };
const PHOTO = portraitJpeg([200, 80, 40]).toString('base64');

/**
 * One loose shape for accepted and refused answers alike; total comes with the paged lists of
 * explanations and line_id with a newly created explanation. It is applied as a cast, so nothing
 * checks it at run time.
 */
type Body = { success?: boolean; data?: any; total?: number; message?: string; line_id?: number };

describe('attendance screen routes', () => {
  let gw: RunningGateway;
  let clock: number;
  const tokens: Record<string, string> = {};

  // init is spread after the token, so a test can set the method or body. No status is asserted,
  // as refusals come through here too.
  const call = async (user: string, path: string, init: { method?: string; body?: unknown } = {}) => {
    const res = await api(gw, path, { token: tokens[user], ...init });
    return { status: res.status, body: (await res.json()) as Body };
  };
  const data = async (user: string, path: string) => {
    const { status, body } = await call(user, path);
    assert.equal(status, 200, `${path}: ${JSON.stringify(body)}`);
    return body.data;
  };
  // The keys are the employees signed in before the suite. khach is signed in as well but has no
  // employee record, which the 404 test relies on.
  const employeeOf: Record<string, number> = { 'binh.tran': 1, 'an.nguyen': 2, 'chau.le': 3, 'dung.pham': 4, 'ha.hoang': 5 };

  before(async () => {
    clock = Date.now();
    // Long enough for tokens fetched once to stay valid while the tests move the clock.
    gw = await startGateway({ now: () => clock, accessTtlSeconds: 7 * 24 * 3600 });
    for (const user of [...Object.keys(employeeOf), 'khach']) tokens[user] = (await login(gw, user)).access_token;
  });
  after(() => gw.close());

  describe('history', () => {
    it('lists the own attendance newest first, an open one with check_out false and no position as 0', async () => {
      clock += 60_000;
      assert.equal((await call('an.nguyen', '/attendance/check-in', { body: { ...HQ, address: 'Cổng chính' } })).status, 200);
      // Clears the position of the open record so that the answer has to turn null into 0.
      gw.db.prepare('UPDATE hr_attendance SET check_in_latitude = NULL, check_in_longitude = NULL WHERE employee_id = 2 AND check_out IS NULL').run();

      const rows = await data('an.nguyen', '/attendance/history');
      // Without a limit the page holds at most 50 records; an employee with fewer gets them all.
      assert.equal(rows.length, Math.min(50, (gw.db.prepare('SELECT COUNT(*) AS n FROM hr_attendance WHERE employee_id = 2').get() as { n: number }).n));
      const ids = (gw.db.prepare('SELECT id FROM hr_attendance WHERE employee_id = 2').all() as { id: number }[]).map((r) => r.id);
      assert.ok(rows.every((r: { id: number }) => ids.includes(r.id)), 'only the own records');
      assert.deepEqual(rows.map((r: { check_in: string }) => r.check_in), [...rows.map((r: { check_in: string }) => r.check_in)].sort().reverse());
      // The first row is the check-in just made. Its id and time are taken out, as they vary. An
      // unfinished record shows check_out as false, while the row after it has a string.
      const { id: _id, check_in: _in, ...open } = rows[0];
      assert.deepEqual(open, {
        check_out: false,
        worked_hours: 0,
        checkout_status: 'open',
        check_in_location: 'Cổng chính',
        check_in_latitude: 0,
        check_in_longitude: 0,
        check_out_location: '',
        check_out_latitude: 0,
        check_out_longitude: 0,
      });
      assert.equal(typeof rows[1].check_out, 'string');
    });

    it('pages with limit and offset, and refuses a page size out of bounds', async () => {
      const all = await data('chau.le', '/attendance/history?limit=10&offset=0');
      const second = await data('chau.le', '/attendance/history?limit=5&offset=5');
      // Offset 5 with limit 5 must give items 5 to 9 of the page of ten, which needs an order that
      // is stable between requests.
      assert.deepEqual(second.map((r: { id: number }) => r.id), all.slice(5, 10).map((r: { id: number }) => r.id));
      assert.equal((await call('chau.le', '/attendance/history?limit=500')).status, 400);
    });
  });

  describe('check-in photos', () => {
    it('lists only the own photos of face punches, newest first, as bare base64 JPEG with the employee pair', async () => {
      clock += 60_000;
      const punched = await call('dung.pham', '/attendance/face-check-in-out', { body: { image_data: PHOTO, ...HQ } });
      assert.equal(punched.status, 200);
      const photos = await data('dung.pham', '/attendance/check-in-images?limit=15&offset=0');
      assert.ok(photos.length > 1 && photos.length <= 15);
      // capture_date is copied from the answer, so here it need only be present; the order of the
      // dates is checked below. A face_image equal to PHOTO shows that the newest entry is the
      // punch just made.
      assert.deepEqual(
        { ...photos[0], id: undefined, attendance_id: undefined },
        { id: undefined, attendance_id: undefined, employee_id: [4, 'Phạm Quốc Dũng'], check_type: 'check_in', capture_date: photos[0].capture_date, face_image: PHOTO },
      );
      // Decoding the text as it stands works when it is bare base64: with a data: prefix the first
      // bytes would not be those of a JPEG.
      assert.ok(photos.every((p: { employee_id: [number, string]; face_image: string }) => p.employee_id[0] === 4 && isJpeg(Buffer.from(p.face_image, 'base64'))));
      const dates = photos.map((p: { capture_date: string }) => p.capture_date);
      assert.deepEqual(dates, [...dates].sort().reverse());
      const next = await data('dung.pham', '/attendance/check-in-images?limit=15&offset=15');
      assert.ok(next.every((p: { id: number }) => !photos.some((q: { id: number }) => q.id === p.id)), 'pages do not overlap');
    });

    it('caps the page so an answer of photos stays small', async () => {
      assert.equal((await call('dung.pham', '/attendance/check-in-images?limit=31')).status, 400);
      // Without a limit the page is 20, below the refused 31, so this employee must have at least
      // 20 photos for the check to hold.
      assert.equal((await data('dung.pham', '/attendance/check-in-images')).length, 20);
    });
  });

  describe('face registration', () => {
    const status = (user: string) => data(user, '/attendance/face-registration/status');

    it('a self-registration waits beside the approved face, which stays in force; sending again replaces the waiting photo', async () => {
      const approved = await status('chau.le');
      assert.equal(approved.has_registered_face, true);
      const first = await call('chau.le', '/attendance/face-self-register', { body: { image_data: portraitJpeg([1, 2, 3]).toString('base64') } });
      assert.equal(first.status, 200);
      assert.equal(first.body.success, true);
      assert.equal(first.body.message, 'Đã gửi ảnh khuôn mặt. Vui lòng chờ HR phê duyệt.');

      const waiting = await status('chau.le');
      // The two state fields speak of the newest registration, face_id and has_registered_face of
      // the approved one in force.
      assert.deepEqual(
        [waiting.state, waiting.face_registration_state, waiting.has_registered_face, waiting.face_id],
        ['pending', 'pending', true, approved.face_id],
      );
      clock += 60_000;
      const punch = await call('chau.le', '/attendance/face-check-in-out', { body: { image_data: PHOTO, ...HQ } });
      assert.equal(punch.status, 200, 'face check-in keeps working while the new face waits');

      clock += 60_000;
      const again = await call('chau.le', '/attendance/face-self-register', { body: { image_data: PHOTO } });
      // The same id shows that the waiting registration was updated in place. The history below
      // confirms it with a single pending entry.
      assert.equal(again.body.data.face_id, first.body.data.face_id);
      // Newest first: the registration of this test, then two seeded ones. Of the three, just the
      // approved entry is active.
      const history = await data('chau.le', '/attendance/face-registration/history');
      assert.deepEqual(
        history.map((h: Record<string, unknown>) => [h.state, h.state_label, h.active]),
        [
          ['pending', 'Chờ duyệt', false],
          ['approved', 'Đã duyệt', true],
          ['rejected', 'Từ chối', false],
        ],
      );
      assert.match(history[0].registered_date, /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
      // Nobody has decided on the pending one yet, and its decision fields are empty strings, not
      // null.
      assert.deepEqual([history[0].approved_date, history[0].approved_by], ['', '']);
      assert.deepEqual([history[1].approved_by, history[2].rejection_reason], ['Trần Thị Bình', 'Ảnh bị mờ, vui lòng chụp lại nơi đủ sáng.']);
      // The image read back has to be the one sent last, not the first portrait.
      const stored = await data('chau.le', `/attendance/face-registration/image/${first.body.data.face_id}`);
      assert.equal(stored, PHOTO);
    });

    // The oversized photo is a real JPEG followed by 716,800 bytes, so it exceeds 700 KB by the
    // length of the picture and is refused for its size with 413.
    for (const c of [
      { name: 'a PNG', image: Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex').toString('base64'), status: 400 },
      { name: 'a photo over 700 KB', image: Buffer.concat([portraitJpeg([5, 5, 5]), Buffer.alloc(716_800)]).toString('base64'), status: 413 },
    ]) {
      it(`a self-registration with ${c.name} is refused with ${c.status} and records nothing`, async () => {
        const before = (gw.db.prepare('SELECT COUNT(*) AS n FROM hr_face_registration').get() as { n: number }).n;
        assert.equal((await call('ha.hoang', '/attendance/face-self-register', { body: { image_data: c.image } })).status, c.status);
        assert.equal((gw.db.prepare('SELECT COUNT(*) AS n FROM hr_face_registration').get() as { n: number }).n, before);
      });
    }

    it('a user without an employee record is answered 404 on every registration route', async () => {
      for (const path of ['/attendance/face-registration/history', '/attendance/history', '/attendance/check-in-images', '/attendance/explanations']) {
        assert.equal((await call('khach', path)).status, 404, path);
      }
    });
  });

  describe('explanations', () => {
    const fileOf = (id: number) => gw.db.prepare('SELECT * FROM hr_attendance_explanation WHERE id = ?').get(id) as { state: string; employee_id: number };
    const lineCount = (attendanceId: number) =>
      (gw.db.prepare('SELECT COUNT(*) AS n FROM hr_attendance_explanation_line WHERE attendance_id = ?').get(attendanceId) as { n: number }).n;
    // Entry 0 is the file of the latest period, which the list route is expected to put first as
    // well.
    const filesOf = (employeeId: number) =>
      gw.db.prepare('SELECT id, state FROM hr_attendance_explanation WHERE employee_id = ? ORDER BY date_from DESC').all(employeeId) as { id: number; state: string }[];

    it('the seed gives the employees files of their late, absent and unfinished days in the states the screens show', () => {
      // The state is that of the latest file. It holds for employee 2 as long as this runs before
      // the test that submits the draft.
      for (const [employeeId, first] of [[2, 'draft'], [3, 'submitted'], [4, 'submitted']] as const) {
        const files = filesOf(employeeId);
        assert.ok(files.length >= 1, `employee ${employeeId} has a file`);
        assert.equal(files[0].state, first);
      }
      const lines = gw.db.prepare('SELECT explanation_type, content, attendance_id FROM hr_attendance_explanation_line').all() as {
        explanation_type: string;
        content: string;
        attendance_id: number | null;
      }[];
      assert.ok(lines.length > 0);
      for (const line of lines) {
        if (line.explanation_type === 'late') assert.match(line.content, /^Late \d+ minutes$/);
        // A day without any punch has no attendance record to point to, so the line carries null.
        if (line.explanation_type === 'no_check_both') assert.deepEqual([line.content, line.attendance_id], ['No attendance record', null]);
      }
    });

    it('the own list pages with a total beside the data and carries both readers\' fields', async () => {
      const { status, body } = await call('an.nguyen', '/attendance/explanations?limit=1&offset=0');
      assert.equal(status, 200);
      assert.equal(body.total, filesOf(2).length);
      assert.equal(body.data.length, 1);
      const file = body.data[0];
      const lineIds = (gw.db.prepare('SELECT id FROM hr_attendance_explanation_line WHERE explanation_id = ? ORDER BY date, id').all(file.id) as { id: number }[]).map((r) => r.id);
      // Employee and department come twice, as a pair of id and name and as a plain name. Fields
      // that depend on the current month are blanked on both sides, because strict comparison
      // looks at the keys as well.
      assert.deepEqual(
        { ...file, date_from: undefined, date_to: undefined, period: undefined, attendance_date: undefined, name: undefined, submitted_date: undefined },
        {
          id: filesOf(2)[0].id,
          state: 'draft',
          employee_id: [2, 'Nguyễn Văn An'],
          department_id: [2, 'Phòng Kỹ thuật'],
          line_ids: lineIds,
          employee_name: 'Nguyễn Văn An',
          department_name: 'Phòng Kỹ thuật',
          date_from: undefined,
          date_to: undefined,
          period: undefined,
          attendance_date: undefined,
          name: undefined,
          submitted_date: undefined,
        },
      );
      assert.match(file.date_from, /^\d{4}-\d{2}-01$/);
      // The slices take the month and then the year, so a date_from of 2030-03-01 gives the period
      // 03/2030.
      assert.equal(file.period, `${file.date_from.slice(5, 7)}/${file.date_from.slice(0, 4)}`);
      assert.equal(file.name, `Giải trình chấm công tháng ${file.period}`);
      assert.ok(file.attendance_date >= file.date_from && file.attendance_date <= file.date_to);
    });

    it("another employee's file is not found for its lines, its reasons or its submit; a manager reads the lines of a team member's", async () => {
      const chauFile = filesOf(3)[0].id;
      // The line belongs to the file, so the 404s below come from who is asking and not from a
      // wrong pair of ids.
      const line = (gw.db.prepare('SELECT id FROM hr_attendance_explanation_line WHERE explanation_id = ?').get(chauFile) as { id: number }).id;
      assert.equal((await call('an.nguyen', `/attendance/explanations/${chauFile}/lines`)).status, 404);
      assert.equal((await call('an.nguyen', `/attendance/explanation/${chauFile}/lines/${line}`, { method: 'PATCH', body: { reason: 'x' } })).status, 404);
      assert.equal((await call('an.nguyen', `/attendance/explanation/${chauFile}/submit`, { method: 'POST' })).status, 404);
      // An id that does not exist gets the same 404 as a colleague's file, so the status does not
      // tell the two apart.
      assert.equal((await call('an.nguyen', '/attendance/explanations/999999/lines')).status, 404);
      const read = await data('binh.tran', `/attendance/explanations/${chauFile}/lines`);
      assert.ok(read.length > 0);
      // The exact set of keys is fixed here: adding or renaming a field in the answer fails this
      // line.
      assert.deepEqual(Object.keys(read[0]).sort(), ['attendance_id', 'content', 'date', 'explanation_id', 'explanation_type', 'id', 'reason_text', 'time_from', 'time_to']);
    });

    it('pending files are the submitted ones of the team, for a manager only', async () => {
      const { status, body } = await call('binh.tran', '/attendance/explanations/pending?limit=50&offset=0');
      assert.equal(status, 200);
      const submitted = gw.db.prepare("SELECT id FROM hr_attendance_explanation WHERE state = 'submitted' AND employee_id <> 1").all() as { id: number }[];
      assert.deepEqual(body.data.map((f: { id: number }) => f.id).sort(), submitted.map((f) => f.id).sort());
      assert.equal(body.total, submitted.length);
      assert.ok(body.data.every((f: { state: string }) => f.state === 'submitted'));
      // Someone without a team is refused the whole list with 403, unlike a request for one
      // foreign file, which answers 404.
      const forbidden = await call('an.nguyen', '/attendance/explanations/pending');
      assert.equal(forbidden.status, 403);
      assert.equal(forbidden.body.success, false);
    });

    it("a manager of part of the team reads only that part's submitted files", async () => {
      // chau.le leads dung.pham for this case.
      gw.db.prepare('UPDATE hr_employee SET parent_id = 3 WHERE id = 4').run();
      try {
        // A fresh sign-in gives a token issued after the change of manager.
        const chau = await login(gw, 'chau.le');
        const res = await api(gw, '/attendance/explanations/pending?limit=50', { token: chau.access_token });
        const body = (await res.json()) as Body;
        assert.equal(res.status, 200);
        const dungs = gw.db.prepare("SELECT id FROM hr_attendance_explanation WHERE state = 'submitted' AND employee_id = 4").all() as { id: number }[];
        assert.deepEqual(body.data.map((f: { id: number }) => f.id).sort(), dungs.map((f) => f.id).sort());
        assert.ok(body.data.every((f: { employee_id: [number, string] }) => f.employee_id[0] === 4), 'not her own, not the others');
      } finally {
        // The database is shared with the tests that follow, so the manager is put back even when
        // an assertion fails.
        gw.db.prepare('UPDATE hr_employee SET parent_id = 1 WHERE id = 4').run();
      }
    });

    it('a new explanation lands as a line of the month\'s draft; its reasons are filled and it is submitted to the manager', async () => {
      clock += 60_000;
      // The check-in from the history test is still open, so in a full run this punch closes that
      // record. Its attendance_id has to name a record without an explanation, or the create call
      // below would be refused.
      const punch = await call('an.nguyen', '/attendance/check-in', { body: HQ });
      const attendanceId = punch.body.data.attendance_id as number;

      const created = await call('an.nguyen', '/attendance/create-explanation', { body: { attendance_id: attendanceId, reason: '  Quên chấm công ra  ' } });
      assert.equal(created.status, 200, JSON.stringify(created.body));
      const line = gw.db.prepare('SELECT * FROM hr_attendance_explanation_line WHERE id = ?').get(created.body.line_id) as {
        explanation_id: number;
        attendance_id: number;
        reason_text: string;
      };
      assert.deepEqual([line.attendance_id, line.reason_text], [attendanceId, 'Quên chấm công ra']);
      const fileId = line.explanation_id;
      assert.equal(fileOf(fileId).state, 'draft');
      // A second one for the same day: the business refusal, with its reason where the app reads it.
      const again = await call('an.nguyen', '/attendance/create-explanation', { body: { attendance_id: attendanceId, reason: 'lần nữa' } });
      // Breaking this business rule is answered with status 200 and success false, and no second
      // line is added.
      assert.deepEqual([again.status, again.body], [200, { success: false, message: 'Ngày chấm công này đã có giải trình.' }]);
      assert.equal(lineCount(attendanceId), 1);

      const lines = await data('an.nguyen', `/attendance/explanations/${fileId}/lines`);
      assert.ok(lines.some((l: { id: number }) => l.id === created.body.line_id));
      // A blank reason may be saved while the file is a draft; it is the submit that insists on
      // all reasons being filled in.
      const cleared = await call('an.nguyen', `/attendance/explanation/${fileId}/lines/${created.body.line_id}`, { method: 'PATCH', body: { reason: ' ' } });
      assert.equal(cleared.status, 200);
      const missing = await call('an.nguyen', `/attendance/explanation/${fileId}/submit`, { method: 'POST' });
      assert.deepEqual([missing.status, missing.body.message], [400, 'Vui lòng nhập lý do cho tất cả các ngày trước khi gửi.']);
      assert.equal(fileOf(fileId).state, 'draft');

      // Covers any other lines of the draft too, since one left blank would block the submit. The
      // id in the text reveals a reason written to the wrong line.
      for (const l of lines) {
        const patched = await call('an.nguyen', `/attendance/explanation/${fileId}/lines/${l.id}`, { method: 'PATCH', body: { reason: ` Lý do ${l.id} ` } });
        assert.equal(patched.status, 200);
      }
      const sent = await call('an.nguyen', `/attendance/explanation/${fileId}/submit`, { method: 'POST' });
      assert.equal(sent.status, 200);
      const reasons = gw.db.prepare('SELECT id, reason_text FROM hr_attendance_explanation_line WHERE explanation_id = ?').all(fileId) as { id: number; reason_text: string }[];
      assert.ok(reasons.every((r) => r.reason_text === `Lý do ${r.id}`));
      assert.equal(fileOf(fileId).state, 'submitted');
      const pending = await data('binh.tran', '/attendance/explanations/pending?limit=50');
      assert.ok(pending.some((f: { id: number }) => f.id === fileId));

      const anyLine = lines[0].id;
      // Once submitted, the file is closed to its owner: editing a line and submitting again both
      // answer 409.
      assert.equal((await call('an.nguyen', `/attendance/explanation/${fileId}/lines/${anyLine}`, { method: 'PATCH', body: { reason: 'sửa' } })).status, 409);
      assert.equal((await call('an.nguyen', `/attendance/explanation/${fileId}/submit`, { method: 'POST' })).status, 409);
    });

    it("creating for another employee's attendance is not found; a blank reason and a line of another file are refused", async () => {
      const chauAttendance = (gw.db.prepare('SELECT id FROM hr_attendance WHERE employee_id = 3 LIMIT 1').get() as { id: number }).id;
      assert.equal((await call('an.nguyen', '/attendance/create-explanation', { body: { attendance_id: chauAttendance, reason: 'x' } })).status, 404);
      // An attendance that already has an explanation could be refused for that instead of the
      // blank reason, so the query looks for one without any.
      const own = (
        gw.db
          .prepare(
            `SELECT id FROM hr_attendance a WHERE employee_id = 5
             AND NOT EXISTS (SELECT 1 FROM hr_attendance_explanation_line l WHERE l.attendance_id = a.id) ORDER BY check_in DESC LIMIT 1`,
          )
          .get() as { id: number }
      ).id;
      const blank = await call('ha.hoang', '/attendance/create-explanation', { body: { attendance_id: own, reason: '   ' } });
      assert.deepEqual([blank.status, blank.body.message], [400, 'Vui lòng nhập lý do giải trình']);
      assert.equal((await call('ha.hoang', '/attendance/create-explanation', { body: { attendance_id: own } })).status, 400);

      const made = await call('ha.hoang', '/attendance/create-explanation', { body: { attendance_id: own, reason: 'Kẹt xe' } });
      const draftId = made.body.data.id as number;
      // Both ids exist, but the line lies in another file, so the route has to check the pair and
      // not just each id.
      const foreignLine = (gw.db.prepare('SELECT id FROM hr_attendance_explanation_line WHERE explanation_id <> ? LIMIT 1').get(draftId) as { id: number }).id;
      assert.equal((await call('ha.hoang', `/attendance/explanation/${draftId}/lines/${foreignLine}`, { method: 'PATCH', body: { reason: 'x' } })).status, 404);
      // Zero is not a valid id, so the answer is 400 where an unknown file would get 404.
      assert.equal((await call('ha.hoang', '/attendance/explanation/0/submit', { method: 'POST' })).status, 400);
    });
  });
});
