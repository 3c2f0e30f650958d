// A new leave request against the real stand-in gateway when its answer is lost: the connection
// sends it again, the gateway refuses the copy as a clash with the request it just saved, and the
// app reads the history to learn that its request was saved after all.

import BetterSqlite3 from 'better-sqlite3';

import { controlOf } from '../test-support/gateway';
import { resendingOnce } from '../test-support/resendingAdapter';
import { leaveApi, type LeaveRequestBody } from '../src/home/leaveApi';
import { submitLeaveRequest } from '../src/hr/leave/leaveSubmission';
import { memoryKvStore, memorySecureStore } from '../src/platform/testing/fakes';
import { apiHttp } from '../src/session/apiClient';
import { __resetTokenManagerForTests, getWso2UserToken, tokenHttpClient } from '../src/session/tokenManager';

const control = controlOf(process.env.ARDLYN_TEST_GATEWAY as string);
const PASSWORD = process.env.GATEWAY_DEMO_PASSWORD ?? 'Ardlyn@2026';
const PATH = '/api/v1/leave/request';
// Bình has no manager, so her requests show in nobody's pending list that other files count.
const BINH_EMPLOYEE = 1;
const UNPAID = 4;
const db = new BetterSqlite3(process.env.ARDLYN_TEST_GATEWAY_DB as string, { readonly: true, fileMustExist: true });

/** A Wednesday about five months ahead: clear of the seeded requests, and of every allocation. */
function wednesdayAhead(): string {
  const day = new Date(Date.now() + 150 * 86_400_000);
  day.setUTCDate(day.getUTCDate() + ((3 - day.getUTCDay() + 7) % 7));
  return day.toISOString().slice(0, 10);
}

const savedOn = (day: string) =>
  (db.prepare('SELECT COUNT(*) AS n FROM hr_leave WHERE employee_id = ? AND request_date_from = ?').get(BINH_EMPLOYEE, day) as { n: number }).n;

beforeAll(async () => {
  tokenHttpClient.defaults.adapter = 'http';
  __resetTokenManagerForTests();
  memorySecureStore.reset();
  memoryKvStore.reset();
  apiHttp.defaults.adapter = 'http';
  if (!(await getWso2UserToken('binh.tran', PASSWORD))) throw new Error('no tokens');
});

afterEach(() => {
  apiHttp.defaults.adapter = 'http';
});

afterAll(() => db.close());

it('a request whose answer was lost ends in success with one request recorded; a real clash is still refused', async () => {
  const day = wednesdayAhead();
  const body: LeaveRequestBody = { holiday_status_id: UNPAID, request_date_from: day, request_date_to: day, name: 'Việc gia đình', leave_day_type: 'full' };
  const known = new Set((await leaveApi.getHistory(10, 0)).data.map((request) => request.id));

  await control.reset();
  await control.force({ method: 'POST', path: PATH, dropAnswer: true });
  apiHttp.defaults.adapter = resendingOnce(PATH);
  await expect(submitLeaveRequest(body, known)).resolves.toBeUndefined();
  expect(savedOn(day)).toBe(1);
  const log = await control.requests();
  // The first answer was dropped after the save; the copy was refused as a clash with it.
  expect(log.filter((r) => r.path === PATH).map((r) => r.status)).toEqual([0, 409]);
  expect(log.filter((r) => r.path === '/api/v1/leave/history').length).toBe(1);

  // Sent again by the user while the saved request is known: a real clash, nothing more recorded.
  apiHttp.defaults.adapter = 'http';
  const shown = new Set((await leaveApi.getHistory(10, 0)).data.map((request) => request.id));
  await expect(submitLeaveRequest(body, shown)).rejects.toMatchObject({ response: { status: 409 } });
  expect(savedOn(day)).toBe(1);
});
