/*
 * Gives the report's pager its sizes, icons, texts and test IDs; the buttons, the indicator and
 * the inline page input share a height of 38, a radius of 12 and a border of 1, so they match
 * within the row.
 */
import type { PagerLook } from '../../common/ui/Pager';

export const REPORT_PAGER: PagerLook = {
  row: { gap: 8, marginVertical: 8 },
  button: { width: 38, height: 38, borderRadius: 12, borderWidth: 1 },
  iconSize: 18,
  edgeIcons: { first: 'play-skip-back-outline', last: 'play-skip-forward-outline' },
  indicator: { minWidth: 76, height: 38, borderRadius: 12, borderWidth: 1, paddingHorizontal: 10 },
  indicatorText: { fontSize: 14, fontWeight: '700' },
  label: (page, pages) => `${page} / ${pages}`,
  indicatorAccessibilityLabel: 'Nhập số trang',
  entry: 'inline',
  input: { width: 76, height: 38, borderRadius: 12, borderWidth: 1, textAlign: 'center', fontSize: 14, fontWeight: '700' },
  testIDs: { pager: 'report-pager', indicator: 'report-page-indicator', input: 'report-page-input' },
};
