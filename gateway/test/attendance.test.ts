/*
 * Drives the punch and face routes over HTTP and checks the answers together with the database
 * rows behind them. One gateway serves the whole suite and reads its time from the clock variable,
 * which the tests move forward to separate punches. Before each test the punches of today are
 * deleted, so everyone starts checked out and the next accepted punch is a check-in. Refusals are
 * tested by comparing row counts before and after. Where a state is hard to reach by a request,
 * the tests write to the database or use the test control.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { addFaceRegistration, decideFaceRegistration, localDayStart, odooUtc } from '../src/db/attendance';
import { SEED_DAYS } from '../src/db/seed/attendance';
import { isJpeg, portraitJpeg } from '../src/db/jpeg';
import { PUNCH_REPEATED_CODE, PUNCH_REPEATED_TEXT } from '../src/routes/attendance';
import type { RunningGateway } from '../src/server';
import { api, control, login, requestLog, startGateway } from './helpers';

const HQ = { latitude: 10.7769, longitude: 106.7009 };
const CAN_THO = { latitude: 10.0341, longitude: 105.7876 };
/**
 * Outside the second company's allowed zone but accepted for a first-company employee, so the same
 * point serves both the refusal and the acceptance.
 */
const HANOI = { latitude: 21.0285, longitude: 105.8542 };

/** A valid JPEG of exactly `bytes` bytes: a real picture padded with comment segments. */
function jpegOfSize(bytes: number): Buffer {
  const picture = portraitJpeg([41, 128, 185]);
  // The first two bytes are the start-of-image marker. It has to stay in front, so the padding
  // goes between it and the rest of the picture, which is appended last.
  const chunks: Buffer[] = [picture.subarray(0, 2)];
  let remaining = bytes - picture.length;
  while (remaining > 0) {
    // A segment is a two-byte marker plus at most 65,535 bytes counted by its length field, which
    // makes 65,537 in total.
    let take = Math.min(remaining, 65537);
    // The smallest segment takes 4 bytes, so a remainder of 1 to 3 could not be filled. With
    // 65,539 remaining, 65,537 would leave 2; taking 65,533 leaves 6.
    if (remaining - take > 0 && remaining - take < 4) take -= 4;
    // The length field counts its own two bytes but not the marker, so the filler is take - 4
    // bytes long. It is written high byte first.
    const length = take - 2;
    chunks.push(Buffer.from([0xff, 0xfe, length >> 8, length & 0xff]), Buffer.alloc(take - 4, 0x20));
    remaining -= take;
  }
  chunks.push(picture.subarray(2));
  const out = Buffer.concat(chunks);
  assert.equal(out.length, bytes, 'test photo size');
  return out;
}

const PHOTO = portraitJpeg([200, 80, 40]).toString('base64');

describe('attendance routes', () => {
  let gw: RunningGateway;
  let clock: number;
  const tokens: Record<string, string> = {};
  const token = (login: string) => tokens[login];

  before(async () => {
    clock = Date.now();
    // Tokens are fetched once, and the tests then push the clock ahead by minutes and hours. The
    // seven-day lifetime keeps them from expiring on the way.
    gw = await startGateway({ now: () => clock, accessTtlSeconds: 7 * 24 * 3600 });
    for (const user of ['an.nguyen', 'chau.le', 'ha.hoang', 'dung.pham', 'khach']) tokens[user] = (await login(gw, user)).access_token;
  });
  after(() => gw.close());
  beforeEach(async () => {
    await control(gw, '/reset', {});
    // Photos are removed before the punches they were taken for. The day's start comes from the
    // real time; the test clock begins there and moves forward, so its punches are later than that
    // bound.
    gw.db.prepare("DELETE FROM hr_attendance_image WHERE capture_date >= ?").run(odooUtc(localDayStart(Date.now())));
    gw.db.prepare('DELETE FROM hr_attendance WHERE check_in >= ?').run(odooUtc(localDayStart(Date.now())));
    clock += 60_000;
  });

  const count = (employeeId: number) =>
    (gw.db.prepare('SELECT COUNT(*) AS n FROM hr_attendance WHERE employee_id = ?').get(employeeId) as { n: number }).n;
  const images = (employeeId: number) =>
    (gw.db.prepare('SELECT COUNT(*) AS n FROM hr_attendance_image WHERE employee_id = ?').get(employeeId) as { n: number }).n;
  const status = async (login: string) =>
    ((await (await api(gw, '/attendance/status', { token: token(login) })).json()) as { data: Record<string, unknown> }).data;

  it('the seed holds a past month for every employee, none of it today, and everyone starts checked out', async () => {
    const today = odooUtc(localDayStart(Date.now()));
    const monthAgo = odooUtc(localDayStart(Date.now()) - SEED_DAYS * 86_400_000);
    for (const employeeId of [1, 2, 3, 4, 5]) {
      const rows = gw.db.prepare('SELECT check_in, check_out, checkout_status FROM hr_attendance WHERE employee_id = ?').all(employeeId) as {
        check_in: string;
        check_out: string | null;
        checkout_status: string;
      }[];
      assert.ok(rows.length >= 15, `employee ${employeeId} has a month of days`);
      // A null check_out would mean someone is still checked in, and that employee's first punch
      // in a test would be a check-out.
      assert.ok(rows.every((r) => r.check_in < today && r.check_in >= monthAgo && r.check_out !== null));
    }
    const photos = gw.db.prepare('SELECT image FROM hr_attendance_image LIMIT 5').all() as { image: Buffer }[];
    assert.ok(photos.length > 0 && photos.every((p) => isJpeg(p.image)));
    assert.equal((await status('an.nguyen')).action_state, 'checked_out');
  });

  it('GPS punches alternate check-in and check-out; status follows; each request is one punch', async () => {
    const before = count(2);
    const actions: unknown[] = [];
    for (let i = 0; i < 3; i++) {
      // An hour between punches keeps them clear of the repeat refusal and fixes the worked time:
      // in after 1 h, out after 2 h, so worked_hours is 1.
      clock += 3_600_000;
      const res = await api(gw, '/attendance/check-in', { token: token('an.nguyen'), body: { ...HQ, address: '12 Lê Lợi' } });
      assert.equal(res.status, 200);
      const body = (await res.json()) as { success: boolean; data: { action: string; result: { action: string } } };
      assert.equal(body.success, true);
      actions.push([body.data.action, body.data.result.action]);
    }
    assert.deepEqual(actions, [
      ['check_in', 'checked_in'],
      ['check_out', 'checked_out'],
      ['check_in', 'checked_in'],
    ]);
    // Three punches make two records: the second punch closes the first record, the third opens a
    // new one.
    assert.equal(count(2), before + 2);
    const open = gw.db.prepare('SELECT COUNT(*) AS n FROM hr_attendance WHERE employee_id = 2 AND check_out IS NULL').get() as { n: number };
    assert.equal(open.n, 1);
    const s = await status('an.nguyen');
    assert.equal(s.action_state, 'checked_in');
    assert.equal(s.status_label, 'Đang làm việc');
    assert.deepEqual(s.status_label_color, { light: '#16A34A', dark: '#4ADE80' });
    // The status filter skips the record that is still open, and the highest id picks the one
    // closed in this test over older ones.
    const closed = gw.db.prepare("SELECT worked_hours, check_in_location FROM hr_attendance WHERE employee_id = 2 AND checkout_status = 'manual' ORDER BY id DESC LIMIT 1").get() as {
      worked_hours: number;
      check_in_location: string;
    };
    assert.equal(closed.worked_hours, 1);
    assert.equal(closed.check_in_location, '12 Lê Lợi');
  });

  // Missing or impossible coordinates are a bad request. A valid position outside the zone is a
  // business refusal, sent with status 200, so a client has to look at success as well.
  const refusals: { name: string; login: string; body: unknown; status: number; message: string }[] = [
    { name: 'no coordinates', login: 'an.nguyen', body: { latitude: null, longitude: null, address: null }, status: 400, message: 'GPS location is required' },
    { name: 'coordinates out of range', login: 'an.nguyen', body: { latitude: 91, longitude: 10, address: null }, status: 400, message: 'Invalid GPS coordinates' },
    { name: 'a position outside the site radius', login: 'ha.hoang', body: { ...HANOI, address: null }, status: 200, message: 'Location outside allowed zone' },
  ];
  for (const c of refusals) {
    it(`a check-in with ${c.name} is refused with its text and records nothing`, async () => {
      const employeeId = c.login === 'ha.hoang' ? 5 : 2;
      const before = count(employeeId);
      const res = await api(gw, '/attendance/check-in', { token: token(c.login), body: c.body });
      assert.equal(res.status, c.status);
      assert.deepEqual(await res.json(), { success: false, message: c.message });
      assert.equal(count(employeeId), before);
    });
  }

  it("inside the second company's radius the check-in is recorded; the first company accepts anywhere", async () => {
    // 0.001 degrees of latitude is about 111 metres, which this site's radius still covers.
    const res = await api(gw, '/attendance/check-in', { token: token('ha.hoang'), body: { latitude: CAN_THO.latitude + 0.001, longitude: CAN_THO.longitude, address: null } });
    assert.equal(((await res.json()) as { success: boolean }).success, true);
    const far = await api(gw, '/attendance/check-in', { token: token('dung.pham'), body: { ...HANOI, address: null } });
    assert.equal(((await far.json()) as { data: { action: string } }).data.action, 'check_in');
  });

  it('a face check-in from an approved employee is recorded with its photo', async () => {
    const before = { rows: count(3), photos: images(3) };
    const res = await api(gw, '/attendance/face-check-in-out', { token: token('chau.le'), body: { image_data: PHOTO, ...HQ } });
    assert.equal(res.status, 200);
    const body = (await res.json()) as { data: { attendance_state: string; result: { action: string } } };
    assert.equal(body.data.attendance_state, 'checked_in');
    assert.equal(body.data.result.action, 'checked_in');
    assert.equal(count(3), before.rows + 1);
    assert.equal(images(3), before.photos + 1);
    const stored = gw.db.prepare('SELECT image, check_type FROM hr_attendance_image ORDER BY id DESC LIMIT 1').get() as { image: Buffer; check_type: string };
    // Comparing the bytes shows that the photo is stored as sent, without being encoded again.
    assert.equal(stored.image.toString('base64'), PHOTO);
    assert.equal(stored.check_type, 'check_in');
  });

  // The images are functions so that they are built when their test runs. A failure while building
  // the large JPEG then belongs to that test and not to the loading of the suite. 700 KB means 700
  // × 1024 = 716,800 bytes, so 716,801 is the smallest size refused.
  const facePhotos: { name: string; image: () => string; status: number; message: string }[] = [
    { name: 'a PNG', image: () => Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex').toString('base64'), status: 400, message: 'Invalid image: a JPEG photo is required' },
    { name: 'text that is not base64', image: () => 'not*base64!', status: 400, message: 'Invalid image: a JPEG photo is required' },
    { name: 'a truncated JPEG', image: () => portraitJpeg([1, 2, 3]).subarray(0, 300).toString('base64'), status: 400, message: 'Invalid image: a JPEG photo is required' },
    { name: 'a JPEG one byte over 700 KB', image: () => jpegOfSize(716_801).toString('base64'), status: 413, message: 'Image exceeds 700 KB' },
  ];
  for (const c of facePhotos) {
    it(`a face check-in with ${c.name} is refused with ${c.status} and records nothing`, async () => {
      const before = { rows: count(3), photos: images(3) };
      const res = await api(gw, '/attendance/face-check-in-out', { token: token('chau.le'), body: { image_data: c.image(), ...HQ } });
      assert.equal(res.status, c.status);
      assert.deepEqual(await res.json(), { success: false, message: c.message });
      // Both counts are compared, since a punch without its photo or a photo without its punch
      // would also be wrong.
      assert.deepEqual({ rows: count(3), photos: images(3) }, before);
    });
  }

  it('a JPEG of exactly 700 KB fits the route, base64 with line breaks included', async () => {
    // 716,800 bytes become 955,736 base64 characters; 12,575 line breaks of two characters make
    // 980,886. The body limit has to leave room for that, and the line breaks must not spoil the
    // decoding.
    const wrapped = jpegOfSize(716_800).toString('base64').replace(/(.{76})/g, '$1\r\n');
    const res = await api(gw, '/attendance/face-check-in-out', { token: token('chau.le'), body: { image_data: wrapped, ...HQ } });
    assert.equal(res.status, 200);
  });

  it('a body over the route limit is refused with 413 before anything is read', async () => {
    const before = count(3);
    const res = await api(gw, '/attendance/face-check-in-out', {
      token: token('chau.le'),
      body: { image_data: 'A'.repeat(1_200_000), ...HQ },
    });
    assert.equal(res.status, 413);
    assert.equal(count(3), before);
  });

  it('an employee without an approved face is refused and nothing is recorded; a pending one keeps the approved in force', async () => {
    // Switches off the approved registration, which leaves employee 4 without a face in force.
    gw.db.prepare('UPDATE hr_face_registration SET active = 0 WHERE employee_id = 4').run();
    const before = count(4);
    const refused = await api(gw, '/attendance/face-check-in-out', { token: token('dung.pham'), body: { image_data: PHOTO, ...HQ } });
    assert.equal(refused.status, 403);
    assert.deepEqual(await refused.json(), { success: false, message: 'Face not registered or not approved' });
    assert.equal(count(4), before);
    gw.db.prepare("UPDATE hr_face_registration SET active = 1 WHERE employee_id = 4 AND state = 'approved'").run();

    const approvedId = (gw.db.prepare("SELECT id FROM hr_face_registration WHERE employee_id = 4 AND active = 1").get() as { id: number }).id;
    const pendingId = addFaceRegistration(gw.db, 4, portraitJpeg([9, 9, 9]), clock);
    const readStatus = async () =>
      ((await (await api(gw, '/attendance/face-registration/status', { token: token('dung.pham') })).json()) as { data: Record<string, unknown> }).data;
    // registered_date is set to undefined on both sides because it varies from run to run. Strict
    // deepEqual compares keys too, so it cannot just be left out of the expected object.
    assert.deepEqual(
      { ...(await readStatus()), registered_date: undefined },
      { found: true, face_id: approvedId, has_image: true, face_registration_state: 'pending', state: 'pending', has_registered_face: true, registered_date: undefined, rejection_reason: '' },
    );
    const stillWorks = await api(gw, '/attendance/face-check-in-out', { token: token('dung.pham'), body: { image_data: PHOTO, ...HQ } });
    assert.equal(stillWorks.status, 200);

    // A rejection changes the state and the reason, which follow the latest registration, while
    // face_id and has_registered_face follow the active one.
    decideFaceRegistration(gw.db, pendingId, { approved: false, by: 'Trần Thị Bình', reason: 'Ảnh tối', nowMs: clock });
    assert.deepEqual(
      [(await readStatus()).state, (await readStatus()).has_registered_face, (await readStatus()).face_id, (await readStatus()).rejection_reason],
      ['rejected', true, approvedId, 'Ảnh tối'],
    );
    // The later times make this registration newer than the rejected one. Once it is approved,
    // face_id moves to it.
    const second = addFaceRegistration(gw.db, 4, portraitJpeg([8, 8, 8]), clock + 1000);
    decideFaceRegistration(gw.db, second, { approved: true, by: 'Trần Thị Bình', nowMs: clock + 2000 });
    const after = await readStatus();
    assert.deepEqual([after.state, after.has_registered_face, after.face_id], ['approved', true, second]);
  });

  it('a user without a registration reads found false and state none; one without an employee reads 404', async () => {
    gw.db.prepare('DELETE FROM hr_face_registration WHERE employee_id = 1').run();
    const pair = await login(gw, 'binh.tran');
    const res = await api(gw, '/attendance/face-registration/status', { token: pair.access_token });
    const data = ((await res.json()) as { data: Record<string, unknown> }).data;
    assert.deepEqual([data.found, data.state, data.has_registered_face], [false, 'none', false]);
    for (const path of ['/attendance/status', '/attendance/face-registration/status']) {
      const none = await api(gw, path, { token: token('khach') });
      assert.equal(none.status, 404);
    }
  });

  it("another employee's registration photo answers 404, the own one its JPEG; a bad id 400", async () => {
    const own = (gw.db.prepare('SELECT id FROM hr_face_registration WHERE employee_id = 2 AND active = 1').get() as { id: number }).id;
    const other = (gw.db.prepare('SELECT id FROM hr_face_registration WHERE employee_id = 3 LIMIT 1').get() as { id: number }).id;
    const mine = await api(gw, `/attendance/face-registration/image/${own}`, { token: token('an.nguyen') });
    assert.equal(mine.status, 200);
    assert.ok(isJpeg(Buffer.from(((await mine.json()) as { data: string }).data, 'base64')));
    const theirs = await api(gw, `/attendance/face-registration/image/${other}`, { token: token('an.nguyen') });
    assert.equal(theirs.status, 404);
    assert.equal(((await theirs.json()) as { success: boolean }).success, false);
    // Zero is not a valid id, and abc is no number. The third keeps its slash encoded, so it
    // travels as one path segment and decodes to 1/..; reading just its leading digit would
    // wrongly accept it as 1.
    for (const bad of ['0', 'abc', '1%2F..']) {
      assert.equal((await api(gw, `/attendance/face-registration/image/${bad}`, { token: token('an.nguyen') })).status, 400);
    }
  });

  it('every attendance route wants a bearer token', async () => {
    // The bodies are well formed, so the 401 is due to the missing token and not to bad input.
    for (const [path, body] of [
      ['/attendance/status', undefined],
      ['/attendance/check-in', { ...HQ }],
      ['/attendance/face-check-in-out', { image_data: PHOTO, ...HQ }],
      ['/attendance/face-registration/status', undefined],
    ] as const) {
      assert.equal((await api(gw, path, { body })).status, 401, path);
    }
  });

  it('the test control can drop the answer after the punch is recorded; the request sent again is refused', async () => {
    const before = count(2);
    // The count expected below depends on this state: a check-in adds a record, a check-out fills
    // in an existing one.
    const prior = (await status('an.nguyen')).action_state;
    await control(gw, '/force', { method: 'POST', path: '/api/v1/attendance/check-in', dropAnswer: true });
    // The request rejects with a TypeError, as fetch does when the connection ends without an
    // answer. The punch is still recorded, which the next checks show.
    await assert.rejects(api(gw, '/attendance/check-in', { token: token('an.nguyen'), body: { ...HQ } }), TypeError);
    assert.equal(count(2), prior === 'checked_out' ? before + 1 : before);
    const punched = (await status('an.nguyen')).action_state;
    assert.notEqual(punched, prior);
    // What a browser does with a request whose connection broke before the answer.
    const again = await api(gw, '/attendance/check-in', { token: token('an.nguyen'), body: { ...HQ } });
    assert.equal(again.status, 409, 'the force is used up: the handler refused it');
    assert.equal(count(2), prior === 'checked_out' ? before + 1 : before);
    assert.equal((await status('an.nguyen')).action_state, punched);
    const log = await requestLog(gw);
    // A dropped answer is logged with status 0, as no status was sent.
    assert.deepEqual(
      log.filter((e) => e.path === '/api/v1/attendance/check-in').map((e) => [e.status, e.forced]),
      [
        [0, 'drop_answer'],
        [409, undefined],
      ],
    );
  });

  const roads = [
    { road: 'GPS', path: '/attendance/check-in', login: 'an.nguyen', employeeId: 2, body: { ...HQ, address: null } },
    { road: 'face', path: '/attendance/face-check-in-out', login: 'chau.le', employeeId: 3, body: { image_data: PHOTO, ...HQ } },
  ];
  for (const c of roads) {
    it(`${c.road}: a resend within 2 s of the last check-in or check-out is refused; a punch after the app's 5 s cool-down is recorded`, async () => {
      // The offset replaces the previous one and does not add to it, so the calls below happen at
      // 0, 1, 6 and 7 seconds on the same base.
      const punchAt = async (offsetSeconds: number) => {
        await control(gw, '/clock', { offsetSeconds });
        const res = await api(gw, c.path, { token: token(c.login), body: c.body });
        return { status: res.status, body: (await res.json()) as { success: boolean; data?: { result: { action: string } } } };
      };
      const rows = () =>
        gw.db.prepare('SELECT check_in, check_out FROM hr_attendance WHERE employee_id = ? AND check_in >= ?').all(c.employeeId, odooUtc(localDayStart(clock)));
      const refusal = { status: 409, body: { success: false, message: PUNCH_REPEATED_TEXT, code: PUNCH_REPEATED_CODE } };

      assert.equal((await punchAt(0)).body.data?.result.action, 'checked_in');
      const photos = images(c.employeeId);
      assert.deepEqual(await punchAt(1), refusal);
      assert.equal(rows().length, 1);
      assert.equal((rows()[0] as { check_out: string | null }).check_out, null, 'still open');
      assert.equal(images(c.employeeId), photos);
      assert.equal((await status(c.login)).action_state, 'checked_in');

      const out = await punchAt(6);
      assert.deepEqual([out.status, out.body.data?.result.action], [200, 'checked_out']);
      // The window counts from the check-out as well.
      assert.deepEqual(await punchAt(7), refusal);
      assert.equal(rows().length, 1);
      assert.equal((await status(c.login)).action_state, 'checked_out');
    });
  }
});
