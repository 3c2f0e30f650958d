/*
 * Checks the dashboard's summary and organisation figures against rows the tests write themselves
 * and against the contract and payslip routes that list the same things. One gateway and two
 * logins serve the whole file. Before each test the data is reset and binh.tran is put back in
 * company 1, so edits to birthdays or signatures do not reach the next test. The tokens are taken
 * only once, so they have to keep working across those resets.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { localDateOf } from '../src/db/localDays';
import type { RunningGateway } from '../src/server';
import { api, control, login, startGateway } from './helpers';

type Body = Record<string, any>;

// What the dashboard detail screen reads: the company-wide figures of the summary and the
// organisation structure of the user's current company.
describe('dashboard detail figures', () => {
  let gw: RunningGateway;
  const tokens: Record<string, string> = {};

  before(async () => {
    gw = await startGateway({ accessTtlSeconds: 7 * 24 * 3600 });
    for (const user of ['binh.tran', 'an.nguyen']) tokens[user] = (await login(gw, user)).access_token;
  });
  after(() => gw.close());
  beforeEach(async () => {
    await control(gw, '/reset', {});
    // Comes after the awaited reset, so the company set here stands whatever the reset writes.
    gw.db.prepare('UPDATE res_users SET company_id = 1 WHERE login = ?').run('binh.tran');
  });

  const get = async (user: string, path: string) => {
    const res = await api(gw, path, { token: tokens[user] });
    return { status: res.status, body: (await res.json()) as Body };
  };

  it("lists this month's birthdays of the company, by day, with department, title and the day shown", async () => {
    // Cuts the month out of a year-first date: '2026-03-09' gives '03'. The birthdays below are
    // built from it, so they fall in the current month whenever the test runs.
    const month = localDateOf(Date.now()).slice(5, 7);
    const setBirthday = gw.db.prepare('UPDATE hr_employee SET birthday = ? WHERE id = ?');
    // The birth year plays no part in the list; only month and day decide. With month '03' this
    // row must be shown as 20/03.
    setBirthday.run(`1994-${month}-20`, 2);
    setBirthday.run(`1990-${month}-03`, 4);
    // The other company's employee is not in the head office's list.
    setBirthday.run(`1997-${month}-01`, 5);

    const summary = (await get('an.nguyen', '/dashboard/data')).body.data[0];
    const ours = summary.birthdays as Body[];
    // Sorting works in place, so the expected order is built from a copy; otherwise the list would
    // be compared with itself. Text order equals day order here because the month is the same and
    // days have two digits: 03/05 sorts before 20/05.
    assert.deepEqual(
      ours.map((b: Body) => b.birthday_display),
      [...ours.map((b: Body) => b.birthday_display)].sort((x: string, y: string) => x.localeCompare(y)),
      'earliest day first',
    );
    const second = ours.find((b: Body) => b.birthday_display === `20/${month}`);
    assert.ok(second, 'the birthday set on the 20th');
    assert.equal(second.department, 'Phòng Kỹ thuật');
    assert.equal(second.job_title, 'Kỹ sư phần mềm');
    assert.ok(ours.some((b: Body) => b.birthday_display === `03/${month}` && b.department === 'Phòng Kế toán'));
    assert.ok(!ours.some((b: Body) => b.birthday_display === `01/${month}`), 'no birthday of the other company');
  });

  it('gives the quick figures as numbers and the announcements with their texts', async () => {
    const summary = (await get('an.nguyen', '/dashboard/data')).body.data[0];
    // A null or a number sent as text fails this check. Only the head count is also pinned to a
    // value.
    for (const key of ['total_employees', 'present_today', 'on_leave_today', 'pending_leave_count']) {
      assert.equal(typeof summary[key], 'number', key);
    }
    // Agrees with the organisation test below: one manager, two members and one member make 4.
    assert.equal(summary.total_employees, 4);
    // Without this the loop below would pass on an empty list.
    assert.ok(summary.announcements.length > 0);
    for (const a of summary.announcements) {
      assert.equal(typeof a.name, 'string');
      assert.equal(typeof a.body_text, 'string');
    }
  });

  it('describes every department of the current company once, its manager counted once', async () => {
    const org = (await get('an.nguyen', '/dashboard/org-structure')).body.data;
    assert.equal(org.details.length, 1);
    const [company] = org.details;
    assert.equal(company.company, 'Công ty Cổ phần Ardlyn Việt Nam');
    // The manager's id is reduced to whether there is one, which keeps the expected rows free of
    // ids.
    const rows = company.departments.map((d: Body) => [d.name, d.manager, Boolean(d.manager_id), d.employees.length]);
    // Bình manages the first department and is left out of its employees, hence 0 members. The
    // chart must then show 1, 2 and 1, as the manager is added back once.
    assert.deepEqual(rows, [
      ['Phòng Nhân sự', 'Trần Thị Bình', true, 0],
      ['Phòng Kỹ thuật', '', false, 2],
      ['Phòng Kế toán', '', false, 1],
    ]);
    // The chart's head counts are the detail's: the members plus the manager.
    assert.deepEqual(
      org.chartData.map((c: Body) => c.value),
      company.departments.map((d: Body) => d.employees.length + (d.manager_id ? 1 : 0)),
    );
  });

  it("counts the caller's own payslips and contracts, and the contracts a manager follows that miss a signature", async () => {
    const employee = (await get('an.nguyen', '/dashboard/data')).body.data[0];
    // One row is enough, because the total counts every payslip whatever the limit.
    const payslips = (await get('an.nguyen', '/payroll/payslips?limit=1&offset=0')).body;
    const contracts = (await get('an.nguyen', '/contract/data')).body.data as Body[];
    // Guards the two comparisons below, which would also hold if both sides were zero.
    assert.ok(employee.payslip_count > 0 && employee.contracts_count > 0);
    assert.equal(employee.payslip_count, payslips.total);
    assert.equal(employee.contracts_count, contracts.length);

    const manager = (await get('binh.tran', '/dashboard/data')).body.data[0];
    const pending = (await get('binh.tran', '/contract/pending')).body.data as Body[];
    assert.ok(pending.length > 0);
    assert.equal(manager.contracts_to_review, pending.length);
    // Signed by every signer, a contract no longer waits for review.
    gw.db.prepare('UPDATE hr_contract_signer SET signed_at = ? WHERE contract_id = ?').run('2026-12-01 08:00:00', pending[0].id);
    // Only the first pending contract was fully signed, so the count must drop by exactly one.
    assert.equal((await get('binh.tran', '/dashboard/data')).body.data[0].contracts_to_review, pending.length - 1);
  });

  it('both need a signed-in employee', async () => {
    for (const path of ['/dashboard/data', '/dashboard/org-structure']) {
      // Empty options send no token, so both routes must refuse before looking for an employee.
      const res = await api(gw, path, {});
      assert.equal(res.status, 401, path);
    }
  });
});
