/*
 * Draws today's attendance as one large button: a title and date, an action row, and three columns
 * for time in, time out and total. The props are first reduced to a few flags (cooling, disabled,
 * pulsing), then one `RowLook` is chosen from them, and the markup reads its icon, texts and tint
 * from that object. The card keeps no state and starts no timer; the seconds of the cool-down and
 * the formatted times come from the parent.
 */
import React, { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../common/Icon';
import type { AttendanceStatus } from '../attendance/attendanceApi';
import { serverColor } from '../common/serverColor';
import { useTheme } from '../common/theme';
import { capitalizeWords, type CardDisplay } from './homeDisplay';
import { palette } from '../common/themeTokens';
import { ScalePulse } from '../platform/pulse';

/**
 * The inherited `CardDisplay` props are shown as they come, apart from the date label, whose words
 * are capitalised.
 */
export interface AttendanceCardProps extends CardDisplay {
  isProcessing: boolean;
  /**
   * `null` or missing means the status has not arrived: the card shows loading texts and cannot be
   * pressed.
   */
  attendanceStatus?: AttendanceStatus | null;
  /** Whole seconds of cool-down left; 0 when none. */
  cooldownSeconds?: number;
  /** The cool-down follows a punch that was confirmed; otherwise the wait claims no success. */
  cooldownAfterSuccess?: boolean;
  /**
   * Pass a function with a stable identity: `memo` compares props shallowly, so a new closure at
   * each parent render would redraw the card every time.
   */
  onCheckIn: () => void;
}

/**
 * Taken from the fixed palette and not from the theme, so the cool-down row has the same tint in
 * light and dark mode.
 */
const AMBER = palette.amber500;

/**
 * Everything that differs between the states of the action row. A new state needs a new object
 * here, not more conditions in the markup.
 */
interface RowLook {
  icon: IconName;
  first: string;
  second: string;
  /**
   * Must be a "#RRGGBB" colour, because the markup appends two hex digits for the opacity: "14" is
   * 20/255, about 8 %, for the background, and "33" is 51/255, or 20 %, for the border.
   */
  tint: string;
  /**
   * The word 'spinner' draws an activity indicator at the end of the row; any other value is used
   * as an icon name.
   */
  end: 'spinner' | IconName;
  /**
   * When left out, the second line takes the theme's secondary text colour.
   */
  secondColor?: string;
  dimmed?: boolean;
}

/**
 * The whole card is one button that starts a check-in or check-out; it shows what the home computes.
 * Drawn again only when what it shows changes, not at every redraw of the home.
 */
export const AttendanceCard = memo(function AttendanceCard({
  attendanceState,
  todayDateLabel,
  checkInDisplay,
  checkOutDisplay,
  hasTodayCheckIn,
  hasTodayCheckOut,
  totalHoursDisplay,
  isProcessing,
  attendanceStatus,
  cooldownSeconds = 0,
  cooldownAfterSuccess = false,
  onCheckIn,
}: AttendanceCardProps) {
  const { colors, isDark } = useTheme();
  // Processing wins over the cool-down: with 3 seconds left and `isProcessing` set, this is false
  // and the row shows the sync look.
  const cooling = cooldownSeconds > 0 && !isProcessing;
  const disabled = isProcessing || cooling || !attendanceStatus;
  // The pulse invites a check-in, so it stops as soon as the card cannot be pressed.
  const pulsing = attendanceState === 'checked_out' && !disabled;

  const label = attendanceStatus?.status_label_color;
  // The server sends one colour for each mode. A missing or unusable one, such as 'red', gives way
  // to the secondary text colour.
  const statusColor = serverColor(isDark ? label?.dark : label?.light, colors.text.secondary);
  // `||` and not `??`, so an empty label from the server also falls back to the loading text.
  const actionLabel = attendanceStatus?.action_label || 'Đang tải thao tác chấm công';
  const statusLabel = attendanceStatus?.status_label || 'Đang tải trạng thái chấm công';
  const waitLine = `Vui lòng đợi ${cooldownSeconds} giây trước khi thực hiện tiếp...`;

  // The order of the branches is the priority: processing, then cooling, then the attendance
  // state.
  let look: RowLook;
  if (isProcessing) {
    look = { icon: 'sync', first: 'Đang xử lý chấm công', second: 'Đang đồng bộ dữ liệu chấm công...', tint: colors.accent.blue, end: 'spinner' };
  } else if (cooling) {
    // Both cool-down looks share the wait line and the dimming; the title and the end icon tell a
    // confirmed punch from any other attempt.
    look = cooldownAfterSuccess
      ? { icon: 'time-outline', first: 'Chấm công thành công', second: waitLine, tint: AMBER, end: 'checkmark-circle', dimmed: true }
      : { icon: 'time-outline', first: 'Tạm khóa chấm công', second: waitLine, tint: AMBER, end: 'hourglass-outline', dimmed: true };
  } else if (attendanceState === 'checked_in') {
    look = { icon: 'log-out-outline', first: actionLabel, second: statusLabel, tint: colors.accent.red, end: 'chevron-forward', secondColor: statusColor };
  } else {
    // Takes every state other than 'checked_in', including `undefined` before the first status,
    // where both lines hold their loading texts.
    look = { icon: 'log-in-outline', first: actionLabel, second: statusLabel, tint: colors.accent.blue, end: 'chevron-forward', secondColor: statusColor };
  }

  return (
    <Pressable
      onPress={disabled ? undefined : onCheckIn}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={attendanceStatus?.action_label || 'Chấm công'}
      accessibilityHint="Chạm vào toàn bộ thẻ để thực hiện chấm công"
      accessibilityState={{ disabled, busy: isProcessing }}
      testID="home-attendance-card"
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: colors.bg.card, borderColor: colors.border.default },
        pressed && !disabled ? styles.pressed : null,
      ]}
    >
      <Text style={[styles.title, { color: colors.text.primary }]}>Chấm công hôm nay</Text>
      <Text style={[styles.date, { color: colors.text.secondary }]} testID="home-attendance-card-date">
        {capitalizeWords(todayDateLabel)}
      </Text>

      <ScalePulse
        active={pulsing}
        testID="home-attendance-card-action"
        style={[styles.action, { backgroundColor: `${look.tint}14`, borderColor: `${look.tint}33` }, look.dimmed ? styles.dimmed : null]}
      >
        <View style={[styles.actionIcon, { backgroundColor: look.tint }]}>
          <Icon name={look.icon} size={22} color={palette.white} />
        </View>
        <View style={styles.actionText}>
          <Text style={[styles.actionFirst, { color: colors.text.primary }]} numberOfLines={1}>
            {look.first}
          </Text>
          <Text style={[styles.actionSecond, { color: look.secondColor ?? colors.text.secondary }]} numberOfLines={2}>
            {look.second}
          </Text>
        </View>
        {look.end === 'spinner' ? (
          <ActivityIndicator size="small" color={look.tint} testID="home-attendance-card-spinner" />
        ) : (
          <Icon name={look.end} size={22} color={look.tint} />
        )}
      </ScalePulse>

      <View style={styles.columns}>
        <TimeColumn label="Vào" value={checkInDisplay} color={hasTodayCheckIn ? colors.accent.green : colors.text.muted} testID="home-attendance-card-in" />
        <View style={[styles.separator, { backgroundColor: colors.border.default }]} />
        <TimeColumn label="Ra" value={checkOutDisplay} color={hasTodayCheckOut ? colors.accent.red : colors.text.muted} testID="home-attendance-card-out" />
        <View style={[styles.separator, { backgroundColor: colors.border.default }]} />
        <TimeColumn label="Tổng" value={totalHoursDisplay} color={colors.text.primary} testID="home-attendance-card-total" />
      </View>
    </Pressable>
  );
});

/**
 * The three columns share the width equally through `flex: 1`. The caller picks the colour, muted
 * for a punch not yet made.
 */
function TimeColumn({ label, value, color, testID }: { label: string; value: string; color: string; testID: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.column}>
      <Text style={[styles.columnLabel, { color: colors.text.secondary }]}>{label}</Text>
      <Text style={[styles.columnValue, { color }]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

export default AttendanceCard;

/**
 * `tabular-nums` gives all digits the same width, so a time does not shift sideways when its
 * digits change.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 20,
    borderWidth: 1,
    padding: 18,
    shadowColor: palette.black,
    shadowOpacity: 0.06,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  pressed: { opacity: 0.9 },
  title: { fontSize: 17, fontWeight: '700' },
  date: { marginTop: 4, fontSize: 13 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginTop: 14,
    padding: 12,
    borderRadius: 16,
    borderWidth: 1,
  },
  dimmed: { opacity: 0.7 },
  actionIcon: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  actionText: { flex: 1 },
  actionFirst: { fontSize: 16, fontWeight: '700' },
  actionSecond: { marginTop: 2, fontSize: 13 },
  columns: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  column: { flex: 1, alignItems: 'center' },
  separator: { width: 1, height: 32 },
  columnLabel: { fontSize: 12 },
  columnValue: { marginTop: 4, fontSize: 18, fontWeight: '700', fontVariant: ['tabular-nums'] },
});
