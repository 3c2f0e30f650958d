/*
 * Drives the company, dashboard, calendar and leave routes over HTTP against one gateway with
 * seeded data. Each account signs in once, and `call` adds that account's token and returns status
 * and parsed body together. Before each case the gateway is reset, one user's company is put back
 * and today's attendance is deleted, so cases that switch company or check in do not affect later
 * ones. Several checks compare two routes with each other instead of with a fixed number.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { localDayStart, odooUtc } from '../src/db/attendance';
import { localDateOf } from '../src/db/localDays';
import type { RunningGateway } from '../src/server';
import { api, control, login, startGateway } from './helpers';

const HQ = { latitude: 10.7769, longitude: 106.7009 };
const HEAD_OFFICE = { id: 1, name: 'Công ty Cổ phần Ardlyn Việt Nam' };
const SOUTH = { id: 2, name: 'Ardlyn Miền Nam' };

type Body = Record<string, any>;

describe('company, dashboard, calendar and leave routes', () => {
  let gw: RunningGateway;
  // Filled once in `before` and used by login name; the cases count on these tokens still working
  // after each reset.
  const tokens: Record<string, string> = {};

  before(async () => {
    // Seven days, 604800 seconds, because `call` has no refresh step for a token that expires.
    gw = await startGateway({ accessTtlSeconds: 7 * 24 * 3600 });
    for (const user of ['binh.tran', 'an.nguyen', 'chau.le', 'ha.hoang', 'khach']) tokens[user] = (await login(gw, user)).access_token;
  });
  after(() => gw.close());
  // The order matters: the two statements adjust the data the reset leaves behind. Company 1 is
  // the starting point the company cases expect, and without today's check-ins a new one is sure
  // to raise the count of people present.
  beforeEach(async () => {
    await control(gw, '/reset', {});
    gw.db.prepare('UPDATE res_users SET company_id = 1 WHERE login = ?').run('binh.tran');
    gw.db.prepare('DELETE FROM hr_attendance WHERE check_in >= ?').run(odooUtc(localDayStart(Date.now())));
  });

  // `init` is spread after the token, and `api` picks GET or POST from whether it holds a body.
  const call = async (user: string, path: string, init: { method?: string; body?: unknown } = {}) => {
    const res = await api(gw, path, { token: tokens[user], ...init });
    return { status: res.status, body: (await res.json()) as Body };
  };

  describe('company', () => {
    it('lists the companies at the top level of the body', async () => {
      assert.deepEqual((await call('binh.tran', '/company/list')).body, {
        success: true,
        current_company: HEAD_OFFICE,
        allowed_companies: [HEAD_OFFICE, SOUTH],
        has_multi_company: true,
      });
      assert.deepEqual((await call('an.nguyen', '/company/list')).body, {
        success: true,
        current_company: HEAD_OFFICE,
        allowed_companies: [HEAD_OFFICE],
        has_multi_company: false,
      });
    });

    it('a switch is stored on the user: attendance, the dashboard and the lists answer for the new company', async () => {
      const before = await call('binh.tran', '/calendar/meetings?limit=500');
      assert.ok(before.body.data.length > 0);

      // The same access token is used before and after the switch, so the new company has to come
      // from stored data and not from something fixed in the token at login.
      const switched = await call('binh.tran', '/company/switch', { body: { company_id: 2 } });
      assert.deepEqual(switched, { status: 200, body: { success: true, current_company: SOUTH } });
      assert.deepEqual((await call('binh.tran', '/company/list')).body.current_company, SOUTH);

      // The southern site has a radius: the head office's position is outside it now.
      const punch = await call('binh.tran', '/attendance/check-in', { body: { ...HQ, address: null } });
      // A punch outside the zone is an ordinary answer with status 200; the refusal shows in
      // `success` alone.
      assert.deepEqual(punch, { status: 200, body: { success: false, message: 'Location outside allowed zone' } });

      const org = (await call('binh.tran', '/dashboard/org-structure')).body.data;
      assert.deepEqual(org.chartData, [{ label: 'Phòng Kinh doanh', value: 1 }]);
      assert.equal(org.details[0].company, SOUTH.name);
      const meetings = (await call('binh.tran', '/calendar/meetings?limit=500')).body.data as Body[];
      // `every` is true for an empty list, so the length is checked first.
      assert.ok(meetings.length > 0);
      assert.ok(meetings.every((m) => m.name === 'Họp kinh doanh khu vực Miền Tây'));
      assert.deepEqual((await call('binh.tran', '/calendar/rooms')).body.data, [{ id: 4, name: 'Phòng họp Ninh Kiều' }]);
      const pending = (await call('binh.tran', '/leave/pending?limit=50')).body.data as Body[];
      assert.deepEqual(pending.map((l) => l.employee_id[1]), ['Hoàng Thu Hà']);
    });

    it('refuses a company the user does not belong to, and a body without a company id', async () => {
      assert.deepEqual(await call('an.nguyen', '/company/switch', { body: { company_id: 2 } }), {
        status: 403,
        body: { success: false, message: 'Bạn không có quyền truy cập công ty này.' },
      });
      assert.equal((await call('an.nguyen', '/company/switch', { body: { company_id: 'x' } })).status, 400);
      // Reads the row itself, to show that neither refused switch was written: not the one
      // answered 403, nor the one answered 400.
      assert.equal((gw.db.prepare("SELECT company_id FROM res_users WHERE login = 'an.nguyen'").get() as Body).company_id, 1);
    });
  });

  describe('dashboard', () => {
    it('answers the summary inside a one-element list, with the team figures for a manager', async () => {
      const manager = (await call('binh.tran', '/dashboard/data')).body;
      assert.equal(manager.success, true);
      assert.equal(manager.data.length, 1);
      const summary = manager.data[0];
      assert.equal(summary.name, 'Trần Thị Bình');
      assert.equal(summary.total_employees, 4);
      // an.nguyen and chau.le wait for her decision in the head office; ha.hoang is in the other company.
      assert.equal(summary.leaves_to_approve, 2);
      assert.ok(summary.leave_lines.length > 0);
      for (const line of [...summary.expense_lines, ...summary.explanation_lines]) assert.match(line.color, /^#[0-9A-F]{6}$/i);
      // The explanation files waiting for her are those the attendance area lists as pending.
      const pending = (await call('binh.tran', '/attendance/explanations/pending?limit=50&offset=0')).body;
      // Compares two routes with each other, so the case holds whatever number of explanations the
      // seed contains, as long as it is above zero.
      assert.equal(summary.explanation_count, pending.total);
      assert.ok(summary.explanation_count > 0);

      const employee = (await call('an.nguyen', '/dashboard/data')).body.data[0];
      // Someone who manages nobody still gets the manager fields, as zero and an empty list, so a
      // client can read them without testing for their presence.
      assert.equal(employee.leaves_to_approve, 0);
      assert.deepEqual(employee.leave_lines, []);
      assert.ok(employee.expense_lines.length > 0, 'his own expenses');
    });

    it('counts who checked in today', async () => {
      // Takes the count first and expects one more, because others may add to the figure. It works
      // since `beforeEach` removed any check-in this employee had today.
      const before = (await call('binh.tran', '/dashboard/data')).body.data[0].present_today;
      await call('an.nguyen', '/attendance/check-in', { body: { ...HQ, address: null } });
      assert.equal((await call('binh.tran', '/dashboard/data')).body.data[0].present_today, before + 1);
    });

    it('gives the upcoming lists, and turns away an account without an employee', async () => {
      const upcoming = (await call('an.nguyen', '/dashboard/upcoming')).body.data;
      // The comparison covers the order of the keys as well as their names, since parsing JSON
      // keeps the order in which they were sent.
      assert.deepEqual(Object.keys(upcoming), ['birthday', 'event', 'announcement']);
      assert.ok(upcoming.announcement.length >= 3);
      assert.ok(upcoming.event.every((e: Body) => /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/.test(e.date_begin)));
      assert.equal((await call('khach', '/dashboard/data')).status, 404);
    });
  });

  describe('calendar', () => {
    it('lists only the meetings the user attends or organizes, earliest first, paged by the query', async () => {
      const all = (await call('chau.le', '/calendar/meetings?limit=500')).body.data as Body[];
      assert.ok(all.length >= 6, `a month of meetings (${all.length})`);
      // The two numbers name the same person: 16 is her partner id, matched against the attendees,
      // and 8 her user id, matched against the organizer.
      assert.ok(all.every((m) => m.partner_ids.includes(16) || m.organizer_id === 8));
      // The times are sorted as text, which gives time order as long as they keep the sortable
      // form that the comparisons with `odooUtc` further down also rely on.
      assert.deepEqual(all.map((m) => m.start), [...all.map((m) => m.start)].sort());
      const page = (await call('chau.le', '/calendar/meetings?limit=2&offset=2')).body.data as Body[];
      // Limit 2 with offset 2 skips the entries at index 0 and 1 and returns those at 2 and 3,
      // which is `slice(2, 4)` of the full list.
      assert.deepEqual(page.map((m) => m.id), all.slice(2, 4).map((m) => m.id));
      // A limit of zero is refused as a bad query and does not produce an empty page.
      assert.equal((await call('chau.le', '/calendar/meetings?limit=0')).status, 400);

      // A meeting without a room has `false` in `room_id`, not null, so the test is a strict
      // comparison with false.
      const withRoom = all.find((m) => m.room_id !== false);
      assert.ok(withRoom && typeof withRoom.room_name === 'string' && withRoom.room_name !== '');
      assert.ok(all.some((m) => m.start >= odooUtc(Date.now())), 'meetings to come');
      assert.ok(all.some((m) => m.start < odooUtc(Date.now())), 'meetings past');
    });

    it('offers the company colleagues as invitees, the user left out', async () => {
      const invitees = (await call('an.nguyen', '/calendar/attendees')).body.data as Body[];
      // Both sides are sorted, so the case checks who is offered and leaves the order open.
      assert.deepEqual(invitees.map((i) => i.name).sort(), ['Lê Minh Châu', 'Phạm Quốc Dũng', 'Trần Thị Bình'].sort());
      assert.deepEqual(Object.keys(invitees[0]), ['id', 'name', 'job_title', 'department_id', 'partner_id']);
    });
  });

  describe('leave', () => {
    it('pages the own history with `total` at the top level, latest first', async () => {
      const first = (await call('an.nguyen', '/leave/history?limit=2&offset=0')).body;
      assert.equal(first.success, true);
      // `total` counts the whole history and not the page: three requests come as a page of two
      // and then a page of one, with 3 reported both times.
      assert.equal(first.total, 3);
      assert.equal(first.data.length, 2);
      assert.ok(first.data[0].request_date_from >= first.data[1].request_date_from);
      assert.ok(first.data.every((l: Body) => l.employee_id[0] === 2));
      const rest = (await call('an.nguyen', '/leave/history?limit=2&offset=2')).body;
      assert.deepEqual([rest.total, rest.data.length], [3, 1]);
      // The half-day request may fall on either page, so both are joined before searching.
      const half = [...first.data, ...rest.data].find((l: Body) => l.leave_day_type === 'half');
      assert.deepEqual([half.leave_half_period, half.number_of_days], ['am', 0.5]);
    });

    it('lists pending requests only to the manager of their employees', async () => {
      const manager = (await call('binh.tran', '/leave/pending')).body;
      assert.equal(manager.total, 2);
      assert.ok(manager.data.every((l: Body) => l.state === 'confirm'));
      // An employee who manages nobody gets status 200 and an empty list, not a 403.
      assert.deepEqual(await call('an.nguyen', '/leave/pending'), { status: 200, body: { success: true, data: [], total: 0 } });
    });

    it('offers the types the employee may request, and the remaining annual days', async () => {
      const all = (await call('ha.hoang', '/leave/types')).body.data as Body[];
      const available = (await call('ha.hoang', '/leave/types?available_only=true')).body.data as Body[];
      // The type depends on more than the company: an.nguyen is offered it, while chau.le, a
      // colleague in the same company, is not.
      assert.ok(!all.some((t) => t.name === 'Nghỉ bù'), 'the head office type is not offered in the south');
      assert.ok(available.some((t) => t.is_annual_leave === true));
      assert.ok((await call('an.nguyen', '/leave/types?available_only=true')).body.data.some((t: Body) => t.name === 'Nghỉ bù'));
      assert.ok(!(await call('chau.le', '/leave/types?available_only=true')).body.data.some((t: Body) => t.name === 'Nghỉ bù'));
      assert.equal((await call('an.nguyen', '/leave/types?available_only=maybe')).status, 400);

      const balance = (await call('an.nguyen', '/leave/remaining')).body.data;
      // The year comes from the local date, because around New Year the UTC date can still lie in
      // the other year.
      assert.equal(balance.year, Number(localDateOf(Date.now()).slice(0, 4)));
      assert.equal(balance.total_allocated, 12);
      // Checks the relation and not a fixed remainder, so with 12 days allocated and 3 used it
      // would expect 9.
      assert.equal(balance.remaining, balance.total_allocated - balance.total_used);
    });
  });
});
