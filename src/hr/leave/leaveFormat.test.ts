/*
 * Checks the leave screen's pure helpers by value: page counts, badge and type colours, day
 * lengths, request bodies and the confirm dialog's text. Two builders supply a complete request or
 * form, and a case patches just the fields it is about, so their default day, 15 June 2026, turns
 * up in many expected texts. Nothing is rendered or mocked here.
 */
import type { LeaveRequest, LeaveType } from '../../home/leaveApi';
import {
  buildRequestBody,
  calendarDaysBetween,
  confirmationMessage,
  getLeaveTypeStyle,
  getStatusStyle,
  leaveDaysText,
  pageCountOf,
  summaryText,
  type LeaveForm,
} from './leaveFormat';

/**
 * The patch is spread last, so it wins over these defaults.
 */
const request = (patch: Partial<LeaveRequest>): LeaveRequest => ({
  id: 1,
  state: 'confirm',
  leave_day_type: 'full',
  number_of_days: 1,
  employee_id: [2, 'Nguyễn Văn An'],
  holiday_status_id: [1, 'Nghỉ phép năm'],
  request_date_from: '2026-06-15',
  request_date_to: '2026-06-15',
  name: '',
  ...patch,
});

/**
 * Months count from zero in the Date constructor, so 5 is June; without a patch the form covers
 * one full day.
 */
const form = (patch: Partial<LeaveForm> = {}): LeaveForm => ({
  typeId: 1,
  reason: '',
  start: new Date(2026, 5, 15, 0, 0),
  end: new Date(2026, 5, 15, 0, 0),
  dayType: 'full',
  halfPeriod: 'am',
  ...patch,
});

describe('pages', () => {
  // 95 / 10 is 9.5 and rounds up to 10 pages; a total of 0 still gives one page, and NaN is
  // counted as 0.
  it.each([
    [0, 1],
    [10, 1],
    [11, 2],
    [95, 10],
    [Number.NaN, 1],
  ])('a total of %p gives %p pages', (total, pages) => expect(pageCountOf(total)).toBe(pages));
});

describe('request cards', () => {
  // "cancel" and a missing state have no badge of their own, so both fall back to the draft one.
  it.each([
    ['validate', false, ['Đã duyệt', '#F0FDFA', '#14B8A6']],
    ['confirm', true, ['Chờ duyệt', 'rgba(59, 130, 246, 0.15)', '#60A5FA']],
    ['refuse', false, ['Bị từ chối', '#FEF2F2', '#EF4444']],
    ['cancel', false, ['Nháp', '#F9FAFB', '#6B7280']],
    [undefined, true, ['Nháp', 'rgba(255, 255, 255, 0.05)', '#9CA3AF']],
  ])('state %p (dark %p) is badged %p', (state, isDark, [label, background, color]) =>
    expect(getStatusStyle(state, isDark)).toEqual({ label, background, color }),
  );

  // A half day ignores number_of_days, so 1 still reads 0.5; a full day of 2.7 goes down to 2.5.
  it.each([
    [{ leave_day_type: 'half', number_of_days: 1 }, '0.5 ngày'],
    [{ leave_day_type: 'full', number_of_days: 3 }, '3.0 ngày'],
    [{ leave_day_type: 'full', number_of_days: 2.7 }, '2.5 ngày'],
  ])('%p lasts %p', (patch, text) => expect(leaveDaysText(request(patch))).toBe(text));

  // The annual flag is tested first, so a type with both flags gets the leaf.
  it.each([
    [{ is_annual_leave: true, is_bhxh_benefit: true }, 'leaf-outline', '#DBEAFE'],
    [{ is_annual_leave: false, is_bhxh_benefit: true }, 'medkit-outline', '#FEF3C7'],
    [{ is_annual_leave: false, is_bhxh_benefit: false }, 'clipboard-outline', '#F3F4F6'],
  ])('a type %p takes the first matching look', (type, icon, background) =>
    expect(getLeaveTypeStyle(type, false)).toMatchObject({ icon, background }),
  );
});

describe('the new request', () => {
  // Both ends count: 30 and 31 January with 1 and 2 February make 4. The afternoon case ends on 20
  // June, yet a half day ignores its end date.
  it.each([
    ['the same date, whatever the clock', form({ start: new Date(2026, 5, 15, 23, 59), end: new Date(2026, 5, 15, 0, 1) }), '1 ngày'],
    ['the 1st to the 3rd', form({ start: new Date(2026, 6, 1, 18, 0), end: new Date(2026, 6, 3, 6, 0) }), '3 ngày'],
    ['across a month', form({ start: new Date(2026, 0, 30), end: new Date(2026, 1, 2) }), '4 ngày'],
    ['a morning', form({ dayType: 'half', halfPeriod: 'am' }), '0.5 ngày (Buổi sáng)'],
    ['an afternoon', form({ dayType: 'half', halfPeriod: 'pm', end: new Date(2026, 5, 20) }), '0.5 ngày (Buổi chiều)'],
  ])('sums up %s as %p', (_name, value, text) => expect(summaryText(value)).toBe(text));

  it('counts calendar dates, not hours', () => {
    // Only 26 hours pass here, but they touch the 28th, 29th and 30th.
    expect(calendarDaysBetween(new Date(2026, 2, 28, 23), new Date(2026, 2, 30, 1))).toBe(3);
  });

  it('sends a full day without a half and a half day on its start date, keys in order', () => {
    const fullBody = buildRequestBody({ ...form({ end: new Date(2026, 5, 17), reason: '' }), typeId: 1 }, 'Asia/Ho_Chi_Minh');
    expect(fullBody).toEqual({
      holiday_status_id: 1,
      request_date_from: '2026-06-15',
      request_date_to: '2026-06-17',
      name: '',
      leave_day_type: 'full',
    });
    // toEqual ignores the order of object keys, so the order is compared as a list of its own.
    expect(Object.keys(fullBody)).toEqual(['holiday_status_id', 'request_date_from', 'request_date_to', 'name', 'leave_day_type']);

    const halfBody = buildRequestBody(
      { ...form({ dayType: 'half', halfPeriod: 'pm', end: new Date(2026, 5, 30), reason: 'Khám bệnh' }), typeId: 5 },
      'Asia/Ho_Chi_Minh',
    );
    // The form ends on 30 June, but a half day sends its start date twice. Entries are compared as
    // a list, which also fixes the key order.
    expect(Object.entries(halfBody)).toEqual([
      ['holiday_status_id', 5],
      ['request_date_from', '2026-06-15'],
      ['request_date_to', '2026-06-15'],
      ['name', 'Khám bệnh'],
      ['leave_day_type', 'half'],
      ['leave_half_period', 'pm'],
    ]);
  });

  it('names the type among all types and leaves an empty reason out of the confirmation', () => {
    const types: LeaveType[] = [{ id: 1, name: 'Nghỉ phép năm', is_annual_leave: true, is_bhxh_benefit: false, bhxh_code: false }];
    expect(confirmationMessage(form({ end: new Date(2026, 5, 16) }), types)).toBe(
      'Loại nghỉ: Nghỉ phép năm\nThời gian: 15/06/2026 - 16/06/2026\nTổng số ngày: 2 ngày',
    );
    // Type 9 is not in the list, so the general name stands in for it; the half day shows one date
    // instead of a range.
    expect(confirmationMessage(form({ typeId: 9, dayType: 'half', reason: 'Về quê' }), types)).toBe(
      'Loại nghỉ: Nghỉ phép\nThời gian: 15/06/2026\nTổng số ngày: 0.5 ngày (Buổi sáng)\nLý do: Về quê',
    );
  });
});
