/*
 * Shows the employee's payslips page by page and opens one in a detail sheet. A load or reload
 * replaces the list with the first page, and loadMore appends the following ones, started by
 * scrolling near the end or by the button. The paging position lives in refs that both paths
 * share, with state beside them for drawing. A generation counter settles the race between the
 * two: a further page is added only if the list was neither reloaded nor replaced while it was on
 * its way.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AnimatedRefreshControl } from '../common/AnimatedRefreshControl';
import { useDataScreen } from '../common/dataScreen';
import { ScreenLoadingOverlay } from '../common/ScreenLoadingOverlay';
import { log } from '../common/logger';
import { useTheme } from '../common/theme';
import { ScreenHeader } from '../common/ui/ScreenHeader';
import { PAYSLIP_PAGE_SIZE, payrollApi, type Payslip } from './payrollApi';
import { getStateInfo } from './payslipDisplay';
import { PayslipSheet } from './PayslipSheet';
import { PeriodText } from './PeriodText';
import { usePayslipSheet } from './usePayslipSheet';
import { palette } from '../common/themeTokens';

const BLUE = palette.blue500;
/** More is asked for when the end comes within this share of the list's visible length. */
const END_THRESHOLD = 0.3;

/** The employee's payslips, 20 at a time, and one payslip's detail with its amounts hidden until shown. */
export default function PayrollScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { colors, isDark } = useTheme();
  const [payslips, setPayslips] = useState<Payslip[]>([]);
  // Drawn as the "Xem thêm" button. loadMore reads the ref twin below instead, because it is
  // created once and would keep seeing the first render's state.
  const [hasMore, setHasMore] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const payslip = usePayslipSheet();

  // The offset moves only when a page has arrived, so a failed request asks for the same page again.
  const nextOffset = useRef(0);
  const moreAvailable = useRef(true);
  // Set and tested at once, unlike the loadingMore state. Scroll events arrive faster than
  // renders, and without this ref several of them could request the same page.
  const moreRunning = useRef(false);
  // Moves whenever the list is replaced or a reload starts: a further page asked for before then is dropped.
  const listGeneration = useRef(0);

  const screen = useDataScreen(
    async ({ isCurrent }) => {
      listGeneration.current += 1;
      // A failure here throws past the lines below, so the offset, the flags and the shown cards
      // stay as they were and paging can go on from them.
      const page = await payrollApi.getPayslips(undefined, 0, PAYSLIP_PAGE_SIZE);
      if (!isCurrent()) return;
      // Raised a second time for a further page requested while this reload was out. If the reload
      // began as 5, that page also holds 5; replacing the list makes it 6, and the page is dropped
      // instead of being added to the new list.
      listGeneration.current += 1;
      nextOffset.current = PAYSLIP_PAGE_SIZE;
      moreAvailable.current = page.hasMore;
      setHasMore(page.hasMore);
      setPayslips(page.items);
    },
    { context: 'payroll' },
  );

  // Fetches the next page and appends it. It may be called as often as scroll events come, since
  // the first check makes extra calls return without a request.
  const loadMore = useCallback(async () => {
    // Before a first page has arrived there is nothing to continue.
    if (moreRunning.current || !moreAvailable.current || nextOffset.current === 0) return;
    moreRunning.current = true;
    setLoadingMore(true);
    // Both values are fixed before the await. Reading them afterwards would compare the counter
    // with itself and could use an offset that a reload had reset.
    const generation = listGeneration.current;
    const offset = nextOffset.current;
    try {
      const page = await payrollApi.getPayslips(undefined, offset, PAYSLIP_PAGE_SIZE);
      // Leaves the offset and flags to the reload, which owns them now. The finally block still
      // runs, so the next call is not blocked.
      if (generation !== listGeneration.current) return;
      // Moves by the page size, not by the number of items received: 20, 40, 60. The refs and the
      // state must be updated together here, as in the reload.
      nextOffset.current = offset + PAYSLIP_PAGE_SIZE;
      moreAvailable.current = page.hasMore;
      setHasMore(page.hasMore);
      // The updater form takes the list as it is now; the one captured by this callback would be
      // the empty first one.
      setPayslips((current) => [...current, ...page.items]);
    } catch (error) {
      // Logged without a message to the user. The cards stay, and another scroll or the button
      // tries the same offset again.
      log.warn('[PayrollScreen] Load more error:', (error as Error)?.message);
    } finally {
      // Clears the mark after success, failure and a dropped page alike; otherwise one failure
      // would end the paging for good.
      moreRunning.current = false;
      setLoadingMore(false);
    }
  }, []);

  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Main');
  };

  const renderPayslipItem = ({ item }: { item: Payslip }) => {
    // The label and both badge colours come from one lookup, which takes the theme into account.
    const state = getStateInfo(item.state, isDark);
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() => void payslip.show(item.id)}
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

  // Reports whether there are cards already. The empty text below also requires that no error is
  // set, so a failed first load does not claim that there are no payslips.
  const overlay = screen.overlayProps(payslips.length > 0);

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
            // Compares what is left below the visible part with the threshold. With 2000 of
            // content and 800 visible, the limit is 240, so loading starts from a scroll position
            // of 960. A list too short to scroll may send no such event, and the button serves
            // that case.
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

      <PayslipSheet {...payslip.sheet} />
    </SafeAreaView>
  );
}

/**
 * As Text backgrounds on iOS ignore rounded corners by themselves, the badge sets overflow to
 * hidden.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 40, gap: 12 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 16, borderWidth: 1, padding: 16 },
  cardLeft: { flex: 1, gap: 4 },
  cardName: { fontSize: 16, fontWeight: '700' },
  period: { fontSize: 13 },
  cardRight: { alignItems: 'flex-end', gap: 6 },
  more: { fontSize: 14, fontWeight: '600' },
  badge: { fontSize: 12, fontWeight: '700', paddingHorizontal: 8, paddingVertical: 3, borderRadius: 8, overflow: 'hidden' },
  footer: { paddingVertical: 16, alignItems: 'center' },
  moreButton: { fontSize: 15, fontWeight: '600' },
  empty: { textAlign: 'center', fontSize: 15, paddingVertical: 64 },
});
