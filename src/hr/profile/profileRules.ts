/*
 * Holds the stateless logic for an employee profile, along two paths. For editing, seedForm turns
 * a record into strings, validateForm checks them and updateValues converts them for sending;
 * validation has to come first, because updateValues checks nothing. For display, a record becomes
 * titled cards and a photo URI, and a name becomes an avatar colour. Many record values are tested
 * by runtime type, and absent ones mostly end up as one shared fallback text.
 */
import type { Department, EmployeeProfile } from '../employeeApi';
import { pairName } from '../hrRecords';
import { palette } from '../../common/themeTokens';

export const MISSING = 'Chưa cập nhật';
export const DEFAULT_AVATAR_COLOR = palette.blue500;
const PHOTO_MIN_LENGTH = 500;
const EMAIL_MAX = 254;
/**
 * Inclusive: 100000 passes and 100001 gives the error.
 */
const DISTANCE_MAX = 100_000;
export const DISTANCE_ERROR = 'Khoảng cách phải là số nguyên không âm.';
const SAMPLE_EMAIL = 'ten@congty.vn';

/**
 * Every value is a string because text inputs edit them; the distance becomes a number again in
 * updateValues.
 */
export interface ProfileForm {
  private_email: string;
  private_phone: string;
  emergency_contact: string;
  emergency_phone: string;
  km_home_work: string;
}

/**
 * Only these two fields have rules. Another checked field needs its key here and a check in
 * validateForm.
 */
export type FieldErrors = Partial<Record<'private_email' | 'km_home_work', string>>;

export const EMPTY_FORM: ProfileForm = { private_email: '', private_phone: '', emergency_contact: '', emergency_phone: '', km_home_work: '' };

/**
 * Anything that isn't text, such as false or null, becomes an empty string that an input can hold.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * An empty or non-text private phone falls back to phone, and a save then sends that number as
 * private_phone. A missing distance starts as '0', which passes validation, while a stored 1.5
 * becomes '1.5' and is refused.
 */
export function seedForm(profile: EmployeeProfile): ProfileForm {
  return {
    private_email: textOf(profile.private_email),
    private_phone: textOf(profile.private_phone) || textOf(profile.phone),
    emergency_contact: textOf(profile.emergency_contact),
    emergency_phone: textOf(profile.emergency_phone),
    km_home_work: typeof profile.km_home_work === 'number' ? String(profile.km_home_work) : '0',
  };
}

/**
 * Dots are allowed here; their position is checked separately in isValidAddress.
 */
const LOCAL_CHARS = /^[A-Za-z0-9`.!#$%&'*+/=?^_{|}~-]+$/;
const LABEL_CHARS = /^[A-Za-z0-9-]+$/;

function isValidAddress(value: string): boolean {
  const at = value.indexOf('@');
  // -1 means there is no @ and 0 means nothing stands before it; the second search refuses another
  // @ later on.
  if (at <= 0 || value.indexOf('@', at + 1) !== -1) return false;
  const local = value.slice(0, at);
  const domain = value.slice(at + 1);
  if (local.length > 64 || local.startsWith('.') || local.endsWith('.') || local.includes('..') || !LOCAL_CHARS.test(local)) return false;
  if (domain.length < 1 || domain.length > 253) return false;
  const labels = domain.split('.');
  if (labels.length < 2 || labels[labels.length - 1].length < 2) return false;
  // Splitting 'b..co' yields an empty label, so the minimum length of 1 also catches doubled,
  // leading and trailing dots.
  return labels.every((label) => label.length >= 1 && label.length <= 63 && !label.startsWith('-') && !label.endsWith('-') && LABEL_CHARS.test(label));
}

/** An error text for an optional e-mail address, or undefined when it is empty or valid. */
export function validateOptionalEmail(value: string, label: string): string | undefined {
  const trimmed = value.trim();
  // The field is optional, so blank or whitespace-only text counts as valid.
  if (!trimmed) return undefined;
  if (trimmed.length > EMAIL_MAX) return `${label} không được vượt quá ${EMAIL_MAX} ký tự`;
  if (!isValidAddress(trimmed)) return `${label} không đúng định dạng, ví dụ: ${SAMPLE_EMAIL}`;
  return undefined;
}

export function validateHomeWorkDistance(value: string): string | undefined {
  const trimmed = value.trim();
  if (!trimmed) return undefined;
  // The digit test comes before Number, which would otherwise accept '-5', '1.5' or '1e3'. Leading
  // zeros pass, so '007' is sent as 7.
  if (!/^[0-9]+$/.test(trimmed) || Number(trimmed) > DISTANCE_MAX) return DISTANCE_ERROR;
  return undefined;
}

/**
 * A key is set only when its check fails, so a valid form gives an empty object.
 */
export function validateForm(form: ProfileForm): FieldErrors {
  const errors: FieldErrors = {};
  const email = validateOptionalEmail(form.private_email, 'Email cá nhân');
  const distance = validateHomeWorkDistance(form.km_home_work);
  if (email) errors.private_email = email;
  if (distance) errors.km_home_work = distance;
  return errors;
}

/** The five values the update sends: texts trimmed, the distance as a number (0 when empty). */
export function updateValues(form: ProfileForm) {
  // Trimmed as in the validator, so ' 12 ' passes there and becomes 12 here. Text that skipped
  // validation could turn into NaN.
  const distance = form.km_home_work.trim();
  return {
    private_email: form.private_email.trim(),
    private_phone: form.private_phone.trim(),
    emergency_contact: form.emergency_contact.trim(),
    emergency_phone: form.emergency_phone.trim(),
    km_home_work: distance ? Number(distance) : 0,
  };
}

/**
 * The hash picks an index modulo the length, so adding, removing or moving an entry changes the
 * colour existing names get.
 */
const PALETTE = [palette.blue500, palette.emerald500, palette.rose500, palette.amber500, palette.indigo500, palette.violet500, palette.cyan500, palette.orange400, palette.teal400, palette.pink500, palette.blue500];

/** A colour per name; the hash runs in 64 bits, only the shifted term is cut to 32. */
export function getAvatarColor(name: string | null | undefined): string {
  if (!name) return DEFAULT_AVATAR_COLOR;
  let h = 0n;
  for (let i = 0; i < name.length; i++) {
    const shifted = BigInt.asIntN(32, h << 5n);
    // Shifting by 5 and subtracting h multiplies by 31 until a cut takes effect. For 'AB', h is 65
    // after 'A', then 66 + 2080 - 65 = 2081; 2081 % 11 = 2, which picks rose500.
    h = BigInt.asIntN(64, BigInt(name.charCodeAt(i)) + shifted - h);
  }
  // The remainder of a negative BigInt is negative and would miss the array, so the sign is
  // dropped first.
  const magnitude = h < 0n ? -h : h;
  return PALETTE[Number(magnitude % BigInt(PALETTE.length))];
}

/**
 * Returns null for a missing profile, a non-string image or a string of 500 characters or fewer,
 * so callers need a fallback for the picture.
 */
export function photoOf(profile: EmployeeProfile | null): string | null {
  const image = profile?.image_1920;
  return typeof image === 'string' && image.length > PHOTO_MIN_LENGTH ? `data:image/png;base64,${image}` : null;
}

/**
 * Zero counts as present and is shown as '0'; an empty string, false and null don't.
 */
const present = (value: unknown): value is string | number => (typeof value === 'string' && value !== '') || typeof value === 'number';
const shown = (value: unknown): string => (present(value) ? String(value) : MISSING);
const pair = (value: unknown): string => pairName(value) || MISSING;

const GENDERS: Record<string, string> = { male: 'Nam', female: 'Nữ', other: 'Khác' };
const MARITAL: Record<string, string> = { single: 'Độc thân', married: 'Đã kết hôn', divorced: 'Ly hôn' };

/**
 * The two shapes share no key, so a consumer can tell them apart by checking for picture or icon.
 */
export type RowIcon = { picture: 'department' | 'job' | 'title' | 'manager' | 'coach' | 'badge' | 'company' } | { icon: string };

export interface ProfileRow {
  label: string;
  value: string;
  icon: RowIcon;
}

export interface ProfileCard {
  title: string;
  rows: ProfileRow[];
}

const picture = (name: Extract<RowIcon, { picture: string }>['picture']): RowIcon => ({ picture: name });
const icon = (name: string): RowIcon => ({ icon: name });

export function profileCards(p: EmployeeProfile): ProfileCard[] {
  // The first present value wins: employee code, then barcode, then the record id, so id 42
  // without either shows as '#42'.
  const code = present(p.employee_code) ? p.employee_code : present(p.barcode) ? p.barcode : `#${p.id}`;
  // Zero reads as not filled in, matching updateValues, which sends 0 for an empty distance. The
  // number of children differs: there 0 is shown.
  const km = typeof p.km_home_work === 'number' && p.km_home_work !== 0 ? `${p.km_home_work} km` : MISSING;
  // A non-empty sex wins over gender. An empty result or an unlisted code finds no entry in
  // GENDERS and shows the fallback text.
  const gender = (typeof p.sex === 'string' && p.sex) || (typeof p.gender === 'string' && p.gender) || '';
  return [
    {
      title: 'CÔNG VIỆC',
      rows: [
        { label: 'Phòng ban', value: pair(p.department_id), icon: picture('department') },
        { label: 'Vị trí công việc', value: pair(p.job_id), icon: picture('job') },
        { label: 'Chức danh', value: shown(p.job_title), icon: picture('title') },
        { label: 'Quản lý', value: pair(p.parent_id), icon: picture('manager') },
        { label: 'Coach', value: pair(p.coach_id), icon: picture('coach') },
        { label: 'Mã nhân viên', value: String(code), icon: picture('badge') },
        { label: 'Công ty', value: pair(p.company_id), icon: picture('company') },
      ],
    },
    {
      title: 'VỊ TRÍ LÀM VIỆC',
      rows: [
        { label: 'Địa chỉ làm việc', value: pair(p.address_id), icon: icon('location-outline') },
        { label: 'Vị trí làm việc', value: pair(p.work_location_id), icon: icon('home-outline') },
        { label: 'Lịch làm việc', value: pair(p.resource_calendar_id), icon: icon('calendar-outline') },
        { label: 'Khoảng cách nhà-cty', value: km, icon: icon('car-outline') },
      ],
    },
    {
      title: 'LIÊN HỆ',
      rows: [
        { label: 'Email công việc', value: shown(p.work_email), icon: icon('mail-outline') },
        { label: 'Email cá nhân', value: shown(p.private_email), icon: icon('mail-open-outline') },
        { label: 'Điện thoại công ty', value: shown(p.work_phone), icon: icon('call-outline') },
        { label: 'Di động', value: shown(p.mobile_phone), icon: icon('phone-portrait-outline') },
        { label: 'Điện thoại cá nhân', value: present(p.private_phone) ? String(p.private_phone) : shown(p.phone), icon: icon('call-outline') },
      ],
    },
    {
      title: 'LIÊN HỆ KHẨN CẤP',
      rows: [
        { label: 'Người liên hệ', value: shown(p.emergency_contact), icon: icon('alert-circle-outline') },
        { label: 'Số điện thoại', value: shown(p.emergency_phone), icon: icon('call-outline') },
      ],
    },
    {
      title: 'THÔNG TIN CÁ NHÂN',
      rows: [
        { label: 'Họ và tên', value: typeof p.name === 'string' ? p.name : '', icon: icon('person-outline') },
        { label: 'Giới tính', value: GENDERS[gender] ?? MISSING, icon: icon('people-outline') },
        { label: 'Ngày sinh', value: shown(p.birthday), icon: icon('gift-outline') },
        { label: 'Nơi sinh', value: shown(p.place_of_birth), icon: icon('globe-outline') },
        { label: 'Quốc gia sinh', value: pair(p.country_of_birth), icon: icon('globe-outline') },
        { label: 'Quốc tịch', value: pair(p.country_id), icon: icon('flag-outline') },
      ],
    },
    {
      title: 'GIA ĐÌNH',
      rows: [
        { label: 'Tình trạng hôn nhân', value: (typeof p.marital === 'string' && MARITAL[p.marital]) || MISSING, icon: icon('heart-outline') },
        { label: 'Tên vợ/chồng', value: shown(p.spouse_complete_name), icon: icon('people-outline') },
        { label: 'Số con', value: typeof p.children === 'number' ? String(p.children) : MISSING, icon: icon('happy-outline') },
      ],
    },
    {
      title: 'GIẤY TỜ',
      rows: [
        { label: 'CMND/CCCD', value: shown(p.identification_id), icon: icon('card-outline') },
        { label: 'Số hộ chiếu', value: shown(p.passport_id), icon: icon('document-outline') },
      ],
    },
  ];
}

/**
 * Accepts a bare array or an object with a departments array; anything else, null included, gives
 * an empty list. The elements themselves are not checked.
 */
export function departmentsOf(answer: unknown): Department[] {
  if (Array.isArray(answer)) return answer as Department[];
  const nested = (answer as { departments?: unknown } | null | undefined)?.departments;
  return Array.isArray(nested) ? (nested as Department[]) : [];
}

/**
 * An empty name falls through as well as a missing one, so the result is never blank.
 */
export function departmentName(d: Department): string {
  return d.name || d.complete_name || 'Phòng ban chưa đặt tên';
}
