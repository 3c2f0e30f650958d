/*
 * Pins down the display helpers with tables of inputs and expected results: observation texts,
 * status labels and colours, type labels, times and page counts. Many rows cover values outside
 * the known set, because the helpers accept unknown input and must answer with a fallback instead
 * of throwing.
 */
import {
  explanationTypeLabel,
  getExplanationTime,
  getStatusColor,
  getStatusText,
  pageCountOf,
  translateExplanationText,
} from './explanationFormat';

describe('translateExplanationText', () => {
  // Patterns must match the whole trimmed text, so "Late 15 minutes today" comes back unchanged.
  // The digits are copied as text, which keeps the zero in "07".
  it.each([
    ['late 15 minute', 'Đi muộn 15 phút'],
    ['Late  07 minutes', 'Đi muộn 07 phút'],
    ['LATE 1 MINUTES', 'Đi muộn 1 phút'],
    ['  Late 3 minutes  ', 'Đi muộn 3 phút'],
    ['Early 5 minutes', 'Về sớm 5 phút'],
    ['early 12 minute', 'Về sớm 12 phút'],
    ['Late 15 mins', 'Late 15 mins'],
    ['Late 15 minutes today', 'Late 15 minutes today'],
    ['Late -5 minutes', 'Late -5 minutes'],
    ['Late15 minutes', 'Late15 minutes'],
    ['  No attendance record  ', 'Không có dữ liệu chấm công'],
    ['no ATTENDANCE record', 'Không có dữ liệu chấm công'],
    ['Kẹt xe', 'Kẹt xe'],
    ['   ', 'FALLBACK'],
    ['', 'FALLBACK'],
    [undefined, 'FALLBACK'],
    [null, 'FALLBACK'],
    [42, '42'],
  ])('%p reads %p', (value, expected) => {
    expect(translateExplanationText(value, 'FALLBACK')).toBe(expected);
  });
});

describe('explanation status table', () => {
  // 'toString' exists on every plain object through its prototype, so this row fails if the lookup
  // stops checking for own keys.
  it.each([
    ['approved', 'Đã duyệt', '#10B981', '#34D399'],
    ['partially_approved', 'Duyệt một phần', '#2563EB', '#60A5FA'],
    ['refused', 'Từ chối', '#EF4444', '#F87171'],
    ['rejected', 'Từ chối', '#EF4444', '#F87171'],
    ['submitted', 'Chờ duyệt', '#F59E0B', '#FBBF24'],
    ['unapproved', 'Chờ duyệt', '#F59E0B', '#FBBF24'],
    ['draft', 'Bản nháp', '#64748B', '#94A3B8'],
    ['cancel', 'Chờ xử lý', '#6B7280', '#9CA3AF'],
    ['toString', 'Chờ xử lý', '#6B7280', '#9CA3AF'],
    [undefined, 'Chờ xử lý', '#6B7280', '#9CA3AF'],
  ])('%p: %s in %s / %s', (state, text, light, dark) => {
    expect([getStatusText(state), getStatusColor(state, false), getStatusColor(state, true)]).toEqual([text, light, dark]);
  });

  it.each([
    ['no_check_in', 'THIẾU GIỜ VÀO'],
    ['no_check_out', 'THIẾU GIỜ RA'],
    ['forget_check_out', 'QUÊN CHẤM RA'],
    ['no_check_both', 'THIẾU CHẤM CÔNG'],
    ['late', 'ĐI MUỘN'],
    ['early', 'VỀ SỚM'],
    ['other', 'KHÁC'],
    ['holiday', 'GIẢI TRÌNH'],
    [undefined, 'GIẢI TRÌNH'],
  ])('type %p is labelled %s', (type, label) => {
    expect(explanationTypeLabel(type)).toBe(label);
  });

  // A value that is not a string, such as false, reads the same as an empty time.
  it.each([
    [' 08:17 ', '08:17'],
    ['', 'Chưa có'],
    ['   ', 'Chưa có'],
    [false, 'Chưa có'],
    [undefined, 'Chưa có'],
  ])('time %p shows %s', (value, shown) => {
    expect(getExplanationTime(value)).toBe(shown);
  });
});

describe('paging', () => {
  // With 10 files a page, 11 files round up to 2 pages and 25 to 3. Zero and NaN still give 1.
  it.each([
    [0, 1],
    [10, 1],
    [11, 2],
    [25, 3],
    [Number.NaN, 1],
  ])('a total of %s gives %s pages', (total, pages) => {
    expect(pageCountOf(total)).toBe(pages);
  });
});
