/*
 * Shows the form for a new leave request in a bottom sheet and reports each edit to its owner. It
 * is fully controlled: the values come in through form, a tap or a typed text goes out through a
 * callback, and the change appears when the owner passes a new form. The day type steers the
 * layout, with a half day adding the choice of period and a full day adding the end date. Small
 * generic pieces draw the tiles and date fields, so the day and period rows share one
 * implementation.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type PressableProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, type IconName } from '../../common/Icon';
import { useTheme } from '../../common/theme';
import { FormInput, SENDS_ON_ENTER } from '../../common/ui/FormInput';
import { PrimaryButton } from '../../common/ui/PrimaryButton';
import { Sheet, SheetHeader } from '../../common/ui/Sheet';
import type { LeaveType } from '../../home/leaveApi';
import { DatePickerField, type DatePickerFieldProps } from '../../platform/datePicker';
import { formatDisplayDate, getLeaveTypeStyle, summaryText, type DayType, type HalfPeriod, type LeaveForm } from './leaveFormat';
import { palette } from '../../common/themeTokens';

export interface LeaveCreateSheetProps {
  /**
   * Passed straight to Sheet. The form lives with the owner, so hiding the sheet does not by
   * itself clear what was entered.
   */
  visible: boolean;
  /**
   * The types on offer. When empty, a warning takes the place of the tiles and the remaining
   * sections are still drawn.
   */
  types: readonly LeaveType[];
  /**
   * The single source of what is shown, including the summary; no field keeps a draft of its own
   * here.
   */
  form: LeaveForm;
  /**
   * Reaches the submit button as its busy flag; the tiles, dates and reason do not read it.
   */
  submitting: boolean;
  onChooseType: (id: number) => void;
  /**
   * Reports the chosen day type and nothing more; what becomes of the end date or the period on a
   * switch is up to the owner.
   */
  onDayType: (dayType: DayType) => void;
  onHalfPeriod: (period: HalfPeriod) => void;
  /**
   * The end date is not adjusted here when the start moves past it, so keeping the two in order is
   * for the owner; the sheet merely limits the end picker.
   */
  onStart: (date: Date) => void;
  onEnd: (date: Date) => void;
  onReason: (text: string) => void;
  /**
   * Called from two places, the submit button and the reason field's submit event, and carries no
   * data: the owner already holds the form.
   */
  onSubmit: () => void;
  /**
   * Shared by Sheet itself and the close button in its header, so both ways out run the same code.
   */
  onClose: () => void;
}

/**
 * One tile of a choice row. K ties the key to a union such as DayType, so a mistyped key in a
 * table fails to compile.
 */
interface ChoiceOption<K extends string> {
  key: K;
  label: string;
  icon: IconName;
  /** A period's hours, written under its name. */
  hours?: string;
}

/**
 * The keys are the values stored in form.dayType and also end up in the test ids, as in
 * leave-day-full.
 */
const DAY_TYPES: ChoiceOption<DayType>[] = [
  { key: 'full', label: 'Cả ngày', icon: 'calendar-outline' },
  { key: 'half', label: 'Nửa ngày', icon: 'time-outline' },
];

/**
 * The presence of hours is what switches a tile to the two-line layout. They are display text
 * here, and nothing in the sheet calculates with them.
 */
const PERIODS: ChoiceOption<HalfPeriod>[] = [
  { key: 'am', label: 'Buổi sáng', hours: '8:00 - 12:00', icon: 'sunny-outline' },
  { key: 'pm', label: 'Buổi chiều', hours: '13:00 - 17:00', icon: 'partly-sunny-outline' },
];

/**
 * The sheet's main tint, used for the day row, the summary and the submit button. It must be a
 * six-digit hex colour, because ChoiceRow appends an alpha byte to its tint.
 */
const BLUE = palette.blue500;
const GREEN = palette.emerald500;

/** A tile of a one-of-many choice. */
function RadioTile({ chosen, children, ...rest }: Omit<PressableProps, 'accessibilityRole' | 'accessibilityState'> & { chosen: boolean }) {
  // rest is spread last and would win over the role and checked state; the Omit in the parameter
  // type keeps callers from passing those two, so chosen alone decides what a screen reader
  // announces.
  return (
    <Pressable accessibilityRole="radio" accessibilityState={{ checked: chosen }} {...rest}>
      {children}
    </Pressable>
  );
}

interface ChoiceRowProps<K extends string> {
  options: readonly ChoiceOption<K>[];
  /**
   * The chosen key. With a value that matches no option, no tile is marked.
   */
  value: K;
  tint: string;
  /**
   * Joined with the option's key to form the test id, so it has to differ between rows on the same
   * screen.
   */
  testPrefix: string;
  onChoose: (key: K) => void;
}

/** Side-by-side tiles, the chosen one in the row's tint. */
function ChoiceRow<K extends string>({ options, value, tint, testPrefix, onChoose }: ChoiceRowProps<K>) {
  const { colors } = useTheme();
  return (
    <View style={styles.row}>
      {options.map((option) => {
        const chosen = value === option.key;
        // Both branches set the same two properties, so a tile that loses the choice returns fully
        // to the neutral look. The suffix 1A is an alpha of 26 out of 255, roughly 10%, which
        // leaves the chosen fill pale beside its solid border.
        const look = chosen ? { backgroundColor: `${tint}1A`, borderColor: tint } : { backgroundColor: colors.bg.primary, borderColor: colors.border.default };
        // Built once because both layouts use it: directly in the row tile, or inside periodHead
        // when hours stand below it.
        const name = (
          <>
            <Icon name={option.icon} size={18} color={chosen ? tint : colors.text.secondary} />
            <Text style={[styles.choiceText, { color: chosen ? tint : colors.text.primary }]}>{option.label}</Text>
          </>
        );
        // With hours, styles.period comes after styles.choice, and its column direction replaces
        // the row; in the opposite order the hours would land beside the name. The test is against
        // undefined, so an empty hours text would still select the column layout.
        return (
          <RadioTile
            key={option.key}
            chosen={chosen}
            testID={`${testPrefix}-${option.key}`}
            onPress={() => onChoose(option.key)}
            style={option.hours === undefined ? [styles.choice, look] : [[styles.choice, look], styles.period]}
          >
            {option.hours === undefined ? (
              name
            ) : (
              <>
                <View style={styles.periodHead}>{name}</View>
                <Text style={[styles.hours, { color: colors.text.muted }]}>{option.hours}</Text>
              </>
            )}
          </RadioTile>
        );
      })}
    </View>
  );
}

/**
 * The picker props are picked from DatePickerField's own type, so a change there reaches this
 * field without a second definition.
 */
interface DateFieldProps extends Pick<DatePickerFieldProps, 'value' | 'onChange' | 'minimumDate'> {
  label: string;
  testID: string;
}

/** A labelled date picker showing the day as dd/mm/yyyy. */
function DateField({ label, testID, ...picker }: DateFieldProps) {
  const { colors } = useTheme();
  // label serves twice, as the visible caption and as the picker's accessibility label, since the
  // caption is a separate element outside the picker. The shown day gets its own test id, for
  // example leave-start-text.
  return (
    <View style={styles.dateColumn}>
      <Text style={[styles.dateLabel, { color: colors.text.secondary }]}>{label}</Text>
      <DatePickerField
        {...picker}
        accessibilityLabel={label}
        testID={testID}
        style={[styles.dateField, { borderColor: colors.border.default, backgroundColor: colors.bg.primary }]}
      >
        <View style={styles.dateInner}>
          <Icon name="calendar-outline" size={18} color={colors.accent.blue} />
          <Text testID={`${testID}-text`} style={[styles.dateText, { color: colors.text.primary }]}>
            {formatDisplayDate(picker.value)}
          </Text>
        </View>
      </DatePickerField>
    </View>
  );
}

/** The bottom sheet of a new request: type, full or half day, dates, reason, summary. */
export function LeaveCreateSheet(props: LeaveCreateSheetProps) {
  const { visible, types, form, submitting, onClose, onSubmit } = props;
  const { colors, isDark } = useTheme();
  // Needed for the bottom padding: with an inset of 34 the content ends 24 + 34 = 58 above the
  // edge, so the submit button can be scrolled clear of the system bar.
  const insets = useSafeAreaInsets();

  // Called as a plain function, not used as a component. A component defined here would be a new
  // type on each render, and React would remount its headings every time.
  const section = (title: string) => <Text style={[styles.section, { color: colors.text.primary }]}>{title}</Text>;

  // keyboardShouldPersistTaps lets a tap on a tile or button work while the reason field has the
  // keyboard open, instead of being spent on closing it. The period row exists only for 'half' and
  // the end date only for 'full', so a half day shows a single date field that fills the row. The
  // end picker's minimumDate is the start date. The summary is recomputed from form on each render
  // and so follows an edit as soon as the owner passes it back.
  return (
    <Sheet visible={visible} onClose={onClose} panelTestID="leave-create-sheet" panelStyle={styles.sheet}>
      <SheetHeader title="Tạo yêu cầu mới" onClose={onClose} closeTestID="leave-create-close" />
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: 24 + insets.bottom }]} keyboardShouldPersistTaps="handled">
        {section('Loại nghỉ phép')}
        {types.length === 0 ? (
          <View testID="leave-no-types" style={[styles.warning, { backgroundColor: colors.tone.warningBg }]}>
            <Icon name="warning-outline" size={20} color={palette.amber600} />
            <Text style={[styles.warningText, { color: colors.tone.warningText }]}>
              Bạn chưa được cấp số dư (allocation) cho bất kỳ loại nghỉ phép nào. Vui lòng liên hệ HR để được cấp ngày phép trước khi tạo
              yêu cầu.
            </Text>
          </View>
        ) : (
          <View style={styles.types}>
            {types.map((type) => {
              // Compared by id, so the mark survives a reload that brings new objects for the same
              // types.
              const chosen = type.id === form.typeId;
              const look = getLeaveTypeStyle(type, isDark);
              // Unlike the tiles in ChoiceRow, a chosen type takes its colours from its own look,
              // so the tint differs by type. The code badge needs both the benefit flag and a
              // code; the ternary yields null otherwise, which keeps a bare falsy value from being
              // rendered inside a View.
              return (
                <RadioTile
                  key={type.id}
                  chosen={chosen}
                  testID="leave-type"
                  onPress={() => props.onChooseType(type.id)}
                  style={[
                    styles.type,
                    chosen
                      ? { backgroundColor: look.background, borderColor: look.color }
                      : { backgroundColor: colors.bg.primary, borderColor: colors.border.default },
                  ]}
                >
                  <Icon name={look.icon} size={20} color={chosen ? look.color : colors.text.secondary} />
                  <Text numberOfLines={2} style={[styles.typeName, { color: chosen ? look.color : colors.text.primary }]}>
                    {type.name}
                  </Text>
                  {type.is_bhxh_benefit && type.bhxh_code ? (
                    <View style={styles.code}>
                      <Text style={styles.codeText}>{type.bhxh_code}</Text>
                    </View>
                  ) : null}
                </RadioTile>
              );
            })}
          </View>
        )}

        {section('Thời gian nghỉ')}
        <ChoiceRow options={DAY_TYPES} value={form.dayType} tint={BLUE} testPrefix="leave-day" onChoose={props.onDayType} />

        {form.dayType === 'half' ? (
          <>
            {section('Chọn buổi')}
            <ChoiceRow options={PERIODS} value={form.halfPeriod} tint={GREEN} testPrefix="leave-period" onChoose={props.onHalfPeriod} />
          </>
        ) : null}

        <View style={styles.row}>
          <DateField label="Từ ngày" value={form.start} onChange={props.onStart} testID="leave-start" />
          {form.dayType === 'full' ? <DateField label="Đến ngày" value={form.end} onChange={props.onEnd} testID="leave-end" minimumDate={form.start} /> : null}
        </View>

        {section('Lý do')}
        <FormInput
          testID="leave-reason"
          accessibilityLabel="Lý do"
          value={form.reason}
          onChangeText={props.onReason}
          placeholder="Nhập lý do nghỉ phép..."
          {...SENDS_ON_ENTER}
          onSubmitEditing={onSubmit}
          style={styles.reason}
        />

        <View style={[styles.summary, { backgroundColor: colors.tone.infoTint }]}>
          <Text style={[styles.summaryTitle, { color: colors.text.secondary }]}>Tóm tắt yêu cầu</Text>
          <Text testID="leave-summary" style={[styles.summaryText, { color: BLUE }]}>
            {summaryText(form)}
          </Text>
        </View>

        <PrimaryButton label="Gửi yêu cầu" busy={submitting} color={BLUE} testID="leave-submit" onPress={onSubmit} style={styles.submit} />
      </ScrollView>
    </Sheet>
  );
}

/**
 * Type tiles are 48% wide and grow, which gives two to a line: at an inner width of 300 the two
 * take 288 and leave 12 for the gap of 10. A last tile on its own grows to the full line. maxWidth
 * keeps the sheet narrow on wide screens, and overflow: 'hidden' makes the content follow its
 * rounded top corners.
 */
const styles = StyleSheet.create({
  sheet: { width: '100%', maxWidth: 520, height: '90%', borderTopLeftRadius: 24, borderTopRightRadius: 24, overflow: 'hidden' },
  body: { padding: 20, gap: 12 },
  section: { fontSize: 14, fontWeight: '700', marginTop: 4 },
  warning: { flexDirection: 'row', gap: 10, borderRadius: 14, padding: 14, alignItems: 'flex-start' },
  warningText: { flex: 1, fontSize: 13, lineHeight: 19 },
  types: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  type: { width: '48%', flexGrow: 1, minHeight: 64, borderRadius: 14, borderWidth: 1.5, padding: 12, gap: 6 },
  typeName: { fontSize: 13, fontWeight: '600' },
  code: { alignSelf: 'flex-start', backgroundColor: palette.amber100, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 1 },
  codeText: { color: palette.amber700, fontSize: 11, fontWeight: '700' },
  row: { flexDirection: 'row', gap: 10 },
  choice: { flex: 1, minHeight: 46, borderRadius: 12, borderWidth: 1.5, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  choiceText: { fontSize: 14, fontWeight: '600' },
  period: { flexDirection: 'column', paddingVertical: 10, gap: 2 },
  periodHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  hours: { fontSize: 12 },
  dateColumn: { flex: 1, gap: 6 },
  dateLabel: { fontSize: 13, fontWeight: '600' },
  dateField: { height: 46, borderRadius: 12, borderWidth: 1, justifyContent: 'center', paddingHorizontal: 12 },
  dateInner: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dateText: { fontSize: 15, fontWeight: '600' },
  // Four lines of text.
  reason: { height: 100, borderWidth: 1, borderRadius: 14, paddingHorizontal: 14, paddingVertical: 10, fontSize: 15, textAlignVertical: 'top' },
  summary: { borderRadius: 14, padding: 14, gap: 4 },
  summaryTitle: { fontSize: 13, fontWeight: '600' },
  summaryText: { fontSize: 18, fontWeight: '700' },
  submit: { marginTop: 4 },
});
