/*
 * Draws the personal part of the home: up to three events, up to six birthdays, the leave card
 * and, under a condition, the payslip and contract tiles. The component fetches nothing; it
 * derives short lists and ready-made texts from its props before the markup, which then just maps
 * over them. Small helpers choose between alternative field names and supply fallbacks, so records
 * with missing fields still render. Leaving the home goes through the navigation prop, from the
 * leave link and from the tiles.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../common/Icon';
import { useTheme } from '../common/theme';
import { sectionLook } from './sectionLook';
import type { DashboardSummary, UpcomingBirthday, UpcomingData, UpcomingEvent } from './dashboardApi';
import type { HomeNavigation } from './homeNavigation';
import { formatLeaveDays, type LeaveBalance } from './leaveApi';

export interface EmployeeSummaryProps {
  /**
   * Its event and birthday lists must be arrays, empty when there is nothing: they are sliced
   * without a check.
   */
  upcomingData: UpcomingData;
  /** Null while no balance could be read: show it as unknown, never as 0 days. */
  leaveDays: LeaveBalance | null;
  /**
   * Null hides the document tiles, just as a summary without payslips and expense lines does.
   */
  dashboardData: DashboardSummary | null;
  navigation: HomeNavigation;
}

/** What a balance figure shows when no balance could be read. */
export const UNKNOWN_DAYS = '--';

/**
 * date_begin wins over date_start, and an empty string counts as missing because of ||. With
 * "20/01/2026 08:00" and "Vũng Tàu" the line reads "20/01/2026 08:00 - Vũng Tàu"; without a place
 * it is the date alone, and without either it is empty.
 */
export function eventLine(event: UpcomingEvent): string {
  const when = event.date_begin || event.date_start || '';
  return event.date_location_str ? `${when} - ${event.date_location_str}` : when;
}

/**
 * An empty name falls through to employee_name too, which ?? would not do.
 */
export const birthdayName = (b: UpcomingBirthday) => b.name || b.employee_name || 'N/A';
/**
 * Gives an empty string when both dates are missing, so the card keeps its date line but shows
 * nothing in it.
 */
export const birthdayDate = (b: UpcomingBirthday) => b.birthday || b.date || '';

/** The payslip and contract tiles show once there is a payslip or an expense line. */
export function showsDocumentTiles(summary: DashboardSummary | null): summary is DashboardSummary {
  if (!summary) return false;
  // The list may be absent or some other type in the reply; anything but an array counts as no
  // lines, so reading length below cannot throw.
  const lines = Array.isArray(summary.expense_lines) ? summary.expense_lines : [];
  // The type check matters: a count that comes as a string, such as "3", does not bring up the
  // tiles by itself.
  return (typeof summary.payslip_count === 'number' && summary.payslip_count > 0) || lines.length > 0;
}

/**
 * Turns a missing, non-numeric, NaN or infinite count into 0, so a tile that is shown has a number
 * to print. A leave balance is treated differently: there, unknown must not look like 0.
 */
const countOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** Events, birthdays, the leave card and the payslip and contract tiles of the home. */
export function EmployeeSummary({ upcomingData, leaveDays, dashboardData, navigation }: EmployeeSummaryProps) {
  const { colors } = useTheme();
  // slice copies, so the caller's list stays as it was, and a list shorter than the limit is taken
  // whole.
  const events = upcomingData.event.slice(0, 3);
  const birthdays = upcomingData.birthday.slice(0, 6);
  // The test is on the whole balance, not on one value: with null all three figures become "--"
  // and formatLeaveDays is not called. Passing undefined to it instead could not be told from a
  // field missing in a balance that was read.
  const days = (value: unknown) => (leaveDays ? formatLeaveDays(value) : UNKNOWN_DAYS);
  // Shared by the event rows, birthday cards, leave card and tiles. Styles placed after it in an
  // array override it, as eventRow and tile can do; in the leave card it comes last and so wins
  // over the section style.
  const card = [sectionLook.card, { backgroundColor: colors.bg.card, borderColor: colors.border.default }];

  // The labels serve as React keys below and so must differ from one another; the tests find the
  // figures by testID.
  const balance: { value: string; label: string; color: string; testID: string }[] = [
    { value: days(leaveDays?.remaining), label: 'Còn lại', color: colors.accent.green, testID: 'leave-remaining' },
    { value: days(leaveDays?.total_allocated), label: 'Tổng cấp', color: colors.accent.blue, testID: 'leave-allocated' },
    { value: days(leaveDays?.total_used), label: 'Đã dùng', color: colors.accent.yellow, testID: 'leave-used' },
  ];

  // showsDocumentTiles is a type predicate, so in the true branch dashboardData is known to be
  // non-null and its counts can be read without a check. With one expense line and no payslip, the
  // tiles appear with a payslip count of 0. The route doubles as React key and as the end of the
  // testID, so it must be unique among the tiles.
  const tiles: { value: number; label: string; route: string; icon: IconName; color: string }[] = showsDocumentTiles(dashboardData)
    ? [
        { value: countOf(dashboardData.payslip_count), label: 'Phiếu lương', route: 'Payroll', icon: 'cash-outline', color: colors.accent.green },
        { value: countOf(dashboardData.contracts_count), label: 'Hợp đồng', route: 'Contract', icon: 'document-text-outline', color: colors.accent.blue },
      ]
    : [];

  // The list conditions compare with 0 instead of using the length itself: a bare 0 would be
  // rendered as text outside a Text element, which React Native rejects. Events and birthdays are
  // keyed by index since their records need not carry a usable identifier; that fits rows without
  // state of their own.
  return (
    <View testID="home-employee-summary">
      {events.length > 0 && (
        <View style={sectionLook.section}>
          <Text style={[sectionLook.title, styles.titleGap, { color: colors.text.primary }]}>Sự kiện & Hoạt động</Text>
          {events.map((event, index) => (
            <View key={index} style={[card, styles.eventRow]} testID="home-event">
              <View style={[styles.eventIcon, { backgroundColor: colors.bg.elevated }]}>
                <Icon name="calendar-outline" size={18} color={colors.accent.blue} />
              </View>
              <View style={styles.grow}>
                <Text numberOfLines={1} style={[styles.name, { color: colors.text.primary }]}>
                  {event.name || 'Sự kiện'}
                </Text>
                <Text style={[styles.detail, { color: colors.text.secondary }]}>{eventLine(event)}</Text>
              </View>
            </View>
          ))}
        </View>
      )}

      {birthdays.length > 0 && (
        <View style={sectionLook.section}>
          <Text style={[sectionLook.title, styles.titleGap, { color: colors.text.primary }]}>Sinh nhật sắp tới</Text>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
            {birthdays.map((birthday, index) => (
              <View key={index} style={[card, styles.birthdayCard]} testID="home-birthday">
                <Icon name="gift-outline" size={20} color={colors.accent.red} />
                <Text numberOfLines={2} style={[styles.birthdayName, { color: colors.text.primary }]}>
                  {birthdayName(birthday)}
                </Text>
                <Text style={[styles.detail, { color: colors.text.secondary }]}>{birthdayDate(birthday)}</Text>
              </View>
            ))}
          </ScrollView>
        </View>
      )}

      <View style={[sectionLook.section, card]} testID="home-leave-card">
        <View style={styles.header}>
          <Text style={[sectionLook.title, { color: colors.text.primary }]}>Nghỉ phép</Text>
          <Pressable accessibilityRole="link" hitSlop={8} onPress={() => navigation.navigate('Leave')} testID="home-leave-details">
            <Text style={[sectionLook.link, { color: colors.accent.blue }]}>Xem chi tiết</Text>
          </Pressable>
        </View>
        <View style={styles.balanceRow}>
          {balance.map((item) => (
            <View key={item.label} style={styles.balanceItem}>
              <Text style={[styles.balanceValue, { color: item.color }]} testID={item.testID}>
                {item.value}
              </Text>
              <Text style={[styles.detail, { color: colors.text.secondary }]}>{item.label}</Text>
            </View>
          ))}
        </View>
      </View>

      {tiles.length > 0 && (
        <View style={[sectionLook.section, styles.tiles]}>
          {tiles.map((tile) => (
            <Pressable
              key={tile.route}
              accessibilityRole="button"
              onPress={() => navigation.navigate(tile.route)}
              style={[card, styles.tile]}
              testID={`home-tile-${tile.route}`}
            >
              <Icon name={tile.icon} size={22} color={tile.color} />
              <Text style={[styles.tileValue, { color: colors.text.primary }]}>{tile.value}</Text>
              <Text style={[styles.detail, { color: colors.text.secondary }]}>{tile.label}</Text>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

export default EmployeeSummary;

/**
 * The minWidth of 0 together with flex lets the text column shrink beside the fixed icon, so a
 * long event name is cut to its one line. Equal flex values give the three balance figures, and
 * likewise the two tiles, the same width.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  titleGap: { marginBottom: 8 },
  eventRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 8 },
  eventIcon: { width: 38, height: 38, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1, minWidth: 0 },
  name: { fontSize: 15, fontWeight: '600' },
  detail: { fontSize: 12, marginTop: 2 },
  strip: { gap: 10, paddingRight: 4 },
  birthdayCard: { width: 120, gap: 6 },
  birthdayName: { fontSize: 14, fontWeight: '600' },
  balanceRow: { flexDirection: 'row', marginTop: 12 },
  balanceItem: { flex: 1, alignItems: 'center' },
  balanceValue: { fontSize: 22, fontWeight: '700' },
  tiles: { flexDirection: 'row', gap: 12 },
  tile: { flex: 1, gap: 4 },
  tileValue: { fontSize: 22, fontWeight: '700' },
});
