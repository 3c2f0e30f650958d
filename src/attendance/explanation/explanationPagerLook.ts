/*
 * Sets the sizes, Vietnamese texts and test ids that the shared pager takes for the explanation
 * list.
 */
import type { PagerLook } from '../../common/ui/Pager';

export const EXPLANATION_PAGER: PagerLook = {
  row: { gap: 12, marginTop: 6 },
  button: { width: 42, height: 42, borderRadius: 14, borderWidth: 1 },
  iconSize: 20,
  indicator: { minWidth: 120, height: 42, paddingHorizontal: 14, borderRadius: 14, borderWidth: 1 },
  indicatorText: { fontSize: 15, fontWeight: '600' },
  // Page 2 of 5 reads "Trang 2 / 5"; both numbers are printed as passed, with no offset added.
  label: (page, pages) => `Trang ${page} / ${pages}`,
  indicatorAccessibilityLabel: 'Nhảy tới trang',
  entry: 'dialog',
  input: { height: 46, borderWidth: 1.5, borderRadius: 12, paddingHorizontal: 14, fontSize: 16 },
  inputAccessibilityLabel: 'Số trang',
  testIDs: { pager: 'explanation-pager', indicator: 'explanation-page-indicator', input: 'explanation-page-input', dialog: 'explanation-page-dialog' },
};
