/*
 * Draws one leave request as a card, for a plain list or, with approve set, for someone deciding
 * on requests. The request is turned into display text and colours by the leaveFormat helpers, and
 * the card holds no state of its own. The owner supplies the entrance animation and the busy flag
 * and receives the whole request back when a decision is pressed. The employee row and the
 * decision buttons have separate conditions, so a card in approve mode can show either without the
 * other.
 */
import React from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../common/Icon';
import { useTheme } from '../../common/theme';
import type { LeaveRequest } from '../../home/leaveApi';
import { DecisionButton } from '../DecisionButton';
import { dayTypeOf, employeeNameOf, getStatusStyle, initialOf, leaveDaysText, typeNameOf } from './leaveFormat';
import { palette } from '../../common/themeTokens';

export interface LeaveCardProps {
  request: LeaveRequest;
  /**
   * Position in the list; it affects nothing but how far the card travels on entrance.
   */
  index: number;
  /**
   * Turns on the employee row and the decisions; the buttons also need the state 'confirm', so a
   * request already decided shows its badge without them.
   */
  approve: boolean;
  /** The card's entrance: 0 below its place and transparent, 1 in place; none once it has ended. */
  fade: Animated.Value | null;
  /** Its decision is running. */
  busy: boolean;
  /**
   * Gets the request itself, not its id, so the owner can use its other fields without looking it
   * up again.
   */
  onApprove: (request: LeaveRequest) => void;
  onRefuse: (request: LeaveRequest) => void;
}

/** One request: type, length, day type, state, dates, reason, and in approve mode the two decisions. */
export function LeaveCard({ request, index, approve, fade, busy, onApprove, onRefuse }: LeaveCardProps) {
  const { colors, isDark } = useTheme();
  // The badge's label, text colour and background come from this one lookup, so they stay in step
  // with the state and the theme.
  const status = getStatusStyle(request.state, isDark);
  const dayType = dayTypeOf(request);
  // An employee that is not a pair, such as false, gives null and hides the row, so no avatar is
  // drawn for a name that isn't there.
  const employee = Array.isArray(request.employee_id) ? employeeNameOf(request) : null;
  // Trimming serves the check alone: a name of blanks gives '' and hides the reason, while a real
  // one is shown as it was received. The typeof test keeps trim from being called on a value such
  // as false.
  const reason = typeof request.name === 'string' ? request.name.trim() : '';
  // The start distance grows over five cards and then repeats: index 0 gives 20, index 4 gives
  // 100, index 5 gives 20 again. The remainder keeps cards far down a long list from starting ever
  // further away.
  const offset = 20 * ((index % 5) + 1);
  // While fade is set, one value drives both opacity and position: at 0.5 a card with offset 60 is
  // half visible and 30 below its place. Once it is null, both styles drop out and the card rests
  // at full opacity. The avatar appends 22 to the accent colour as an alpha byte, about 13%, so
  // that colour has to be a six-digit hex value. Both decisions receive the same busy flag, and
  // spins is set on the approve button alone.
  return (
    <Animated.View
      testID="leave-card"
      style={[
        styles.card,
        { backgroundColor: colors.bg.card, borderColor: colors.border.default },
        fade && { opacity: fade, transform: [{ translateY: fade.interpolate({ inputRange: [0, 1], outputRange: [offset, 0] }) }] },
      ]}
    >
      {approve && employee !== null ? (
        <View style={styles.employee}>
          <View style={[styles.avatar, { backgroundColor: `${colors.accent.blue}22` }]}>
            <Text style={[styles.avatarText, { color: colors.accent.blue }]}>{initialOf(employee)}</Text>
          </View>
          <Text numberOfLines={1} style={[styles.employeeName, { color: colors.text.primary }]}>
            {employee}
          </Text>
        </View>
      ) : null}
      <View style={styles.head}>
        <View style={styles.headText}>
          <Text numberOfLines={1} style={[styles.type, { color: colors.text.primary }]}>
            {typeNameOf(request)}
          </Text>
          <Text testID="leave-card-days" style={[styles.days, { color: colors.accent.blue }]}>
            {leaveDaysText(request)}
          </Text>
          <View style={styles.dayType}>
            <Icon name={dayType.icon} size={14} color={colors.text.secondary} />
            <Text style={[styles.dayTypeText, { color: colors.text.secondary }]}>{dayType.label}</Text>
          </View>
        </View>
        <View testID="leave-card-status" style={[styles.badge, { backgroundColor: status.background }]}>
          <Text style={[styles.badgeText, { color: status.color }]}>{status.label}</Text>
        </View>
      </View>
      <View style={[styles.divider, { backgroundColor: colors.border.default }]} />
      <View style={styles.dates}>
        <View style={styles.dateBox}>
          <Text style={[styles.dateLabel, { color: colors.text.muted }]}>BẮT ĐẦU</Text>
          <Text style={[styles.date, { color: colors.text.primary }]}>{request.request_date_from}</Text>
        </View>
        <Icon name="arrow-forward" size={16} color={colors.text.muted} />
        <View style={[styles.dateBox, styles.dateEnd]}>
          <Text style={[styles.dateLabel, { color: colors.text.muted }]}>KẾT THÚC</Text>
          <Text style={[styles.date, { color: colors.text.primary }]}>{request.request_date_to}</Text>
        </View>
      </View>
      {reason ? (
        <View style={styles.reason}>
          <Icon name="chatbubble-outline" size={14} color={colors.text.muted} />
          <Text numberOfLines={2} style={[styles.reasonText, { color: colors.text.secondary }]}>
            {request.name}
          </Text>
        </View>
      ) : null}
      {approve && request.state === 'confirm' ? (
        <View style={styles.actions}>
          <DecisionButton label="Duyệt" color={colors.accent.green} busy={busy} spins testID="leave-approve" onPress={() => onApprove(request)} style={styles.action} textStyle={styles.actionText} />
          <DecisionButton label="Từ chối" color={colors.accent.red} busy={busy} testID="leave-refuse" onPress={() => onRefuse(request)} style={styles.action} textStyle={styles.actionText} />
        </View>
      ) : null}
    </Animated.View>
  );
}

/**
 * headText takes the free width, so a long type name is cut to one line before it can push the
 * badge out. The two date boxes share the row equally, which keeps the arrow centred whatever the
 * dates' lengths, and the two actions split their row the same way.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 18, borderWidth: 1, padding: 16, marginBottom: 12, gap: 10 },
  employee: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatar: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontSize: 14, fontWeight: '700' },
  employeeName: { flex: 1, fontSize: 15, fontWeight: '600' },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  headText: { flex: 1, gap: 4 },
  type: { fontSize: 16, fontWeight: '700' },
  days: { fontSize: 14, fontWeight: '600' },
  dayType: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dayTypeText: { fontSize: 13 },
  badge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { fontSize: 12, fontWeight: '700' },
  divider: { height: 1 },
  dates: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  dateBox: { flex: 1, gap: 2 },
  dateEnd: { alignItems: 'flex-end' },
  dateLabel: { fontSize: 11, fontWeight: '600', letterSpacing: 0.5 },
  date: { fontSize: 14, fontWeight: '600' },
  reason: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  reasonText: { flex: 1, fontSize: 13, lineHeight: 18 },
  actions: { flexDirection: 'row', gap: 10, marginTop: 2 },
  action: { flex: 1, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  actionText: { color: palette.white, fontSize: 15, fontWeight: '700' },
});
