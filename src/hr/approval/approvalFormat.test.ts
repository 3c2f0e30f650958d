/*
 * Checks the approval cards' text and number helpers against exact results. Two builders give a
 * default leave request and contract, and each case patches only the fields it is about, so a
 * changed default can alter several expectations at once.
 */
import type { LeaveRequest } from '../../home/leaveApi';
import type { PendingContract } from '../contractApi';
import {
  approvalDaysText,
  contractJobTitle,
  contractPeriodText,
  countOf,
  explanationSubtitle,
  explanationText,
  leaveDatesText,
  progressOf,
} from './approvalFormat';

/**
 * The patch is spread last and so wins over the defaults; the cast allows the remaining fields to
 * be left out.
 */
const leave = (patch: Partial<LeaveRequest>) =>
  ({ id: 1, leave_day_type: 'full', number_of_days: 1, request_date_from: '2026-06-15', request_date_to: '2026-06-15', ...patch }) as LeaveRequest;
/**
 * Has no progress, which the first progressOf case below relies on to get 0.
 */
const contract = (patch: Partial<PendingContract>) =>
  ({ id: 8, name: 'HĐLĐ', job_id: false, signed_count: 2, total_count: 3, date_start: '2024-07-01', date_end: false, ...patch }) as PendingContract;

it.each([
  [73, 50, 73],
  [0, 4, 4],
  [undefined, 2, 2],
  [0, 0, 0],
])('a total of %p with %p records counts %p', (total, received, count) => expect(countOf(total, received)).toBe(count));

// The half-day cases keep number_of_days at 1 yet read 0.5, because the day type is looked at
// first. Any half other than "am" reads as the afternoon.
it.each([
  [{ leave_day_type: 'half', leave_half_period: 'am' }, '0.5 ngày (Sáng)'],
  [{ leave_day_type: 'half', leave_half_period: false }, '0.5 ngày (Chiều)'],
  [{ number_of_days: 2.5 }, '2.5 ngày'],
  [{ number_of_days: 3 }, '3 ngày'],
])('%p reads %p', (patch, text) => expect(approvalDaysText(leave(patch as Partial<LeaveRequest>))).toBe(text));

it('shows one date for one day and both with an arrow otherwise', () => {
  expect(leaveDatesText(leave({}))).toBe('2026-06-15');
  expect(leaveDatesText(leave({ request_date_to: '2026-06-17' }))).toBe('2026-06-15 → 2026-06-17');
});

// A filled period wins over the date, and an empty one falls back to it.
it.each([
  [{ period: '06/2024', attendance_date: '2024-06-12', department_name: 'Kế toán' }, 'Kỳ 06/2024 · Kế toán'],
  [{ period: '', attendance_date: '2024-06-12' }, 'Ngày 12/06'],
  [{ attendance_date: undefined, department_name: 'Kinh doanh' }, 'Ngày --/-- · Kinh doanh'],
])('an explanation %p is dated %p', (item, text) => expect(explanationSubtitle({ id: 1, ...item }, 'Asia/Ho_Chi_Minh')).toBe(text));

it('stands in for missing fields', () => {
  expect(explanationText({ id: 1, name: '' })).toBe('Không có nội dung');
  expect(contractJobTitle(contract({}))).toBe('Chưa có chức danh');
  expect(contractJobTitle(contract({ job_id: [3, 'Kế toán viên'] }))).toBe('Kế toán viên');
  expect(contractPeriodText(contract({}))).toBe('2024-07-01 → ∞');
  expect(contractPeriodText(contract({ date_end: '2025-06-30' }))).toBe('2024-07-01 → 2025-06-30');
  // 140 is cut to 100, while 66.7 passes unrounded.
  expect([progressOf(contract({})), progressOf(contract({ progress: 66.7 })), progressOf(contract({ progress: 140 }))]).toEqual([0, 66.7, 100]);
});
