/*
 * Serves the life of an explanation file, from the first explained attendance to its submission,
 * and a manager's list of files waiting for them. Each route first establishes the calling
 * employee, either directly or through readableFile and ownDraft, which also decide whether the
 * file may be read or changed. Reasons can be edited and a file submitted only while it is a
 * draft. All state is in the database, and fileRecord and lineRecord turn its rows into what the
 * app receives.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { GatewayContext } from '../context';
import {
  attendanceException,
  draftExplanationFor,
  explanationLines,
  explanationsOf,
  insertExplanationLine,
  monthOf,
  odooUtc,
  ownAttendance,
  pendingExplanationsFor,
  type ExplanationLineRow,
  type ExplanationRow,
} from '../db/attendance';
import { refuse } from '../http/errors';
import { isManager, isManagerOf, NO_PERMISSION_TEXT, requireEmployee } from '../http/guards';
import { ok } from '../http/replies';
import { ID_PARAMS, integer, object, RECORD_ID, text, type IdParams } from '../http/schemas';

// Explanation files: the employee's own (list, lines, reasons, submit, a new one for an attendance)
// and, for a manager, the submitted files of the employees under them. A file is one employee's
// month; its lines are the days that need explaining.

const REASON_MAX = 1000;
/**
 * The defaults are filled in during validation, so handlers can read both numbers without checking
 * them. A limit of 10 with offset 20 skips the first 20 files.
 */
const PAGE_QUERY = object({ limit: { ...integer(1, 100), default: 10 }, offset: { ...integer(0), default: 0 } });
const LINE_PARAMS = object({ id: RECORD_ID, lineId: RECORD_ID }, ['id', 'lineId']);
/**
 * Only the length is limited here. A draft may hold a blank reason for a while, since submitting
 * is what demands one for each line.
 */
const REASON_BODY = object({ reason: text(REASON_MAX) }, ['reason']);
const CREATE_BODY = object({ attendance_id: RECORD_ID, reason: text(REASON_MAX) }, ['attendance_id', 'reason']);

const NOT_FOUND_TEXT = 'Không tìm thấy hồ sơ giải trình.';
const NOT_DRAFT_TEXT = 'Hồ sơ giải trình đã được gửi duyệt, không thể sửa.';
export const EXPLAINED_TEXT = 'Ngày chấm công này đã có giải trình.';

interface PageQuery {
  limit: number;
  offset: number;
}

interface FileOwner {
  employee_name: string;
  department_id: number | null;
  department_name: string | null;
}

/** One file with both field sets: the explanation screen's and the approval center's. */
function fileRecord(ctx: GatewayContext, row: ExplanationRow) {
  // The left join keeps the employee's row when there is no department. With an inner join such an
  // employee would give no row, and reading the name below would throw.
  const owner = ctx.db
    .prepare(
      `SELECT e.name AS employee_name, d.id AS department_id, d.name AS department_name
       FROM hr_employee e LEFT JOIN hr_department d ON d.id = e.department_id WHERE e.id = ?`,
    )
    .get(row.employee_id) as FileOwner;
  // Read once for both the ids and the attendance date; a file without lines falls back to the
  // start of its period.
  const lines = explanationLines(ctx.db, row.id);
  // Linked records go out as Odoo's pair of id and name, with false for none. The names are
  // repeated as plain text for the screen that doesn't read pairs.
  return {
    id: row.id,
    name: row.name,
    state: row.state,
    date_from: row.date_from,
    date_to: row.date_to,
    employee_id: [row.employee_id, owner.employee_name],
    department_id: owner.department_id !== null && owner.department_name !== null ? [owner.department_id, owner.department_name] : false,
    line_ids: lines.map((l) => l.id),
    employee_name: owner.employee_name,
    department_name: owner.department_name ?? '',
    period: monthOf(row.date_from).label,
    attendance_date: lines[0]?.date ?? row.date_from,
    submitted_date: row.submitted_date ?? false,
  };
}

/**
 * Missing values go out as false, Odoo's form for an empty field. The times use || rather than ??,
 * so an empty text becomes false as well as null.
 */
function lineRecord(line: ExplanationLineRow) {
  return {
    id: line.id,
    explanation_id: line.explanation_id,
    attendance_id: line.attendance_id ?? false,
    date: line.date,
    explanation_type: line.explanation_type,
    time_from: line.time_from || false,
    time_to: line.time_to || false,
    content: line.content,
    reason_text: line.reason_text,
  };
}

/**
 * Checks nothing about the caller, so its result must pass an ownership test before it is used or
 * returned, as readableFile and ownDraft do.
 */
function fileById(ctx: GatewayContext, id: number): ExplanationRow | undefined {
  return ctx.db.prepare('SELECT * FROM hr_attendance_explanation WHERE id = ?').get(id) as ExplanationRow | undefined;
}

/** A file the caller may read: the own one, or one of an employee under them. Others do not exist for the caller. */
function readableFile(ctx: GatewayContext, request: FastifyRequest, id: number): ExplanationRow {
  const { employeeId } = requireEmployee(request);
  const row = fileById(ctx, id);
  // The missing row is tested first, since the other conditions read its employee. The manager
  // test runs only for a file that isn't the caller's own.
  if (!row || (row.employee_id !== employeeId && !isManagerOf(request, row.employee_id))) refuse(404, NOT_FOUND_TEXT);
  return row;
}

/** The caller's own draft; another's file is not found, a sent one is refused. */
function ownDraft(ctx: GatewayContext, request: FastifyRequest, id: number): ExplanationRow {
  const { employeeId } = requireEmployee(request);
  const row = fileById(ctx, id);
  // Ownership comes before state. In the other order, a 409 would tell the caller that someone
  // else's submitted file exists.
  if (!row || row.employee_id !== employeeId) refuse(404, NOT_FOUND_TEXT);
  if (row.state !== 'draft') refuse(409, NOT_DRAFT_TEXT);
  return row;
}

export function registerExplanationRoutes(app: FastifyInstance, ctx: GatewayContext): void {
  app.get<{ Querystring: PageQuery }>('/attendance/explanations', { schema: { querystring: PAGE_QUERY } }, async (request) => {
    const { employeeId } = requireEmployee(request);
    const { rows, total } = explanationsOf(ctx.db, employeeId, request.query.limit, request.query.offset);
    return ok(rows.map((row) => fileRecord(ctx, row)), { total });
  });

  app.get<{ Querystring: PageQuery }>('/attendance/explanations/pending', { schema: { querystring: PAGE_QUERY } }, async (request) => {
    const { employeeId } = requireEmployee(request);
    // An employee who manages nobody gets a 403 here, not an empty list.
    if (!isManager(request)) refuse(403, NO_PERMISSION_TEXT);
    const { rows, total } = pendingExplanationsFor(ctx.db, employeeId, request.query.limit, request.query.offset);
    return ok(rows.map((row) => fileRecord(ctx, row)), { total });
  });

  app.get<{ Params: IdParams }>('/attendance/explanations/:id/lines', { schema: { params: ID_PARAMS } }, async (request) => {
    const file = readableFile(ctx, request, request.params.id);
    return ok(explanationLines(ctx.db, file.id).map(lineRecord));
  });

  app.patch<{ Params: { id: number; lineId: number }; Body: { reason: string } }>(
    '/attendance/explanation/:id/lines/:lineId',
    { schema: { params: LINE_PARAMS, body: REASON_BODY } },
    async (request) => {
      const file = ownDraft(ctx, request, request.params.id);
      const reason = request.body.reason.trim();
      // ownDraft has checked the file but not the line. Matching explanation_id as well stops a
      // caller from pairing their own draft's id with a line of another file.
      const changed = ctx.db
        .prepare('UPDATE hr_attendance_explanation_line SET reason_text = ? WHERE id = ? AND explanation_id = ?')
        .run(reason, request.params.lineId, file.id);
      // SQLite counts matched rows, even when the value stays the same, so saving an identical
      // reason again still succeeds. Zero means the line isn't in this file.
      if (changed.changes === 0) refuse(404, 'Không tìm thấy ngày cần giải trình.');
      return ok({ id: request.params.lineId, reason_text: reason });
    },
  );

  app.post<{ Params: IdParams }>('/attendance/explanation/:id/submit', { schema: { params: ID_PARAMS } }, async (request) => {
    const file = ownDraft(ctx, request, request.params.id);
    const lines = explanationLines(ctx.db, file.id);
    // An empty file needs its own test, because some() is false for an empty list and the next
    // check would let it through.
    if (lines.length === 0) refuse(400, 'Hồ sơ này chưa có ngày nào cần giải trình.');
    // A reason made only of spaces counts as missing, and a single such line holds back the whole
    // file.
    if (lines.some((l) => !l.reason_text.trim())) refuse(400, 'Vui lòng nhập lý do cho tất cả các ngày trước khi gửi.');
    // The state condition keeps an already submitted file from getting a new submission date.
    ctx.db
      .prepare("UPDATE hr_attendance_explanation SET state = 'submitted', submitted_date = ? WHERE id = ? AND state = 'draft'")
      .run(odooUtc(ctx.nowMs()), file.id);
    return { ...ok({ id: file.id, state: 'submitted' }), message: 'Đã gửi giải trình' };
  });

  app.post<{ Body: { attendance_id: number; reason: string } }>(
    '/attendance/create-explanation',
    { schema: { body: CREATE_BODY } },
    async (request) => {
      const { employeeId } = requireEmployee(request);
      const { attendance_id: attendanceId, reason } = request.body;
      // The schema lets blank text through, so it is refused here before any query runs.
      if (!reason.trim()) refuse(400, 'Vui lòng nhập lý do giải trình');
      // Looked up together with the employee, so another person's attendance gives the same 404 as
      // an unknown id.
      const attendance = ownAttendance(ctx.db, employeeId, attendanceId);
      if (!attendance) refuse(404, 'Không tìm thấy dữ liệu chấm công.');
      // The check, the draft and its new line share one transaction. A refusal or failure inside
      // throws and rolls everything back, so no new draft is left without its line. The callback
      // must stay synchronous.
      return ctx.db.transaction(() => {
        // Looks across all files whatever their state, so an attendance explained in a submitted
        // file can't be explained again in a new draft.
        const explained = ctx.db.prepare('SELECT 1 FROM hr_attendance_explanation_line WHERE attendance_id = ?').get(attendanceId);
        // A business rule: refused as Odoo refuses one, in the envelope whose `message` the app shows.
        if (explained) refuse(200, EXPLAINED_TEXT);
        // The exception's date picks the file, and the same object then supplies the line's
        // details, so the two agree.
        const day = attendanceException(attendance);
        const fileId = draftExplanationFor(ctx.db, employeeId, day.date, ctx.nowMs());
        const lineId = insertExplanationLine(ctx.db, fileId, day, attendanceId, reason.trim());
        return { ...ok({ id: fileId, line_id: lineId }), line_id: lineId, message: 'Đã tạo giải trình' };
      })();
    },
  );
}
