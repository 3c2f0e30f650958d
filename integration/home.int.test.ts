// The home's clients against the real stand-in gateway: the shapes they read, and a company switch
// that moves what the lists answer.
import { calendarApi } from '../src/home/calendarApi';
import { dashboardApi, orgStructureOf, summaryOf, upcomingOf } from '../src/home/dashboardApi';
import { formatLeaveDays, leaveApi } from '../src/home/leaveApi';
import { memoryKvStore, memorySecureStore } from '../src/platform/testing/fakes';
import { apiHttp } from '../src/session/apiClient';
import { companyApi } from '../src/session/companyApi';
import { fetchIsManager } from '../src/session/managerStatus';
import { __resetTokenManagerForTests, getWso2UserToken, tokenHttpClient } from '../src/session/tokenManager';

const PASSWORD = process.env.GATEWAY_DEMO_PASSWORD ?? 'Ardlyn@2026';

/**
 * Clears the previous user's tokens and stored values before signing in, and throws when no token
 * comes back so that a failed login is not mistaken for a failing client.
 */
async function signIn(login: string) {
  __resetTokenManagerForTests();
  memorySecureStore.reset();
  memoryKvStore.reset();
  if (!(await getWso2UserToken(login, PASSWORD))) throw new Error('no tokens');
}

beforeAll(() => {
  apiHttp.defaults.adapter = 'http';
  tokenHttpClient.defaults.adapter = 'http';
});

describe('home clients against the gateway', () => {
  it('read the day of an employee: summary, meetings, upcoming lists, organisation and leave', async () => {
    await signIn('an.nguyen');
    const summary = summaryOf((await dashboardApi.getSummary()).data);
    // This user manages nobody, so the count to approve is 0, in line with `fetchIsManager`
    // answering false at the end of the test.
    expect(summary).toMatchObject({ name: 'Nguyễn Văn An', leaves_to_approve: 0 });
    const meetings = await calendarApi.getMeetings();
    expect(meetings.length).toBeGreaterThan(0);
    expect(meetings.length).toBeLessThan(50);
    // Start times come with a space between date and time and without a zone, such as `2030-01-05
    // 09:00:00`; code that parses them has to expect that form and not an ISO string with a `T`.
    expect(meetings[0]).toEqual(expect.objectContaining({ id: expect.any(Number), name: expect.any(String), start: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) }));
    expect(upcomingOf((await dashboardApi.getUpcoming()).data).announcement.length).toBeGreaterThan(0);
    expect(orgStructureOf(await dashboardApi.getOrgStructure()).chartData.length).toBe(3);

    // The arguments are page size and offset. `total` counts the whole history, 3, while `data`
    // holds only the page of 2, so a list can tell that more remains.
    const history = await leaveApi.getHistory(2, 0);
    expect(history.total).toBe(3);
    expect(history.data).toHaveLength(2);
    const balance = await leaveApi.getRemainingDays();
    // Leave is shown with one decimal and in half days: `3.0` and `3.5` match, `3` and `3.25` do
    // not.
    expect(formatLeaveDays(balance.remaining)).toMatch(/^\d+\.[05]$/);
    expect(await fetchIsManager()).toBe(false);
  });

  it('a manager switches company: the lists answer for the new one, and back', async () => {
    await signIn('binh.tran');
    expect(await fetchIsManager()).toBe(true);
    const list = await companyApi.getCompanies();
    expect(list).toMatchObject({ success: true, has_multi_company: true, current_company: { id: 1 } });
    // The count for company 1 is taken first, so that the different answer after the switch can be
    // put down to the switch.
    expect((await leaveApi.getPendingLeaves(50, 0)).total).toBe(2);

    // The other integration files use the same gateway, so the `finally` switches back even when
    // an expectation inside fails; otherwise later tests could read company 2's lists.
    try {
      expect(await companyApi.switchCompany(2)).toEqual({ success: true, current_company: { id: 2, name: 'Ardlyn Miền Nam' } });
      const pending = await leaveApi.getPendingLeaves(50, 0);
      // `employee_id` is a pair of id and name and may be empty, hence the check before reading
      // the name at index 1.
      expect(pending.data.map((l) => l.employee_id && l.employee_id[1])).toEqual(['Hoàng Thu Hà']);
      expect(await calendarApi.getRooms()).toEqual([{ id: 4, name: 'Phòng họp Ninh Kiều' }]);
    } finally {
      await companyApi.switchCompany(1);
    }
    // A company the user may not enter is refused with 403, and the promise rejects instead of
    // returning an unsuccessful result.
    await expect(companyApi.switchCompany(99)).rejects.toMatchObject({ response: { status: 403 } });
  });
});
