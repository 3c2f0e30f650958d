/*
 * Supplies the leave screen's sizes, icons, texts and test ids for the shared pager as one
 * constant object; the label is its only function.
 */
import type { PagerLook } from '../../common/ui/Pager';

export const LEAVE_PAGER: PagerLook = {
  row: { gap: 8, marginTop: 4 },
  button: { width: 40, height: 40, borderRadius: 12, borderWidth: 1 },
  iconSize: 18,
  edgeIcons: { first: 'play-skip-back', last: 'play-skip-forward' },
  mutedDisabledIcon: true,
  indicator: { minWidth: 84, height: 40, paddingHorizontal: 12, borderRadius: 12, borderWidth: 1 },
  indicatorText: { fontSize: 15, fontWeight: '600' },
  // Page 2 of 10 reads "2 / 10"; both numbers are shown as passed in.
  label: (page, pages) => `${page} / ${pages}`,
  indicatorAccessibilityLabel: 'Nhập số trang',
  entry: 'inline',
  input: { width: 84, height: 40, borderRadius: 12, borderWidth: 1.5, textAlign: 'center', fontSize: 15 },
  inputAccessibilityLabel: 'Số trang',
  testIDs: { pager: 'leave-pager', indicator: 'leave-page-text', input: 'leave-page-input' },
};
