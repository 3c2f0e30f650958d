/*
 * Draws the advanced filter sheet: a date range with shortcuts, a department and an employee. It
 * is fully controlled, so the edited values, the open state of both lists and the employee search
 * text come from the parent, and each tap is reported through a callback. Edits are kept apart
 * from the applied filters and are handed over by the apply button. The wording for "all
 * departments" and "all employees" is exported so other parts of the report can show the same
 * text.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../common/Icon';
import { useTheme } from '../../common/theme';
import { FormInput } from '../../common/ui/FormInput';
import { DatePickerField } from '../../platform/datePicker';
import type { ReportDepartment, ReportEmployee } from './attendanceReportApi';
import { formatDate, formatDisplayDate, QUICK_RANGE, type QuickRangeMark } from './reportFormat';
import { ReportSheet, ReportSheetButton } from './ReportSheet';
import { palette } from '../../common/themeTokens';

/**
 * The draft the sheet displays while the user is still choosing; it is separate from the filters
 * the report was loaded with.
 */
export interface EditedFilters {
  from: Date;
  to: Date;
  /**
   * Null stands for all departments, and the employee id follows the same rule. The checks are by
   * truthiness, so an id of 0 would also read as "all".
   */
  departmentId: number | null;
  employeeId: number | null;
  /**
   * Names the shortcut to highlight. Null matches no button, which suits a range that did not come
   * from a shortcut.
   */
  quickRange: QuickRangeMark | null;
}

/**
 * The array order is the order of the buttons. Each mark is both the React key and the value
 * compared with the draft, so marks have to stay distinct.
 */
const QUICK_BUTTONS: { mark: QuickRangeMark; label: string }[] = [
  { mark: QUICK_RANGE.TODAY, label: 'Hôm nay' },
  { mark: QUICK_RANGE.WEEK, label: '7 ngày' },
  { mark: QUICK_RANGE.MONTH_DAYS, label: '30 ngày' },
  { mark: QUICK_RANGE.THIS_MONTH, label: 'Tháng này' },
];

/**
 * Serves as the first option of the list, as the selector's text and as the department label in
 * the export preview.
 */
export const ALL_DEPARTMENTS = 'Tất cả phòng ban';
export const ALL_EMPLOYEES = 'Tất cả nhân viên';

/**
 * Gives the selector its text. No id means all employees, and a known id gives the name. The
 * chosen person need not be among the current results: id 7 against results 3 and 9 gives the
 * generic "selected employee" text, so the selector does not look unfiltered.
 */
export function employeeLabel(employeeId: number | null, results: readonly ReportEmployee[]): string {
  if (!employeeId) return ALL_EMPLOYEES;
  return results.find((e) => e.id === employeeId)?.name ?? 'Nhân viên đã chọn';
}

/**
 * Holds values going down and callbacks coming up. A callback that the parent ignores leaves the
 * sheet unchanged, since there is no local copy of any value.
 */
export interface ReportFilterSheetProps {
  visible: boolean;
  edited: EditedFilters;
  departments: readonly ReportDepartment[];
  /**
   * Both lists have their own flag, so whether opening one closes the other is up to the parent.
   */
  departmentListOpen: boolean;
  employeeListOpen: boolean;
  employeeSearch: string;
  employeeResults: readonly ReportEmployee[];
  /**
   * Reports just the mark; turning it into a from and to date happens outside this component.
   */
  onQuickRange: (mark: QuickRangeMark) => void;
  onPickFrom: (date: Date) => void;
  onPickTo: (date: Date) => void;
  onToggleDepartments: () => void;
  /**
   * Null is sent when the "all" option is tapped, as it is for the employee callback.
   */
  onChooseDepartment: (id: number | null) => void;
  onToggleEmployees: () => void;
  onEmployeeSearch: (text: string) => void;
  onChooseEmployee: (id: number | null) => void;
  /**
   * Takes no arguments, because the parent already holds the draft.
   */
  onApply: () => void;
  onReset: () => void;
  onClose: () => void;
}

/**
 * Derives display text from the draft and the lists on each render. The three helpers below are
 * called as functions, not mounted as components, so the elements they return keep their identity
 * between renders.
 */
export function ReportFilterSheet(props: ReportFilterSheetProps) {
  const { colors } = useTheme();
  const { edited, departments, employeeResults } = props;
  const departmentName = edited.departmentId
    ? (departments.find((d) => d.id === edited.departmentId)?.name ?? ALL_DEPARTMENTS)
    : ALL_DEPARTMENTS;

  // One row of either list. The key is set in here because the rows are built inside map calls;
  // the fixed key 'all' cannot clash with the others, which are numeric ids turned into strings.
  // The chosen flag drives the accessibility state, the text colour and the checkmark together.
  const option = (key: string, label: string, chosen: boolean, onPress: () => void) => (
    <Pressable
      key={key}
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      style={({ pressed }) => [styles.option, { backgroundColor: pressed ? colors.bg.elevated : 'transparent' }]}
    >
      <Text numberOfLines={1} style={[styles.optionText, { color: chosen ? colors.accent.blue : colors.text.primary }]}>
        {label}
      </Text>
      {chosen ? <Icon name="checkmark" size={18} color={colors.accent.blue} /> : null}
    </Pressable>
  );

  // The closed face of a drop-down. It only reports the press; the border colour and the chevron
  // follow the open flag passed in, and the list itself is rendered right after it by the caller.
  const selector = (testID: string, label: string, open: boolean, onPress: () => void) => (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={[styles.selector, { borderColor: open ? colors.accent.blue : colors.border.default, backgroundColor: colors.bg.primary }]}
    >
      <Text numberOfLines={1} style={[styles.selectorText, { color: colors.text.primary }]}>
        {label}
      </Text>
      <Icon name={open ? 'chevron-up' : 'chevron-down'} size={18} color={colors.text.secondary} />
    </Pressable>
  );

  // Wraps the visible date row in the picker, so the whole row is the control. The caption above
  // is separate text, which is why the same label is also passed for accessibility. The Date is
  // shown through the same two formatting steps as in the export preview.
  const dateField = (testID: string, label: string, value: Date, onPick: (date: Date) => void) => (
    <View style={styles.dateColumn}>
      <Text style={[styles.dateLabel, { color: colors.text.secondary }]}>{label}</Text>
      <DatePickerField
        value={value}
        onChange={onPick}
        mode="date"
        testID={testID}
        accessibilityLabel={label}
        style={[styles.dateField, { borderColor: colors.border.default, backgroundColor: colors.bg.primary }]}
      >
        <View style={styles.dateInner}>
          <Icon name="calendar-outline" size={16} color={colors.text.secondary} />
          <Text style={[styles.dateText, { color: colors.text.primary }]}>{formatDisplayDate(formatDate(value))}</Text>
        </View>
      </DatePickerField>
    </View>
  );

  // Setting keyboardShouldPersistTaps to "handled" lets a tap on an employee row count while the
  // search keyboard is open; with the default, the first tap would only close the keyboard.
  // Employee rows show the code in brackets, and a missing or empty code becomes "Chưa có mã". The
  // apply and reset buttons sit in the footer, outside the scrolling content.
  return (
    <ReportSheet
      visible={props.visible}
      title="Bộ lọc nâng cao"
      onClose={props.onClose}
      testID="report-filter-sheet"
      footer={
        <>
          <ReportSheetButton label="Thiết lập lại" testID="filter-reset" onPress={props.onReset} />
          <ReportSheetButton label="Áp dụng bộ lọc" testID="filter-apply" onPress={props.onApply} color={colors.accent.blue} />
        </>
      }
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={[styles.section, { color: colors.text.primary }]}>Khoảng thời gian</Text>
        <View style={styles.quickRow}>
          {QUICK_BUTTONS.map(({ mark, label }) => {
            // The highlight depends on the stored mark, not on the dates. Equal dates with a null
            // mark light up no button.
            const active = edited.quickRange === mark;
            return (
              <Pressable
                key={mark}
                accessibilityRole="button"
                accessibilityState={{ selected: active }}
                onPress={() => props.onQuickRange(mark)}
                style={[
                  styles.quick,
                  { borderColor: active ? colors.accent.blue : colors.border.default, backgroundColor: active ? colors.accent.blue : colors.bg.primary },
                ]}
              >
                <Text style={[styles.quickText, { color: active ? palette.white : colors.text.primary }]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
        <View style={styles.dateRow}>
          {dateField('filter-from', 'Từ ngày', edited.from, props.onPickFrom)}
          {dateField('filter-to', 'Đến ngày', edited.to, props.onPickTo)}
        </View>

        <Text style={[styles.section, { color: colors.text.primary }]}>Phòng ban</Text>
        {selector('filter-department-select', departmentName, props.departmentListOpen, props.onToggleDepartments)}
        {props.departmentListOpen ? (
          <View style={[styles.list, { borderColor: colors.border.default }]} testID="filter-department-list">
            {option('all', ALL_DEPARTMENTS, !edited.departmentId, () => props.onChooseDepartment(null))}
            {departments.map((d) => option(String(d.id), d.name, edited.departmentId === d.id, () => props.onChooseDepartment(d.id)))}
          </View>
        ) : null}

        <Text style={[styles.section, { color: colors.text.primary }]}>Nhân viên cụ thể</Text>
        {selector('filter-employee-select', employeeLabel(edited.employeeId, employeeResults), props.employeeListOpen, props.onToggleEmployees)}
        {props.employeeListOpen ? (
          <View style={[styles.list, { borderColor: colors.border.default }]} testID="filter-employee-list">
            <FormInput
              testID="filter-employee-search"
              value={props.employeeSearch}
              onChangeText={props.onEmployeeSearch}
              placeholder="Gõ tên hoặc mã NV để tìm..."
              autoCorrect={false}
              style={styles.search}
            />
            {option('all', ALL_EMPLOYEES, !edited.employeeId, () => props.onChooseEmployee(null))}
            {employeeResults.map((e) =>
              option(
                String(e.id),
                `${e.name} (${e.employee_code ? e.employee_code : 'Chưa có mã'})`,
                edited.employeeId === e.id,
                () => props.onChooseEmployee(e.id),
              ),
            )}
          </View>
        ) : null}
      </ScrollView>
    </ReportSheet>
  );
}

/**
 * Both date columns use flex 1 with minWidth 0, so they split the row evenly whatever their text.
 * Selector and option texts also take the free width and keep a margin of 8, so a long name is cut
 * short before it reaches the chevron or the checkmark.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 8 },
  section: { fontSize: 15, fontWeight: '700', marginTop: 16, marginBottom: 10 },
  quickRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  quick: { borderRadius: 12, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 8 },
  quickText: { fontSize: 14, fontWeight: '600' },
  dateRow: { flexDirection: 'row', gap: 12, marginTop: 12 },
  dateColumn: { flex: 1, minWidth: 0 },
  dateLabel: { fontSize: 13, marginBottom: 6 },
  dateField: { borderRadius: 12, borderWidth: 1 },
  dateInner: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 12 },
  dateText: { fontSize: 15, fontWeight: '600' },
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  selectorText: { fontSize: 15, flex: 1, marginRight: 8 },
  list: { borderWidth: 1, borderRadius: 12, marginTop: 8, paddingVertical: 4 },
  option: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 14, paddingVertical: 11 },
  optionText: { fontSize: 15, flex: 1, marginRight: 8 },
  search: { margin: 8, borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10, fontSize: 15 },
});
