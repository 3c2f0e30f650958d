import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../common/Icon';
import { useTheme } from '../../common/theme';
import type { AttendanceReportRecord } from './attendanceReportApi';
import {
  formatAttendanceVariance,
  formatDisplayDate,
  formatHours,
  getStatusStyle,
  timeOrDash,
  weekdayOf,
} from './reportFormat';

export const NO_DEPARTMENT = 'Mặc định';

export function employeeName(record: AttendanceReportRecord): string {
  return Array.isArray(record.employee_id) ? (record.employee_id[1] ?? '') : '';
}

export function departmentName(record: AttendanceReportRecord): string {
  return Array.isArray(record.department_id) && record.department_id[1] ? record.department_id[1] : NO_DEPARTMENT;
}

export function StatusBadge({ label }: { label: string | null | undefined }) {
  const { colors, isDark } = useTheme();
  const style = getStatusStyle(label, colors, isDark);
  return (
    <View style={[styles.badge, { backgroundColor: style.tint }]}>
      <Text numberOfLines={1} style={[styles.badgeText, { color: style.textColor }]}>
        {style.label}
      </Text>
    </View>
  );
}

export function ReportRecordCard({ record, onPress }: { record: AttendanceReportRecord; onPress: () => void }) {
  const { colors } = useTheme();
  const hours = record.total_hours ?? 0;
  const late = record.late_minutes ?? 0;
  const early = record.early_minutes ?? 0;
  return (
    <Pressable
      accessibilityRole="button"
      testID="report-record-card"
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: colors.bg.card, borderColor: colors.border.default, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <View style={styles.top}>
        <View style={styles.who}>
          <Text numberOfLines={1} style={[styles.name, { color: colors.text.primary }]}>
            {employeeName(record)}
          </Text>
          <Text numberOfLines={1} style={[styles.sub, { color: colors.text.secondary }]}>
            {`${record.employee_code ?? ''} • ${departmentName(record)}`}
          </Text>
        </View>
        <StatusBadge label={record.work_status} />
      </View>
      <View style={styles.columns}>
        <View style={styles.column}>
          <Text style={[styles.caption, { color: colors.text.muted }]}>Ngày</Text>
          <Text style={[styles.value, { color: colors.text.primary }]}>
            {`${formatDisplayDate(record.date)} (${weekdayOf(record.date)})`}
          </Text>
        </View>
        <View style={styles.column}>
          <Text style={[styles.caption, { color: colors.text.muted }]}>Giờ vào / ra</Text>
          <View style={styles.times}>
            <Icon name="log-in-outline" size={14} color={colors.accent.green} />
            <Text style={[styles.value, { color: colors.text.primary }]}>{timeOrDash(record.check_in)}</Text>
            <Text style={[styles.value, { color: colors.text.muted }]}>{'  |  '}</Text>
            <Icon name="log-out-outline" size={14} color={colors.accent.red} />
            <Text style={[styles.value, { color: colors.text.primary }]}>{timeOrDash(record.check_out)}</Text>
          </View>
        </View>
      </View>
      {hours > 0 ? (
        <View style={[styles.footer, { borderTopColor: colors.border.default }]}>
          <Text style={[styles.footerText, { color: colors.text.secondary }]}>
            {`Tổng giờ công: ${formatHours(hours, 1)} giờ`}
          </Text>
          {late > 0 || early > 0 ? (
            <Text style={[styles.footerText, { color: colors.accent.yellow }]}>{formatAttendanceVariance(late, early)}</Text>
          ) : null}
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, padding: 16, marginBottom: 12 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  who: { flex: 1, minWidth: 0 },
  name: { fontSize: 16, fontWeight: '700' },
  sub: { fontSize: 13, marginTop: 2 },
  badge: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 4, maxWidth: '45%' },
  badgeText: { fontSize: 12, fontWeight: '700' },
  columns: { flexDirection: 'row', marginTop: 14, gap: 12 },
  column: { flex: 1, minWidth: 0 },
  caption: { fontSize: 12, marginBottom: 4 },
  value: { fontSize: 14, fontWeight: '600' },
  times: { flexDirection: 'row', alignItems: 'center', gap: 4, flexWrap: 'wrap' },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
    marginTop: 12,
    paddingTop: 10,
    borderTopWidth: 1,
  },
  footerText: { fontSize: 13, fontWeight: '600' },
});
