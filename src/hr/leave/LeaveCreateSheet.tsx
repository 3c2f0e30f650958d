import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, type IconName } from '../../common/Icon';
import { useTheme } from '../../common/theme';
import { FormInput, SENDS_ON_ENTER } from '../../common/ui/FormInput';
import { PrimaryButton } from '../../common/ui/PrimaryButton';
import { Sheet, SheetHeader } from '../../common/ui/Sheet';
import type { LeaveType } from '../../home/leaveApi';
import { DatePickerField } from '../../platform/datePicker';
import { formatDisplayDate, getLeaveTypeStyle, summaryText, type DayType, type HalfPeriod, type LeaveForm } from './leaveFormat';
import { palette } from '../../common/themeTokens';

export interface LeaveCreateSheetProps {
  visible: boolean;
  types: readonly LeaveType[];
  form: LeaveForm;
  submitting: boolean;
  onChooseType: (id: number) => void;
  onDayType: (dayType: DayType) => void;
  onHalfPeriod: (period: HalfPeriod) => void;
  onStart: (date: Date) => void;
  onEnd: (date: Date) => void;
  onReason: (text: string) => void;
  onSubmit: () => void;
  onClose: () => void;
}

const DAY_TYPES: { key: DayType; label: string; icon: IconName }[] = [
  { key: 'full', label: 'Cả ngày', icon: 'calendar-outline' },
  { key: 'half', label: 'Nửa ngày', icon: 'time-outline' },
];

const PERIODS: { key: HalfPeriod; label: string; hours: string; icon: IconName }[] = [
  { key: 'am', label: 'Buổi sáng', hours: '8:00 - 12:00', icon: 'sunny-outline' },
  { key: 'pm', label: 'Buổi chiều', hours: '13:00 - 17:00', icon: 'partly-sunny-outline' },
];

const BLUE = palette.blue500;
const GREEN = palette.emerald500;

/** The bottom sheet of a new request: type, full or half day, dates, reason, summary. */
export function LeaveCreateSheet(props: LeaveCreateSheetProps) {
  const { visible, types, form, submitting, onClose, onSubmit } = props;
  const { colors, isDark } = useTheme();
  const insets = useSafeAreaInsets();

  const section = (title: string) => <Text style={[styles.section, { color: colors.text.primary }]}>{title}</Text>;

  const choice = (chosen: boolean, tint: string) => [
    styles.choice,
    chosen
      ? { backgroundColor: `${tint}1A`, borderColor: tint }
      : { backgroundColor: colors.bg.primary, borderColor: colors.border.default },
  ];

  const dateField = (label: string, value: Date, onChange: (date: Date) => void, testID: string, minimumDate?: Date) => (
    <View style={styles.dateColumn}>
      <Text style={[styles.dateLabel, { color: colors.text.secondary }]}>{label}</Text>
      <DatePickerField
        value={value}
        onChange={onChange}
        minimumDate={minimumDate}
        accessibilityLabel={label}
        testID={testID}
        style={[styles.dateField, { borderColor: colors.border.default, backgroundColor: colors.bg.primary }]}
      >
        <View style={styles.dateInner}>
          <Icon name="calendar-outline" size={18} color={colors.accent.blue} />
          <Text testID={`${testID}-text`} style={[styles.dateText, { color: colors.text.primary }]}>
            {formatDisplayDate(value)}
          </Text>
        </View>
      </DatePickerField>
    </View>
  );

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
              const chosen = type.id === form.typeId;
              const look = getLeaveTypeStyle(type, isDark);
              return (
                <Pressable
                  key={type.id}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: chosen }}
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
                </Pressable>
              );
            })}
          </View>
        )}

        {section('Thời gian nghỉ')}
        <View style={styles.row}>
          {DAY_TYPES.map((option) => {
            const chosen = form.dayType === option.key;
            return (
              <Pressable
                key={option.key}
                accessibilityRole="radio"
                accessibilityState={{ checked: chosen }}
                testID={`leave-day-${option.key}`}
                onPress={() => props.onDayType(option.key)}
                style={choice(chosen, BLUE)}
              >
                <Icon name={option.icon} size={18} color={chosen ? BLUE : colors.text.secondary} />
                <Text style={[styles.choiceText, { color: chosen ? BLUE : colors.text.primary }]}>{option.label}</Text>
              </Pressable>
            );
          })}
        </View>

        {form.dayType === 'half' ? (
          <>
            {section('Chọn buổi')}
            <View style={styles.row}>
              {PERIODS.map((option) => {
                const chosen = form.halfPeriod === option.key;
                return (
                  <Pressable
                    key={option.key}
                    accessibilityRole="radio"
                    accessibilityState={{ checked: chosen }}
                    testID={`leave-period-${option.key}`}
                    onPress={() => props.onHalfPeriod(option.key)}
                    style={[choice(chosen, GREEN), styles.period]}
                  >
                    <View style={styles.periodHead}>
                      <Icon name={option.icon} size={18} color={chosen ? GREEN : colors.text.secondary} />
                      <Text style={[styles.choiceText, { color: chosen ? GREEN : colors.text.primary }]}>{option.label}</Text>
                    </View>
                    <Text style={[styles.hours, { color: colors.text.muted }]}>{option.hours}</Text>
                  </Pressable>
                );
              })}
            </View>
          </>
        ) : null}

        <View style={styles.row}>
          {dateField('Từ ngày', form.start, props.onStart, 'leave-start')}
          {form.dayType === 'full' ? dateField('Đến ngày', form.end, props.onEnd, 'leave-end', form.start) : null}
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
