/*
 * Runs the leave endpoints of a live gateway over HTTP: filing requests, the history and balance
 * they change, and the decisions a manager takes on them. One gateway serves the whole suite on a
 * clock that starts at a fixed moment, and each user's token from a single login is reused
 * throughout. Requests are stored in the gateway's database, so a hook clears the rows created on
 * the test day before each test, which lets tests book the same days again. Some tests also read
 * or edit that database directly, to check what was stored or to move the manager to another
 * company.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { addDays, localDateOf, workingDay } from '../src/db/localDays';
import type { RunningGateway } from '../src/server';
import { api, control, login, startGateway } from './helpers';

type Body = Record<string, any>;

// A Wednesday in June, so every request below stays inside the year of the seeded allocations.
const CLOCK_START = Date.UTC(2026, 5, 10, 2, 0, 0);
const TODAY = localDateOf(CLOCK_START);
/**
 * These ids must match the leave types in the gateway's data. The refusals below depend on how
 * each behaves: 4 needs no allocation, 5 is refused without a document, and 6 exists for chau.le
 * but is not found for ha.hoang.
 */
const ANNUAL = 1;
const UNPAID = 4;
const MATERNITY = 5;
const IN_LIEU = 6;

/**
 * With one argument the request covers a single day, since the end defaults to the start. Dates go
 * out exactly as given, so the same builder also makes the invalid ones.
 */
const full = (from: string, to = from, type = ANNUAL) => ({
  holiday_status_id: type,
  request_date_from: from,
  request_date_to: to,
  name: '',
  leave_day_type: 'full',
});
/**
 * Both dates come from one argument, so a half day spanning two dates has to be made by overriding
 * request_date_to afterwards.
 */
const half = (day: string, period: 'am' | 'pm', type = ANNUAL) => ({
  holiday_status_id: type,
  request_date_from: day,
  request_date_to: day,
  name: 'Khám bệnh',
  leave_day_type: 'half',
  leave_half_period: period,
});

describe('leave requests and decisions', () => {
  let gw: RunningGateway;
  const tokens: Record<string, string> = {};
  const startedAt = Date.now();

  before(async () => {
    // The clock starts at CLOCK_START and then moves on with real elapsed time. TODAY therefore
    // stays the current day of the gateway whenever the suite runs, while timestamps still
    // advance.
    gw = await startGateway({ accessTtlSeconds: 7 * 24 * 3600, now: () => CLOCK_START + (Date.now() - startedAt) });
    for (const user of ['binh.tran', 'an.nguyen', 'chau.le', 'dung.pham', 'ha.hoang']) tokens[user] = (await login(gw, user)).access_token;
  });
  after(() => gw.close());
  // This also runs before the tests of the nested describes, which is why nearly all of them can
  // book free(0) without meeting an earlier request.
  beforeEach(async () => {
    await control(gw, '/reset', {});
    // One test below moves binh.tran to company 2. Without this line the tests after it would run
    // with the manager in the wrong company.
    gw.db.prepare('UPDATE res_users SET company_id = 1 WHERE login = ?').run('binh.tran');
    // The cut-off is the start of TODAY on the gateway's clock, so requests filed by a test go and
    // those created on earlier days stay. The history total below counts on the latter.
    gw.db.prepare("DELETE FROM hr_leave WHERE create_date >= ?").run(`${TODAY} 00:00:00`);
  });

  // The method follows from the body: none means GET, anything else means POST.
  const call = async (user: string, path: string, body?: unknown) => {
    const res = await api(gw, path, { token: tokens[user], method: body === undefined ? 'GET' : 'POST', body });
    return { status: res.status, body: (await res.json()) as Body };
  };
  // Approve and refuse are POSTs without a body, which call would send as GET.
  const post = async (user: string, path: string) => {
    const res = await api(gw, path, { token: tokens[user], method: 'POST' });
    return { status: res.status, body: (await res.json()) as Body };
  };
  // Counts requests still waiting as used, so it changes as soon as a request is filed. The free
  // helper below it takes an index of working days: free(0) to free(1) is two days of leave, even
  // across a weekend.
  const balance = async (user: string) => (await call(user, '/leave/remaining')).body.data;
  // Far enough ahead to miss every seeded request.
  const free = (n: number) => workingDay(TODAY, 30 + n);

  it('creates full and half days that the history, the balance and the manager\'s pending list show', async () => {
    const before = await balance('dung.pham');
    const created = await call('dung.pham', '/leave/request', full(free(0), free(1)));
    assert.equal(created.status, 200);
    assert.deepEqual([created.body.success, created.body.data.state, created.body.data.number_of_days], [true, 'confirm', 2]);
    assert.equal((await call('dung.pham', '/leave/request', half(free(3), 'pm'))).body.success, true);

    const history = (await call('dung.pham', '/leave/history?limit=2')).body;
    // The total covers more than the page: limit=2 returns the two new requests, and the other two
    // were there before the test.
    assert.equal(history.total, 4);
    assert.deepEqual(
      history.data.map((l: Body) => [l.request_date_from, l.leave_day_type, l.leave_half_period, l.number_of_days, l.state]),
      [
        [free(3), 'half', 'pm', 0.5, 'confirm'],
        [free(0), 'full', false, 2, 'confirm'],
      ],
    );
    const after = await balance('dung.pham');
    // Two full days and one half make 2.5, which must appear both as more used and as less
    // remaining.
    assert.deepEqual([after.total_used - before.total_used, before.remaining - after.remaining], [2.5, 2.5]);

    const pending = (await call('binh.tran', '/leave/pending?limit=50')).body;
    const mine = pending.data.filter((l: Body) => l.employee_id[0] === 4).map((l: Body) => l.request_date_from);
    // The order is the reverse of the history: there free(3) comes first, here free(0) does.
    assert.deepEqual(mine, [free(0), free(3)]);
  });

  it('counts only working days, and refuses a range without one', async () => {
    // Seven days in a row must contain a Saturday, hence the non-null assertion. Parsing as UTC
    // and reading the UTC weekday keeps the result independent of the time zone of the machine.
    const saturday = [0, 1, 2, 3, 4, 5, 6].map((n) => addDays(TODAY, n)).find((d) => new Date(`${d}T00:00:00Z`).getUTCDay() === 6)!;
    const weekend = await call('dung.pham', '/leave/request', full(saturday, addDays(saturday, 1)));
    assert.deepEqual(weekend, { status: 200, body: { success: false, message: 'Khoảng thời gian đã chọn không có ngày làm việc nào.' } });
    // Friday to Monday spans four calendar days, of which the Saturday and Sunday do not count.
    const across = await call('dung.pham', '/leave/request', full(addDays(saturday, -1), addDays(saturday, 2)));
    assert.equal(across.body.data.number_of_days, 2);
  });

  describe('refusals of a new request', () => {
    // The status depends on the kind of refusal: 400 for input that is malformed or contradicts
    // itself, 404 for a type the user's company lacks, 409 for an overlap, and 200 with success
    // false for a leave rule such as the balance.
    const cases: { name: string; user: string; setup?: Body[]; body: Body; status: number; message: RegExp }[] = [
      { name: 'a day already requested', user: 'dung.pham', setup: [full(free(0))], body: full(free(0), free(2)), status: 409, message: /overlap/ },
      { name: 'the same half of a day', user: 'dung.pham', setup: [half(free(0), 'am')], body: half(free(0), 'am'), status: 409, message: /overlap/ },
      { name: 'a half day over a full day', user: 'dung.pham', setup: [full(free(0))], body: half(free(0), 'pm'), status: 409, message: /overlap/ },
      { name: 'more days than are left', user: 'dung.pham', body: full(free(0), free(14)), status: 200, message: /allocation.*time off/ },
      { name: 'a type given to nobody', user: 'chau.le', body: full(free(0), free(0), IN_LIEU), status: 200, message: /allocation.*time off/ },
      { name: 'a type that needs a document', user: 'dung.pham', body: full(free(0), free(0), MATERNITY), status: 200, message: /giấy tờ chứng minh/ },
      { name: 'a type of another company', user: 'ha.hoang', body: full(free(0), free(0), IN_LIEU), status: 404, message: /loại nghỉ/ },
      { name: 'an end before the start', user: 'dung.pham', body: full(free(2), free(0)), status: 400, message: /start date/ },
      { name: 'a half day over two dates', user: 'dung.pham', body: { ...half(free(0), 'am'), request_date_to: free(1) }, status: 400, message: /half day/ },
      { name: 'a half day without its half', user: 'dung.pham', body: { ...full(free(0)), leave_day_type: 'half' }, status: 400, message: /half day/ },
      { name: 'a date that does not exist', user: 'dung.pham', body: full('2026-02-30'), status: 400, message: /không hợp lệ/ },
      { name: 'a malformed date', user: 'dung.pham', body: full('30/06/2026'), status: 400, message: /request_date_from/ },
    ];
    for (const c of cases) {
      it(`refuses ${c.name}`, async () => {
        // The setup must succeed, or an overlap case would have nothing to overlap with.
        for (const body of c.setup ?? []) assert.equal((await call(c.user, '/leave/request', body)).body.success, true);
        // Taken after the setup, so its requests are already counted and any difference later
        // comes from the refused one.
        const total = (await call(c.user, '/leave/history')).body.total;
        const res = await call(c.user, '/leave/request', c.body);
        assert.equal(res.status, c.status);
        assert.equal(res.body.success, false);
        assert.match(res.body.message, c.message);
        assert.equal((await call(c.user, '/leave/history')).body.total, total, 'nothing was written');
      });
    }

    it('takes the other half of a half day, and unpaid leave without an allocation', async () => {
      assert.equal((await call('dung.pham', '/leave/request', half(free(0), 'am'))).body.success, true);
      assert.equal((await call('dung.pham', '/leave/request', half(free(0), 'pm'))).body.success, true);
      // Runs from free(5) to free(30), 26 working days. That is more than the 15 annual days
      // refused above, yet it passes because this type is not checked against an allocation.
      assert.equal((await call('dung.pham', '/leave/request', full(free(5), free(30), UNPAID))).body.success, true);
    });

    it('counts waiting requests against the balance, and gives the days back when refused', async () => {
      const left = (await balance('dung.pham')).remaining;
      // Uses up the balance exactly: with 12 days left, free(0) to free(11) is 12 working days.
      // The half day tried next would be on free(13), clear of that range, so it can be refused
      // for the balance but not for an overlap.
      const first = (await call('dung.pham', '/leave/request', full(free(0), free(left - 1)))).body.data.id;
      assert.equal((await balance('dung.pham')).remaining, 0);
      assert.match((await call('dung.pham', '/leave/request', half(free(left + 1), 'am'))).body.message, /0 day\(s\) left/);
      assert.equal((await post('binh.tran', `/leave/${first}/refuse`)).status, 200);
      assert.equal((await balance('dung.pham')).remaining, left);
      assert.equal((await call('dung.pham', '/leave/request', half(free(left + 1), 'am'))).body.success, true);
    });
  });

  describe('decisions', () => {
    // A refused request carries no data, so reading the id throws here instead of passing
    // undefined on to the decision.
    const request = async (user: string, body: Body = full(free(0))) => (await call(user, '/leave/request', body)).body.data.id as number;
    const stateOf = (id: number) => (gw.db.prepare('SELECT state, decided_by FROM hr_leave WHERE id = ?').get(id) as Body);

    it('lets the manager approve and refuse, recording who decided', async () => {
      const a = await request('dung.pham');
      const b = await request('chau.le');
      assert.deepEqual(await post('binh.tran', `/leave/${a}/approve`), { status: 200, body: { success: true, data: { id: a, state: 'validate' } } });
      assert.deepEqual(await post('binh.tran', `/leave/${b}/refuse`), { status: 200, body: { success: true, data: { id: b, state: 'refuse' } } });
      assert.deepEqual([stateOf(a), stateOf(b)], [{ state: 'validate', decided_by: 1 }, { state: 'refuse', decided_by: 1 }]);
      const pending = (await call('binh.tran', '/leave/pending?limit=50')).body.data.map((l: Body) => l.id);
      assert.ok(!pending.includes(a) && !pending.includes(b));
    });

    it('answers 409 to a decision on a request already decided', async () => {
      const id = await request('dung.pham');
      assert.equal((await post('binh.tran', `/leave/${id}/approve`)).status, 200);
      // Repeating the same decision is refused just like reversing it, and the state check
      // afterwards shows that the first decision stands.
      for (const action of ['approve', 'refuse']) {
        const res = await post('binh.tran', `/leave/${id}/${action}`);
        assert.deepEqual([res.status, res.body.success], [409, false]);
      }
      assert.equal(stateOf(id).state, 'validate');
    });

    it('answers 403 to anyone but the manager of the employee, in the company the manager works in', async () => {
      const colleague = await request('dung.pham');
      const own = await request('binh.tran');
      const south = await request('ha.hoang');
      // Four pairs that must fail: a colleague who is not the manager, the employee on their own
      // request, the manager on his own request, and the manager on a request from the other
      // company.
      for (const [user, id] of [
        ['an.nguyen', colleague],
        ['dung.pham', colleague],
        ['binh.tran', own],
        ['binh.tran', south],
      ] as const) {
        for (const action of ['approve', 'refuse']) {
          const res = await post(user, `/leave/${id}/${action}`);
          assert.deepEqual([res.status, res.body.success], [403, false], `${user} ${action} ${id}`);
        }
      }
      assert.deepEqual([stateOf(colleague).state, stateOf(own).state, stateOf(south).state], ['confirm', 'confirm', 'confirm']);
      // Signed in to the south, the same manager decides there.
      gw.db.prepare('UPDATE res_users SET company_id = 2 WHERE login = ?').run('binh.tran');
      // The token is still the one from the first login, so the company has to come from the
      // user's row at the time of the request.
      assert.ok((await call('binh.tran', '/leave/pending?limit=50')).body.data.some((l: Body) => l.id === south));
      assert.equal((await post('binh.tran', `/leave/${south}/approve`)).status, 200);
    });

    it('holds in the pending list exactly what the caller may decide', async () => {
      await request('dung.pham');
      await request('ha.hoang');
      for (const user of ['binh.tran', 'an.nguyen']) {
        const pending = (await call(user, '/leave/pending?limit=500')).body;
        // Equal counts show that the page was not cut short, since a missing row would look like a
        // request the caller may not decide.
        assert.equal(pending.total, pending.data.length);
        const all = gw.db.prepare("SELECT id FROM hr_leave WHERE state = 'confirm'").all() as { id: number }[];
        const listed = new Set(pending.data.map((l: Body) => l.id));
        for (const { id } of all) {
          // Decided on a copy of the state, so the list stays as it was for the next id.
          const savepoint = gw.db.prepare('SELECT state FROM hr_leave WHERE id = ?').get(id) as Body;
          // Approving is the real test of permission: 200 must come back for exactly the listed
          // ids and any other status for the rest. The row is restored afterwards, so the second
          // user meets the same waiting requests.
          const res = await post(user, `/leave/${id}/approve`);
          assert.equal(res.status === 200, listed.has(id), `${user} and request ${id}`);
          gw.db.prepare('UPDATE hr_leave SET state = ?, decided_by = NULL, decided_at = NULL WHERE id = ?').run(savepoint.state, id);
        }
      }
    });

    it('answers 404 to an unknown request and 400 to an id that is not one', async () => {
      // A well-formed id without a row gives 404, while text that is not a number is refused as
      // input with 400.
      assert.equal((await post('binh.tran', '/leave/999999/approve')).status, 404);
      assert.equal((await post('binh.tran', '/leave/abc/refuse')).status, 400);
    });
  });
});
