/*
 * Draws one meeting in a sheet and keeps no state of its own: meeting, visibility and organizer
 * flag come in as props, while close, edit and delete go out as callbacks. The start and stop
 * times are worked out first, and the body appears only when the meeting and both times are
 * present; the head with its close icon is drawn regardless. Attendee names are looked up from
 * partner ids through the directory and the signed-in user. The closing rule exported here is
 * shared with the booking form, so both sheets close the same way.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../../common/Icon';
import { useTheme } from '../../common/theme';
import { PrimaryButton } from '../../common/ui/PrimaryButton';
import { Sheet } from '../../common/ui/Sheet';
import type { Meeting, MeetingAttendee } from '../../home/calendarApi';
import { attendeeNameOf, hasDescription, meetingTime, placeOf, stripHtml, timeText, weekdayDateText, type SelfAttendee } from './meetingFormat';

/** The calendar's sheets close only through their own controls: not the back button, Escape or the backdrop. */
export const OWN_CONTROLS_CLOSE = { keysClose: false, backdropCloses: false } as const;

/**
 * The callbacks carry no arguments, so the owner must know by itself which meeting is on show when
 * one of them runs.
 */
export interface MeetingDetailSheetProps {
  visible: boolean;
  /**
   * Null while no meeting is chosen; the sheet then has only its head to show.
   */
  meeting: Meeting | null;
  /**
   * Serves only to turn partner ids into names; it does not decide who is listed as attending.
   */
  directory: readonly MeetingAttendee[];
  /** The signed-in user, who is missing from the directory of colleagues. */
  self: SelfAttendee | null;
  /**
   * Worked out by the caller; the sheet compares no ids and only picks the row of actions from it.
   */
  isOrganizer: boolean;
  /** Height of the window when the app started. */
  maxHeight: number;
  /**
   * Reached from the close icon, and from the wide button that people other than the organizer
   * get.
   */
  onClose: () => void;
  onEdit: () => void;
  /**
   * Runs directly on a press of the trash button; asking for confirmation is left to the caller.
   */
  onDelete: () => void;
}

export function MeetingDetailSheet({ visible, meeting, directory, self, isOrganizer, maxHeight, onClose, onEdit, onDelete }: MeetingDetailSheetProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  // Without a meeting, meetingTime is not called and both values are null. The body below needs
  // all three, so a time that comes back empty hides the title and the actions as well.
  const start = meeting ? meetingTime(meeting.start) : null;
  const stop = meeting ? meetingTime(meeting.stop) : null;

  // A plain function, not a component: it reads colors from the enclosing call and adds no
  // component to the tree. The capitals come from the text itself, so 'Thời gian' is rendered as
  // 'THỜI GIAN'.
  const label = (text: string) => <Text style={[styles.label, { color: colors.text.secondary }]}>{text.toUpperCase()}</Text>;

  // maxHeight only caps the panel: a long meeting scrolls inside it, and a short one may take
  // less. The bottom padding adds the safe-area inset to 16, so an inset of 34 gives 50 and keeps
  // the actions above the system bar.
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      {...OWN_CONTROLS_CLOSE}
      panelTestID="meeting-detail-sheet"
      panelStyle={[styles.sheet, { maxHeight, paddingBottom: 16 + insets.bottom }]}
    >
      <View style={styles.head}>
        <Text style={[styles.tag, { color: colors.accent.blue }]}>CHI TIẾT</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Đóng" hitSlop={10} onPress={onClose} testID="meeting-detail-close">
          <Icon name="close" size={24} color={colors.text.secondary} />
        </Pressable>
      </View>
      {meeting && start && stop ? (
        <ScrollView contentContainerStyle={styles.body}>
          <Text accessibilityRole="header" style={[styles.title, { color: colors.text.primary }]}>
            {meeting.name}
          </Text>

          <View style={styles.item}>
            {label('Thời gian')}
            <Text style={[styles.value, { color: colors.text.primary }]} testID="meeting-detail-time">
              {`${timeText(start)} - ${timeText(stop)}`}
            </Text>
            <Text style={[styles.sub, { color: colors.text.secondary }]}>{weekdayDateText(start)}</Text>
          </View>
          <View style={styles.item}>
            {label('Địa điểm')}
            <Text style={[styles.value, { color: colors.text.primary }]}>{placeOf(meeting)}</Text>
          </View>
          <View style={styles.item}>
            {label('Người tổ chức')}
            <Text style={[styles.value, { color: colors.text.primary }]}>{meeting.organizer ?? ''}</Text>
          </View>
          {hasDescription(meeting.description) ? (
            <View style={styles.item}>
              <Text style={[styles.section, { color: colors.text.primary }]}>Mô tả</Text>
              <Text style={[styles.description, { color: colors.text.secondary }]} testID="meeting-detail-description">
                {stripHtml(meeting.description)}
              </Text>
            </View>
          ) : null}

          <Text style={[styles.section, { color: colors.text.primary }]}>
            {`Người tham gia (${meeting.partner_ids?.length ?? 0})`}
          </Text>
          {(meeting.attendee_details ?? []).map((entry) => {
            // Rows come from attendee_details, while the number in the heading comes from
            // partner_ids; if either is absent the sheet shows no rows or 0 instead of failing.
            // When no name is found, the circle shows '?' and the row reads 'Thành viên'.
            const name = attendeeNameOf(entry.partner_id, directory, self);
            // Exactly 'accepted' gives the success colours and 'Tham gia'; any other state gives
            // the neutral chip with 'Chờ'.
            const accepted = entry.state === 'accepted';
            // The key is the partner id, so a partner may appear only once in attendee_details.
            return (
              <View key={entry.partner_id} style={styles.attendee} testID="meeting-detail-attendee">
                <View style={[styles.initial, { backgroundColor: colors.bg.elevated }]}>
                  <Text style={[styles.initialText, { color: colors.text.primary }]}>{name ? name.charAt(0) : '?'}</Text>
                </View>
                <Text numberOfLines={1} style={[styles.attendeeName, { color: colors.text.primary }]}>
                  {name ?? 'Thành viên'}
                </Text>
                <View style={[styles.chip, { backgroundColor: accepted ? (colors.tone.successBg) : colors.bg.elevated }]}>
                  <Text style={[styles.chipText, { color: accepted ? (colors.tone.successText) : colors.text.secondary }]}>
                    {accepted ? 'Tham gia' : 'Chờ'}
                  </Text>
                </View>
              </View>
            );
          })}

          {isOrganizer ? (
            <View style={styles.actions}>
              <PrimaryButton label="Chỉnh sửa" testID="meeting-edit" onPress={onEdit} pressDims={false} style={styles.grow} />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Xóa cuộc họp"
                testID="meeting-delete"
                onPress={onDelete}
                style={[styles.trash, { backgroundColor: colors.tone.dangerBg }]}
              >
                <Icon name="trash-outline" size={22} color={colors.accent.red} />
              </Pressable>
            </View>
          ) : (
            <View style={styles.actions}>
              <Pressable
                accessibilityRole="button"
                testID="meeting-detail-dismiss"
                onPress={onClose}
                style={[styles.wide, { backgroundColor: colors.bg.elevated }]}
              >
                <Text style={[styles.wideText, { color: colors.text.primary }]}>Đóng</Text>
              </Pressable>
            </View>
          )}
        </ScrollView>
      ) : null}
    </Sheet>
  );
}

/**
 * The sheet fills the width up to 520 and stops growing on wider windows. flex: 1 on attendeeName
 * takes what the circle and the chip leave, so a long name is cut while the chip keeps its size.
 * In the same way, grow lets the edit button fill the row beside the trash button, which is fixed
 * at 50.
 */
const styles = StyleSheet.create({
  sheet: { width: '100%', maxWidth: 520, borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, paddingTop: 18 },
  tag: { fontSize: 12, fontWeight: '800', letterSpacing: 1 },
  body: { padding: 20, gap: 14 },
  title: { fontSize: 22, fontWeight: '800' },
  item: { gap: 3 },
  label: { fontSize: 11, fontWeight: '700', letterSpacing: 0.5 },
  value: { fontSize: 16, fontWeight: '600' },
  sub: { fontSize: 13 },
  section: { fontSize: 15, fontWeight: '700' },
  description: { fontSize: 14, lineHeight: 20 },
  attendee: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  initial: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  initialText: { fontSize: 14, fontWeight: '700' },
  attendeeName: { flex: 1, fontSize: 15 },
  chip: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 10 },
  chipText: { fontSize: 12, fontWeight: '700' },
  actions: { flexDirection: 'row', gap: 12, marginTop: 8 },
  wide: { flex: 1, height: 50, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  wideText: { fontSize: 16, fontWeight: '700' },
  grow: { flex: 1 },
  trash: { width: 50, height: 50, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
});
