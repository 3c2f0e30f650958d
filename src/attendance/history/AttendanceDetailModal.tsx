/*
 * Shows a single attendance record as a card over a dimmed backdrop, with check-in, check-out,
 * worked time and record number. The caller owns both the record and the animated progress: the
 * record decides whether anything is rendered, the progress only how visible it is. The checkout
 * status is worked out once and steers the badge, the "N/A" row and the worked time. Two small
 * helpers inside the component build the rows and sections, so check-in and check-out look alike.
 * Closing and opening the map are handed back to the caller.
 */
import React from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../common/Icon';
import { formatOdooDateLong, formatOdooTimeFull } from '../../common/dates';
import { useTheme } from '../../common/theme';
import { getCheckoutStatus, type AttendanceRecord } from '../attendanceApi';
import { detailBadgeLook, isPosition, workedTimeText } from './historyFormat';
import { palette } from '../../common/themeTokens';
import { Sheet } from '../../common/ui/Sheet';

interface AttendanceDetailModalProps {
  /**
   * Null renders nothing at once, whatever the progress. For a fade-out to be seen, the caller has
   * to keep the record until the progress is back at 0.
   */
  record: AttendanceRecord | null;
  /** 0 hidden, 1 shown: drives the fade and the scale. */
  progress: Animated.Value;
  /**
   * Reached from the backdrop, the close icon and the sheet itself. It only asks: the layer stays
   * until the record becomes null.
   */
  onClose: () => void;
  /**
   * Receives a pair only when both coordinates passed `isPosition`, so the caller never gets half
   * a position.
   */
  onOpenMap: (latitude: number, longitude: number) => void;
}

/**
 * A type guard: where it returns true, the compiler treats `check_out` as a string, which the
 * section helper needs for its time. The `typeof` test comes first so that `trim` is never called
 * on null, undefined or false, and a blank text such as "  " counts as no check-out.
 */
export function hasCheckOut(record: Pick<AttendanceRecord, 'check_out'>): record is AttendanceRecord & { check_out: string } {
  return typeof record.check_out === 'string' && record.check_out.trim() !== '';
}

/** One record in a centred layer: its check-in and check-out with their places, the worked time and its number. */
export function AttendanceDetailModal({ record, progress, onClose, onOpenMap }: AttendanceDetailModalProps) {
  const { colors, isDark } = useTheme();
  // Placed after the theme hook, because hooks must run on every render, including those without a
  // record.
  if (!record) return null;
  // The check-out section and the "N/A" row have separate conditions: the first looks at
  // `check_out`, the second at the status being 'auto'. A record that meets neither shows its
  // check-in section alone.
  const status = getCheckoutStatus(record);
  const badge = detailBadgeLook(status);
  // Has to be a six-digit hex colour, because the badge background appends "1A" to it as the alpha
  // byte. That is 26 of 255, or about 10% opacity.
  const badgeColor = isDark ? badge.color.dark : badge.color.light;
  // Halfway through, at progress 0.5, the card is drawn at 0.95 of its size. The range is not
  // clamped, so a spring that overshoots to 1.1 would give 1.01.
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] });

  // Plain functions that return elements, not components. Defined inside the render they can use
  // the theme colours directly, and React does not see a new component type each time, which would
  // remount their content.
  const row = (label: string, value: string) => (
    <View style={styles.row}>
      <Text style={[styles.rowLabel, { color: colors.text.secondary }]}>{label}</Text>
      <Text style={[styles.rowValue, { color: colors.text.primary }]}>{value}</Text>
    </View>
  );

  // Place and coordinates are typed `unknown` and tested here, so callers can pass the record's
  // fields as they are. A missing or blank address drops its row, and a latitude without a
  // longitude drops the map link; the date and time rows are shown in either case.
  const section = (title: string, icon: 'log-in-outline' | 'log-out-outline', time: string, place: unknown, latitude: unknown, longitude: unknown) => (
    <View style={[styles.section, { backgroundColor: colors.bg.primary, borderColor: colors.border.default }]}>
      <View style={styles.sectionHead}>
        <Icon name={icon} size={18} color={colors.accent.blue} />
        <Text style={[styles.sectionTitle, { color: colors.text.primary }]}>{title}</Text>
      </View>
      {row('Ngày:', formatOdooDateLong(time))}
      {row('Thời gian:', formatOdooTimeFull(time))}
      {typeof place === 'string' && place.trim() ? row('Địa chỉ:', place) : null}
      {isPosition(latitude) && isPosition(longitude) ? (
        <Pressable
          accessibilityRole="link"
          onPress={() => onOpenMap(latitude, longitude)}
          style={({ pressed }) => [styles.mapButton, { borderColor: colors.accent.blue, opacity: pressed ? 0.7 : 1 }]}
        >
          <Icon name="map-outline" size={16} color={colors.accent.blue} />
          <Text style={[styles.mapText, { color: colors.accent.blue }]}>Xem vị trí trên bản đồ</Text>
        </Pressable>
      ) : null}
    </View>
  );

  // The sheet's own animation is off because `progress` already drives the backdrop and the card,
  // and a second one would run on top of it. `visible` is constant, since hiding is done by the
  // null return above.
  return (
    // The backdrop and the card fade in with the screen's progress, the card growing as it comes.
    <Sheet
      visible
      onClose={onClose}
      placement="center"
      animationType="none"
      rootStyle={styles.root}
      panelStyle={styles.panel}
      backdrop={
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: progress }]}>
          <Pressable accessibilityLabel="Đóng" style={StyleSheet.absoluteFill} onPress={onClose} />
        </Animated.View>
      }
    >
      <Animated.View
        testID="attendance-detail"
        style={[styles.card, { backgroundColor: colors.bg.card, opacity: progress, transform: [{ scale }] }]}
      >
        <View style={[styles.head, { borderBottomColor: colors.border.default }]}>
          <Icon name="clipboard-outline" size={22} color={colors.accent.blue} />
          <Text accessibilityRole="header" style={[styles.title, { color: colors.text.primary }]}>
            Chi tiết chấm công
          </Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Đóng" hitSlop={10} onPress={onClose}>
            <Icon name="close" size={24} color={colors.text.secondary} />
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={styles.body}>
          <View style={[styles.badge, { backgroundColor: `${badgeColor}1A` }]}>
            <Icon name={badge.icon} size={badge.icon === 'ellipse' ? 10 : 16} color={badgeColor} />
            <Text style={[styles.badgeText, { color: badgeColor }]}>{badge.text}</Text>
          </View>
          {section('Giờ vào', 'log-in-outline', record.check_in, record.check_in_location, record.check_in_latitude, record.check_in_longitude)}
          {hasCheckOut(record)
            ? section('Giờ ra', 'log-out-outline', record.check_out, record.check_out_location, record.check_out_latitude, record.check_out_longitude)
            : null}
          {status === 'auto' ? (
            <View style={[styles.noCheckout, { backgroundColor: colors.tone.warningTint }]}>
              <Text style={[styles.rowLabel, { color: colors.text.secondary }]}>Giờ ra:</Text>
              <Text style={[styles.rowValue, { color: colors.tone.warningStrong }]}>N/A</Text>
            </View>
          ) : null}
          <View style={[styles.summary, { backgroundColor: colors.bg.elevated }]}>
            <View style={styles.half}>
              <Text style={[styles.summaryLabel, { color: colors.text.secondary }]}>Tổng thời gian</Text>
              <Text style={[styles.summaryValue, { color: colors.text.primary }]} testID="attendance-detail-worked">
                {workedTimeText(record, status, 2)}
              </Text>
            </View>
            <View style={[styles.divider, { backgroundColor: colors.border.default }]} />
            <View style={styles.half}>
              <Text style={[styles.summaryLabel, { color: colors.text.secondary }]}>Mã chấm công</Text>
              <Text style={[styles.summaryValue, { color: colors.text.primary }]}>{`#${record.id}`}</Text>
            </View>
          </View>
        </ScrollView>
      </Animated.View>
    </Sheet>
  );
}

/**
 * `flexShrink` lets the card give way when the panel reaches its maximum height, so the body
 * scrolls inside it while the head stays in place. `overflow: 'hidden'` clips the content to the
 * rounded corners. The fixed width of `rowLabel` lines up the values of all rows, the "N/A" row
 * included.
 */
const styles = StyleSheet.create({
  root: { padding: 20 },
  // The panel only bounds the card; the card draws itself so it can fade and grow.
  panel: { width: '100%', maxWidth: 440, maxHeight: '88%', backgroundColor: 'transparent' },
  backdrop: { backgroundColor: palette.slate900A55 },
  card: { flexShrink: 1, borderRadius: 22, overflow: 'hidden' },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 20, paddingVertical: 16, borderBottomWidth: 1 },
  title: { flex: 1, fontSize: 18, fontWeight: '700' },
  body: { padding: 20, gap: 14 },
  badge: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 6, paddingHorizontal: 12, paddingVertical: 6, borderRadius: 999 },
  badgeText: { fontSize: 14, fontWeight: '700' },
  section: { borderRadius: 16, borderWidth: 1, padding: 14, gap: 8 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 2 },
  sectionTitle: { fontSize: 15, fontWeight: '700' },
  row: { flexDirection: 'row', gap: 8 },
  rowLabel: { width: 78, fontSize: 14 },
  rowValue: { flex: 1, fontSize: 14, fontWeight: '600' },
  mapButton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, marginTop: 4, paddingVertical: 9, borderRadius: 12, borderWidth: 1 },
  mapText: { fontSize: 14, fontWeight: '600' },
  noCheckout: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 12 },
  summary: { flexDirection: 'row', borderRadius: 16, paddingVertical: 14 },
  half: { flex: 1, alignItems: 'center', gap: 4 },
  divider: { width: 1 },
  summaryLabel: { fontSize: 13 },
  summaryValue: { fontSize: 17, fontWeight: '700' },
});
