import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AnimatedRefreshControl } from '../common/AnimatedRefreshControl';
import { useDataScreen } from '../common/dataScreen';
import { handleAppError } from '../common/errors';
import { Icon } from '../common/Icon';
import { ScreenLoadingOverlay } from '../common/ScreenLoadingOverlay';
import { log } from '../common/logger';
import { useTheme } from '../common/theme';
import { useWindowSize } from '../platform/windowSize';
import { Sheet } from '../common/ui/Sheet';
import { ScreenHeader } from '../common/ui/ScreenHeader';
import { PAYSLIP_PAGE_SIZE, payrollApi, type Payslip, type PayslipDetail } from './payrollApi';
import { formatAmount, getStateInfo, netTotal, workedDaysText } from './payslipDisplay';
import { palette } from '../common/themeTokens';

const BLUE = palette.blue500;
const DEDUCTION_RED = palette.red500;
/** More is asked for when the end comes within this share of the list's visible length. */
const END_THRESHOLD = 0.3;

/** The employee's payslips, 20 at a time, and one payslip's detail with its amounts hidden until shown. */
/**
 * "Thời gian: 2024-06-01 đến 2024-06-30" that wraps only between its words: a date is never broken
 * at its hyphens. Read out as one line.
 */
function PeriodText({ label, from, to, style }: { label: string; from: string; to: string; style: StyleProp<TextStyle> }) {
  return (
    <View accessible accessibilityLabel={`${label} ${from} đến ${to}`} style={styles.periodRow}>
      <Text style={style}>{label}</Text>
      <Text numberOfLines={1} style={[style, styles.unbroken]}>
        {from}
      </Text>
      <Text style={style}>đến</Text>
      <Text numberOfLines={1} style={[style, styles.unbroken]}>
        {to}
      </Text>
    </View>
  );
}

export default function PayrollScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { colors, isDark } = useTheme();
  const { height } = useWindowSize();
  const [payslips, setPayslips] = useState<Payslip[]>([]);
  const [hasMore, setHasMore] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [detailLoading, setDetailLoading] = useState(false);
  const [detail, setDetail] = useState<PayslipDetail | null>(null);
  const [hidden, setHidden] = useState(true);

  // The offset moves only when a page has arrived, so a failed request asks for the same page again.
  const nextOffset = useRef(0);
  const moreAvailable = useRef(true);
  const moreRunning = useRef(false);
  // Moves whenever the list is replaced or a reload starts: a further page asked for before then is dropped.
  const listGeneration = useRef(0);
  // The detail of the card tapped last is the one shown.
  const detailTicket = useRef(0);

  const screen = useDataScreen(
    async ({ isCurrent }) => {
      listGeneration.current += 1;
      const page = await payrollApi.getPayslips(undefined, 0, PAYSLIP_PAGE_SIZE);
      if (!isCurrent()) return;
      listGeneration.current += 1;
      nextOffset.current = PAYSLIP_PAGE_SIZE;
      moreAvailable.current = page.hasMore;
      setHasMore(page.hasMore);
      setPayslips(page.items);
    },
    { context: 'payroll' },
  );

  const loadMore = useCallback(async () => {
    // Before a first page has arrived there is nothing to continue.
    if (moreRunning.current || !moreAvailable.current || nextOffset.current === 0) return;
    moreRunning.current = true;
    setLoadingMore(true);
    const generation = listGeneration.current;
    const offset = nextOffset.current;
    try {
      const page = await payrollApi.getPayslips(undefined, offset, PAYSLIP_PAGE_SIZE);
      if (generation !== listGeneration.current) return;
      nextOffset.current = offset + PAYSLIP_PAGE_SIZE;
      moreAvailable.current = page.hasMore;
      setHasMore(page.hasMore);
      setPayslips((current) => [...current, ...page.items]);
    } catch (error) {
      log.warn('[PayrollScreen] Load more error:', (error as Error)?.message);
    } finally {
      moreRunning.current = false;
      setLoadingMore(false);
    }
  }, []);

  const handleViewDetail = useCallback(async (id: number) => {
    detailTicket.current += 1;
    const ticket = detailTicket.current;
    setDetailLoading(true);
    setSheetOpen(true);
    try {
      const answer = await payrollApi.getPayslipDetails(id);
      if (ticket === detailTicket.current) setDetail(answer ?? null);
    } catch (error) {
      if (ticket === detailTicket.current) {
        setSheetOpen(false);
        handleAppError(error, 'payroll');
      }
    } finally {
      if (ticket === detailTicket.current) setDetailLoading(false);
    }
  }, []);

  const closeSheet = useCallback(() => setSheetOpen(false), []);

  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Main');
  };

  const renderPayslipItem = ({ item }: { item: Payslip }) => {
    const state = getStateInfo(item.state, isDark);
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() => void handleViewDetail(item.id)}
        testID={`payslip-${item.id}`}
        style={({ pressed }) => [styles.card, { backgroundColor: colors.bg.card, borderColor: colors.border.default, opacity: pressed ? 0.8 : 1 }]}
      >
        <View style={styles.cardLeft}>
          <Text numberOfLines={2} style={[styles.cardName, { color: colors.text.primary }]}>
            {item.name}
          </Text>
          <PeriodText label="Thời gian:" from={item.date_from} to={item.date_to} style={[styles.period, { color: colors.text.secondary }]} />
        </View>
        <View style={styles.cardRight}>
          <Text style={[styles.more, { color: BLUE }]}>Chi tiết</Text>
          <Text style={[styles.badge, { color: state.color, backgroundColor: state.background }]}>{state.label}</Text>
        </View>
      </Pressable>
    );
  };

  const overlay = screen.overlayProps(payslips.length > 0);
  const lines = Array.isArray(detail?.line_ids) ? detail.line_ids : [];
  const worked = Array.isArray(detail?.worked_days) ? detail.worked_days : [];

  return (
    <SafeAreaView style={[styles.flex, { backgroundColor: colors.bg.primary }]} edges={['top', 'left', 'right', 'bottom']}>
      <ScreenHeader title="Bảng lương" onBack={goBack} />
      <View style={styles.flex}>
        {/* A plain scrolling column: a few dozen cards, every one drawn, so its measures are always true. */}
        <ScrollView
          testID="payslip-list"
          contentContainerStyle={styles.content}
          onScroll={(event) => {
            const { contentSize, layoutMeasurement, contentOffset } = event.nativeEvent;
            if (contentSize.height - (contentOffset.y + layoutMeasurement.height) <= END_THRESHOLD * layoutMeasurement.height) {
              void loadMore();
            }
          }}
          scrollEventThrottle={32}
          refreshControl={
            <AnimatedRefreshControl refreshing={screen.refreshing} onRefresh={screen.onRefresh} tintColor={BLUE} colors={[BLUE]} />
          }
        >
          {payslips.map((item) => (
            <React.Fragment key={String(item.id)}>{renderPayslipItem({ item })}</React.Fragment>
          ))}
          {payslips.length === 0 && !screen.loading && screen.error === null ? (
            <Text style={[styles.empty, { color: colors.text.secondary }]}>Không tìm thấy phiếu lương nào.</Text>
          ) : null}
          {loadingMore ? (
            <ActivityIndicator size="small" color={BLUE} style={styles.footer} testID="payslip-more-loading" />
          ) : hasMore && payslips.length > 0 ? (
            <Pressable accessibilityRole="button" onPress={() => void loadMore()} style={styles.footer}>
              <Text style={[styles.moreButton, { color: BLUE }]}>Xem thêm</Text>
            </Pressable>
          ) : null}
        </ScrollView>
        <ScreenLoadingOverlay {...overlay} loadingText="Đang tải phiếu lương..." />
      </View>

      <Sheet
        visible={sheetOpen}
        onClose={closeSheet}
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
            onPress={() => setHidden((value) => !value)}
            style={styles.eye}
            testID="payslip-amounts-toggle"
          >
            <Icon name={hidden ? 'eye-off-outline' : 'eye-outline'} size={22} color={colors.text.primary} />
          </Pressable>
          <Pressable accessibilityRole="button" hitSlop={8} onPress={closeSheet}>
            <Text style={[styles.close, { color: BLUE }]}>Đóng</Text>
          </Pressable>
        </View>
        {detailLoading ? (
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
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 40, gap: 12 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 16, borderWidth: 1, padding: 16 },
  cardLeft: { flex: 1, gap: 4 },
  cardName: { fontSize: 16, fontWeight: '700' },
  period: { fontSize: 13 },
  periodRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 4 },
  unbroken: { flexShrink: 0 },
  cardRight: { alignItems: 'flex-end', gap: 6 },
  more: { fontSize: 14, fontWeight: '600' },
  badge: { fontSize: 12, fontWeight: '700', paddingHorizontal: 8, paddingVertical: 3, borderRadius: 8, overflow: 'hidden' },
  footer: { paddingVertical: 16, alignItems: 'center' },
  moreButton: { fontSize: 15, fontWeight: '600' },
  empty: { textAlign: 'center', fontSize: 15, paddingVertical: 64 },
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
