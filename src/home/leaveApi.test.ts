/*
 * Runs the leave client against a fake gateway and checks three things: the requests it sends, how
 * it reads the answers, and which failures reach the console. Each case sets one reply for the
 * calls that follow and then looks at the recorded requests. The rounding of day counts is tested
 * apart, as it needs no gateway.
 */
import { fakeGateway, type FakeReply, type FakeRequest } from '../../test-support/fakeGateway';
import { formatLeaveDays, leaveApi } from './leaveApi';

const BASE = 'https://gw.test/api/v1';
const gateway = fakeGateway();
let seen: FakeRequest[];
let errors: jest.SpyInstance;

/**
 * Must run before the calls it serves. The list is taken again each time, and the cases below
 * count on it holding just the requests made since the last answer.
 */
function answer(reply: FakeReply) {
  gateway.answerApi(() => reply);
  seen = gateway.apiRequests;
}

beforeEach(() => {
  // Keeps the expected error lines out of the test output and records them, so a case can assert
  // that a line was written or that none was.
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errors.mockRestore());

const LEAVE = {
  id: 4,
  state: 'confirm',
  leave_day_type: 'half',
  leave_half_period: 'am',
  number_of_days: 0.5,
  employee_id: [2, 'Nguyễn Văn An'],
  holiday_status_id: [1, 'Nghỉ phép năm'],
  request_date_from: '2026-01-12',
  request_date_to: '2026-01-12',
  name: 'Đưa con đi khám',
};

describe('formatLeaveDays', () => {
  it.each([
    [2.7, '2.5'],
    [3, '3.0'],
    [12, '12.0'],
    [0.49, '0.0'],
    [-0.3, '-0.5'],
    ['1.5', '1.5'],
    ['', '0.0'],
    ['  ', '0.0'],
    [undefined, '0.0'],
    [null, '0.0'],
    ['abc', '0.0'],
    [Number.NaN, '0.0'],
    [Number.POSITIVE_INFINITY, '0.0'],
  ])('%p is written %s', (value, text) => {
    // The floor works on the doubled value: 2.7 becomes 5.4, then 5, then 2.5. It goes down for
    // negatives too, so -0.3 becomes -0.6, then -1, then -0.5. Numeric text is converted, while
    // blank text, which Number would read as 0, counts as not a number.
    expect(formatLeaveDays(value)).toBe(text);
  });
});

describe('leaveApi', () => {
  it('pages the history with the top-level total, and reads a body without them as empty', async () => {
    // The total stands beside data, not inside it, so the client has to read the whole body here
    // and not just its data member.
    answer({ status: 200, data: { success: true, data: [LEAVE], total: 23 } });
    expect(await leaveApi.getHistory(10, 20)).toEqual({ data: [LEAVE], total: 23 });
    expect(seen[0].url).toBe(`${BASE}/leave/history?limit=10&offset=20`);

    answer({ status: 200, data: { success: true } });
    expect(await leaveApi.getHistory()).toEqual({ data: [], total: 0 });
    expect(seen[0].url).toBe(`${BASE}/leave/history?limit=10&offset=0`);
  });

  it('asks the pending list and the types with their queries', async () => {
    answer({ status: 200, data: { success: true, data: [LEAVE], total: 1 } });
    expect(await leaveApi.getPendingLeaves(50, 0)).toEqual({ data: [LEAVE], total: 1 });
    answer({ status: 200, data: { success: true, data: [{ id: 1, name: 'Nghỉ phép năm' }] } });
    expect(await leaveApi.getTypes()).toEqual([{ id: 1, name: 'Nghỉ phép năm' }]);
    await leaveApi.getAvailableTypes();
    // The pending request is missing from this list because the second answer started a new one.
    // Both calls share a path and differ only in the query.
    expect(seen.map((r) => r.url)).toEqual([`${BASE}/leave/types`, `${BASE}/leave/types?available_only=true`]);
  });

  it('sends a new request unchanged and reads the remaining days from data', async () => {
    answer({ status: 200, data: { success: true, data: { year: 2026, total_allocated: 12, total_used: 3.5, remaining: 8.5 } } });
    expect(await leaveApi.getRemainingDays()).toEqual({ year: 2026, total_allocated: 12, total_used: 3.5, remaining: 8.5 });
    const body = {
      holiday_status_id: 1,
      request_date_from: '2026-01-12',
      request_date_to: '2026-01-12',
      name: 'Khám bệnh',
      leave_day_type: 'half' as const,
      leave_half_period: 'pm' as const,
    };
    await leaveApi.createRequest(body);
    // Index 1, since the read of the remaining days was the first request after this answer.
    expect(seen[1]).toMatchObject({ method: 'POST', url: `${BASE}/leave/request`, body });
  });

  it('approves and refuses with no body; a body with success false fails with its message, unlogged', async () => {
    answer({ status: 200, data: { success: true } });
    await leaveApi.approveRequest(4);
    await leaveApi.refuseRequest(4);
    // An undefined raw body shows that nothing is sent, not even an empty object.
    expect(seen.map((r) => [r.method, r.url, r.rawBody])).toEqual([
      ['POST', `${BASE}/leave/4/approve`, undefined],
      ['POST', `${BASE}/leave/4/refuse`, undefined],
    ]);

    answer({ status: 200, data: { success: false, message: 'Đơn này đã được xử lý.' } });
    // The HTTP status is 200, so the rejection comes from the success member alone.
    await expect(leaveApi.approveRequest(4)).rejects.toThrow('Đơn này đã được xử lý.');
    expect(errors).not.toHaveBeenCalled();
  });

  it('refuses an id that is not a positive whole number before any request', async () => {
    answer({ status: 200, data: { success: true } });
    // The check sits inside an async function, so the TypeError arrives as a rejection and not as
    // a synchronous throw. The cast passes text where the type wants a number.
    await expect(leaveApi.approveRequest('4/../../x' as never)).rejects.toThrow(TypeError);
    await expect(leaveApi.refuseRequest(0)).rejects.toThrow(TypeError);
    // No request was recorded, so a bad id never became part of a path.
    expect(seen).toEqual([]);
  });

  it.each([
    ['getHistory', () => leaveApi.getHistory(), '[leaveApi.getHistory Error]'],
    ['getPendingLeaves', () => leaveApi.getPendingLeaves(), '[leaveApi.getPendingLeaves Error]'],
    ['getTypes', () => leaveApi.getTypes(), '[leaveApi.getTypes Error]'],
    ['getRemainingDays', () => leaveApi.getRemainingDays(), '[leaveApi.getRemainingDays Error]'],
  ])('%s logs its tag and fails with the server message', async (_name, call, tag) => {
    answer({ status: 200, data: { success: false, message: 'Không có quyền' } });
    await expect(call()).rejects.toThrow('Không có quyền');
    // The tag names the method, so each row also proves that the call is wrapped with its own tag.
    expect(errors).toHaveBeenCalledWith(tag, 'Không có quyền');
  });

  it('lets a failure of the available types through without a log line', async () => {
    answer({ status: 500, data: {} });
    // The error keeps its response, so a caller can still tell the failure by its status.
    await expect(leaveApi.getAvailableTypes()).rejects.toMatchObject({ response: { status: 500 } });
    expect(errors).not.toHaveBeenCalled();
  });
});
