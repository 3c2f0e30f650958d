/*
 * Shows a single attendance record in a read-only sheet that is open for as long as a record is
 * passed in. The parent owns that record, and both the sheet and its footer button ask to close
 * through onClose, so nothing here hides the sheet by itself. Raw fields pass through the shared
 * report formatters, then through two small render helpers that lay them out.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../common/theme';
import type { AttendanceReportRecord } from './attendanceReportApi';
import { departmentName, employeeName } from './ReportRecordCard';
import { formatAttendanceVariance, formatDisplayDate, formatHours, getStatusStyle, timeOrDash } from './reportFormat';
import { ReportSheet } from './ReportSheet';
import { palette } from '../../common/themeTokens';

/**
 * Shown for a place that is null, undefined or an empty string.
 */
const NO_GPS = 'Không có dữ liệu GPS';

/**
 * Also renders with a null record while the sheet is closed, so whatever is computed before the
 * return has to cope with null.
 */
export function ReportDetailSheet({ record, onClose }: { record: AttendanceReportRecord | null; onClose: () => void }) {
  const { colors, isDark } = useTheme();
  const name = record ? employeeName(record) : '';
  // The optional chaining is needed because this runs for a closed sheet as well. The result
  // supplies both the wording and the text colour of the status cell.
  const status = getStatusStyle(record?.work_status, colors, isDark);

  // A plain function, not a component: declared as a component inside this one, it would get a new
  // identity on each render and remount its contents. The colour defaults to the primary text
  // colour, and the status cell is the one that overrides it.
  const cell = (label: string, value: string, color = colors.text.primary) => (
    <View style={[styles.cell, { backgroundColor: colors.bg.primary }]}>
      <Text style={[styles.cellLabel, { color: colors.text.muted }]}>{label}</Text>
      <Text style={[styles.cellValue, { color }]}>{value}</Text>
    </View>
  );

  // Tests truthiness where ?? would let an empty string through and leave the line blank.
  const place = (label: string, value: string | null | undefined) => (
    <View style={styles.place}>
      <Text style={[styles.cellLabel, { color: colors.text.muted }]}>{label}</Text>
      <Text style={[styles.placeText, { color: colors.text.primary }]}>{value ? value : NO_GPS}</Text>
    </View>
  );

  // The body repeats the null check so that record is narrowed for the field reads. The avatar
  // takes the first character of the name, upper-cased by Vietnamese rules; an empty name gives an
  // empty avatar, not an error. Hours are requested with 2 here, against 1 in the narrower export
  // table.
  return (
    <ReportSheet
      visible={record !== null}
      title="Chi tiết Chấm công"
      animation="fade"
      onClose={onClose}
      testID="report-detail-sheet"
      footer={
        <Pressable
          accessibilityRole="button"
          onPress={onClose}
          style={[styles.close, { backgroundColor: colors.bg.elevated }]}
        >
          <Text style={[styles.closeText, { color: colors.text.primary }]}>Đóng</Text>
        </Pressable>
      }
    >
      {record ? (
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.person}>
            <View style={[styles.avatar, { backgroundColor: colors.accent.blue }]}>
              <Text style={styles.avatarText}>{name.charAt(0).toLocaleUpperCase('vi')}</Text>
            </View>
            <View style={styles.personText}>
              <Text style={[styles.name, { color: colors.text.primary }]}>{name}</Text>
              <Text style={[styles.sub, { color: colors.text.secondary }]}>
                {`${record.employee_code ?? ''} • ${departmentName(record)}`}
              </Text>
            </View>
          </View>
          <View style={styles.grid}>
            {cell('Ngày làm việc', formatDisplayDate(record.date))}
            {cell('Trạng thái', status.label, status.textColor)}
            {cell('Giờ Check-in', timeOrDash(record.check_in))}
            {cell('Giờ Check-out', timeOrDash(record.check_out))}
            {cell('Tổng giờ công', `${formatHours(record.total_hours, 2)} giờ`)}
            {cell('Đi muộn / Về sớm', formatAttendanceVariance(record.late_minutes, record.early_minutes))}
          </View>
          {place('Địa điểm Check-in', record.check_in_location)}
          {place('Địa điểm Check-out', record.check_out_location)}
        </ScrollView>
      ) : null}
    </ReportSheet>
  );
}

/**
 * Two cells of 48.5% fill 97% of a row and space-between turns the other 3% into the gutter. A
 * third would need 145.5%, so it wraps, and the six cells form three rows. The avatar's radius is
 * half its size, which makes it round.
 */
const styles = StyleSheet.create({
  content: { padding: 20 },
  person: { flexDirection: 'row', alignItems: 'center', gap: 14, marginBottom: 16 },
  avatar: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  avatarText: { color: palette.white, fontSize: 22, fontWeight: '700' },
  personText: { flex: 1, minWidth: 0 },
  name: { fontSize: 17, fontWeight: '700' },
  sub: { fontSize: 13, marginTop: 2 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  cell: { width: '48.5%', borderRadius: 12, padding: 12 },
  cellLabel: { fontSize: 12, marginBottom: 4 },
  cellValue: { fontSize: 15, fontWeight: '700' },
  place: { marginTop: 14 },
  placeText: { fontSize: 14, lineHeight: 20 },
  close: { flex: 1, borderRadius: 14, paddingVertical: 13, alignItems: 'center' },
  closeText: { fontSize: 15, fontWeight: '700' },
});
