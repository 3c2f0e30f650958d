import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../common/theme';
import type { AttendanceReportRecord } from './attendanceReportApi';
import { employeeName } from './ReportRecordCard';
import { formatDate, formatDisplayDate, formatHours, timeOrDash } from './reportFormat';
import { ReportSheet } from './ReportSheet';
import type { ReportFilters } from './useAttendanceReport';
import { palette } from '../../common/themeTokens';

const PREVIEW_ROWS = 5;

export interface ReportExportPreviewProps {
  visible: boolean;
  applied: ReportFilters;
  departmentLabel: string;
  employeeLabel: string;
  total: number;
  records: readonly AttendanceReportRecord[];
  busy: boolean;
  onConfirm: () => void;
  onClose: () => void;
}

export function ReportExportPreview(props: ReportExportPreviewProps) {
  const { colors } = useTheme();
  const rows = props.records.slice(0, PREVIEW_ROWS);
  const range = `${formatDisplayDate(formatDate(props.applied.from))} - ${formatDisplayDate(formatDate(props.applied.to))}`;
  const canExport = !props.busy && props.records.length > 0;

  const info = (label: string, value: string) => (
    <View style={styles.infoRow}>
      <Text style={[styles.infoLabel, { color: colors.text.secondary }]}>{label}</Text>
      <Text style={[styles.infoValue, { color: colors.text.primary }]}>{value}</Text>
    </View>
  );

  return (
    <ReportSheet
      visible={props.visible}
      title="Xem trước báo cáo xuất"
      animation="slide"
      onClose={props.onClose}
      closeDisabled={props.busy}
      testID="report-export-preview"
      footer={
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: props.busy }}
            disabled={props.busy}
            testID="export-cancel"
            onPress={props.onClose}
            style={[styles.button, { borderColor: colors.border.default, borderWidth: 1, opacity: props.busy ? 0.5 : 1 }]}
          >
            <Text style={[styles.buttonText, { color: colors.text.primary }]}>Hủy</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !canExport }}
            disabled={!canExport}
            testID="export-confirm"
            onPress={props.onConfirm}
            style={[styles.button, { backgroundColor: colors.accent.green, opacity: canExport ? 1 : 0.5 }]}
          >
            {props.busy ? (
              <ActivityIndicator size="small" color={palette.white} />
            ) : (
              <Text style={[styles.buttonText, { color: palette.white }]}>Tải về & Chia sẻ</Text>
            )}
          </Pressable>
        </>
      }
    >
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.infoCard, { backgroundColor: colors.bg.primary, borderColor: colors.border.default }]}>
          <Text style={[styles.cardTitle, { color: colors.text.primary }]}>Thông tin xuất báo cáo</Text>
          {info('Khoảng ngày:', range)}
          {info('Phòng ban:', props.departmentLabel)}
          {info('Nhân viên:', props.employeeLabel)}
          {info('Tổng số dòng xuất:', `${props.total} bản ghi`)}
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

const columns = StyleSheet.create({
  date: { width: 84 },
  name: { flex: 1, minWidth: 0 },
  time: { width: 46 },
  hours: { width: 40, textAlign: 'right' },
});
const COLUMN = [columns.date, columns.name, columns.time, columns.time, columns.hours];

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
  button: { flex: 1, borderRadius: 14, paddingVertical: 14, alignItems: 'center', justifyContent: 'center', minHeight: 48 },
  buttonText: { fontSize: 15, fontWeight: '700' },
});
