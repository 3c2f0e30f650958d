/*
 * parseError does the deciding: extractErrorInfo first collects status, marked user text, server
 * text and raw message, then the rules run in a fixed order and the first hit wins. That order is
 * marked user text, known server phrase, then either the network and raw-text rules (no status) or
 * the status table. handleAppError calls it, writes the debug line to the log and shows the
 * sentence; reportActionFailure adds a buzz and a check that the screen is still there. Nothing is
 * kept between calls, and an unknown context is treated as 'general' throughout.
 */
import { showAlert } from '../platform/dialogs';
import { hapticError } from './haptics';
import { log } from './logger';
import { showToast } from './toast';

// Turns any failure into one Vietnamese sentence for the user, a one-line technical text for the
// log and an error class. Raw server texts reach the user only when the server marks them as
// meant for the user, or when they are a short one-line Vietnamese text.

export type ErrorContext =
  | 'login'
  | 'attendance'
  | 'chat'
  | 'calendar'
  | 'profile'
  | 'payroll'
  | 'leave'
  | 'approval'
  | 'contract'
  | 'report'
  | 'call'
  | 'company'
  | 'dashboard'
  | 'version'
  | 'password_reset'
  | 'registration'
  | 'general';

/**
 * 'request' is also the class of a marked user text, whatever the status, and of a raw Vietnamese
 * line; 'unknown' means that only the context's default sentence was left.
 */
export type ErrorType = 'request' | 'network' | 'unknown' | 'auth' | 'rate_limit' | 'server';

/**
 * The result of parseError: userMessage goes to the screen, debugInfo to the log. Keep them apart,
 * since debugInfo quotes server text as it came.
 */
export interface ParsedError {
  userMessage: string;
  debugInfo: string;
  /** Only when the failure carried an HTTP status. */
  statusCode?: number;
  /** Absent when a known server phrase decided the message; read that as "unknown". */
  errorType?: ErrorType;
}

/**
 * Raw findings of extractErrorInfo before any rule is applied. Optional fields stay absent when
 * nothing usable was found.
 */
export interface ErrorInfo {
  /**
   * A finite number. It can be 0 when the failure itself says so, which is why later code tests it
   * for truth and treats 0 as no status.
   */
  status?: number;
  /**
   * Not limited in length here; parseError applies the limit and ignores a longer text.
   */
  userFacingMsg?: string;
  /**
   * Serves phrase matching and the log line; parseError does not use it directly as the user's
   * sentence.
   */
  serverMsg?: string;
  /**
   * Empty when the failure has no text of its own.
   */
  rawMsg: string;
}

/**
 * With silent set the title has no effect, because the toast receives just the message.
 */
export interface HandleAppErrorOptions {
  title?: string;
  silent?: boolean;
}

/**
 * The Record type makes the compiler demand a title for each context, so a new ErrorContext member
 * needs an entry here and in ERROR_DEFAULT_MESSAGES.
 */
export const ERROR_ALERT_TITLES: Record<ErrorContext, string> = {
  login: 'Đăng nhập thất bại',
  attendance: 'Lỗi chấm công',
  chat: 'Lỗi',
  calendar: 'Lỗi lịch họp',
  profile: 'Lỗi',
  payroll: 'Lỗi',
  leave: 'Lỗi nghỉ phép',
  approval: 'Không thể xử lý phê duyệt',
  contract: 'Lỗi hợp đồng',
  report: 'Lỗi báo cáo',
  call: 'Lỗi cuộc gọi',
  company: 'Không thể chuyển công ty',
  dashboard: 'Không thể tải tổng quan',
  version: 'Không thể kiểm tra phiên bản',
  password_reset: 'Không thể đặt lại mật khẩu',
  registration: 'Lỗi đăng ký',
  general: 'Lỗi',
};

/**
 * The last resort when no rule fits. Its keys also serve as the run-time list of valid contexts,
 * which normalizeContext checks against.
 */
export const ERROR_DEFAULT_MESSAGES: Record<ErrorContext, string> = {
  login: 'Không thể đăng nhập. Vui lòng thử lại.',
  attendance: 'Không thể chấm công. Vui lòng thử lại.',
  chat: 'Không thể thực hiện thao tác. Vui lòng thử lại.',
  calendar: 'Không thể xử lý lịch họp. Vui lòng thử lại.',
  profile: 'Không thể tải hoặc cập nhật hồ sơ. Vui lòng thử lại.',
  payroll: 'Không thể tải bảng lương. Vui lòng thử lại.',
  leave: 'Không thể xử lý yêu cầu nghỉ phép. Vui lòng thử lại.',
  approval: 'Không thể xử lý yêu cầu phê duyệt. Vui lòng thử lại.',
  contract: 'Không thể tải hoặc xử lý hợp đồng. Vui lòng thử lại.',
  report: 'Không thể tải báo cáo. Vui lòng thử lại.',
  call: 'Không thể thực hiện cuộc gọi. Vui lòng thử lại.',
  company: 'Không thể chuyển công ty. Vui lòng thử lại.',
  dashboard: 'Không thể tải dữ liệu tổng quan. Vui lòng thử lại.',
  version: 'Không thể kiểm tra phiên bản ứng dụng.',
  password_reset: 'Không thể gửi yêu cầu đặt lại mật khẩu. Vui lòng thử lại.',
  registration: 'Không thể đăng ký. Vui lòng thử lại.',
  general: 'Đã xảy ra lỗi. Vui lòng thử lại.',
};

/**
 * Counted in UTF-16 code units, as string length is. A text of exactly 300 is still shown; one of
 * 301 is not.
 */
const USER_TEXT_MAX_LENGTH = 300;
/**
 * One character in the range is enough, such as ê (U+00EA) or ầ (U+1EA7), so Vietnamese typed
 * without accents does not count. Without a g flag, test() keeps no position between calls.
 */
const VIETNAMESE_LETTER = /[\u00C0-\u1EF9]/;

/**
 * This and the next three sentences are used by both the phrase rules and the status table, so the
 * same cause reads the same whichever rule finds it.
 */
const MSG_SESSION_EXPIRED = 'Phiên đăng nhập hết hạn. Vui lòng đăng nhập lại.';
const MSG_BAD_CREDENTIALS = 'Tài khoản hoặc mật khẩu không đúng.';
const MSG_NO_PERMISSION = 'Bạn không có quyền thực hiện thao tác này.';
const MSG_FILE_TOO_LARGE = 'Tệp tin quá lớn. Vui lòng chọn tệp nhỏ hơn.';

/**
 * Looks at own keys only, so a name such as 'toString', which every object inherits, also becomes
 * 'general'. Calling it again on its own result changes nothing, so each entry point can normalise
 * for itself.
 */
function normalizeContext(context: unknown): ErrorContext {
  return typeof context === 'string' && Object.prototype.hasOwnProperty.call(ERROR_DEFAULT_MESSAGES, context)
    ? (context as ErrorContext)
    : 'general';
}

// ---------------------------------------------------------------------------------------------
// Reading the failure

function isRecord(value: unknown): value is Record<string, unknown> {
  // Arrays pass as well; strings and functions do not. A body that is plain HTML text therefore
  // yields no fields.
  return typeof value === 'object' && value !== null;
}

/**
 * Reading through a missing level gives undefined instead of throwing, which lets calls be nested.
 * A getter that throws still throws, and parseError catches that.
 */
function field(value: unknown, key: string): unknown {
  return isRecord(value) ? value[key] : undefined;
}

/**
 * Zero and false count as present, so such a value ends a search in firstText.
 */
function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The first present value decides; it counts only when it is a text. */
function firstText(candidates: (() => unknown)[]): string | undefined {
  // The candidates are functions, so a key after the deciding one is never read. With user_message
  // 42 and userMessage 'x', the number decides and the result is undefined, not 'x'.
  for (const read of candidates) {
    const value = read();
    if (isPresent(value)) return typeof value === 'string' ? value : undefined;
  }
  return undefined;
}

function asText(value: unknown): string {
  try {
    // String() throws for an object without a prototype or with a failing toString; an empty text
    // then stands in, so one odd value does not cost the status already found.
    return String(value);
  } catch {
    return '';
  }
}

/**
 * Reads by shape rather than by class, so an AxiosError, a token error with a response and a plain
 * object all take the same path. It may throw on a failing getter; parseError handles that.
 */
export function extractErrorInfo(error: unknown): ErrorInfo {
  const info: ErrorInfo = { rawMsg: '' };
  const response = field(error, 'response');

  let status = field(response, 'status');
  // The response's status comes first. If it is missing or 0, the failure's own status is used, as
  // in { status: 404, message: 'not here' }.
  if (status === undefined || status === null || status === 0) status = field(error, 'status');
  // A status given as text, such as '500', is dropped and not converted.
  if (typeof status === 'number' && Number.isFinite(status)) info.status = status;

  const body = field(response, 'data');
  const bodyError = field(body, 'error');

  // Keys on the body come before the same keys inside its error object.
  const userFacingMsg = firstText([
    () => field(body, 'user_message'),
    () => field(body, 'userMessage'),
    () => field(bodyError, 'user_message'),
    () => field(bodyError, 'userMessage'),
  ]);
  if (userFacingMsg !== undefined) info.userFacingMsg = userFacingMsg;

  // The order matters. For { error: 'invalid_grant', error_description: 'Authentication failed' }
  // the description wins over the code. The error value itself comes after its inner messages: as
  // a text it is used, but as an object without a message it ends the search, so body.message is
  // not consulted.
  const serverMsg = firstText([
    () => field(body, 'error_description'),
    () => field(body, 'description'),
    () => field(bodyError, 'message'),
    () => field(field(bodyError, 'data'), 'message'),
    () => bodyError,
    () => field(body, 'message'),
    () => field(body, 'detail'),
    () => field(field(body, 'data'), 'message'),
  ]);
  if (serverMsg !== undefined) info.serverMsg = serverMsg;

  // Handled apart so that the log does not show the words "undefined" or "null".
  if (error === undefined || error === null) {
    info.rawMsg = '';
  } else if (isRecord(error) && isPresent(error.message)) {
    // The message may be something other than a string on a thrown plain object, hence the
    // conversion.
    info.rawMsg = asText(error.message);
  } else if (isRecord(error) && 'message' in error) {
    // An Error with an empty message has nothing to add to the log.
    info.rawMsg = '';
  } else {
    // Thrown strings stay as they are and the number 42 becomes '42', so a bare text can still
    // match the phrase and network rules.
    info.rawMsg = asText(error);
  }
  return info;
}

// ---------------------------------------------------------------------------------------------
// Rules

const has = (text: string, ...needles: string[]) => needles.some((needle) => text.includes(needle));

/** Known server phrases; substring tests on the lower-cased text, first match wins. */
export function matchServerPattern(text: string, context: ErrorContext = 'general'): string | undefined {
  // Returning undefined tells the caller to go on to its next rule. The type is checked at run
  // time too, since the function is exported.
  if (typeof text !== 'string' || !text) return undefined;
  // The needles below are compared with lower-cased text, so each one must be written in lower
  // case, the Vietnamese ones included.
  const t = text.toLowerCase();
  const ctx = normalizeContext(context);

  // In the login context these words mean a wrong name or password; in any other they are taken as
  // an ended session.
  if (has(t, 'invalid_grant', 'authentication failed', 'invalid credentials', 'incorrect username', 'wrong password')) {
    return ctx === 'login' ? MSG_BAD_CREDENTIALS : MSG_SESSION_EXPIRED;
  }
  // Both words are needed, in any order and distance. Standing before the general permission rule,
  // it lets "Account disabled, access forbidden" name the account as the cause.
  if (t.includes('account') && has(t, 'locked', 'disabled')) {
    return 'Tài khoản đã bị khóa hoặc vô hiệu hóa. Vui lòng liên hệ quản trị viên.';
  }
  if (t.includes('access denied')) {
    return ctx === 'login'
      ? 'Không thể đăng nhập bằng tài khoản này. Vui lòng kiểm tra quyền truy cập hoặc liên hệ quản trị viên.'
      : 'Bạn không có quyền truy cập dữ liệu này.';
  }
  if (has(t, 'session expired', 'session_expired')) return MSG_SESSION_EXPIRED;
  // A generic Odoo wrapper: its inner words are not reliable enough to name the cause.
  if (t.includes('odoo server error')) return undefined;
  if (has(t, 'record does not exist', 'recordnotfound', 'missingerror', 'missing record')) {
    return 'Dữ liệu không tồn tại hoặc đã bị xóa.';
  }
  if (has(t, 'unique constraint', 'integrityerror', 'duplicate')) {
    return 'Dữ liệu đã tồn tại. Vui lòng kiểm tra và thử lại.';
  }
  // Comes before the validation rule, so "Validation error: no allocation for this time off type"
  // gets the specific leave sentence.
  if (t.includes('allocation') && t.includes('time off')) {
    return 'Loại nghỉ phép này chưa được cấp phát ngày phép hoặc đã hết số dư. Vui lòng liên hệ HR để được cấp phép.';
  }
  if (has(t, 'validationerror', 'validation error')) return 'Dữ liệu không hợp lệ. Vui lòng kiểm tra lại thông tin.';
  // A substring test, so "Insufficient permissions" matches too. It runs before the leave approval
  // rule, so a text with both "permission" and "cannot approve" gets this general sentence.
  if (has(t, 'permission', 'forbidden')) return MSG_NO_PERMISSION;
  if (t.includes('invalid language code')) {
    return 'Cài đặt ngôn ngữ của tài khoản không hợp lệ. Vui lòng liên hệ quản trị viên để cập nhật.';
  }
  // parseError also passes raw messages here when there is no server text, so an Error with this
  // text gets the sentence without any HTTP answer.
  if (t.includes('gps location is required')) return 'Không lấy được vị trí GPS. Vui lòng bật định vị và thử lại.';
  if (t.includes('location outside allowed zone')) return 'Bạn đang ở ngoài khu vực được phép chấm công.';
  if (t.includes('try again after a while')) return 'Bạn vừa chấm công. Vui lòng đợi ít nhất 10 giây rồi thử lại.';
  // The name hr.attendance.overtime is enough alone; otherwise "expected singleton" must appear
  // together with "attendance".
  if (
    has(t, 'expected singleton: hr.attendance', 'hr.attendance.overtime') ||
    (t.includes('expected singleton') && t.includes('attendance'))
  ) {
    return 'Hệ thống gặp lỗi khi tính giờ làm thêm, đơn nghỉ phép chưa được duyệt. Vui lòng báo IT hỗ trợ (lỗi: overtime singleton).';
  }
  if (has(t, 'you cannot approve this leave', 'cannot approve')) {
    return 'Bạn không có quyền duyệt đơn nghỉ phép này. Vui lòng kiểm tra lại quyền hạn hoặc liên hệ quản lý.';
  }
  if (has(t, 'employee not found', 'không tìm thấy nhân viên')) {
    return 'Không tìm thấy hồ sơ nhân viên ở công ty hiện tại. Vui lòng chuyển về đúng công ty hoặc liên hệ HR.';
  }
  if (has(t, 'no face', 'face not found', 'not registered')) {
    return 'Không tìm thấy khuôn mặt đã đăng ký. Vui lòng đăng ký khuôn mặt trước.';
  }
  if (has(t, 'multiple face', 'too many face')) {
    return 'Phát hiện nhiều khuôn mặt. Vui lòng đảm bảo chỉ có một người trong khung hình.';
  }
  if (has(t, 'spoof', 'liveness', 'print', 'ảnh in', 'ảnh thẻ')) {
    return 'Phát hiện ảnh giả. Vui lòng sử dụng khuôn mặt thật, không dùng ảnh in hoặc ảnh thẻ.';
  }
  if (has(t, 'file too large', 'payload too large')) return MSG_FILE_TOO_LARGE;
  // Wins over the status table: a 500 whose server text says "Download failed" is reported as a
  // file that could not be loaded.
  if (t.includes('download failed')) return 'Không thể tải tệp từ máy chủ. Vui lòng thử lại.';
  return undefined;
}

/** Failures without an answer from the server. */
export function getNetworkMessage(text: string): string | undefined {
  if (typeof text !== 'string' || !text) return undefined;
  const t = text.toLowerCase();
  // Tested first, so "Network request timed out" is reported as no connection rather than as a
  // slow one.
  if (has(t, 'network', 'neterr', 'failed to fetch')) {
    return 'Không thể kết nối máy chủ. Vui lòng kiểm tra Wi-Fi/4G và thử lại.';
  }
  // Must stay above the cancel rule: 'econnaborted' contains 'abort' and would otherwise be
  // reported as a cancelled request.
  if (has(t, 'timeout', 'timed out', 'econnaborted')) return 'Kết nối quá chậm. Vui lòng kiểm tra mạng và thử lại.';
  if (has(t, 'abort', 'cancel')) return 'Yêu cầu đã bị hủy. Vui lòng thử lại.';
  if (has(t, 'dns', 'enotfound')) return 'Không thể tìm thấy máy chủ. Vui lòng kiểm tra kết nối mạng.';
  if (has(t, 'ssl', 'certificate')) return 'Lỗi bảo mật kết nối. Vui lòng kiểm tra cài đặt mạng.';
  return undefined;
}

/**
 * The required "other" guarantees a sentence for every context that has no entry of its own in the
 * row.
 */
type StatusRow = Partial<Record<ErrorContext, string>> & { other: string };

/**
 * Holds the statuses with wording of their own; getStatusMessage covers the rest by range. An
 * entry for a context is needed only where it should differ from "other".
 */
const STATUS_MESSAGES: Record<number, StatusRow> = {
  400: {
    login: 'Yêu cầu đăng nhập bị từ chối. Vui lòng kiểm tra tài khoản và mật khẩu.',
    password_reset: 'Email hoặc tài khoản chưa hợp lệ. Vui lòng kiểm tra lại.',
    leave: 'Thông tin đơn nghỉ phép chưa hợp lệ. Vui lòng kiểm tra loại nghỉ và thời gian.',
    report: 'Bộ lọc báo cáo chưa hợp lệ. Vui lòng kiểm tra khoảng ngày đã chọn.',
    other: 'Dữ liệu gửi lên không hợp lệ. Vui lòng kiểm tra và thử lại.',
  },
  401: {
    login: MSG_BAD_CREDENTIALS,
    other: MSG_SESSION_EXPIRED,
  },
  403: {
    login: 'Tài khoản chưa được cấp quyền đăng nhập ứng dụng. Vui lòng liên hệ quản trị viên.',
    profile: 'Tài khoản đã đăng nhập nhưng không có quyền truy cập hồ sơ nhân viên.',
    report: 'Bạn không có quyền xem báo cáo chấm công của nhân viên.',
    approval: 'Bạn không có quyền duyệt yêu cầu này.',
    other: MSG_NO_PERMISSION,
  },
  404: {
    login: 'Dịch vụ đăng nhập hiện không khả dụng. Vui lòng liên hệ quản trị viên.',
    attendance: 'Không tìm thấy dữ liệu chấm công. Vui lòng kiểm tra hồ sơ nhân viên hoặc liên hệ HR.',
    calendar: 'Lịch họp không tồn tại hoặc đã bị xóa.',
    chat: 'Kênh hoặc tin nhắn không tồn tại.',
    payroll: 'Không tìm thấy phiếu lương yêu cầu.',
    profile: 'Không tìm thấy hồ sơ nhân viên gắn với tài khoản này. Vui lòng liên hệ HR.',
    contract: 'Không tìm thấy hợp đồng hoặc tệp hợp đồng đã bị xóa.',
    leave: 'Không tìm thấy đơn nghỉ phép yêu cầu.',
    password_reset: 'Không tìm thấy tài khoản tương ứng với email này.',
    other: 'Không tìm thấy dữ liệu yêu cầu.',
  },
  408: { other: 'Yêu cầu quá thời gian chờ. Vui lòng kiểm tra kết nối mạng.' },
  409: {
    attendance: 'Trạng thái chấm công vừa thay đổi. Vui lòng tải lại trước khi thao tác.',
    leave: 'Yêu cầu nghỉ phép bị trùng hoặc xung đột với dữ liệu hiện có.',
    approval: 'Yêu cầu này đã được người khác xử lý. Vui lòng tải lại danh sách.',
    chat: 'Thành viên hoặc kênh này đã tồn tại.',
    other: 'Dữ liệu đã thay đổi. Vui lòng tải lại và thử lại.',
  },
  413: {
    attendance: 'Ảnh quá lớn. Vui lòng chụp lại với chất lượng thấp hơn.',
    other: MSG_FILE_TOO_LARGE,
  },
  422: {
    leave: 'Thông tin nghỉ phép không hợp lệ. Vui lòng kiểm tra loại nghỉ và thời gian.',
    other: 'Thông tin chưa hợp lệ. Vui lòng kiểm tra lại các trường đã nhập.',
  },
  423: { other: 'Tài khoản hoặc dữ liệu đang bị khóa. Vui lòng liên hệ quản trị viên.' },
  429: {
    password_reset: 'Bạn đã gửi quá nhiều yêu cầu. Vui lòng đợi 1 phút rồi thử lại.',
    login: 'Đăng nhập quá nhiều lần. Vui lòng đợi 1 phút rồi thử lại.',
    other: 'Hệ thống đang xử lý quá nhiều yêu cầu. Vui lòng đợi vài giây rồi thử lại.',
  },
  500: {
    login: 'Dịch vụ đăng nhập đang gặp sự cố. Vui lòng thử lại sau ít phút.',
    profile: 'Máy chủ không xử lý được hồ sơ nhân viên. Vui lòng thử lại hoặc liên hệ quản trị viên.',
    other: 'Lỗi hệ thống phía máy chủ. Vui lòng thử lại sau ít phút.',
  },
  502: {
    profile: 'Không thể kết nối đến hệ thống dữ liệu nhân viên. Vui lòng thử lại sau.',
    other: 'Máy chủ tạm thời không phản hồi. Vui lòng thử lại sau.',
  },
  503: { other: 'Hệ thống đang bảo trì hoặc quá tải. Vui lòng thử lại sau vài phút.' },
  504: { other: 'Máy chủ phản hồi quá chậm. Vui lòng kiểm tra kết nối mạng.' },
};

export function getStatusMessage(status: number, context: ErrorContext = 'general'): string {
  const ctx = normalizeContext(context);
  // The index type claims a row for every number, so the own-key check is what really tells
  // whether one exists.
  const row = Object.prototype.hasOwnProperty.call(STATUS_MESSAGES, status) ? STATUS_MESSAGES[status] : undefined;
  // Status 409 in 'chat' has its own sentence, while 404 in 'company' has none and takes the row's
  // "other".
  if (row) return row[ctx] ?? row.other;
  // The 500 range has to be tested before the 400 range, since 507 is also at least 400. A status
  // below 400, such as 302, falls through to the context's default sentence.
  if (status >= 500) return `Lỗi máy chủ (mã ${status}). Vui lòng thử lại sau.`;
  if (status >= 400) return `Yêu cầu không hợp lệ (mã ${status}). Vui lòng thử lại.`;
  return ERROR_DEFAULT_MESSAGES[ctx];
}

/**
 * Whatever is not listed counts as 'request', including 404, 409 and a status below 400 such as
 * 302.
 */
function errorTypeOfStatus(status: number): ErrorType {
  if (status === 401 || status === 403) return 'auth';
  if (status === 429) return 'rate_limit';
  if (status >= 500) return 'server';
  return 'request';
}

// ---------------------------------------------------------------------------------------------
// Public operations

function buildDebugInfo(context: ErrorContext, info: ErrorInfo): string {
  const parts = [`[${context}]`];
  if (info.status) parts.push(`HTTP ${info.status}`);
  if (info.serverMsg !== undefined) parts.push(`Server: ${info.serverMsg}`);
  // Leaves out the raw message when it equals the server text, as with an error built from the
  // server's own description, so the log does not say it twice.
  if (info.rawMsg && info.rawMsg !== info.serverMsg) parts.push(`Raw: ${info.rawMsg}`);
  return parts.join(' | ');
}

/**
 * Changes the object it is given and returns it, so pass a fresh one. Without a status, or with 0,
 * the key is not added at all.
 */
function withStatus(result: ParsedError, status: number | undefined): ParsedError {
  if (status) result.statusCode = status;
  return result;
}

export function parseError(error: unknown, context: ErrorContext = 'general'): ParsedError {
  // Stands outside the try so that the catch block can still use the normalised context.
  const ctx = normalizeContext(context);
  try {
    const info = extractErrorInfo(error);
    const debugInfo = buildDebugInfo(ctx, info);
    const { status, rawMsg } = info;

    // A marked text wins over everything, even on a 500, and is then classed as 'request'. One
    // that is too long is not cut but ignored, and the rules below decide.
    if (info.userFacingMsg !== undefined && info.userFacingMsg.length <= USER_TEXT_MAX_LENGTH) {
      return withStatus({ userMessage: info.userFacingMsg, debugInfo, errorType: 'request' }, status);
    }

    // Server text replaces the raw message here rather than adding to it: once the server has said
    // something, the raw message is not searched for phrases.
    const probe = info.serverMsg ?? rawMsg;
    const known = probe ? matchServerPattern(probe, ctx) : undefined;
    if (known) return withStatus({ userMessage: known, debugInfo }, status);

    // Network words are looked for only without a status. A server that answered 504 is described
    // by the status table, whatever its message says.
    if (!status) {
      const network = getNetworkMessage(rawMsg);
      if (network) return { userMessage: network, debugInfo, errorType: 'network' };
      // A raw message is shown only if it passes all three tests. A line break rules it out, so a
      // Vietnamese line followed by details on a second one gives the default sentence.
      if (VIETNAMESE_LETTER.test(rawMsg) && rawMsg.length <= USER_TEXT_MAX_LENGTH && !rawMsg.includes('\n')) {
        return { userMessage: rawMsg, debugInfo, errorType: 'request' };
      }
      return { userMessage: ERROR_DEFAULT_MESSAGES[ctx], debugInfo, errorType: 'unknown' };
    }

    return {
      userMessage: getStatusMessage(status, ctx),
      debugInfo,
      statusCode: status,
      errorType: errorTypeOfStatus(status),
    };
  } catch {
    // A hostile value (throwing getters and the like) still gets a sentence.
    return { userMessage: ERROR_DEFAULT_MESSAGES[ctx], debugInfo: `[${ctx}]`, errorType: 'unknown' };
  }
}

/** Shows the failure as an alert (or an error toast when silent) and returns the message. */
export function handleAppError(
  error: unknown,
  context: ErrorContext = 'general',
  titleOrOptions?: string | HandleAppErrorOptions,
): string {
  const ctx = normalizeContext(context);
  const parsed = parseError(error, ctx);

  let title = ERROR_ALERT_TITLES[ctx];
  let silent = false;
  // A text argument replaces the context's title as it stands. In the options form an empty title
  // is skipped, so { title: '' } in 'attendance' keeps 'Lỗi chấm công'.
  if (typeof titleOrOptions === 'string') {
    title = titleOrOptions;
  } else if (isRecord(titleOrOptions)) {
    if (typeof titleOrOptions.title === 'string' && titleOrOptions.title) title = titleOrOptions.title;
    silent = Boolean(titleOrOptions.silent);
  }

  // debugInfo holds status and messages only, never the request (it carries the bearer token).
  log.warn(`[AppError] ${parsed.debugInfo}`);

  // The debug line is already logged at this point, so a throw while displaying costs neither the
  // log entry nor the returned message.
  try {
    if (silent) showToast(parsed.userMessage, 'error');
    else showAlert(title, parsed.userMessage);
  } catch (displayError) {
    const reason = displayError instanceof Error ? displayError.message : String(displayError);
    log.warn('[AppError] Could not show the message:', reason);
  }
  return parsed.userMessage;
}

/** A failed action the user started: a buzz, then the error's message, unless the screen has gone. */
export function reportActionFailure(error: unknown, context: ErrorContext, live: { readonly current: boolean }): void {
  // When the screen has gone nothing happens at all: no buzz, no alert and no log line.
  if (!live.current) return;
  // The buzz is started without waiting for it, so the message is not held back until it ends.
  void hapticError();
  handleAppError(error, context);
}
