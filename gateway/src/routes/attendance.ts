import type { GatewayContext } from '../context';
import {
  activeFaceRegistration,
  attendanceImagePage,
  attendancePage,
  attendancesBetween,
  faceRegistrations,
  lastPunchMs,
  latestFaceRegistration,
  localDayStart,
  localDisplay,
  odooUtc,
  openAttendance,
  parseOdooUtc,
  selfRegisterFace,
  siteOfCompany,
  type AttendanceRow,
  type FaceRegistrationRow,
} from '../db/attendance';
import type { UserRow } from '../db/hr';
import { decodeBase64, isJpeg } from '../db/jpeg';
import { refuse, Refusal } from '../http/errors';
import { requireEmployee } from '../http/guards';
import { API_PREFIX } from '../http/pipeline';
import { ok, refusalBody } from '../http/replies';
import { integer, object, RECORD_ID, text } from '../http/schemas';
import { defineArea } from './area';
import { registerExplanationRoutes } from './attendanceExplanations';

// Check-in and check-out by GPS or by face photo, today's state, and the face registration that
// face check-in depends on. The server decides which punch a request is from the employee's open
// attendance, so a repeated request never makes a second punch of the same kind; one that comes
// within seconds of the last punch is refused, since it would undo that punch.

/** Largest decoded face photo accepted (700 KB). */
export const FACE_IMAGE_MAX_BYTES = 700 * 1024;
/** Body limit of the photo routes: that photo as base64 inside JSON, with room for line breaks. */
export const FACE_BODY_LIMIT = 1024 * 1024;

/**
 * A punch this soon after the employee's last one is a resent request (a browser or OkHttp sends a
 * request again when its kept-alive connection breaks before the answer, within a second), not a
 * new tap. Shorter than the app's 5 s cool-down, so a user who waited it out is never refused.
 */
export const PUNCH_REPEAT_WINDOW_MS = 2_000;
/** The refusal's code; the app reads it as "a punch landed moments ago" and reads the status. */
export const PUNCH_REPEATED_CODE = 'attendance_just_recorded';
export const PUNCH_REPEATED_TEXT = 'Attendance was recorded moments ago, please try again after a while';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

const COLORS = {
  working: { light: '#16A34A', dark: '#4ADE80' },
  done: { light: '#2563EB', dark: '#60A5FA' },
  none: { light: '#64748B', dark: '#94A3B8' },
} as const;

const COORDINATE = { type: ['number', 'null'] } as const;

const CHECK_IN_BODY = object({ latitude: COORDINATE, longitude: COORDINATE, address: { ...text(500), type: ['string', 'null'] } });

// The length is bounded by the route's body limit; the decoded size is checked with its own text.
const FACE_CHECK_IN_BODY = object(
  { image_data: { type: 'string', minLength: 1 }, latitude: COORDINATE, longitude: COORDINATE },
  ['image_data'],
);

const FACE_ID_PARAMS = object({ faceId: RECORD_ID }, ['faceId']);

const SELF_REGISTER_BODY = object({ image_data: { type: 'string', minLength: 1 } }, ['image_data']);

const HISTORY_QUERY = object({ limit: { ...integer(1, 200), default: 50 }, offset: { ...integer(0), default: 0 } });
// Photos are up to 700 KB each: a page stays within a few megabytes.
const IMAGES_QUERY = object({ limit: { ...integer(1, 30), default: 20 }, offset: { ...integer(0), default: 0 } });

interface PageQuery {
  limit: number;
  offset: number;
}

const REGISTRATION_LABELS: Record<FaceRegistrationRow['state'], string> = {
  approved: 'Đã duyệt',
  pending: 'Chờ duyệt',
  rejected: 'Từ chối',
};

/** An attendance as the history lists it; Odoo's empty floats and dates are 0 and false. */
function historyRecord(row: AttendanceRow) {
  return {
    id: row.id,
    check_in: row.check_in,
    check_out: row.check_out ?? false,
    worked_hours: row.worked_hours,
    checkout_status: row.checkout_status,
    check_in_location: row.check_in_location,
    check_in_latitude: row.check_in_latitude ?? 0,
    check_in_longitude: row.check_in_longitude ?? 0,
    check_out_location: row.check_out_location,
    check_out_latitude: row.check_out_latitude ?? 0,
    check_out_longitude: row.check_out_longitude ?? 0,
  };
}

/** A photo accepted for a registration or a face punch; otherwise the refusal. */
function facePhoto(imageData: string): Buffer {
  const photo = decodeBase64(imageData);
  if (!photo || !isJpeg(photo)) refuse(400, 'Invalid image: a JPEG photo is required');
  if (photo.length > FACE_IMAGE_MAX_BYTES) refuse(413, 'Image exceeds 700 KB');
  return photo;
}

interface PositionBody {
  latitude?: number | null;
  longitude?: number | null;
  address?: string | null;
}

function distanceMetres(aLat: number, aLon: number, bLat: number, bLon: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLon = (bLon - aLon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

const round2 = (hours: number) => Math.round(hours * 100) / 100;

type Position = { latitude: number; longitude: number; address: string };

/** The position of a punch; a missing or refused one throws the refusal. */
function checkPosition(ctx: GatewayContext, user: UserRow, body: PositionBody): Position {
  const { latitude, longitude } = body;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') refuse(400, 'GPS location is required');
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    refuse(400, 'Invalid GPS coordinates');
  }
  const site = siteOfCompany(ctx.db, user.company_id);
  if (site?.radius_m != null && site.latitude != null && site.longitude != null) {
    // Odoo refuses a business rule with 200 and the envelope.
    if (distanceMetres(latitude, longitude, site.latitude, site.longitude) > site.radius_m) refuse(200, 'Location outside allowed zone');
  }
  const address = typeof body.address === 'string' && body.address.trim() ? body.address.trim() : `${latitude.toFixed(6)}, ${longitude.toFixed(6)}`;
  return { latitude, longitude, address };
}

/** Opens an attendance or closes the open one, in one transaction. */
function punch(
  ctx: GatewayContext,
  user: UserRow & { employee_id: number },
  method: 'gps' | 'face',
  position: Position,
  photo?: Buffer,
) {
  const { db } = ctx;
  return db.transaction(() => {
    const now = ctx.nowMs();
    const last = lastPunchMs(db, user.employee_id);
    if (last !== undefined && now >= last && now - last < PUNCH_REPEAT_WINDOW_MS) {
      throw new Refusal(409, { ...refusalBody(PUNCH_REPEATED_TEXT), code: PUNCH_REPEATED_CODE });
    }
    const open = openAttendance(db, user.employee_id);
    let row: AttendanceRow;
    let action: 'check_in' | 'check_out';
    if (open) {
      action = 'check_out';
      const worked = round2(Math.max(0, now - parseOdooUtc(open.check_in)) / HOUR_MS);
      db.prepare(
        `UPDATE hr_attendance SET check_out = ?, worked_hours = ?, checkout_status = 'manual', check_out_method = ?,
           check_out_latitude = ?, check_out_longitude = ?, check_out_location = ? WHERE id = ?`,
      ).run(odooUtc(now), worked, method, position.latitude, position.longitude, position.address, open.id);
      row = db.prepare('SELECT * FROM hr_attendance WHERE id = ?').get(open.id) as AttendanceRow;
    } else {
      action = 'check_in';
      const result = db
        .prepare(
          `INSERT INTO hr_attendance (employee_id, company_id, check_in, check_in_method, check_in_latitude, check_in_longitude, check_in_location)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(user.employee_id, user.company_id, odooUtc(now), method, position.latitude, position.longitude, position.address);
      row = db.prepare('SELECT * FROM hr_attendance WHERE id = ?').get(Number(result.lastInsertRowid)) as AttendanceRow;
    }
    if (photo) {
      db.prepare('INSERT INTO hr_attendance_image (attendance_id, employee_id, check_type, capture_date, image) VALUES (?, ?, ?, ?, ?)').run(
        row.id,
        user.employee_id,
        action,
        odooUtc(now),
        photo,
      );
    }
    const state = action === 'check_in' ? 'checked_in' : 'checked_out';
    return {
      ...ok({
        action,
        check_type: action,
        attendance_state: state,
        result: { action: state, attendance_id: row.id },
        attendance_id: row.id,
        check_in: row.check_in,
        check_out: row.check_out ?? false,
        worked_hours: row.worked_hours,
      }),
      message: action === 'check_in' ? 'Check-in thành công' : 'Check-out thành công',
    };
  })();
}

function statusOf(ctx: GatewayContext, user: UserRow & { employee_id: number }) {
  const now = ctx.nowMs();
  const dayStart = localDayStart(now);
  const today = attendancesBetween(ctx.db, user.employee_id, odooUtc(dayStart), odooUtc(dayStart + DAY_MS));
  const open = openAttendance(ctx.db, user.employee_id);
  const worked =
    today.filter((a) => a.check_out !== null).reduce((sum, a) => sum + a.worked_hours, 0) +
    (open ? Math.max(0, now - parseOdooUtc(open.check_in)) / HOUR_MS : 0);
  const closedToday = today.filter((a) => a.check_out !== null);
  const lastOut = closedToday.length ? closedToday[closedToday.length - 1].check_out : null;
  const firstIn = open?.check_in ?? today[0]?.check_in ?? null;
  const hasCheckOut = !open && lastOut !== null;
  return {
    action_state: open ? 'checked_in' : 'checked_out',
    action_label: open ? 'Check-out' : 'Check-in',
    status_label: open ? 'Đang làm việc' : hasCheckOut ? 'Đã check-out' : 'Chưa check-in',
    status_label_color: open ? COLORS.working : hasCheckOut ? COLORS.done : COLORS.none,
    has_check_in: firstIn !== null,
    check_in: firstIn ?? false,
    has_check_out: hasCheckOut,
    check_out: hasCheckOut ? lastOut : false,
    worked_hours: round2(worked),
    timezone: user.tz,
  };
}

export const attendanceArea = defineArea({
  name: 'attendance',
  prefix: API_PREFIX,
  routes(app, ctx) {
    app.get('/attendance/status', async (request) => ok(statusOf(ctx, requireEmployee(request).user)));

    app.post<{ Body: PositionBody }>('/attendance/check-in', { schema: { body: CHECK_IN_BODY } }, async (request) => {
      const { user } = requireEmployee(request);
      return punch(ctx, user, 'gps', checkPosition(ctx, user, request.body ?? {}));
    });

    app.post<{ Body: PositionBody & { image_data: string } }>(
      '/attendance/face-check-in-out',
      { schema: { body: FACE_CHECK_IN_BODY }, bodyLimit: FACE_BODY_LIMIT },
      async (request) => {
        const { user } = requireEmployee(request);
        const photo = facePhoto(request.body.image_data);
        if (!activeFaceRegistration(ctx.db, user.employee_id)) refuse(403, 'Face not registered or not approved');
        return punch(ctx, user, 'face', checkPosition(ctx, user, request.body), photo);
      },
    );

    app.get('/attendance/face-registration/status', async (request) => {
      const { employeeId } = requireEmployee(request);
      const latest = latestFaceRegistration(ctx.db, employeeId);
      const active = activeFaceRegistration(ctx.db, employeeId);
      if (!latest) {
        return ok({ found: false, state: 'none', has_image: false, has_registered_face: false, message: 'Bạn chưa đăng ký khuôn mặt.' });
      }
      // The photo shown is the one in force; the state is that of the latest registration.
      const current = active ?? latest;
      return ok({
        found: true,
        face_id: current.id,
        has_image: current.image.length > 0,
        face_registration_state: latest.state,
        state: latest.state,
        has_registered_face: active !== undefined,
        registered_date: localDisplay(latest.approved_date ?? latest.registered_date),
        rejection_reason: latest.state === 'rejected' ? (latest.rejection_reason ?? '') : '',
      });
    });

    app.get<{ Params: { faceId: number } }>(
      '/attendance/face-registration/image/:faceId',
      { schema: { params: FACE_ID_PARAMS } },
      async (request) => {
        const { employeeId } = requireEmployee(request);
        const row = ctx.db
          .prepare('SELECT image FROM hr_face_registration WHERE id = ? AND employee_id = ?')
          .get(request.params.faceId, employeeId) as { image: Buffer } | undefined;
        // Another employee's registration answers exactly like one that does not exist.
        if (!row) refuse(404, 'Không tìm thấy ảnh đăng ký khuôn mặt.');
        return ok(row.image.toString('base64'));
      },
    );

    app.get('/attendance/face-registration/history', async (request) => {
      const { employeeId } = requireEmployee(request);
      return ok(
        faceRegistrations(ctx.db, employeeId).map((row) => ({
          face_id: row.id,
          state: row.state,
          state_label: REGISTRATION_LABELS[row.state],
          registered_date: localDisplay(row.registered_date),
          approved_date: localDisplay(row.approved_date),
          approved_by: row.approved_by ?? '',
          rejection_reason: row.rejection_reason ?? '',
          active: row.active === 1,
        })),
      );
    });

    // The new photo waits for HR beside the one in force, which keeps face check-in working meanwhile.
    app.post<{ Body: { image_data: string } }>(
      '/attendance/face-self-register',
      { schema: { body: SELF_REGISTER_BODY }, bodyLimit: FACE_BODY_LIMIT },
      async (request) => {
        const { employeeId } = requireEmployee(request);
        const faceId = selfRegisterFace(ctx.db, employeeId, facePhoto(request.body.image_data), ctx.nowMs());
        return { ...ok({ face_id: faceId, state: 'pending' }), message: 'Đã gửi ảnh khuôn mặt. Vui lòng chờ HR phê duyệt.' };
      },
    );

    app.get<{ Querystring: PageQuery }>('/attendance/history', { schema: { querystring: HISTORY_QUERY } }, async (request) => {
      const { employeeId } = requireEmployee(request);
      return ok(attendancePage(ctx.db, employeeId, request.query.limit, request.query.offset).map(historyRecord));
    });

    app.get<{ Querystring: PageQuery }>('/attendance/check-in-images', { schema: { querystring: IMAGES_QUERY } }, async (request) => {
      const { employeeId } = requireEmployee(request);
      return ok(
        attendanceImagePage(ctx.db, employeeId, request.query.limit, request.query.offset).map((row) => ({
          id: row.id,
          attendance_id: row.attendance_id,
          employee_id: [row.employee_id, row.employee_name],
          check_type: row.check_type,
          capture_date: row.capture_date,
          face_image: row.image.toString('base64'),
        })),
      );
    });

    registerExplanationRoutes(app, ctx);
  },
});
