/*
 * Runs the exporter against in-memory files, share sheet and dialogs under Jest's fake clock, so
 * the start delay and the 30 s limit pass without real waiting. Tests build their exporter through
 * a helper that records busy changes and requests, while the in-memory doubles are shared by the
 * module and reset before each test. The first group follows runs to their outcome and checks what
 * was written, shared and shown. The second holds the request open with hand-controlled promises
 * to check the time limit, late answers and overlapping exports.
 */
import { memoryFiles, memoryShareSheet } from '../../platform/testing/files';
import { resetDialogs, shownDialogs } from '../../platform/testing/dialogs';
import type { AttendanceExportFilter, AttendanceReportRecord } from './attendanceReportApi';
import { CSV_HEADER } from './reportCsv';
import { createReportExporter, EXPORT_START_DELAY_MS, EXPORT_WATCHDOG_MS, type ReportExportDeps } from './reportExport';

const FILTER: AttendanceExportFilter = {
  dateFrom: '2025-12-01',
  dateTo: '2025-12-17',
  departmentId: 2,
  employeeId: null,
  searchQuery: 'an',
};

/**
 * The times and hours agree: 08:20 to 17:31 is 9 h 11 min, or 9.18 hours. The address holds a
 * comma, so it also tests the quoting of CSV cells.
 */
const RECORD: AttendanceReportRecord = {
  id: 7,
  date: '2025-12-17',
  employee_id: [2, 'Nguyễn Văn An'],
  employee_code: 'NV0002',
  department_id: [2, 'Phòng Kỹ thuật'],
  check_in: '08:20',
  check_out: '17:31',
  total_hours: 9.18,
  work_status: 'Đi muộn',
  late_minutes: 20,
  early_minutes: 0,
  check_in_location: '12 Lê Lợi, Bến Nghé',
  check_out_location: '12 Lê Lợi, Bến Nghé',
};

/**
 * Built from the two dates of FILTER; changing a date there means changing this name too.
 */
const FILE = 'Bao_cao_cham_cong_2025-12-01_den_2025-12-17.csv';

/**
 * A promise settled by the test. The Promise constructor runs its callback at once, so both
 * functions are assigned before the return, which is why the declarations can carry the "!".
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Asks `answer` anew for every request, so a test can give successive exports different results.
 * The recorded signal lets a test see whether the request was aborted.
 */
function setup(answer: () => Promise<AttendanceReportRecord[] | null>) {
  const busy: boolean[] = [];
  const calls: { filter: AttendanceExportFilter; signal?: AbortSignal }[] = [];
  const deps: ReportExportDeps = {
    getExportData: (filter, { signal }) => {
      calls.push({ filter, signal });
      return answer();
    },
    files: memoryFiles,
    share: memoryShareSheet,
  };
  const exporter = createReportExporter((b) => busy.push(b), deps);
  return { exporter, busy, calls };
}

const dialogs = () => shownDialogs.map((d) => `${d.title}: ${d.message}`);

beforeEach(() => {
  // process.nextTick stays real, so code waiting on it still proceeds while the fake timers stand
  // still.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  memoryFiles.reset();
  memoryShareSheet.reset();
  resetDialogs();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('report export', () => {
  it('writes the CSV under the range name and opens the share sheet with the CSV type', async () => {
    const { exporter, busy } = setup(async () => [RECORD]);
    expect(await exporter.run(FILTER)).toBe('shared');

    const text = memoryFiles.textOf(FILE);
    // EF BB BF is U+FEFF, the byte order mark, in UTF-8. Comparing raw bytes shows that it was
    // really written, whatever a text decoder does with it.
    expect([...memoryFiles.files.get(FILE)!.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The empty last element shows that the text ends with a newline. The comma inside the address
    // must not split its cell.
    expect(text?.split('\n')).toEqual([
      `\uFEFF${CSV_HEADER}`,
      '2025-12-17,NV0002,"Nguyễn Văn An","Phòng Kỹ thuật",08:20,17:31,9.18,"Đi muộn",20,0,"12 Lê Lợi, Bến Nghé","12 Lê Lợi, Bến Nghé"',
      '',
    ]);
    expect(memoryShareSheet.shares).toEqual([
      {
        file: { uri: `file:///documents/${FILE}`, name: FILE, mimeType: 'text/csv' },
        options: { mimeType: 'text/csv', dialogTitle: 'Báo cáo chấm công', uti: 'public.comma-separated-values-text' },
      },
    ]);
    // A successful run calls finish twice, after the write and again in the finally block; its
    // flag lets just the first call report false.
    expect(busy).toEqual([true, false]);
    expect(shownDialogs).toEqual([]);
  });

  it.each([
    ['an empty list', async () => []],
    ['no list at all', async () => null],
  ])('tells that there is nothing to export for %s and writes no file', async (_name, answer) => {
    const { exporter } = setup(answer);
    expect(await exporter.run(FILTER)).toBe('no_data');
    // Null and an empty list take the same branch, which returns before a CSV is built.
    expect(memoryFiles.files.size).toBe(0);
    expect(dialogs()).toEqual(['Thông báo: Không có dữ liệu để xuất báo cáo.']);
  });

  it('keeps the written file and says so when the device cannot share', async () => {
    memoryShareSheet.available = false;
    const { exporter } = setup(async () => [RECORD]);
    expect(await exporter.run(FILTER)).toBe('share_unavailable');
    // The write comes before the question whether sharing is available, so the file exists in this
    // case too.
    expect(memoryFiles.files.has(FILE)).toBe(true);
    expect(dialogs()).toEqual(['Thông báo: Tính năng chia sẻ không khả dụng trên thiết bị này.']);
  });

  it.each([
    [
      'a refusal of the server',
      () => Promise.reject(Object.assign(new Error('Request failed with status code 403'), { response: { status: 403, data: { error: 'manager_required' } }, config: { headers: { Authorization: 'Bearer secret-token' } } })),
      'Lỗi xuất báo cáo: Bạn không có quyền xem báo cáo chấm công của nhân viên.',
    ],
    [
      'an invalid range',
      () => Promise.reject(Object.assign(new Error('Request failed with status code 400'), { response: { status: 400, data: { error: 'invalid_date_range' } } })),
      'Lỗi xuất báo cáo: Bộ lọc báo cáo chưa hợp lệ. Vui lòng kiểm tra khoảng ngày đã chọn.',
    ],
  ])('reports %s in one alert titled for the export', async (_name, answer, expected) => {
    const errors = jest.spyOn(console, 'error');
    const { exporter, busy } = setup(answer);
    expect(await exporter.run(FILTER)).toBe('failed');
    expect(dialogs()).toEqual([expected]);
    expect(busy.at(-1)).toBe(false);
    expect(errors.mock.calls.map((c) => c.join(' ')).join('\n')).toContain('[Export Error]');
    // Object.assign makes the request config an enumerable property, so JSON.stringify would print
    // the header if the whole error were logged instead of its message.
    expect(JSON.stringify(errors.mock.calls)).not.toContain('secret-token');
  });

  it('reports a failed file write', async () => {
    memoryFiles.failNextWrite();
    const { exporter } = setup(async () => [RECORD]);
    expect(await exporter.run(FILTER)).toBe('failed');
    expect(shownDialogs.map((d) => d.title)).toEqual(['Lỗi xuất báo cáo']);
    // The write fails before the share step, so control goes straight to the catch block.
    expect(memoryShareSheet.shares).toEqual([]);
  });

  it('leaves one file, the later one, when the same range is exported twice', async () => {
    let status = 'Đi muộn';
    // The record is built when the request is made, so the second run picks up the changed status.
    const { exporter } = setup(async () => [{ ...RECORD, work_status: status }]);
    await exporter.run(FILTER);
    status = 'Đúng giờ';
    await exporter.run(FILTER);
    // The name depends on the dates alone, so the second export replaces the first file.
    expect([...memoryFiles.files.keys()]).toEqual([FILE]);
    expect(memoryFiles.textOf(FILE)).toContain('"Đúng giờ"');
  });
});

describe('report export watchdog and overlap', () => {
  it('gives up after 30 s with one alert; the answer that comes later writes and shares nothing', async () => {
    const held = deferred<AttendanceReportRecord[] | null>();
    const { exporter, busy, calls } = setup(() => held.promise);
    const outcome = exporter.run(FILTER);

    // Stops at 29,999 ms, where nothing may have happened yet; the single millisecond below
    // reaches the limit. The async variant also lets pending promises run between timers.
    await jest.advanceTimersByTimeAsync(EXPORT_WATCHDOG_MS - 1);
    expect(shownDialogs).toEqual([]);
    expect(busy).toEqual([true]);
    await jest.advanceTimersByTimeAsync(1);
    expect(dialogs()).toEqual([
      'Thời gian chờ quá hạn: Máy chủ phản hồi quá lâu khi xử lý dữ liệu lớn. Vui lòng thử lại hoặc chọn khoảng ngày ngắn hơn.',
    ]);
    expect(busy).toEqual([true, false]);
    expect(calls[0].signal?.aborted).toBe(true);

    // The run resumes here, finds itself finished and returns before the CSV is built.
    held.resolve([RECORD]);
    // Awaited this late because the fake request ignores the abort signal: run cannot settle until
    // the held promise does, although the user was told long before.
    expect(await outcome).toBe('timed_out');
    expect(memoryFiles.files.size).toBe(0);
    expect(memoryShareSheet.shares).toEqual([]);
    expect(shownDialogs).toHaveLength(1);
  });

  it('shows no second alert when the abandoned request fails later', async () => {
    const held = deferred<AttendanceReportRecord[] | null>();
    const { exporter } = setup(() => held.promise);
    const outcome = exporter.run(FILTER);
    await jest.advanceTimersByTimeAsync(EXPORT_WATCHDOG_MS);
    // This rejection lands in the catch block, where the aborted signal turns it into the timeout
    // outcome without logging or a second alert.
    held.reject(Object.assign(new Error('canceled'), { code: 'ERR_CANCELED' }));
    expect(await outcome).toBe('timed_out');
    expect(shownDialogs.map((d) => d.title)).toEqual(['Thời gian chờ quá hạn']);
  });

  it('refuses a second export while one runs, and takes a new one once the watchdog ended the first', async () => {
    const answers = [deferred<AttendanceReportRecord[] | null>(), deferred<AttendanceReportRecord[] | null>()];
    // Counts the requests and picks the promise for the next one.
    let n = 0;
    const { exporter } = setup(() => answers[n++].promise);

    const first = exporter.run(FILTER);
    expect(await exporter.run(FILTER)).toBe('refused');
    expect(exporter.request(() => FILTER)).toBe(false);
    // Neither refused call reached getExportData; the first export made the one request.
    expect(n).toBe(1);

    await jest.advanceTimersByTimeAsync(EXPORT_WATCHDOG_MS);
    // The other end date gives this export its own file name, so a file from the first export
    // would show up in the check below.
    const second = exporter.run({ ...FILTER, dateTo: '2025-12-10' });
    // The first run's late answer arrives while the second is active. Its finish does nothing by
    // then, so it cannot release the second run's place.
    answers[0].resolve([RECORD]);
    answers[1].resolve([{ ...RECORD, date: '2025-12-10' }]);
    expect(await first).toBe('timed_out');
    expect(await second).toBe('shared');
    expect([...memoryFiles.files.keys()]).toEqual(['Bao_cao_cham_cong_2025-12-01_den_2025-12-10.csv']);
    expect(memoryShareSheet.shares).toHaveLength(1);
  });

  it('starts a requested export 400 ms later with the filters of that moment, and only once', async () => {
    const { exporter, calls } = setup(async () => [RECORD]);
    let current = FILTER;
    expect(exporter.request(() => current)).toBe(true);
    expect(exporter.request(() => current)).toBe(false);
    // Already busy during the delay, when the export is scheduled but run has not been called.
    expect(exporter.isBusy()).toBe(true);
    current = { ...FILTER, searchQuery: 'bình' };
    // At 399 ms no request may have left. The filter was changed after the request call, so the
    // search text below proves when it was read.
    await jest.advanceTimersByTimeAsync(EXPORT_START_DELAY_MS - 1);
    expect(calls).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(calls.map((c) => c.filter.searchQuery)).toEqual(['bình']);
    // Advancing by zero moves no time but lets the remaining promise steps of the run finish.
    await jest.advanceTimersByTimeAsync(0);
    expect(exporter.isBusy()).toBe(false);
    expect(memoryShareSheet.shares).toHaveLength(1);
  });
});
