/*
 * Shows a page of leave requests at a time, in one of two modes fixed when the screen opens: the
 * user's own leave, or requests to decide on. A single load function serves opening, paging,
 * refresh and the silent reload after an action; it reads the wanted page from a ref, and the page
 * on screen changes only once that page's rows have arrived. Sending a request and deciding on one
 * both end in such a silent reload. Refs hold what async code must read at once, while state holds
 * what is drawn.
 */
import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AnimatedRefreshControl } from '../../common/AnimatedRefreshControl';
import { useDataScreen } from '../../common/dataScreen';
import { reportActionFailure } from '../../common/errors';
import { hapticSuccess, hapticWarning } from '../../common/haptics';
import { Icon } from '../../common/Icon';
import { ScreenLoadingOverlay } from '../../common/ScreenLoadingOverlay';
import type { LoadControl } from '../../common/screenData';
import { useTheme } from '../../common/theme';
import { EmptyState } from '../../common/ui/EmptyState';
import { HeaderButton, HeaderSpacer, ScreenHeader } from '../../common/ui/ScreenHeader';
import { Pager } from '../../common/ui/Pager';
import { showToast } from '../../common/toast';
import { formatLeaveDays, leaveApi, type LeaveBalance, type LeaveRequest, type LeaveType } from '../../home/leaveApi';
import { showAlert, showConfirm } from '../../platform/dialogs';
import { LeaveCard } from './LeaveCard';
import { LeaveCreateSheet } from './LeaveCreateSheet';
import { LEAVE_PAGE_SIZE, employeeNameOf, pageCountOf } from './leaveFormat';
import { LEAVE_PAGER } from './leavePagerLook';
import LeaveScreenSkeleton from './LeaveScreenSkeleton';
import { useLeaveCreateSheet } from './useLeaveCreateSheet';
import { palette } from '../../common/themeTokens';

/**
 * Pages count from 1 and offsets from 0: with a page size of 10, page 1 starts at 0 and page 3 at
 * 20.
 */
const offsetOf = (page: number) => (page - 1) * LEAVE_PAGE_SIZE;

/**
 * The own leave (remaining days, the requests a page at a time, a sheet for a new one), or with
 * `{ mode: 'approve' }` the requests waiting for the user's decision. The server decides who may
 * decide; its refusals come back through the "approval" messages.
 */
export default function LeaveScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute();
  // Read once on the first render, so a later change of the route params does not switch modes
  // under a running load. Missing params or any other mode value mean the own list.
  const [approve] = useState(() => (route.params as { mode?: unknown } | undefined)?.mode === 'approve');
  const { colors, isDark } = useTheme();

  const [rows, setRows] = useState<LeaveRequest[]>([]);
  const [total, setTotal] = useState(0);
  const [page, setPage] = useState(1);
  const [types, setTypes] = useState<LeaveType[]>([]);
  const [availableTypes, setAvailableTypes] = useState<LeaveType[]>([]);
  const [balance, setBalance] = useState<LeaveBalance | null>(null);

  // The drawn copy of busy.current.deciding; the ref is what decides whether a press is accepted.
  const [deciding, setDeciding] = useState<ReadonlySet<number>>(() => new Set());

  // The page a load asks for; the shown page moves only when its rows arrive.
  const requested = useRef(1);
  // Mirrors the page state so that load and goToPage can read the current value without being
  // rebuilt on each page change.
  const shownPage = useRef(1);
  // One value shared by the rows, so they fade in together. The lazy initialiser creates it once.
  const [fade] = useState(() => new Animated.Value(0));
  const entered = useRef(false);
  // Once the entrance has run, rows stand still: a row mounted in its last frames never stays half drawn.
  const [entranceDone, setEntranceDone] = useState(false);
  // Checked after awaits, because a dialog or a server call can finish when the screen is already
  // gone.
  const mounted = useRef(true);
  // A ref changes at once, while state changes only with the next render. Two quick presses would
  // both see the old state, but not the old ref.
  const busy = useRef({ deciding: new Set<number>() });
  const latest = useRef({ rows });
  // Layout effects run before passive ones in the same commit, so the error effect below sees the
  // rows that are on screen with that error.
  useLayoutEffect(() => {
    latest.current = { rows };
  });
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Reads the requested page and, in own mode, the types and the balance with it. No screen state
  // is set until everything has arrived, so a failure leaves the old page intact. Errors are
  // thrown on to the caller, which turns them into the error state.
  const load = useCallback(
    async ({ signal, isCurrent }: LoadControl) => {
      let target = requested.current;
      try {
        const readPage = (p: number) =>
          approve ? leaveApi.getPendingLeaves(LEAVE_PAGE_SIZE, offsetOf(p), { signal }) : leaveApi.getHistory(LEAVE_PAGE_SIZE, offsetOf(p), { signal });
        let list;
        let own: [LeaveType[], LeaveBalance, LeaveType[]] | null = null;
        if (approve) {
          list = await readPage(target);
        } else {
          // The four reads run in parallel, and one failure rejects them together: the history is
          // not shown without its balance and types.
          const [history, allTypes, remaining, available] = await Promise.all([
            readPage(target),
            leaveApi.getTypes({ signal }),
            leaveApi.getRemainingDays({ signal }),
            leaveApi.getAvailableTypes({ signal }),
          ]);
          list = history;
          own = [allTypes, remaining, available];
        }
        // Requests decided or withdrawn elsewhere can leave the page past the end: show the last one.
        if (list.data.length === 0 && list.total > 0 && target > 1) {
          // For example, page 3 was asked for but only 15 requests are left: the answer is empty
          // with a total of 15, so page 2 is read instead. Page 1 is excluded from this, as there
          // is no earlier page to fall back to.
          target = pageCountOf(list.total);
          list = await readPage(target);
        }
        // A newer load may have started during the awaits. Stopping here keeps a slow answer for
        // page 2 from replacing page 3, which was asked for later.
        if (!isCurrent()) return;
        setRows(list.data);
        setTotal(list.total);
        if (own) {
          setTypes(Array.isArray(own[0]) ? own[0] : []);
          setBalance(own[1] ?? null);
          setAvailableTypes(Array.isArray(own[2]) ? own[2] : []);
        }
        // Both refs and the state move together. After the fallback above, target differs from
        // what was asked, so requested has to follow or the next reload would ask for the missing
        // page again.
        requested.current = target;
        shownPage.current = target;
        setPage(target);
        // Only the first successful load starts the entrance; later pages and reloads must not
        // fade in again.
        if (!entered.current) {
          entered.current = true;
          // Stopped early too when its rows unmount (a quick page change): then rows stand at full view.
          Animated.timing(fade, { toValue: 1, duration: 800, useNativeDriver: true }).start(() => {
            if (mounted.current) setEntranceDone(true);
          });
        }
      } catch (error) {
        // Takes the failed page back, so the next refresh asks for the page still on screen. A
        // load that has been replaced must leave this alone, since the ref then holds the newer
        // choice.
        if (isCurrent()) requested.current = shownPage.current;
        throw error;
      }
    },
    [approve, fade],
  );

  const screen = useDataScreen(load, { context: approve ? 'approval' : 'leave' });
  const { wrapAsync, reload, error } = screen;
  // Runs the same load outside a user's refresh. It reads whatever requested holds, so after a
  // decision it reloads the page on screen.
  const loadSilently = useCallback(() => wrapAsync(load, true), [wrapAsync, load]);
  // A sent request shows on the first page.
  const create = useLeaveCreateSheet({
    availableTypes,
    types,
    rows,
    // The ref has to be set before the load starts, because load reads it as its first step.
    onSent: () => {
      requested.current = 1;
      void loadSilently();
    },
  });

  // A failed page change or reload over rows on screen keeps them, and says why in a toast.
  useEffect(() => {
    // Without rows the full-page error is shown instead. The rows come through the ref and are not
    // a dependency, so a change of rows alone does not repeat the toast.
    if (error && latest.current.rows.length > 0) showToast(error, 'error');
  }, [error]);

  const pages = pageCountOf(total);

  const goToPage = useCallback(
    (n: number) => {
      // Compares with the page on screen and not with the one being loaded. With three pages and
      // page 1 shown, 0, 1 and 9 are dropped and 2 starts a load.
      if (n < 1 || n > pages || n === shownPage.current) return;
      requested.current = n;
      void reload();
    },
    [pages, reload],
  );

  const goBack = () => {
    // Without a screen to go back to, for instance when this one is the first in the stack, goBack
    // would have no effect.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Main');
  };

  // Passes a new Set each time: React compares by reference and would skip the render if the same,
  // changed Set were handed in.
  const setDecidingIds = () => setDeciding(new Set(busy.current.deciding));

  // Asks, marks the row as busy, sends the decision, then reports and reloads. Other rows stay
  // usable meanwhile, because the lock is held per request id.
  const decide = async (request: LeaveRequest, action: 'approve' | 'refuse') => {
    if (busy.current.deciding.has(request.id)) return;
    const verb = action === 'approve' ? 'Duyệt' : 'Từ chối';
    const confirmed = await showConfirm(verb, `${verb} đơn nghỉ phép của ${employeeNameOf(request)}?`, {
      confirmText: verb,
      cancelText: 'Hủy',
      destructive: action === 'refuse',
    });
    // Checked again because the lock is taken only after the answer: while the dialog waits, a
    // second press on the same row still passes the first check, and the screen may have been
    // left.
    if (!confirmed || !mounted.current || busy.current.deciding.has(request.id)) return;
    busy.current.deciding.add(request.id);
    setDecidingIds();
    try {
      if (action === 'approve') await leaveApi.approveRequest(request.id);
      else await leaveApi.refuseRequest(request.id);
      if (!mounted.current) return;
      void (action === 'approve' ? hapticSuccess() : hapticWarning());
      showAlert('Thành công', action === 'approve' ? 'Đã duyệt đơn nghỉ phép!' : 'Đã từ chối đơn nghỉ phép!');
      void loadSilently();
    } catch (failure) {
      // The rows are kept and not read again here, so after a 409 it is the message that tells the
      // user to reload.
      reportActionFailure(failure, 'approval', mounted);
    } finally {
      // Runs after success and failure alike, so a refused decision can be tried again. The ref is
      // always cleared, the state only while the screen is there.
      busy.current.deciding.delete(request.id);
      if (mounted.current) setDecidingIds();
    }
  };

  const hasRows = rows.length > 0;
  const statusBar = <StatusBar style={isDark ? 'light' : 'dark'} />;

  // The skeleton is for a load with nothing to show. With rows present a reload leaves them in
  // place, and a pull on an empty list keeps the list, so that its refresh spinner stays visible.
  if (screen.loading && !hasRows && !screen.refreshing) {
    return (
      <SafeAreaView style={[styles.flex, { backgroundColor: colors.bg.primary }]} edges={['top', 'left', 'right']}>
        {statusBar}
        <LeaveScreenSkeleton />
      </SafeAreaView>
    );
  }
  // The same rule for errors: the full page appears only without rows, while a failure over rows
  // goes to the toast above.
  if (screen.error && !hasRows && !screen.refreshing) {
    return (
      <SafeAreaView style={[styles.flex, { backgroundColor: colors.bg.primary }]} edges={['top', 'left', 'right']}>
        {statusBar}
        <ScreenLoadingOverlay visible loading={false} error={screen.error} errorType={screen.errorType} onRetry={screen.retry} />
      </SafeAreaView>
    );
  }

  // Hands down the shared fade only until the entrance is over; after that null lets later rows
  // appear at full view. A row's busy flag follows its own id.
  const renderLeaveItem = (request: LeaveRequest, index: number) => (
    <LeaveCard
      key={request.id}
      request={request}
      index={index}
      approve={approve}
      fade={entranceDone ? null : fade}
      busy={deciding.has(request.id)}
      onApprove={(r) => void decide(r, 'approve')}
      onRefuse={(r) => void decide(r, 'refuse')}
    />
  );

  // The value goes through formatLeaveDays, which keeps one decimal: 12 shows as 12.0 and 8.5 as
  // 8.5.
  const balanceColumn = (value: number, label: string, color: string, testID: string) => (
    <View style={styles.balanceColumn}>
      <Text testID={testID} style={[styles.balanceNumber, { color }]}>
        {formatLeaveDays(value)}
      </Text>
      <Text style={[styles.balanceLabel, { color: colors.text.secondary }]}>{label}</Text>
    </View>
  );

  // Reached with rows, or with an empty list that loaded without error. The balance stays out
  // until its data has arrived, and its title is trimmed so that a missing year leaves no trailing
  // space. The create sheet exists only in own mode, where the header has the button that opens
  // it.
  return (
    <SafeAreaView style={[styles.flex, { backgroundColor: colors.bg.primary }]} edges={['top', 'left', 'right']}>
      {statusBar}
      <ScreenHeader
        title={approve ? 'Duyệt nghỉ phép' : 'Nghỉ phép'}
        onBack={goBack}
        right={
          approve ? (
            <HeaderSpacer />
          ) : (
            <HeaderButton icon="add" label="Tạo yêu cầu mới" testID="leave-add" color={colors.accent.blue} onPress={create.open} />
          )
        }
      />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<AnimatedRefreshControl refreshing={screen.refreshing} onRefresh={screen.onRefresh} />}
      >
        {!approve && balance ? (
          <View testID="leave-balance" style={[styles.balance, { backgroundColor: colors.bg.card, borderColor: colors.border.default }]}>
            <Text style={[styles.balanceTitle, { color: colors.text.primary }]}>{`Số ngày phép năm ${balance.year ?? ''}`.trim()}</Text>
            <View style={styles.balanceRow}>
              {balanceColumn(balance.total_allocated, 'Được cấp', colors.text.primary, 'leave-balance-allocated')}
              {balanceColumn(balance.total_used, 'Đã nghỉ', palette.red500, 'leave-balance-used')}
              {balanceColumn(balance.remaining, 'Còn lại', palette.emerald500, 'leave-balance-remaining')}
            </View>
          </View>
        ) : null}
        {approve ? (
          <View testID="leave-pending-banner" style={[styles.banner, { backgroundColor: colors.tone.warningBg }]}>
            <Icon name="hourglass-outline" size={26} color={palette.amber600} />
            <View>
              <Text style={[styles.bannerCount, { color: colors.tone.warningText }]}>{rows.length}</Text>
              <Text style={[styles.bannerText, { color: colors.tone.warningText }]}>đơn chờ duyệt</Text>
            </View>
          </View>
        ) : null}
        <Text style={[styles.sectionTitle, { color: colors.text.primary }]}>{approve ? 'Đơn chờ duyệt' : 'Lịch sử yêu cầu'}</Text>
        {hasRows ? (
          <>
            {rows.map(renderLeaveItem)}
            {pages > 1 ? <Pager page={page} pages={pages} onGoTo={goToPage} look={LEAVE_PAGER} /> : null}
            <Text testID="leave-shown" style={[styles.shown, { color: colors.text.muted }]}>{`Hiện ${rows.length} / ${total} đơn`}</Text>
          </>
        ) : (
          <EmptyState
            testID="leave-empty"
            icon={approve ? 'checkmark-done-outline' : 'umbrella-outline'}
            style={styles.empty}
            textStyle={styles.emptyText}
            text={approve ? 'Không có đơn nào chờ duyệt.' : 'Bạn chưa có yêu cầu nghỉ phép nào.'}
          />
        )}
      </ScrollView>
      {approve ? null : (
        <LeaveCreateSheet {...create.sheet} />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 40 },
  balance: { borderRadius: 18, borderWidth: 1, padding: 16, marginBottom: 16, gap: 12 },
  balanceTitle: { fontSize: 15, fontWeight: '700' },
  balanceRow: { flexDirection: 'row' },
  balanceColumn: { flex: 1, alignItems: 'center', gap: 4 },
  balanceNumber: { fontSize: 22, fontWeight: '800' },
  balanceLabel: { fontSize: 12 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 14, borderRadius: 18, padding: 16, marginBottom: 16 },
  bannerCount: { fontSize: 28, fontWeight: '800' },
  bannerText: { fontSize: 13, fontWeight: '600' },
  sectionTitle: { fontSize: 17, fontWeight: '700', marginBottom: 12 },
  shown: { textAlign: 'center', fontSize: 12, marginTop: 10 },
  empty: { paddingVertical: 48 },
  emptyText: { textAlign: 'center' },
});
