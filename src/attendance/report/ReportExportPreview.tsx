/*
 * Shows what an export will cover before it is started: the applied filters, the row total and a
 * small sample table. Everything arrives through props, and the component keeps no state;
 * confirming or cancelling only calls back to the owner. While the owner reports busy, the sheet
 * is locked against both closing and a second confirmation.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../common/theme';
import type { AttendanceReportRecord } from './attendanceReportApi';
import { employeeName } from './ReportRecordCard';
import { formatDate, formatDisplayDate, formatHours, timeOrDash } from './reportFormat';
import { ReportSheet, ReportSheetButton } from './ReportSheet';
import type { ReportFilters } from './useAttendanceReport';

/**
 * The table heading spells out the number 5 in its own text, so a change here needs the same
 * change there.
 */
const PREVIEW_ROWS = 5;

/**
 * Filters and labels describe what is applied to the report, not edits still open in the filter
 * sheet.
 */
export interface ReportExportPreviewProps {
  visible: boolean;
  applied: ReportFilters;
  /**
   * Arrives as display text, like the employee label, because the applied filters identify both by
   * id.
   */
  departmentLabel: string;
  employeeLabel: string;
  /**
   * Shown as the number of rows to export and independent of the sample. With total 120 and 20
   * loaded records, the card says 120 while the table shows 5.
   */
  total: number;
  /**
   * The source of the sample rows; an empty list also disables confirmation.
   */
  records: readonly AttendanceReportRecord[];
  busy: boolean;
  onConfirm: () => void;
  onClose: () => void;
}

export function ReportExportPreview(props: ReportExportPreviewProps) {
  const { colors } = useTheme();
  // Copies at most five records and leaves the prop untouched. With three records slice returns
  // three, and with none the empty message replaces the table.
  const rows = props.records.slice(0, PREVIEW_ROWS);
  // Each Date is first turned into the report's date string and then into display form, the same
  // last step the table applies to a record's date, so the range and the rows read alike.
  const range = `${formatDisplayDate(formatDate(props.applied.from))} - ${formatDisplayDate(formatDate(props.applied.to))}`;
  // Confirming needs at least one loaded record, whereas cancelling depends on busy alone. With no
  // records and busy false, the user can still leave but not export.
  const canExport = !props.busy && props.records.length > 0;

  // Busy disables the sheet's own close control, the cancel button and the confirm button
  // together, so a running export keeps its progress in view. In the table, the header texts pick
  // their widths by position, and rows with an odd index, the second and fourth, get the tinted
  // background.
  return (
    <ReportSheet
      visible={props.visible}
      title="Xem trước báo cáo xuất"
      onClose={props.onClose}
      closeDisabled={props.busy}
      testID="report-export-preview"
      footer={
        <>
          <ReportSheetButton label="Hủy" testID="export-cancel" onPress={props.onClose} disabled={props.busy} style={styles.button} />
          <ReportSheetButton
            label="Tải về & Chia sẻ"
            testID="export-confirm"
            onPress={props.onConfirm}
            color={colors.accent.green}
            disabled={!canExport}
            busy={props.busy}
            style={styles.button}
          />
        </>
      }
    >
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.infoCard, { backgroundColor: colors.bg.primary, borderColor: colors.border.default }]}>
          <Text style={[styles.cardTitle, { color: colors.text.primary }]}>Thông tin xuất báo cáo</Text>
          <InfoRow label="Khoảng ngày:" value={range} />
          <InfoRow label="Phòng ban:" value={props.departmentLabel} />
          <InfoRow label="Nhân viên:" value={props.employeeLabel} />
          <InfoRow label="Tổng số dòng xuất:" value={`${props.total} bản ghi`} />
        </View>

        <Text style={[styles.heading, { color: colors.text.primary }]}>Mẫu dữ liệu xem trước (5 dòng đầu)</Text>
        {rows.length > 0 ? (
          <View style={[styles.table, { borderColor: colors.border.default }]} testID="export-preview-table">
            <View style={[styles.tr, { backgroundColor: colors.bg.elevated }]}>
              {['Ngày', 'Nhân viên', 'Vào', 'Ra', 'Công'].map((h, i) => (
                <Text key={h} style={[styles.th, COLUMN[i], { color: colors.text.secondary }]}>
                  {h}
                </Text>
              ))}
            </View>
            {rows.map((r, index) => (
              <View key={r.id} style={[styles.tr, index % 2 === 1 && { backgroundColor: colors.bg.primary }]}>
                <Text style={[styles.td, COLUMN[0], { color: colors.text.primary }]}>{formatDisplayDate(r.date)}</Text>
                <Text numberOfLines={1} style={[styles.td, COLUMN[1], { color: colors.text.primary }]}>
                  {employeeName(r)}
                </Text>
                <Text style={[styles.td, COLUMN[2], { color: colors.text.primary }]}>{timeOrDash(r.check_in)}</Text>
                <Text style={[styles.td, COLUMN[3], { color: colors.text.primary }]}>{timeOrDash(r.check_out)}</Text>
                <Text style={[styles.td, COLUMN[4], { color: colors.text.primary }]}>{formatHours(r.total_hours, 1)}</Text>
              </View>
            ))}
          </View>
        ) : (
          <Text style={[styles.empty, { color: colors.text.secondary }]}>Không có dữ liệu nào phù hợp để xem trước.</Text>
        )}

        <Text style={[styles.note, { color: colors.text.muted }]}>
          * Định dạng xuất ra sẽ là tệp bảng tính CSV (Unicode UTF-8), hỗ trợ mở trực tiếp trên Excel, Google Sheets mà không bị
          lỗi phông chữ tiếng Việt.
        </Text>
      </ScrollView>
    </ReportSheet>
  );
}

/**
 * One label and value pair. The value may shrink and wrap to the right, so a long department name
 * does not push its label out of the card.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.infoRow}>
      <Text style={[styles.infoLabel, { color: colors.text.secondary }]}>{label}</Text>
      <Text style={[styles.infoValue, { color: colors.text.primary }]}>{value}</Text>
    </View>
  );
}

/**
 * The name column takes whatever the fixed ones leave. Those use 84 + 46 + 46 + 40 = 216, and the
 * row adds four gaps of 6 and 20 of side padding, so 260 is spoken for before the name gets any
 * width. Its minWidth of 0 lets long names be cut to one line.
 */
const columns = StyleSheet.create({
  date: { width: 84 },
  name: { flex: 1, minWidth: 0 },
  time: { width: 46 },
  hours: { width: 40, textAlign: 'right' },
});
/**
 * Positions match the header texts and the cells of each row: date, name, in, out, hours. The time
 * width serves two columns. Reordering a column means changing all three places.
 */
const COLUMN = [columns.date, columns.name, columns.time, columns.time, columns.hours];

/**
 * Clipping on the table keeps the row backgrounds inside its rounded border.
 */
const styles = StyleSheet.create({
  content: { padding: 20 },
  infoCard: { borderRadius: 14, borderWidth: 1, padding: 14, gap: 8 },
  cardTitle: { fontSize: 15, fontWeight: '700', marginBottom: 4 },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  infoLabel: { fontSize: 14 },
  infoValue: { fontSize: 14, fontWeight: '600', flexShrink: 1, textAlign: 'right' },
  heading: { fontSize: 15, fontWeight: '700', marginTop: 18, marginBottom: 10 },
  table: { borderWidth: 1, borderRadius: 12, overflow: 'hidden' },
  tr: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 9, gap: 6 },
  th: { fontSize: 12, fontWeight: '700' },
  td: { fontSize: 13 },
  empty: { fontSize: 14, textAlign: 'center', paddingVertical: 16 },
  note: { fontSize: 12, lineHeight: 18, marginTop: 16, fontStyle: 'italic' },
  // Holds its height while the spinner stands in for the label.
  button: { justifyContent: 'center', minHeight: 48 },
});
