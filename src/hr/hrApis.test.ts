/*
 * Drives the payroll, contract and employee clients against a scripted gateway and pins down the
 * requests they send, the values they give back and the errors they raise. A test sets a reply
 * with answer before it calls a client, then checks the result and, where the request matters, the
 * list in seen. The key-value store is one shared fake, emptied before a test starts, so stored
 * ids can be checked without leftovers. console.error is replaced by a spy, which lets the tests
 * tell failures that are logged under a tag from refusals that pass through silently.
 */
import { fakeGateway, type FakeReply, type FakeRequest } from '../../test-support/fakeGateway';
import { memoryKvStore } from '../platform/testing/fakes';
import { contractApi } from './contractApi';
import { employeeApi } from './employeeApi';
import { payrollApi } from './payrollApi';

/**
 * The URL checks compare whole strings built on this prefix, so a different order of offset and
 * limit in the query would fail them too.
 */
const BASE = 'https://gw.test/api/v1';
const gateway = fakeGateway();
/**
 * Assigned in answer, so it holds nothing until a test has called that.
 */
let seen: FakeRequest[];
let errors: jest.SpyInstance;

/**
 * A plain reply is wrapped in a function, so the gateway receives a handler either way. A test may
 * call this again to change the reply for its next step, as the contract tests do for list, null
 * and status 500.
 */
function answer(reply: FakeReply | ((request: FakeRequest) => FakeReply)) {
  gateway.answerApi(typeof reply === 'function' ? reply : () => reply);
  seen = gateway.apiRequests;
}

beforeEach(() => {
  // The empty implementation keeps expected failures out of the test output, while the spy still
  // records the arguments for the tag checks.
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Without the reset, an employee_id or department_id written by one test would still be there
  // for the next.
  memoryKvStore.reset();
});
afterEach(() => errors.mockRestore());

const SLIP = { id: 301, name: 'Phiếu lương 06/2024', date_from: '2024-06-01', date_to: '2024-06-30', state: 'done' };
/**
 * Ids count up from 300, so slips(3) has 300, 301 and 302; the other fields are the same in each
 * copy.
 */
const slips = (n: number) => Array.from({ length: n }, (_, i) => ({ ...SLIP, id: 300 + i }));

describe('payrollApi.getPayslips', () => {
  // hasMore compares the end of the page with the total: 0 + 20 is below 45, so more follow, while
  // 40 + 5 reaches 45 and ends the list. With an absent or null total the item count stands in, so
  // even a full page of 20 reports no further page.
  it.each([
    ['a full first page of 45', 0, { data: slips(20), total: 45 }, { count: 20, total: 45, hasMore: true }],
    ['the last page of 45', 40, { data: slips(5), total: 45 }, { count: 5, total: 45, hasMore: false }],
    ['a page without a server total', 0, { data: slips(20) }, { count: 20, total: 20, hasMore: false }],
    ['a null total', 0, { data: slips(3), total: null }, { count: 3, total: 3, hasMore: false }],
    ['an answer without data', 0, {}, { count: 0, total: 0, hasMore: false }],
  ])('%s', async (_name, offset, body, expected) => {
    // The body is spread beside success, so total sits next to data in the envelope and not inside
    // it.
    answer({ status: 200, data: { success: true, ...body } });
    const page = await payrollApi.getPayslips(undefined, offset, 20);
    expect({ count: page.items.length, total: page.total, hasMore: page.hasMore }).toEqual(expected);
    expect(seen.map((r) => [r.method, r.url])).toEqual([['GET', `${BASE}/payroll/payslips?offset=${offset}&limit=20`]]);
  });

  it('asks for the first 20 by default and passes a refusal on without a log line', async () => {
    answer({ status: 200, data: { success: false, message: 'Không có quyền' } });
    // The HTTP status is 200 here; success: false alone makes the call reject, with the server's
    // message as the error text.
    await expect(payrollApi.getPayslips()).rejects.toThrow('Không có quyền');
    expect(seen[0].url).toBe(`${BASE}/payroll/payslips?offset=0&limit=20`);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('payrollApi.getPayslipDetails', () => {
  it.each([undefined, 0, ''])('resolves to nothing for %p without a request', async (id) => {
    // A usable detail is on offer, so an undefined result can't come from the answer; the empty
    // list of requests confirms that the id was turned away first.
    answer({ status: 200, data: { success: true, data: { name: 'x' } } });
    await expect(payrollApi.getPayslipDetails(id as never)).resolves.toBeUndefined();
    expect(seen).toHaveLength(0);
  });

  it('reads the detail from the envelope', async () => {
    const detail = { name: 'Phiếu lương 06/2024', date_from: '2024-06-01', date_to: '2024-06-30', line_ids: [{ code: 'NET', name: 'Thực lĩnh', total: 1 }] };
    answer({ status: 200, data: { success: true, data: detail } });
    await expect(payrollApi.getPayslipDetails(301)).resolves.toEqual(detail);
    expect(seen[0].url).toBe(`${BASE}/payroll/payslips/301`);
  });

  // An empty detail under success: true is an error, unlike an unset id, which resolves to
  // undefined. The four rows are different shapes of "nothing" and must end in the same message.
  it.each([null, {}, false, ''])('fails for an empty answer (%p)', async (data) => {
    answer({ status: 200, data: { success: true, data } });
    await expect(payrollApi.getPayslipDetails(301)).rejects.toThrow('Không tìm thấy phiếu lương này trên hệ thống Odoo.');
  });

  // These ids are set but malformed, so they reject with a TypeError where 0 or '' resolves
  // quietly. Text such as '7/../8' would change the path if it were joined into the URL, hence the
  // check that no request was made.
  it.each([-3, 1.5, 'abc', '7/../8'])('puts no request path together for the id %p', async (id) => {
    answer({ status: 200, data: { success: true, data: {} } });
    await expect(payrollApi.getPayslipDetails(id as never)).rejects.toThrow(TypeError);
    expect(seen).toHaveLength(0);
  });
});

describe('contractApi', () => {
  // The literal types from "as const" let the operation name index contractApi. Both list calls
  // share one contract and differ in route and log tag.
  it.each([
    ['getContracts', '/contract/data', '[contractApi.getContracts Error]'],
    ['getPendingContracts', '/contract/pending', '[contractApi.getPendingContracts Error]'],
  ] as const)('%s reads the list, takes an empty answer as an empty list and logs a failure', async (operation, route, tag) => {
    const record = { id: 7, name: 'HĐLĐ', date_start: '2024-07-01', signers: [] };
    answer({ status: 200, data: { success: true, data: [record] } });
    await expect(contractApi[operation]()).resolves.toEqual([record]);
    expect(seen.map((r) => r.url)).toEqual([`${BASE}${route}`]);

    // For a list, null data means no records; for a single record, as in getContractFile, the same
    // answer is a failure.
    answer({ status: 200, data: { success: true, data: null } });
    await expect(contractApi[operation]()).resolves.toEqual([]);

    answer({ status: 500, data: { message: 'boom' } });
    await expect(contractApi[operation]()).rejects.toThrow();
    // The second argument is matched as any string, so an error object passed to the log in place
    // of its message would fail here.
    expect(errors).toHaveBeenCalledWith(tag, expect.any(String));
  });

  it('getContractFile reads the file record and fails on an empty one', async () => {
    answer({ status: 200, data: { success: true, data: { name: 'HD_7.pdf' } } });
    await expect(contractApi.getContractFile(7)).resolves.toEqual({ name: 'HD_7.pdf' });
    expect(seen[0].url).toBe(`${BASE}/contract/file/7`);
    // The same text must reach both the caller and the log, so the empty record is reported and
    // still rejected.
    answer({ status: 200, data: { success: true, data: null } });
    await expect(contractApi.getContractFile(7)).rejects.toThrow('Không tìm thấy file hợp đồng.');
    expect(errors).toHaveBeenCalledWith('[contractApi.getContractFile Error]', 'Không tìm thấy file hợp đồng.');
  });
});

describe('employeeApi', () => {
  it('getProfile stores the employee id and the department id, or removes a department left behind', async () => {
    // An older department is stored first, so the test shows it being replaced: the pair [7, 'Kế
    // toán'] leaves '7', its id as text.
    await memoryKvStore.setItem('department_id', '3');
    answer({ status: 200, data: { success: true, data: { id: 12, name: 'An', department_id: [7, 'Kế toán'] } } });
    await employeeApi.getProfile();
    expect([memoryKvStore.data.get('employee_id'), memoryKvStore.data.get('department_id')]).toEqual(['12', '7']);

    // false means no department. The key has to be removed, or employee 13 would keep department 7
    // of the profile read before.
    answer({ status: 200, data: { success: true, data: { id: 13, department_id: false } } });
    await employeeApi.getProfile();
    expect(memoryKvStore.data.get('employee_id')).toBe('13');
    expect(memoryKvStore.data.has('department_id')).toBe(false);
  });

  it('getProfile without an id fails and leaves the stored employee id as it was', async () => {
    // The id is checked before anything is written, so a profile without one can't overwrite the
    // stored '12'.
    await memoryKvStore.setItem('employee_id', '12');
    answer({ status: 200, data: { success: true, data: { name: 'Khách' } } });
    await expect(employeeApi.getProfile()).rejects.toThrow('Không tìm thấy hồ sơ nhân viên.');
    expect(memoryKvStore.data.get('employee_id')).toBe('12');
    expect(errors).toHaveBeenCalledWith('[employeeApi.getProfile Error]', 'Không tìm thấy hồ sơ nhân viên.');
  });

  it('getProfile fails when the store cannot be written', async () => {
    // The gateway answers well here, so the rejection comes from the store: a failed write must
    // not pass as a loaded profile.
    memoryKvStore.failNext('set');
    answer({ status: 200, data: { success: true, data: { id: 12 } } });
    await expect(employeeApi.getProfile()).rejects.toThrow();
  });

  it('updateProfile sends only the known keys that are given, in their order, empty values included', async () => {
    answer({ status: 200, data: { success: true } });
    // The fields are given out of order on purpose. name is not a known key and passport_id is
    // undefined, so both drop out, while '' and 0 stay: the test for "given" is undefined, not
    // falsiness.
    const result = await employeeApi.updateProfile({
      private_phone: '0987',
      name: 'dropped',
      private_email: '',
      children: 0,
      passport_id: undefined,
      km_home_work: 7,
    });
    expect(seen.map((r) => [r.method, r.url])).toEqual([['PUT', `${BASE}/employee/profile`]]);
    // The raw text is compared because toEqual on a parsed object would not notice a changed key
    // order.
    expect(seen[0].rawBody).toBe('{"private_email":"","children":0,"km_home_work":7,"private_phone":"0987"}');
    // With no "updated" in the answer, the result repeats the fields that were sent.
    expect(result).toEqual({ success: true, updated: { private_email: '', children: 0, km_home_work: 7, private_phone: '0987' } });
  });

  it('updateProfile gives the server\'s "updated" when it has one', async () => {
    answer({ status: 200, data: { success: true, updated: { work_phone: '1' } } });
    await expect(employeeApi.updateProfile({ work_phone: '1' })).resolves.toEqual({ success: true, updated: { work_phone: '1' } });
  });

  it('updateProfile with no known key fails without a request', async () => {
    answer({ status: 200, data: { success: true } });
    await expect(employeeApi.updateProfile({ name: 'x', job_title: 'y' })).rejects.toThrow('Không có trường thông tin hợp lệ để cập nhật');
    expect(seen).toHaveLength(0);
  });

  it('getDepartments gives the list or the record holding it as it comes', async () => {
    const list = [{ id: 4, name: 'Kế toán', parent_id: false, employees: [] }];
    answer({ status: 200, data: { success: true, data: list } });
    await expect(employeeApi.getDepartments()).resolves.toEqual(list);
    // The wrapped form is handed on without unwrapping, so a caller has to cope with both an array
    // and a record with departments.
    answer({ status: 200, data: { success: true, data: { departments: list } } });
    await expect(employeeApi.getDepartments()).resolves.toEqual({ departments: list });
  });
});
