/*
 * Draws the form that books a meeting or changes an existing one. It is controlled: values come
 * from the form prop, and edits leave as patches, picked times or toggled attendees, so the screen
 * changes once the parent passes new props. The one state the sheet itself declares is whether
 * search hits may show. Search text filters the directory into hits; pressing one toggles that
 * partner, clears the text and hides the hits, and chosen partners appear as removable chips.
 * Saving and closing are left to the parent.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NO_BROWSER_OUTLINE, useFieldFocus } from '../../common/fieldFocus';
import { Icon } from '../../common/Icon';
import { useTheme } from '../../common/theme';
import { palette } from '../../common/themeTokens';
import { PrimaryButton } from '../../common/ui/PrimaryButton';
import { Sheet, SheetHeader } from '../../common/ui/Sheet';
import type { MeetingAttendee, MeetingRoom } from '../../home/calendarApi';
import { DatePickerField } from '../../platform/datePicker';
import { OWN_CONTROLS_CLOSE } from './MeetingDetailSheet';
import { attendeeNameOf, dateTimeText, searchHits, type MeetingForm, type SelfAttendee } from './meetingFormat';

/**
 * Nothing entered is stored in the sheet, so whether a draft survives closing is up to the parent.
 */
export interface MeetingFormSheetProps {
  visible: boolean;
  /**
   * Changes only the heading and the save label; both modes save through the same onSave.
   */
  editMode: boolean;
  /**
   * A roomId of null means an online meeting, and partnerIds holds the chosen people by partner
   * id, not by directory entry id.
   */
  form: MeetingForm;
  rooms: readonly MeetingRoom[];
  /**
   * Feeds both the search hits and the names on the chips; a chosen partner whose name is not
   * found shows as '...'.
   */
  directory: readonly MeetingAttendee[];
  /** The signed-in user, whose chip the directory cannot name. */
  self: SelfAttendee | null;
  /**
   * Held by the parent, while the flag that lets hits show is local; pick resets the two together.
   */
  search: string;
  saving: boolean;
  /**
   * A fixed height, not a maximum, so the panel keeps its size when hits or chips appear and the
   * content scrolls instead.
   */
  height: number;
  /**
   * Carries only the changed fields. The parent has to merge them into the form, as replacing it
   * would lose the rest.
   */
  onChange: (patch: Partial<MeetingForm>) => void;
  /**
   * Times arrive with the name of their field instead of as a patch. The sheet never compares
   * start with end, so keeping them in order is the parent's task.
   */
  onPickTime: (field: 'start' | 'end', picked: Date) => void;
  onSearch: (text: string) => void;
  /**
   * Serves for adding and removing alike: a hit or a chip sends just the id, and the parent tells
   * the two apart by whether partnerIds already has it.
   */
  onToggleAttendee: (partnerId: number) => void;
  onSave: () => void;
  onClose: () => void;
}

/**
 * Focus and blur handlers are left out because useFieldFocus supplies them; a caller that needs
 * the focus event passes onFocused.
 */
interface MeetingInputProps extends Omit<TextInputProps, 'style' | 'onFocus' | 'onBlur'> {
  /** Shown above the field; its accessible name too unless another is given. */
  label: string;
  /** Runs when the field takes the focus. */
  onFocused?: () => void;
  style?: StyleProp<TextStyle>;
}

/** A text field of the form: its border turns blue while it has the focus. */
function MeetingInput({ label, onFocused, style, ...input }: MeetingInputProps) {
  const { colors } = useTheme();
  // The result holds the props for the input and also focused, which picks the border colour.
  const focus = useFieldFocus({ onFocus: onFocused });
  // The order of the spreads matters. The label and placeholder colour come first so that input
  // can override them, as the search field does with its own accessible name. The focus props
  // follow, so input cannot displace them. The caller's style is last, which lets the
  // description's height of 100 win over the usual 48.
  return (
    <>
      <FieldLabel text={label} />
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={colors.text.muted}
        {...input}
        {...focus}
        style={[
          styles.input,
          NO_BROWSER_OUTLINE,
          { color: colors.text.primary, backgroundColor: colors.bg.primary, borderColor: focus.focused ? colors.accent.blue : colors.border.default },
          style,
        ]}
      />
    </>
  );
}

function FieldLabel({ text }: { text: string }) {
  const { colors } = useTheme();
  return <Text style={[styles.label, { color: colors.text.primary }]}>{text}</Text>;
}

export function MeetingFormSheet(props: MeetingFormSheetProps) {
  const { visible, editMode, form, rooms, directory, search, saving, height } = props;
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  // Set when the search field takes the focus and cleared by pick. Losing the focus does not clear
  // it, so the hits stay in place while one is being pressed.
  const [hitsOn, setHitsOn] = useState(false);

  // Worked out anew on each render, so the hits follow both the text and the directory. An empty
  // search skips searchHits and gives no hits.
  const hits = hitsOn && search ? searchHits(directory, search) : [];
  // The form's own texts: shown from the form, every keystroke a patch.
  const bind = (field: 'title' | 'description') => ({
    value: form[field],
    // The computed key makes a patch of one field: typing 'Q3' in the title sends { title: 'Q3' }.
    onChangeText: (text: string) => props.onChange({ [field]: text }),
  });

  // The form stores partner ids, so an entry without one cannot be chosen; pressing it still
  // clears the search and hides the hits. Pressing someone already chosen sends the same toggle
  // and so takes them out.
  const pick = (entry: MeetingAttendee) => {
    if (entry.partner_id != null) props.onToggleAttendee(entry.partner_id);
    props.onSearch('');
    setHitsOn(false);
  };

  // The field name selects the time to report and also builds the test ids: 'start' gives
  // meeting-form-start and meeting-form-start-text.
  const timeButton = (field: 'start' | 'end', text: string, value: Date) => (
    <View style={styles.timeColumn}>
      <FieldLabel text={text} />
      <DatePickerField
        value={value}
        mode="datetime"
        onChange={(picked) => props.onPickTime(field, picked)}
        accessibilityLabel={text}
        testID={`meeting-form-${field}`}
        style={[styles.timeButton, { borderColor: colors.border.default, backgroundColor: colors.bg.primary }]}
      >
        <View style={styles.timeInner}>
          <Icon name="time-outline" size={16} color={colors.text.secondary} />
          <Text style={[styles.timeText, { color: colors.text.primary }]} testID={`meeting-form-${field}-text`}>
            {dateTimeText(value)}
          </Text>
        </View>
      </DatePickerField>
    </View>
  );

  // The key serves React and the test id, so room 7 becomes meeting-room-7 and 'online' stands for
  // no room. Selection is derived from form.roomId by strict comparison; an id that is not among
  // rooms leaves every chip unselected.
  const chip = (key: string, text: string, selected: boolean, onPress: () => void) => (
    <Pressable
      key={key}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={`meeting-room-${key}`}
      onPress={onPress}
      style={[styles.chip, { backgroundColor: selected ? colors.accent.blue : colors.bg.elevated }]}
    >
      <Text style={[styles.chipText, { color: selected ? palette.white : colors.text.primary }]}>{text}</Text>
    </Pressable>
  );

  // keyboardShouldPersistTaps is 'handled' so that a hit or a chip reacts to the first tap while
  // the keyboard is open; by default that tap would only dismiss the keyboard.
  return (
    // Closes only through its close icon or a successful save.
    <Sheet
      visible={visible}
      onClose={props.onClose}
      {...OWN_CONTROLS_CLOSE}
      panelTestID="meeting-form-sheet"
      panelStyle={[styles.sheet, { height, paddingBottom: 16 + insets.bottom }]}
    >
      <SheetHeader title={editMode ? 'Chỉnh sửa cuộc họp' : 'Đặt lịch họp'} onClose={props.onClose} closeTestID="meeting-form-close" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <MeetingInput
          label="Tiêu đề cuộc họp"
          testID="meeting-form-title"
          {...bind('title')}
          placeholder="Ví dụ: Họp chiến lược Q3"
          returnKeyType="done"
          onSubmitEditing={props.onSave}
        />

        <View style={styles.timeRow}>
          {timeButton('start', 'Bắt đầu', form.start)}
          {timeButton('end', 'Kết thúc', form.end)}
        </View>

        <FieldLabel text="Phòng họp" />
        <View style={styles.chips}>
          {chip('online', 'Trực tuyến', form.roomId === null, () => props.onChange({ roomId: null }))}
          {rooms.map((room) => chip(String(room.id), room.name, form.roomId === room.id, () => props.onChange({ roomId: room.id })))}
        </View>

        <MeetingInput
          label="Người tham gia"
          testID="meeting-form-search"
          accessibilityLabel="Tìm đồng nghiệp"
          value={search}
          onChangeText={props.onSearch}
          placeholder="Tìm đồng nghiệp..."
          onFocused={() => setHitsOn(true)}
        />
        {hits.length > 0 ? (
          <View style={[styles.hits, { borderColor: colors.border.default, backgroundColor: colors.bg.primary }]}>
            {hits.map((entry) => {
              // People already chosen stay among the hits with a check mark, so a hit also shows
              // who is in. The null test comes first because partner_id can be missing.
              const chosen = entry.partner_id != null && form.partnerIds.includes(entry.partner_id);
              // Keyed by the entry's own id, since partner_id may be null and could not tell such
              // rows apart.
              return (
                <Pressable
                  key={entry.id}
                  accessibilityRole="button"
                  testID="meeting-form-hit"
                  onPress={() => pick(entry)}
                  style={[styles.hit, { borderBottomColor: colors.border.default }]}
                >
                  <Text numberOfLines={1} style={[styles.hitName, { color: colors.text.primary }]}>
                    {entry.name}
                  </Text>
                  <Icon name={chosen ? 'checkmark' : 'add'} size={18} color={colors.accent.blue} />
                </Pressable>
              );
            })}
          </View>
        ) : null}
        {form.partnerIds.length > 0 ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chosen}>
            {form.partnerIds.map((partnerId) => (
              <View key={partnerId} style={[styles.person, { backgroundColor: colors.bg.elevated }]} testID="meeting-form-attendee">
                <Text style={[styles.personName, { color: colors.text.primary }]}>
                  {attendeeNameOf(partnerId, directory, props.self) ?? '...'}
                </Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Bỏ người tham gia"
                  hitSlop={8}
                  onPress={() => props.onToggleAttendee(partnerId)}
                >
                  <Icon name="close-circle" size={16} color={colors.text.secondary} />
                </Pressable>
              </View>
            ))}
          </ScrollView>
        ) : null}

        <MeetingInput
          label="Mô tả"
          testID="meeting-form-description"
          {...bind('description')}
          placeholder="Nội dung cuộc họp..."
          multiline
          style={styles.description}
        />

        <PrimaryButton
          label={editMode ? 'Cập nhật' : 'Tạo cuộc họp'}
          busy={saving}
          testID="meeting-form-save"
          onPress={props.onSave}
          style={styles.save}
        />
      </ScrollView>
    </Sheet>
  );
}

/**
 * Text fields and time buttons share a height of 48 and a radius of 14, so change them together.
 * textAlignVertical keeps the description's text at the top on Android, where it would otherwise
 * sit in the middle. overflow: 'hidden' on hits clips the rows and their divider lines to the
 * rounded corners. timeColumn's flex: 1 gives start and end equal halves of the row.
 */
const styles = StyleSheet.create({
  sheet: { width: '100%', maxWidth: 520, borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  body: { padding: 20, gap: 10, paddingBottom: 32 },
  label: { fontSize: 14, fontWeight: '600', marginTop: 4 },
  input: { height: 48, borderWidth: 1, borderRadius: 14, paddingHorizontal: 14, fontSize: 15 },
  description: { height: 100, paddingVertical: 10, textAlignVertical: 'top' },
  timeRow: { flexDirection: 'row', gap: 12 },
  timeColumn: { flex: 1, gap: 6 },
  timeButton: { height: 48, borderWidth: 1, borderRadius: 14, justifyContent: 'center', paddingHorizontal: 12 },
  timeInner: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  timeText: { fontSize: 14, fontWeight: '600' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 18 },
  chipText: { fontSize: 13, fontWeight: '600' },
  hits: { borderWidth: 1, borderRadius: 14, overflow: 'hidden' },
  hit: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 11, borderBottomWidth: 1, gap: 8 },
  hitName: { flex: 1, fontSize: 15 },
  chosen: { gap: 8, paddingVertical: 2 },
  person: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingVertical: 6, borderRadius: 16 },
  personName: { fontSize: 13, fontWeight: '600' },
  save: { marginTop: 12, height: 52 },
});
