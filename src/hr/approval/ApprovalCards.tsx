/*
 * Draws the cards of the approval lists and the picture shown when a list is empty. Each card is
 * built from the same pieces: a frame that applies the entrance animation, a head row, then the
 * details and buttons of its kind. Leave requests are decided on the card itself, while
 * explanations and contracts offer one button that opens another screen. Nothing here calls the
 * server or holds state; the parent supplies the data, the shared fade and the callbacks, and the
 * format helpers turn records into text.
 */
import React from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from '../../common/Icon';
import { useTheme, type ThemeColors } from '../../common/theme';
import type { AttendanceExplanation } from '../../attendance/attendanceApi';
import type { LeaveRequest } from '../../home/leaveApi';
import type { PendingContract } from '../contractApi';
import { DecisionButton } from '../DecisionButton';
import {
  approvalDaysText,
  contractJobTitle,
  contractPeriodText,
  contractSignedText,
  explanationEmployeeName,
  explanationSubtitle,
  explanationText,
  initialOf,
  leaveDatesText,
  leaveEmployeeName,
  leaveTypeName,
  progressOf,
  type ApprovalTab,
} from './approvalFormat';
import { palette } from '../../common/themeTokens';

/**
 * Card number `index` enters with the screen's fade, sliding up from below its place; without a
 * fade (the entrance has ended) it stands still, so a card mounted during the last frames never
 * stays half drawn.
 */
export function entranceStyle(fade: Animated.Value | null, index: number): StyleProp<ViewStyle> {
  // React Native skips null entries in a style array, so the card falls back to full opacity at
  // its own place.
  if (!fade) return null;
  // The distance grows over five cards and then starts again: index 0 gives 20, index 4 gives 100,
  // index 5 gives 20. Without the remainder, a card far down a long list would start hundreds of
  // points away.
  const offset = 20 * ((index % 5) + 1);
  // One value drives both effects, so they end together. For index 2 the offset is 60: at fade 0.5
  // the card is half opaque and 30 points below its place, and at 1 it rests at 0.
  return { opacity: fade, transform: [{ translateY: fade.interpolate({ inputRange: [0, 1], outputRange: [offset, 0] }) }] };
}

/**
 * Gets its colours from the caller, which has already read the theme, and so calls no hook of its
 * own.
 */
function PendingBadge({ colors, isDark }: { colors: ThemeColors; isDark: boolean }) {
  return (
    <View style={[styles.badge, { backgroundColor: colors.tone.warningBg }]}>
      <Text style={[styles.badgeText, { color: colors.accent.yellow }]}>Chờ duyệt</Text>
    </View>
  );
}

/**
 * The style is a function so that it can react to the press, dimming the button to 0.85 while it
 * is held. The test id comes from the card, because both kinds of opened card use this button.
 */
function DetailButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.detail, { backgroundColor: colors.accent.green, opacity: pressed ? 0.85 : 1 }]}
    >
      <Icon name="open-outline" size={18} color={palette.white} />
      <Text style={styles.buttonText}>Xem chi tiết</Text>
    </Pressable>
  );
}

/** Where a card stands in its list, and the screen's entrance while it runs. */
export interface CardPlace {
  /**
   * Zero-based place in the list, used here just to choose how far the card slides.
   */
  index: number;
  /**
   * The same value is meant for all cards of the list, which makes them fade in step; null means
   * there is no entrance to play.
   */
  fade: Animated.Value | null;
}

/**
 * Extends the place, so a card hands its index and fade straight on to the frame, the one spot
 * where they become a style.
 */
interface CardFrameProps extends CardPlace {
  testID: string;
  children: React.ReactNode;
}

/** A card's first row: the round plate, the name over its subtitle, and the badge. */
function CardHead({ plate, mark, title, subtitle, badge }: { plate: string; mark: React.ReactNode; title: string; subtitle: string; badge: React.ReactNode }) {
  const { colors } = useTheme();
  return (
    <View style={styles.head}>
      <View style={[styles.avatar, { backgroundColor: plate }]}>{mark}</View>
      <View style={styles.headText}>
        <Text numberOfLines={1} style={[styles.name, { color: colors.text.primary }]}>
          {title}
        </Text>
        <Text numberOfLines={1} style={[styles.sub, { color: colors.text.secondary }]}>
          {subtitle}
        </Text>
      </View>
      {badge}
    </View>
  );
}

/** The head of a person's request waiting for a decision: their initial on the plate, and the pending badge. */
function PendingPersonHead({ plate, tint, name, subtitle }: { plate: string; tint: string; name: string; subtitle: string }) {
  // The one name serves as title and as source of the initial, so the plate cannot disagree with
  // the text beside it.
  const { colors, isDark } = useTheme();
  return (
    <CardHead
      plate={plate}
      mark={<Text style={[styles.avatarText, { color: tint }]}>{initialOf(name)}</Text>}
      title={name}
      subtitle={subtitle}
      badge={<PendingBadge colors={colors} isDark={isDark} />}
    />
  );
}

/** A tinted note under the head: the request's own words. */
function Note({ lines, children }: { lines: number; children: React.ReactNode }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.note, { backgroundColor: colors.bg.primary }]}>
      <Icon name="chatbubble-outline" size={14} color={colors.text.muted} />
      <Text numberOfLines={lines} style={[styles.noteText, { color: colors.text.secondary }]}>
        {children}
      </Text>
    </View>
  );
}

/**
 * Has to be an Animated.View: the opacity and translateY from entranceStyle are animated nodes,
 * which a plain View cannot follow.
 */
function CardFrame({ fade, index, testID, children }: CardFrameProps) {
  const { colors } = useTheme();
  return (
    <Animated.View
      testID={testID}
      style={[styles.card, { backgroundColor: colors.bg.card, borderColor: colors.border.default }, entranceStyle(fade, index)]}
    >
      {children}
    </Animated.View>
  );
}

export interface LeaveApprovalCardProps extends CardPlace {
  request: LeaveRequest;
  /**
   * True while this request's decision is running. It goes to both buttons as busy, so a refusal
   * cannot be started on top of an approval.
   */
  processing: boolean;
  /**
   * Receives the whole request, so the parent can give the same function to each card and still
   * know which one was pressed. Any confirmation is the parent's work; the card reports the press
   * at once.
   */
  onApprove: (request: LeaveRequest) => void;
  onRefuse: (request: LeaveRequest) => void;
}

export function LeaveApprovalCard({ request, index, fade, processing, onApprove, onRefuse }: LeaveApprovalCardProps) {
  const { colors } = useTheme();
  const name = leaveEmployeeName(request);
  // The name field is checked at run time because it may not hold a string. The trimmed copy just
  // decides whether there is a note: "   " becomes an empty string and hides it, while a real
  // reason is shown as it was written.
  const reason = typeof request.name === 'string' ? request.name.trim() : '';
  // Both buttons get the busy flag, but just the approve button has spins set, so the two do not
  // show a running decision in the same way.
  return (
    <CardFrame fade={fade} index={index} testID="approval-leave-card">
      <PendingPersonHead plate={colors.tone.warningBg} tint={colors.accent.yellow} name={name} subtitle={leaveTypeName(request)} />
      <View style={styles.info}>
        <View style={styles.infoItem}>
          <Icon name="calendar-outline" size={15} color={colors.text.muted} />
          <Text style={[styles.infoText, { color: colors.text.secondary }]}>{leaveDatesText(request)}</Text>
        </View>
        <View style={styles.infoItem}>
          <Icon name="time-outline" size={15} color={colors.text.muted} />
          <Text testID="approval-leave-days" style={[styles.infoText, { color: colors.text.secondary }]}>
            {approvalDaysText(request)}
          </Text>
        </View>
      </View>
      {reason ? <Note lines={2}>{request.name}</Note> : null}
      <View style={styles.actions}>
        <DecisionButton label="Duyệt" accessibilityLabel="Duyệt" icon="checkmark-circle" color={colors.accent.green} busy={processing} spins testID="approval-approve" onPress={() => onApprove(request)} style={styles.action} textStyle={styles.buttonText} />
        <DecisionButton label="Từ chối" accessibilityLabel="Từ chối" icon="close-circle" color={colors.accent.red} busy={processing} testID="approval-refuse" onPress={() => onRefuse(request)} style={styles.action} textStyle={styles.buttonText} />
      </View>
    </CardFrame>
  );
}

/** A card whose decision is taken on its own screen. */
interface OpenedCardProps extends CardPlace {
  /**
   * Takes no argument, so the parent has to bind the record when it builds the card.
   */
  onOpen: () => void;
}

/**
 * Unlike the leave card, this one draws its note without testing for text, so explanationText
 * decides what an explanation with no words shows. The note gets three lines instead of two.
 */
export function ExplanationApprovalCard({ item, index, fade, onOpen }: OpenedCardProps & { item: AttendanceExplanation }) {
  const { colors } = useTheme();
  const name = explanationEmployeeName(item);
  return (
    <CardFrame fade={fade} index={index} testID="approval-explanation-card">
      <PendingPersonHead plate={colors.tone.successMint} tint={colors.accent.green} name={name} subtitle={explanationSubtitle(item)} />
      <Note lines={3}>{explanationText(item)}</Note>
      <DetailButton testID="approval-explanation-open" onPress={onOpen} />
    </CardFrame>
  );
}

/**
 * Uses CardHead directly because a contract has no person's initial and is not marked as pending:
 * the plate carries a document icon, and the badge tells how far signing has come, such as "2/3
 * ký".
 */
export function ContractApprovalCard({ contract, index, fade, onOpen }: OpenedCardProps & { contract: PendingContract }) {
  const { colors, isDark } = useTheme();
  const indigo = colors.tone.indigo;
  // The bar's width is progressOf's result used as a percentage of the track, so that helper must
  // return a plain number on a 0 to 100 scale. A contract with no progress value and 0 of 2
  // signatures gives "0%", an empty track.
  return (
    <CardFrame fade={fade} index={index} testID="approval-contract-card">
      <CardHead
        plate={colors.tone.indigoBg}
        mark={<Icon name="document-text-outline" size={20} color={indigo} />}
        title={contract.name}
        subtitle={contractJobTitle(contract)}
        badge={
          <View style={[styles.badge, { backgroundColor: colors.tone.infoBg }]}>
            <Text style={[styles.badgeText, { color: colors.accent.blue }]}>{contractSignedText(contract)}</Text>
          </View>
        }
      />
      <View style={styles.infoItem}>
        <Icon name="calendar-outline" size={15} color={colors.text.muted} />
        <Text style={[styles.infoText, { color: colors.text.secondary }]}>{contractPeriodText(contract)}</Text>
      </View>
      <View style={[styles.track, { backgroundColor: colors.border.default }]}>
        <View
          testID="approval-contract-progress"
          style={[styles.fill, { width: `${progressOf(contract)}%`, backgroundColor: isDark ? colors.accent.blue : palette.indigo500 }]}
        />
      </View>
      <DetailButton testID="approval-contract-open" onPress={onOpen} />
    </CardFrame>
  );
}

/**
 * Typed as a Record over ApprovalTab, so a new tab does not compile until it has an icon and a
 * text here.
 */
const EMPTY: Record<ApprovalTab, { icon: IconName; text: string }> = {
  leave: { icon: 'checkmark-done-outline', text: 'Không có đơn nghỉ phép nào chờ duyệt' },
  explanation: { icon: 'chatbox-outline', text: 'Không có giải trình nào chờ duyệt' },
  contract: { icon: 'document-outline', text: 'Không có hợp đồng nào chờ ký' },
};

/**
 * Needs just the tab's key; the parent decides when a list counts as empty.
 */
export function ApprovalEmptyState({ tab }: { tab: ApprovalTab }) {
  const { colors } = useTheme();
  const { icon, text } = EMPTY[tab];
  return (
    <View style={styles.empty} testID="approval-empty">
      <View style={[styles.emptyCircle, { backgroundColor: colors.bg.card }]}>
        <Icon name={icon} size={44} color={colors.text.muted} />
      </View>
      <Text style={[styles.emptyText, { color: colors.text.muted }]}>{text}</Text>
    </View>
  );
}

/**
 * The round shapes need a radius of half their size (42 and 21, 96 and 48), so change both numbers
 * together. The same holds for the progress bar, where track and fill share a height of 6 and a
 * radius of 3.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 18, borderWidth: 1, padding: 16, marginBottom: 12, gap: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontSize: 17, fontWeight: '700' },
  headText: { flex: 1, gap: 2 },
  name: { fontSize: 15, fontWeight: '700' },
  sub: { fontSize: 13 },
  badge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { fontSize: 12, fontWeight: '700' },
  info: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
  infoItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  infoText: { fontSize: 13 },
  note: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, borderRadius: 12, padding: 10 },
  noteText: { flex: 1, fontSize: 13, lineHeight: 18 },
  actions: { flexDirection: 'row', gap: 10 },
  action: { flex: 1, height: 42, borderRadius: 12, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  detail: { height: 42, borderRadius: 12, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  buttonText: { color: palette.white, fontSize: 15, fontWeight: '700' },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  empty: { alignItems: 'center', gap: 14, paddingVertical: 56 },
  emptyCircle: { width: 96, height: 96, borderRadius: 48, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 15, textAlign: 'center' },
});
