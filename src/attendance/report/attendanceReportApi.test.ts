import { fakeGateway, type FakeReply, type FakeRequest } from '../../../test-support/fakeGateway';
import { attendanceReportApi, toReportParams } from './attendanceReportApi';

const BASE = 'https://gw.test/api/v1';
const gateway = fakeGateway();
let seen: FakeRequest[];

function answer(handler: (request: FakeRequest) => FakeReply) {
  gateway.answerApi(handler);
  seen = gateway.apiRequests;
}

const FILTER = { dateFrom: '2025-12-10', dateTo: '2025-12-17', departmentId: null, employeeId: null, searchQuery: '' };

describe('report query keys', () => {
  it.each([
    ['no optional filter', FILTER, 'date_from=2025-12-10&date_to=2025-12-17'],
    [
      'every filter, in the documented order',
      { ...FILTER, searchQuery: 'Nguyễn', employeeId: 3, departmentId: 2, offset: 15, limit: 15 },
      'date_from=2025-12-10&date_to=2025-12-17&department_id=2&employee_id=3&query=Nguy%E1%BB%85n&limit=15&offset=15',
    ],
    ['0 and empty text count as no filter', { ...FILTER, departmentId: 0, employeeId: 0, limit: 15, offset: 0 }, 'date_from=2025-12-10&date_to=2025-12-17&limit=15&offset=0'],
  ])('%s', async (_name, filter, query) => {
    answer(() => ({ status: 200, data: { success: true, data: { records: [], total: 0 } } }));
    await attendanceReportApi.getReportData(filter);
    expect(seen[0].url).toBe(`${BASE}/attendance/report?${query}`);
    expect(Object.keys(toReportParams(filter)).join()).toBe(query.replace(/=[^&]*/g, '').replace(/&/g, ','));
  });

  it('sends the export the same filter keys without paging', async () => {
    answer(() => ({ status: 200, data: { success: true, data: [] } }));
    await attendanceReportApi.getExportData({ ...FILTER, departmentId: 2, limit: 15, offset: 30 } as never);
    expect(seen[0].url).toBe(`${BASE}/attendance/report/export?date_from=2025-12-10&date_to=2025-12-17&department_id=2`);
  });

  it('sends the employee search with an empty query too', async () => {
    answer(() => ({ status: 200, data: { success: true, data: [] } }));
    await attendanceReportApi.getEmployees();
    await attendanceReportApi.getEmployees('NV00');
    expect(seen.map((r) => r.url)).toEqual([`${BASE}/attendance/report/employees?query=`, `${BASE}/attendance/report/employees?query=NV00`]);
  });
});

describe('report answers', () => {
  it.each([
    ['a full page', { success: true, data: { records: [{ id: 1 }], total: 16, lateCount: 2, fullTimeCount: 5 } }, { records: [{ id: 1 }], total: 16, lateCount: 2, fullTimeCount: 5 }],
    ['a page without counts', { success: true, data: { records: [{ id: 1 }] } }, { records: [{ id: 1 }], total: 0, lateCount: 0, fullTimeCount: 0 }],
    ['no page at all', { success: true, data: null }, { records: [], total: 0, lateCount: 0, fullTimeCount: 0 }],
  ])('reads %s, missing parts as empty', async (_name, body, expected) => {
    answer(() => ({ status: 200, data: body }));
    expect(await attendanceReportApi.getReportData(FILTER)).toEqual(expected);
  });

  it('fails on a refused envelope', async () => {
    answer(() => ({ status: 200, data: { success: false, message: 'Không đủ quyền' } }));
    await expect(attendanceReportApi.getReportData(FILTER)).rejects.toThrow('Không đủ quyền');
  });

  it('gives null for an export answer that holds no list', async () => {
    answer(() => ({ status: 200, data: { success: true, data: { records: [] } } }));
    expect(await attendanceReportApi.getExportData(FILTER)).toBeNull();
  });
});
