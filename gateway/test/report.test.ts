/*
 * Checks the manager's attendance report, its export and its two lookup routes against a gateway
 * whose clock is fixed, so that weekdays, today and the seeded weeks are the same on every run.
 * Hand-written rows in December 2025, far from the seed, give days whose minutes and statuses can
 * be worked out exactly. The seeded range then serves to compare the paged report with the export
 * and filtered results with the unfiltered list. A last suite starts a second gateway with a much
 * larger month of data.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { odooUtc, largeMonthRange } from '../src/db/attendanceSeed';
import type { RunningGateway } from '../src/server';
import { api, login, startGateway } from './helpers';

// A fixed clock: the seed fills the weekdays of the 45 days before it.
const NOW = Date.parse('2026-06-15T03:00:00Z'); // 10:00 local, a Monday
/**
 * Covers the whole seeded stretch: 1 May to 15 June is 45 days, and the last day is the clock's
 * today.
 */
const SEEDED = { from: '2026-05-01', to: '2026-06-15' };

type Row = Record<string, any>;

/**
 * Leaves out undefined values but keeps 0 and empty strings, because a limit of 0 and an empty
 * search have to reach the server. Values are encoded, so a search for % is sent as %25. With
 * nothing left, it returns an empty string without a question mark.
 */
function qs(params: Record<string, string | number | undefined>): string {
  const parts = Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return parts.length ? `?${parts.join('&')}` : '';
}

/**
 * Writes one attendance row straight into the table. Minutes count from local midnight and odooUtc
 * turns them into the stored form: 8 * 60 + 20 is 500 and reads back as 08:20. An outMinute of
 * null makes an open row with 0 hours and no check-out method. Otherwise the hours are the
 * difference over 60, so 500 to 1051 gives 551 / 60, about 9.1833. The same place is stored for
 * both ends.
 */
function insertAttendance(
  gw: RunningGateway,
  employeeId: number,
  day: string,
  inMinute: number,
  outMinute: number | null,
  place = '',
) {
  // Values are bound by position. The employee id is passed twice, once for its own column and
  // once for the subquery that copies the employee's company into the row.
  gw.db
    .prepare(
      `INSERT INTO hr_attendance (employee_id, check_in, check_out, worked_hours, company_id,
         checkout_status, check_in_method, check_out_method, check_in_location, check_out_location)
       VALUES (?, ?, ?, ?, (SELECT company_id FROM hr_employee WHERE id = ?), ?, 'face', ?, ?, ?)`,
    )
    .run(
      employeeId,
      odooUtc(day, inMinute),
      outMinute === null ? null : odooUtc(day, outMinute),
      outMinute === null ? 0 : (outMinute - inMinute) / 60,
      employeeId,
      outMinute === null ? 'open' : 'manual',
      outMinute === null ? null : 'face',
      place,
      place,
    );
}

describe('attendance report routes', () => {
  let gw: RunningGateway;
  let manager: string;
  let employee: string;
  let noEmployee: string;

  // The default token is read when the function is called, so it picks up the manager token that
  // before sets later.
  const get = (path: string, token = manager) => api(gw, path, { token });
  const data = async (path: string, token = manager) => {
    const res = await get(path, token);
    assert.equal(res.status, 200, `${path}: ${res.status}`);
    return ((await res.json()) as { data: any }).data;
  };

  before(async () => {
    gw = await startGateway({ now: () => NOW });
    // Promise.all keeps the order of its input, so each token lands in the matching variable
    // whichever sign-in ends first.
    [manager, employee, noEmployee] = await Promise.all(
      ['binh.tran', 'an.nguyen', 'khach'].map(async (user) => (await login(gw, user)).access_token),
    );
    // 2025-12-17 is a Wednesday, 2025-12-20 a Saturday; far from the seeded weeks.
    insertAttendance(gw, 2, '2025-12-17', 8 * 60 + 20, 17 * 60 + 31, '12 Lê Lợi, Bến Nghé, "Q.1"');
    // Two rows for one employee on one day: 250 minutes before lunch and 210 after, 460 in all or
    // 7.6667 hours. The report must merge them. Employee 1 gets no row for this day, to produce an
    // absence.
    insertAttendance(gw, 3, '2025-12-17', 7 * 60 + 50, 12 * 60, 'Cổng A');
    insertAttendance(gw, 3, '2025-12-17', 13 * 60, 16 * 60 + 30, 'Cổng B');
    // No check-out on a day long past, so the report has to show the row as still open.
    insertAttendance(gw, 4, '2025-12-17', 7 * 60 + 55, null, 'Cổng C');
    insertAttendance(gw, 2, '2025-12-20', 9 * 60, 12 * 60);
    // Today: one check-in so far.
    insertAttendance(gw, 3, '2026-06-15', 7 * 60 + 58, null);
  });
  after(() => gw.close());

  const ROUTES = [
    '/attendance/report?date_from=2025-12-01&date_to=2025-12-31',
    '/attendance/report/export?date_from=2025-12-01&date_to=2025-12-31',
    '/attendance/report/departments',
    '/attendance/report/employees?query=',
    // A non-manager is refused before the filters are looked at.
    '/attendance/report?date_from=bad',
  ];

  it('refuses everyone but a manager on every route, with 403', async () => {
    for (const path of ROUTES) {
      // Having no employee record gives the same 403 as being an ordinary employee. Only a call
      // without a token, below, gets 401.
      for (const [who, token] of [
        ['employee', employee],
        ['user without employee', noEmployee],
      ] as const) {
        const res = await get(path, token);
        assert.equal(res.status, 403, `${who} on ${path}`);
        const body = (await res.json()) as Row;
        assert.equal(body.success, false);
        assert.equal(body.error, 'manager_required');
      }
      assert.equal((await api(gw, path)).status, 401, `no token on ${path}`);
    }
  });

  it('refuses filters it cannot read with 400', async () => {
    // Each case breaks one rule and leaves the others satisfied, with its label as the assertion
    // message. 2025-02-30 has the right shape, so only a check against the calendar can refuse it,
    // and a limit of 101 is just above the allowed 100.
    const cases: [string, Record<string, string | number | undefined>][] = [
      ['missing date_from', { date_to: '2025-12-31' }],
      ['a date not in YYYY-MM-DD', { date_from: '17/12/2025', date_to: '2025-12-31' }],
      ['a day that does not exist', { date_from: '2025-02-30', date_to: '2025-03-01' }],
      ['a range that ends before it starts', { date_from: '2025-12-18', date_to: '2025-12-17' }],
      ['a range longer than a year', { date_from: '2024-01-01', date_to: '2025-12-31' }],
      ['a department that is not a number', { date_from: '2025-12-01', date_to: '2025-12-31', department_id: 'x' }],
      ['a page size of 0', { date_from: '2025-12-01', date_to: '2025-12-31', limit: 0 }],
      ['a page size above 100', { date_from: '2025-12-01', date_to: '2025-12-31', limit: 101 }],
      ['a negative offset', { date_from: '2025-12-01', date_to: '2025-12-31', offset: -1 }],
      ['a search of more than 100 characters', { date_from: '2025-12-01', date_to: '2025-12-31', query: 'a'.repeat(101) }],
    ];
    for (const [name, params] of cases) {
      const res = await get(`/attendance/report${qs(params)}`);
      assert.equal(res.status, 400, name);
      // The limit and offset cases concern paging and go to the paged route alone; the other
      // filters must be refused by the export as well.
      if (!('limit' in params) && !('offset' in params)) {
        assert.equal((await get(`/attendance/report/export${qs(params)}`)).status, 400, `export: ${name}`);
      }
    }
  });

  it('gives one row per employee and weekday, first check-in and last check-out, with status and minutes', async () => {
    const page = await data('/attendance/report?date_from=2025-12-17&date_to=2025-12-17&limit=15&offset=0');
    // Three employees have rows on this Wednesday, yet the total is 4, because an absent employee
    // still gets a line on a weekday. Only NV0002 came in late, and only NV0002 reached 8 hours.
    assert.deepEqual(
      { total: page.total, lateCount: page.lateCount, fullTimeCount: page.fullTimeCount },
      { total: 4, lateCount: 1, fullTimeCount: 1 },
    );
    // Object keys keep the order in which they were added, so the key list below also checks that
    // the records come sorted by employee code.
    const byCode = Object.fromEntries(page.records.map((r: Row) => [r.employee_code, r]));
    assert.deepEqual(Object.keys(byCode), ['NV0001', 'NV0002', 'NV0003', 'NV0004']);
    // The id is compared with itself because its value is not fixed; that ids are distinct is
    // checked at the end of the test. An absence has empty strings for the times and places, not
    // null.
    assert.deepEqual(byCode.NV0001, {
      id: byCode.NV0001.id,
      date: '2025-12-17',
      employee_id: [1, 'Trần Thị Bình'],
      employee_code: 'NV0001',
      department_id: [1, 'Phòng Nhân sự'],
      check_in: '',
      check_out: '',
      total_hours: 0,
      work_status: 'Vắng',
      late_minutes: 0,
      early_minutes: 0,
      check_in_location: '',
      check_out_location: '',
    });
    // Lateness is counted from 08:00, so a check-in at 08:20 gives 20 minutes.
    assert.deepEqual(
      [byCode.NV0002.check_in, byCode.NV0002.check_out, byCode.NV0002.late_minutes, byCode.NV0002.work_status],
      ['08:20', '17:31', 20, 'Đi muộn'],
    );
    assert.equal(byCode.NV0002.check_in_location, '12 Lê Lợi, Bến Nghé, "Q.1"');
    // 551 minutes over 60 is 9.18333 and so on, and the tolerance allows for the digits cut off in
    // the expected value.
    assert.ok(Math.abs(byCode.NV0002.total_hours - 9.1833) < 1e-4);
    // A day split at lunch: the first check-in, the last check-out, the hours of both.
    assert.deepEqual(
      [byCode.NV0003.check_in, byCode.NV0003.check_out, byCode.NV0003.total_hours, byCode.NV0003.early_minutes],
      ['07:50', '16:30', 7.6667, 30],
    );
    // The places follow the times: the first row supplies the check-in place and the last row the
    // check-out place.
    assert.deepEqual([byCode.NV0003.check_in_location, byCode.NV0003.check_out_location], ['Cổng A', 'Cổng B']);
    // The last check-out at 16:30 is 30 minutes before 17:00, which makes this an early leave.
    assert.equal(byCode.NV0003.work_status, 'Về sớm');
    assert.deepEqual([byCode.NV0004.check_out, byCode.NV0004.work_status], ['', 'Chưa check-out']);
    assert.equal(new Set(page.records.map((r: Row) => r.id)).size, 4);
  });

  it('shows weekend days and today only when someone worked, and no day after today', async () => {
    const weekend = await data('/attendance/report/export?date_from=2025-12-20&date_to=2025-12-21');
    // The range holds a Saturday and a Sunday. Only the employee who worked appears, since
    // absences are not listed for weekends.
    assert.deepEqual(weekend.map((r: Row) => [r.date, r.employee_code]), [['2025-12-20', 'NV0002']]);
    // The range runs to 30 June while the clock stands at 15 June. Today is a Monday, but it
    // yields only the employee who has checked in; nobody is marked absent for today or for the
    // days to come.
    const today = await data('/attendance/report/export?date_from=2026-06-15&date_to=2026-06-30');
    assert.deepEqual(today.map((r: Row) => [r.date, r.employee_code, r.work_status]), [['2026-06-15', 'NV0003', 'Chưa check-out']]);
  });

  // The % entry is a wildcard in SQL LIKE. It is expected to match nobody, so the search has to
  // treat it as an ordinary character.
  const FILTERS: [string, Record<string, string | number>][] = [
    ['no filter', {}],
    ['a department', { department_id: 2 }],
    ['an employee', { employee_id: 3 }],
    ['a name in capitals', { query: 'CHÂU' }],
    ['an employee code', { query: 'nv0004' }],
    ['a department and a search', { department_id: 2, query: 'nguyễn' }],
    ['a search that matches nobody', { query: '%' }],
  ];

  it('pages and the export hold exactly the same rows for the same filter, with counts over all of them', async () => {
    for (const [name, filter] of FILTERS) {
      const params = { date_from: SEEDED.from, date_to: SEEDED.to, ...filter };
      const exported: Row[] = await data(`/attendance/report/export${qs(params)}`);
      const paged: Row[] = [];
      // Asks for the first page once before the loop, so that its total and counts are at hand for
      // comparison with the later pages and the export.
      const first: Row = await data(`/attendance/report${qs({ ...params, limit: 15, offset: 0 })}`);
      // Stops at the first page with fewer than 15 records. When the total is a multiple of 15,
      // this means one more request that returns an empty page; a filter without matches ends
      // after the first.
      for (let offset = 0; ; offset += 15) {
        const page = await data(`/attendance/report${qs({ ...params, limit: 15, offset })}`);
        assert.equal(page.total, first.total, `${name}: the total does not depend on the page`);
        paged.push(...page.records);
        if (page.records.length < 15) break;
      }
      // Order counts here too, so a row repeated or skipped at a page boundary fails even if the
      // totals agree.
      assert.deepEqual(paged, exported, name);
      assert.equal(first.total, exported.length, name);
      // The counts are worked out again from the exported rows, which shows that they cover the
      // whole filter and not just the 15 records of the page.
      assert.equal(first.lateCount, exported.filter((r) => r.late_minutes > 0).length, name);
      assert.equal(first.fullTimeCount, exported.filter((r) => r.total_hours >= 8).length, name);
      // Without this, a filter that wrongly returned nothing would pass, since two empty lists are
      // equal.
      if (name !== 'a search that matches nobody') assert.ok(exported.length > 0, `${name} should match rows`);
    }
  });

  it('applies each filter to every row and reads only the own company', async () => {
    const all: Row[] = await data(`/attendance/report/export${qs({ date_from: SEEDED.from, date_to: SEEDED.to })}`);
    assert.deepEqual([...new Set(all.map((r) => r.employee_code))].sort(), ['NV0001', 'NV0002', 'NV0003', 'NV0004']);
    // Pairs each filter with a test that says which rows it should keep, so the expected result is
    // taken from the unfiltered list.
    const checks: [Record<string, string | number>, (r: Row) => boolean][] = [
      [{ department_id: 2 }, (r) => r.department_id[0] === 2],
      [{ employee_id: 3 }, (r) => r.employee_id[0] === 3],
      [{ query: 'CHÂU' }, (r) => r.employee_id[1] === 'Lê Minh Châu'],
      [{ department_id: 2, query: 'nguyễn' }, (r) => r.employee_code === 'NV0002'],
    ];
    for (const [filter, holds] of checks) {
      const rows: Row[] = await data(`/attendance/report/export${qs({ date_from: SEEDED.from, date_to: SEEDED.to, ...filter })}`);
      // This shows that no unwanted row comes back; the length check after it shows that no wanted
      // row is left out.
      assert.ok(rows.every(holds), JSON.stringify(filter));
      assert.equal(rows.length, all.filter(holds).length, JSON.stringify(filter));
    }
    // Newest day first, then by code.
    const keys = all.map((r) => `${r.date}|${r.employee_code}`);
    // The first ten characters are the date. Equal dates compare by code ascending, different
    // dates in reverse, so 2026-06-12 with NV0001 comes before 2026-06-12 with NV0002, and both
    // before 2026-06-11.
    const sorted = [...keys].sort((a, b) => (a.slice(0, 10) === b.slice(0, 10) ? a.localeCompare(b) : b.localeCompare(a)));
    assert.deepEqual(keys, sorted);
  });

  it('lists the company departments and searches its employees by name or code', async () => {
    assert.deepEqual(await data('/attendance/report/departments'), [
      { id: 1, name: 'Phòng Nhân sự' },
      { id: 2, name: 'Phòng Kỹ thuật' },
      { id: 3, name: 'Phòng Kế toán' },
    ]);
    const names = async (query: string) =>
      ((await data(`/attendance/report/employees${qs({ query })}`)) as Row[]).map((e) => `${e.name} (${e.employee_code})`);
    // An empty search lists all employees of the company, ordered by name and not by code, which
    // is why NV0003 comes first.
    assert.deepEqual(await names(''), [
      'Lê Minh Châu (NV0003)',
      'Nguyễn Văn An (NV0002)',
      'Phạm Quốc Dũng (NV0004)',
      'Trần Thị Bình (NV0001)',
    ]);
    // SQLite's built-in case folding covers ASCII letters only, so an accented capital like this
    // one needs handling beyond a plain LIKE.
    assert.deepEqual(await names('BÌNH'), ['Trần Thị Bình (NV0001)']);
    assert.deepEqual(await names('nv0002'), ['Nguyễn Văn An (NV0002)']);
    // The underscore matches any single character in LIKE; an empty result shows that it is taken
    // literally.
    assert.deepEqual(await names('_'), []);
  });
});

describe('the large-month seed', () => {
  it('fills the previous month with thousands of rows that the export returns', async () => {
    // Uses a gateway of its own, because the large seed would change the totals that the suite
    // above relies on.
    const gw = await startGateway({ now: () => NOW, seedLargeMonth: true });
    try {
      const token = (await login(gw, 'binh.tran')).access_token;
      const { dateFrom, dateTo } = largeMonthRange(NOW);
      // The clock stands in June 2026, so the previous month is the whole of May.
      assert.deepEqual([dateFrom, dateTo], ['2026-05-01', '2026-05-31']);
      const res = await api(gw, `/attendance/report/export${qs({ date_from: dateFrom, date_to: dateTo })}`, { token });
      const rows = ((await res.json()) as { data: Row[] }).data;
      assert.ok(rows.length > 5000, `only ${rows.length} rows`);
      const page = await api(gw, `/attendance/report${qs({ date_from: dateFrom, date_to: dateTo, limit: 15, offset: 0 })}`, {
        token,
      });
      // The page asks for 15 records, but its total must equal the full export length, so the
      // export is not cut short for a large month.
      assert.equal(((await page.json()) as { data: Row }).data.total, rows.length);
    } finally {
      // Runs even when an assertion fails, so the gateway is closed either way.
      await gw.close();
    }
  });
});
