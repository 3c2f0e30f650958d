/*
 * Draws the bottom sheet for one payslip from the data and flags its parent hands in. It keeps no
 * state: closing and the amount toggle go back out through callbacks, and the parent's next props
 * change what is seen. Below a fixed header the body takes one of three forms: a spinner while
 * loading, the payslip once there is a detail, or nothing. Each amount, the net figure included,
 * passes through the same formatter with the hidden flag, while worked days are shown whatever
 * that flag says.
 */
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../common/Icon';
import { useTheme } from '../common/theme';
import { palette } from '../common/themeTokens';
import { Sheet } from '../common/ui/Sheet';
import { useWindowSize } from '../platform/windowSize';
import type { PayslipDetail } from './payrollApi';
import { formatAmount, netTotal, workedDaysText } from './payslipDisplay';
import { PeriodText } from './PeriodText';

/**
 * Also used with "14" appended as the summary box's background, so it must stay a plain #RRGGBB
 * string: the two extra hex digits are the alpha, 0x14 of 255, or about 8% opaque.
 */
const BLUE = palette.blue500;
/**
 * Marks lines whose total is below zero; a total of exactly 0 keeps the ordinary text colour.
 */
const DEDUCTION_RED = palette.red500;

/**
 * The first two props are not read one by one in the component: they travel in its rest object to
 * Sheet, so a prop added here and not destructured is passed to Sheet too.
 */
export interface PayslipSheetProps {
  visible: boolean;
  /**
   * Given to Sheet with the rest of the frame props, and also called by the header's own close
   * button.
   */
  onClose: () => void;
  /** The tapped payslip's detail is on its way. */
  loading: boolean;
  /**
   * With loading true the spinner wins even if a detail is present; null with loading false leaves
   * the header alone on the sheet.
   */
  detail: PayslipDetail | null;
  /** Amounts read as dots until the eye shows them. */
  hidden: boolean;
  /**
   * Asks the parent to flip the hidden flag; the eye changes only when the new value comes back as
   * a prop.
   */
  onToggleHidden: () => void;
}

/** One payslip: its net pay, worked days and every computed line. */
export function PayslipSheet({ loading, detail, hidden, onToggleHidden, ...frame }: PayslipSheetProps) {
  const { colors } = useTheme();
  // The panel takes three quarters of the window, so a height of 800 gives 600; a new height from
  // the hook resizes it on the next render.
  const { height } = useWindowSize();
  // Covers a null detail as well as a field that is not an array at run time, so netTotal and the
  // map below always get an array.
  const lines = Array.isArray(detail?.line_ids) ? detail.line_ids : [];
  // An empty list drops the whole worked-days group with its title, whereas the pay lines keep
  // their title even with no rows.
  const worked = Array.isArray(detail?.worked_days) ? detail.worked_days : [];
  // Loading is tested before detail, so an older payslip is not shown while the next one is
  // fetched. Row keys start with the index because names and codes may repeat within one payslip;
  // the index alone makes each key unique.
  return (
    <Sheet
      {...frame}
      backdropColor={palette.blackA45}
      backdropLabel="Đóng chi tiết"
      backdropTestID="payslip-sheet-backdrop"
      panelTestID="payslip-sheet"
      panelStyle={[styles.sheet, { height: height * 0.75 }]}
    >
      <View style={[styles.sheetHeader, { borderBottomColor: colors.border.default }]}>
        <Text style={[styles.sheetTitle, { color: colors.text.primary }]}>Chi tiết phiếu lương</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={hidden ? 'Hiện số tiền' : 'Ẩn số tiền'}
          hitSlop={8}
          onPress={onToggleHidden}
          style={styles.eye}
          testID="payslip-amounts-toggle"
        >
          <Icon name={hidden ? 'eye-off-outline' : 'eye-outline'} size={22} color={colors.text.primary} />
        </Pressable>
        <Pressable accessibilityRole="button" hitSlop={8} onPress={frame.onClose}>
          <Text style={[styles.close, { color: BLUE }]}>Đóng</Text>
        </Pressable>
      </View>
      {loading ? (
        <ActivityIndicator size="small" color={BLUE} style={styles.sheetSpinner} testID="payslip-detail-loading" />
      ) : detail ? (
        <ScrollView contentContainerStyle={styles.sheetBody}>
          <Text style={[styles.detailName, { color: colors.text.primary }]}>{detail.name}</Text>
          {detail.number ? <Text style={[styles.detailMeta, { color: colors.text.secondary }]}>{`Mã số: ${detail.number}`}</Text> : null}
          <PeriodText label="Chu kỳ:" from={detail.date_from} to={detail.date_to} style={[styles.detailMeta, { color: colors.text.secondary }]} />
          <View style={[styles.summary, { backgroundColor: `${BLUE}14` }]}>
            <Text style={[styles.summaryLabel, { color: colors.text.secondary }]}>Thực nhận (Net)</Text>
            <Text style={[styles.summaryValue, { color: BLUE }]} testID="payslip-net">
              {`${formatAmount(netTotal(lines), hidden)} VND`}
            </Text>
          </View>
          {worked.length > 0 ? (
            <View style={styles.group}>
              <Text style={[styles.groupTitle, { color: colors.text.primary }]}>Số ngày công & Làm việc</Text>
              {worked.map((line, index) => (
                <View key={`${index}-${line.name}`} style={[styles.line, { borderBottomColor: colors.border.default }]}>
                  <Text style={[styles.lineName, { color: colors.text.primary }]}>{line.name}</Text>
                  <Text style={[styles.lineValue, { color: colors.text.primary }]}>{workedDaysText(line)}</Text>
                </View>
              ))}
            </View>
          ) : null}
          <View style={styles.group}>
            <Text style={[styles.groupTitle, { color: colors.text.primary }]}>Các dòng tính lương</Text>
            {lines.map((line, index) => (
              <View key={`${index}-${line.code}`} style={[styles.line, { borderBottomColor: colors.border.default }]} testID="payslip-line">
                <Text style={[styles.lineName, { color: colors.text.primary }]}>{line.name}</Text>
                <Text style={[styles.lineValue, { color: line.total < 0 ? DEDUCTION_RED : colors.text.primary }]}>
                  {formatAmount(line.total, hidden)}
                </Text>
              </View>
            ))}
          </View>
        </ScrollView>
      ) : null}
    </Sheet>
  );
}

/**
 * The flexing title pushes the eye and the close button to the right edge, and the flexing line
 * name lets long names wrap while the value keeps its width. Hidden overflow on the sheet clips
 * its content to the rounded top corners.
 */
const styles = StyleSheet.create({
  sheet: { width: '100%', borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingVertical: 14, borderBottomWidth: 1 },
  sheetTitle: { flex: 1, fontSize: 17, fontWeight: '700' },
  eye: { padding: 4 },
  close: { fontSize: 15, fontWeight: '600' },
  sheetSpinner: { marginTop: 24 },
  sheetBody: { padding: 20, gap: 8, paddingBottom: 40 },
  detailName: { fontSize: 18, fontWeight: '700' },
  detailMeta: { fontSize: 14 },
  summary: { marginTop: 8, borderRadius: 14, padding: 16, gap: 4 },
  summaryLabel: { fontSize: 13, fontWeight: '600' },
  summaryValue: { fontSize: 26, fontWeight: '800' },
  group: { marginTop: 12 },
  groupTitle: { fontSize: 15, fontWeight: '700', marginBottom: 6 },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 8, borderBottomWidth: 1 },
  lineName: { flex: 1, fontSize: 14 },
  lineValue: { fontSize: 14, fontWeight: '600' },
});
