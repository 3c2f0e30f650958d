/*
 * Pins down the sentence, error class and debug line that parseError derives from a failure, and
 * how handleAppError then shows and logs them. Small factories build the failures, and the
 * HTTP-client ones carry a bearer token in their request, so a log test can check that it stays
 * out. One table drives parseError, its groups standing in the order in which the code tries its
 * rules. Alert and toast are mocks whose calls are forgotten before each test. The logger is not
 * mocked here; its output is watched through console.warn.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import { showAlert } from '../platform/dialogs';
import {
  ERROR_DEFAULT_MESSAGES,
  handleAppError,
  parseError,
  type ErrorContext,
  type ParsedError,
} from './errors';
import { showToast } from './toast';

// Jest's transform hoists these calls above the imports, so errors.ts already receives the mocked
// dialog and toast when it loads.
jest.mock('../platform/dialogs', () => ({ showAlert: jest.fn() }));
jest.mock('./toast', () => ({ showToast: jest.fn() }));

/**
 * The logging test searches for the tail of this value, so the two texts must stay in step.
 */
const BEARER = 'Bearer eyJhbGciOi.secret-token';

/**
 * Builds a new config on each call, so no two failures share a headers object.
 */
const requestConfig = (): InternalAxiosRequestConfig => ({
  url: '/employee/profile',
  headers: new AxiosHeaders({ Authorization: BEARER }),
});

/** A rejection of the shared HTTP client: status and body, and the request with its token. */
function httpError(status: number, body?: unknown): AxiosError {
  // The same config goes into the error and its response, so the token can be reached by two
  // paths, as in a real Axios rejection.
  const config = requestConfig();
  // This message becomes the raw text. It matches none of the known server phrases, so a case with
  // an empty body falls through to the status table.
  return new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', config, {}, {
    status,
    statusText: '',
    data: body,
    headers: {},
    config,
  });
}

/** What the token manager throws: an Error carrying the same response shape. */
class GatewayTokenError extends Error {
  /**
   * Status and body sit where an AxiosError has them, so extractErrorInfo reads this class without
   * a special case.
   */
  response: { status: number; data: Record<string, string> };
  constructor(status: number, body: Record<string, string>) {
    // With both keys filled the description becomes the message, making raw text and server text
    // identical. An empty description falls back to the error code, and an empty code to the bare
    // status.
    super(body.error_description || body.error || `HTTP ${status}`);
    this.name = 'GatewayTokenError';
    this.response = { status, data: body };
  }
}

/**
 * No response argument is passed, so no status can be found and the message text alone has to
 * classify the failure.
 */
const networkError = () => new AxiosError('Network Error', 'ERR_NETWORK', requestConfig(), {});
/**
 * The message holds "timeout", which is what gets matched; the code ECONNABORTED is a separate
 * property that the parser does not read.
 */
const timeoutError = () => new AxiosError('timeout of 30000ms exceeded', 'ECONNABORTED', requestConfig(), {});

/**
 * 16 units repeated 18 times give 288, and 12 more make 300: the longest text that is still shown
 * to the user.
 */
const VN_300 = 'Đơn đã quá hạn. '.repeat(18) + 'Đ'.repeat(12);
const LINE_VN = 'Yêu cầu không thành công.';

beforeEach(() => {
  // mockClear forgets recorded calls but keeps the implementations, so call counts in one test do
  // not include those of another.
  jest.mocked(showAlert).mockClear();
  jest.mocked(showToast).mockClear();
});

describe('parseError', () => {
  // A row that leaves out errorType expects the class to be undefined, which is the result when a
  // known server phrase decided the message.
  type Case = [label: string, failure: unknown, context: ErrorContext, userMessage: string, errorType?: string];
  const cases: Case[] = [
    // A message the server marks for the user, up to 300 code units.
    ['user_message of 300 units, even on 500', httpError(500, { user_message: VN_300 }), 'general', VN_300, 'request'],
    [
      'user_message of 301 units is ignored',
      httpError(500, { user_message: `${VN_300}x` }),
      'general',
      'Lỗi hệ thống phía máy chủ. Vui lòng thử lại sau ít phút.',
      'server',
    ],
    [
      'user_message inside error',
      httpError(400, { error: { userMessage: 'Ngày nghỉ trùng lịch.' } }),
      'leave',
      'Ngày nghỉ trùng lịch.',
      'request',
    ],
    [
      'a non-text user_message hides the later keys',
      httpError(400, { user_message: 42, userMessage: 'Không dùng' }),
      'general',
      'Dữ liệu gửi lên không hợp lệ. Vui lòng kiểm tra và thử lại.',
      'request',
    ],

    // Known server phrases come before the status table and set no class.
    ['login 400 invalid_grant', httpError(400, { error: 'invalid_grant', error_description: 'invalid_grant' }), 'login', 'Tài khoản hoặc mật khẩu không đúng.'],
    [
      'gateway token error in login',
      new GatewayTokenError(400, { error: 'invalid_grant', error_description: 'Authentication failed for user' }),
      'login',
      'Tài khoản hoặc mật khẩu không đúng.',
    ],
    ['invalid_grant outside login', httpError(400, { error_description: 'invalid_grant' }), 'attendance', 'Phiên đăng nhập hết hạn. Vui lòng đăng nhập lại.'],
    ['account and disabled', httpError(403, { message: 'Account is disabled' }), 'login', 'Tài khoản đã bị khóa hoặc vô hiệu hóa. Vui lòng liên hệ quản trị viên.'],
    ['access denied outside login', httpError(403, { detail: 'Access Denied' }), 'profile', 'Bạn không có quyền truy cập dữ liệu này.'],
    [
      'error.data.message is read',
      httpError(500, { error: { code: 200, data: { message: 'Record does not exist or has been deleted.' } } }),
      'leave',
      'Dữ liệu không tồn tại hoặc đã bị xóa.',
    ],
    [
      'allocation and time off',
      httpError(400, { message: 'No valid allocation for this time off type' }),
      'leave',
      'Loại nghỉ phép này chưa được cấp phát ngày phép hoặc đã hết số dư. Vui lòng liên hệ HR để được cấp phép.',
    ],
    ['substring: permissions', httpError(400, { message: 'Insufficient permissions' }), 'general', 'Bạn không có quyền thực hiện thao tác này.'],
    ['GPS text on a raw message', new Error('GPS location is required'), 'attendance', 'Không lấy được vị trí GPS. Vui lòng bật định vị và thử lại.'],
    ['download failed, any case', new Error('Download failed: 500'), 'contract', 'Không thể tải tệp từ máy chủ. Vui lòng thử lại.'],
    [
      'odoo server error stops the phrases',
      httpError(500, { error: { message: 'Odoo Server Error: Record does not exist' } }),
      'profile',
      'Máy chủ không xử lý được hồ sơ nhân viên. Vui lòng thử lại hoặc liên hệ quản trị viên.',
      'server',
    ],
    [
      'an error record without message gives no server text',
      httpError(409, { error: { code: 'X' }, message: 'duplicate key' }),
      'chat',
      'Thành viên hoặc kênh này đã tồn tại.',
      'request',
    ],

    // No answer from the server.
    ['network error', networkError(), 'dashboard', 'Không thể kết nối máy chủ. Vui lòng kiểm tra Wi-Fi/4G và thử lại.', 'network'],
    ['NETWORK in capitals, plain text', 'NETWORK request failed', 'general', 'Không thể kết nối máy chủ. Vui lòng kiểm tra Wi-Fi/4G và thử lại.', 'network'],
    ['time-out', timeoutError(), 'attendance', 'Kết nối quá chậm. Vui lòng kiểm tra mạng và thử lại.', 'network'],
    ['econnaborted is a time-out, not a cancel', new Error('ECONNABORTED'), 'general', 'Kết nối quá chậm. Vui lòng kiểm tra mạng và thử lại.', 'network'],
    ['cancel', new Error('canceled'), 'general', 'Yêu cầu đã bị hủy. Vui lòng thử lại.', 'network'],
    ['certificate', new Error('SSL handshake failed'), 'general', 'Lỗi bảo mật kết nối. Vui lòng kiểm tra cài đặt mạng.', 'network'],

    // Raw messages without status.
    ['short Vietnamese line kept', new Error(LINE_VN), 'leave', LINE_VN, 'request'],
    ['Vietnamese on two lines', new Error(`${LINE_VN}\nchi tiết`), 'leave', ERROR_DEFAULT_MESSAGES.leave, 'unknown'],
    ['Vietnamese over 300 units', new Error(`${VN_300}Đ`), 'chat', ERROR_DEFAULT_MESSAGES.chat, 'unknown'],
    ['English text', new Error('Something broke'), 'payroll', ERROR_DEFAULT_MESSAGES.payroll, 'unknown'],
    ['no value', undefined, 'general', 'Đã xảy ra lỗi. Vui lòng thử lại.', 'unknown'],
    ['a number', 42, 'call', ERROR_DEFAULT_MESSAGES.call, 'unknown'],

    // Status table.
    ['401 login', httpError(401, {}), 'login', 'Tài khoản hoặc mật khẩu không đúng.', 'auth'],
    ['401 other', httpError(401, {}), 'chat', 'Phiên đăng nhập hết hạn. Vui lòng đăng nhập lại.', 'auth'],
    ['403 approval', httpError(403, { message: 'Nope' }), 'approval', 'Bạn không có quyền duyệt yêu cầu này.', 'auth'],
    ['409 approval', httpError(409, {}), 'approval', 'Yêu cầu này đã được người khác xử lý. Vui lòng tải lại danh sách.', 'request'],
    ['404 other', httpError(404, {}), 'company', 'Không tìm thấy dữ liệu yêu cầu.', 'request'],
    ['413 attendance', httpError(413, {}), 'attendance', 'Ảnh quá lớn. Vui lòng chụp lại với chất lượng thấp hơn.', 'request'],
    ['429 login', httpError(429, {}), 'login', 'Đăng nhập quá nhiều lần. Vui lòng đợi 1 phút rồi thử lại.', 'rate_limit'],
    ['503 all', httpError(503, '<html>busy</html>'), 'profile', 'Hệ thống đang bảo trì hoặc quá tải. Vui lòng thử lại sau vài phút.', 'server'],
    ['418', httpError(418, {}), 'general', 'Yêu cầu không hợp lệ (mã 418). Vui lòng thử lại.', 'request'],
    ['507', httpError(507, {}), 'general', 'Lỗi máy chủ (mã 507). Vui lòng thử lại sau.', 'server'],
    ['302', httpError(302, {}), 'report', ERROR_DEFAULT_MESSAGES.report, 'request'],
    ['status on the failure itself', { status: 404, message: 'not here' }, 'calendar', 'Lịch họp không tồn tại hoặc đã bị xóa.', 'request'],
  ];

  // Rows without a class still pass five arguments, so jest does not hand over a done callback.
  test.each(cases.map((row): Case => [row[0], row[1], row[2], row[3], row[4]]))('%s', (_label, failure, context, userMessage, errorType) => {
    const parsed = parseError(failure, context);
    expect(parsed.userMessage).toBe(userMessage);
    // For the phrase rows this compares with undefined, so giving those results a class would fail
    // here.
    expect(parsed.errorType).toBe(errorType);
  });

  test('the 300-unit fixture really is 300 units', () => {
    // Guards the boundary rows: if the accented letters were saved in decomposed form, the length
    // would grow and the 300 and 301 cases would no longer test the limit.
    expect(VN_300).toHaveLength(300);
  });

  test('statusCode only when the failure carried a status', () => {
    // The first three lines take the three routes that attach a status: a marked user text, a
    // known phrase and the status table. The last two have no response, so the key must be
    // missing.
    expect(parseError(httpError(500, { user_message: 'Thử lại sau.' })).statusCode).toBe(500);
    expect(parseError(httpError(400, { error_description: 'invalid_grant' }), 'login').statusCode).toBe(400);
    expect(parseError(httpError(502, {})).statusCode).toBe(502);
    expect(parseError(networkError())).not.toHaveProperty('statusCode');
    expect(parseError(new Error(LINE_VN))).not.toHaveProperty('statusCode');
  });

  // The first row shows the full order of the parts. In the others a missing status, server text
  // or raw text drops its part along with the separator, so an empty Error leaves just the context
  // tag.
  test.each<[unknown, ErrorContext, string]>([
    [httpError(500, { message: 'Boom' }), 'report', '[report] | HTTP 500 | Server: Boom | Raw: Request failed with status code 500'],
    [new Error('same'), 'general', '[general] | Raw: same'],
    [new Error(''), 'general', '[general]'],
    [undefined, 'general', '[general]'],
  ])('debugInfo %#', (failure, context, debugInfo) => {
    expect(parseError(failure, context).debugInfo).toBe(debugInfo);
  });

  test('never fails on hostile values', () => {
    // Reading response throws inside extractErrorInfo, so this value reaches the catch block of
    // parseError.
    const hostile = {
      get response(): never {
        throw new Error('getter');
      },
    };
    // The other two values do not throw out of the parser. The prototype-less object cannot be
    // turned into a string and yields an empty raw text; the last has a status that is text rather
    // than a number and a body that is no object, so neither is used.
    const results: ParsedError[] = [hostile, Object.create(null), { response: { status: '500', data: 7 } }].map((v) =>
      parseError(v, 'version'),
    );
    for (const r of results) expect(r.userMessage).toBe(ERROR_DEFAULT_MESSAGES.version);
    // An unknown context is forced past the type checker to show that it is treated as 'general'
    // at run time.
    expect(parseError(new Error('x'), 'nonsense' as ErrorContext).userMessage).toBe(ERROR_DEFAULT_MESSAGES.general);
  });
});

describe('handleAppError', () => {
  let warnSpy: jest.SpyInstance;
  const warn = () => warnSpy;

  beforeEach(() => {
    // spyOn returns the existing spy when console.warn is already replaced, so its earlier calls
    // must be cleared separately on the next line.
    warnSpy = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    warnSpy.mockClear();
  });

  test('silent mode shows an error toast and no alert', () => {
    // The network sentence also shows that silent changes where the message appears, not which
    // message is chosen.
    const message = handleAppError(networkError(), 'chat', { silent: true });
    expect(message).toBe('Không thể kết nối máy chủ. Vui lòng kiểm tra Wi-Fi/4G và thử lại.');
    expect(showToast).toHaveBeenCalledWith(message, 'error');
    expect(showAlert).not.toHaveBeenCalled();
  });

  // The rows cover the order of precedence for titles: a text argument, then a non-empty title
  // option, then the title of the context. An undefined context takes the parameter default,
  // 'general'.
  test.each<[string, ErrorContext | undefined, Parameters<typeof handleAppError>[2], string]>([
    ['a text title', 'report', 'Lỗi xuất báo cáo', 'Lỗi xuất báo cáo'],
    ['the failure alone', undefined, undefined, 'Lỗi'],
    ['options with a title', 'leave', { title: 'Thông báo' }, 'Thông báo'],
    ['options with an empty title', 'attendance', { title: '' }, 'Lỗi chấm công'],
    ['the context title', 'approval', undefined, 'Không thể xử lý phê duyệt'],
    ['options without silent', 'login', { silent: false }, 'Đăng nhập thất bại'],
  ])('alert: %s', (_label, context, third, title) => {
    // LINE_VN passes through parseError unchanged, so every row differs in its title alone.
    expect(handleAppError(new Error(LINE_VN), context, third)).toBe(LINE_VN);
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith(title, LINE_VN);
    expect(showToast).not.toHaveBeenCalled();
  });

  test('logs the debug line without the request or its token', () => {
    handleAppError(httpError(403, { message: 'forbidden' }), 'profile');
    // Expects the whole line as a single argument. The server word "forbidden" picks the user's
    // sentence, yet the log keeps the original server text beside the raw message.
    expect(warn()).toHaveBeenCalledWith('[AppError] [profile] | HTTP 403 | Server: forbidden | Raw: Request failed with status code 403');
    // Serialises every argument of every call, so a request object passed as an extra argument
    // would be caught too, not just a token inside the text.
    expect(JSON.stringify(warn().mock.calls)).not.toContain('secret-token');
  });

  test('a failing display does not make it fail', () => {
    // Throws once only, so later tests get the harmless mock again.
    jest.mocked(showAlert).mockImplementationOnce(() => {
      throw new Error('no activity');
    });
    // The message must still be returned when the alert throws, because a caller may use it for
    // its own display.
    expect(handleAppError(new Error(LINE_VN))).toBe(LINE_VN);
  });
});
