/*
 * Shows a bottom sheet where the user picks one attendance record and types a reason for it. The
 * parent owns the choice, the text and the visibility; the sheet only draws them and reports each
 * change through a callback. Submitting carries no arguments, since the parent already holds both
 * values, and checking them is left to the parent too.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../../common/Icon';
import { formatOdooDate } from '../../common/dates';
import { useTheme } from '../../common/theme';
import { FormInput, SENDS_ON_ENTER } from '../../common/ui/FormInput';
import { PrimaryButton } from '../../common/ui/PrimaryButton';
import { Sheet, SheetHeader } from '../../common/ui/Sheet';
import type { AttendanceRecord } from '../attendanceApi';

export interface ExplanationCreateSheetProps {
  visible: boolean;
  /**
   * Drawn complete and in the order given. Records that shouldn't be offered have to be left out
   * before they get here.
   */
  history: AttendanceRecord[];
  /**
   * Null checks no row, as no record id equals it.
   */
  chosenId: number | null;
  /**
   * Shown and passed on exactly as typed; nothing is trimmed here.
   */
  reason: string;
  busy: boolean;
  onChoose: (id: number) => void;
  onReasonChange: (text: string) => void;
  onSubmit: () => void;
  /**
   * Given to the sheet and to its header, and it has to turn visible off, because nothing in here
   * hides the sheet.
   */
  onClose: () => void;
}

/** The sheet that asks for a new explanation of one attendance record. */
export function ExplanationCreateSheet({
  visible,
  history,
  chosenId,
  reason,
  busy,
  onChoose,
  onReasonChange,
  onSubmit,
  onClose,
}: ExplanationCreateSheetProps) {
  const { colors } = useTheme();
  // Added to the 16 points of bottom padding so the button stays clear of the system bar: an inset
  // of 34 gives 50, an inset of 0 leaves 16.
  const insets = useSafeAreaInsets();
  // The record list scrolls in its own box, and nestedScrollEnabled keeps that working on Android
  // inside another scrolling parent. onSubmitEditing comes after the spread of SENDS_ON_ENTER, so
  // this handler wins over one of the same name in it.
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      panelTestID="explanation-create-sheet"
      panelStyle={[styles.sheet, { backgroundColor: colors.bg.card, paddingBottom: 16 + insets.bottom }]}
    >
      <SheetHeader title="Tạo giải trình mới" onClose={onClose} />
      <View style={styles.body}>
        <Text style={[styles.label, { color: colors.text.primary }]}>Chọn ngày chấm công cần giải trình:</Text>
        <ScrollView style={[styles.records, { borderColor: colors.border.default }]} nestedScrollEnabled>
          {history.map((record) => (
            <RecordChoice key={record.id} record={record} chosen={record.id === chosenId} onChoose={onChoose} />
          ))}
        </ScrollView>
        <Text style={[styles.label, { color: colors.text.primary }]}>Lý do giải trình:</Text>
        <FormInput
          testID="explanation-create-reason"
          accessibilityLabel="Lý do giải trình"
          value={reason}
          onChangeText={onReasonChange}
          placeholder="Nhập lý do tại sao bạn cần giải trình..."
          {...SENDS_ON_ENTER}
          onSubmitEditing={onSubmit}
          style={styles.input}
        />
        <PrimaryButton label="Gửi giải trình" busy={busy} testID="explanation-create-submit" onPress={onSubmit} style={styles.submit} />
      </View>
    </Sheet>
  );
}

/** One attendance record of the list, a radio button. */
function RecordChoice({ record, chosen, onChoose }: { record: AttendanceRecord; chosen: boolean; onChoose: (id: number) => void }) {
  const { colors } = useTheme();
  // A press on the chosen row reports the same id again and doesn't clear the choice, as is usual
  // for a radio button. The record number tells apart two records with the same date. The 14
  // appended to the accent colour is an alpha of 20/255, about 8 percent, so the accent must be a
  // six-digit hex colour.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      testID="explanation-create-record"
      onPress={() => onChoose(record.id)}
      style={[styles.record, { borderBottomColor: colors.border.default, backgroundColor: chosen ? `${colors.accent.blue}14` : 'transparent' }]}
    >
      <View style={styles.recordText}>
        <Text style={[styles.recordDate, { color: colors.text.primary }]}>{formatOdooDate(record.check_in)}</Text>
        <Text style={[styles.recordId, { color: colors.text.secondary }]}>{`Mã chấm công: #${record.id}`}</Text>
      </View>
      {chosen ? <Icon name="checkmark-circle" size={22} color={colors.accent.blue} /> : null}
    </Pressable>
  );
}

/**
 * The sheet takes at most 90 percent of the height and its body may shrink. The list stops at 240
 * points and scrolls from there, so a long history doesn't push the reason field and the button
 * off the screen.
 */
const styles = StyleSheet.create({
  sheet: { width: '100%', maxWidth: 520, maxHeight: '90%', borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  body: { padding: 20, gap: 10, flexShrink: 1 },
  label: { fontSize: 14, fontWeight: '600' },
  records: { maxHeight: 240, borderWidth: 1, borderRadius: 14 },
  record: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 11, borderBottomWidth: 1 },
  recordText: { flex: 1, gap: 2 },
  recordDate: { fontSize: 15, fontWeight: '600' },
  recordId: { fontSize: 12 },
  // Four lines of text.
  input: { height: 100, borderWidth: 1, borderRadius: 14, paddingHorizontal: 14, paddingVertical: 10, fontSize: 15, textAlignVertical: 'top' },
  submit: { marginTop: 6 },
});
