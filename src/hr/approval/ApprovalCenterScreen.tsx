/*
 * Loads the pending leave requests, explanations and contracts together, shows them under three
 * tabs, and lets a leave request be approved or refused on its card. Gaining focus, pulling to
 * refresh and a successful decision all go through the same load, which replaces lists and counts
 * together. Focus also brings back the skeleton and rewinds the entrance fade, while the other two
 * keep the cards on view. State holds what is drawn; refs hold what code must read fresh after an
 * await, such as the newest load, the running decisions and whether the screen is still mounted.
 */
import { useFocusEffect, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { attendanceApi, type AttendanceExplanation } from '../../attendance/attendanceApi';
import { AnimatedRefreshControl } from '../../common/AnimatedRefreshControl';
import { confirmDestructive } from '../../common/confirmDestructive';
import { handleAppError, reportActionFailure } from '../../common/errors';
import { hapticSelection, hapticSuccess, hapticWarning } from '../../common/haptics';
import { Icon, type IconName } from '../../common/Icon';
import { useTheme, type ThemeColors, type ToneRole } from '../../common/theme';
import { ScreenHeader } from '../../common/ui/ScreenHeader';
import { showToast } from '../../common/toast';
import { leaveApi, type LeaveRequest } from '../../home/leaveApi';
import { showConfirm } from '../../platform/dialogs';
import { contractApi, type PendingContract } from '../contractApi';
import { ApprovalEmptyState, ContractApprovalCard, ExplanationApprovalCard, LeaveApprovalCard, type CardPlace } from './ApprovalCards';
import ApprovalCenterSkeleton from './ApprovalCenterSkeleton';
import { countOf, leaveEmployeeName, type ApprovalTab } from './approvalFormat';
import { palette } from '../../common/themeTokens';

/**
 * Asked for with offset 0 for leave and explanations alone; no later page is requested, so a tab's
 * count can exceed the cards under it.
 */
const PENDING_LIMIT = 50;

interface Lists {
  leave: LeaveRequest[];
  explanation: AttendanceExplanation[];
  contract: PendingContract[];
}

/**
 * Kept apart from the lists because a server total may be larger than the number of records
 * received.
 */
type Counts = Record<ApprovalTab, number>;

interface TabLook {
  key: ApprovalTab;
  label: string;
  icon: IconName;
  /**
   * A function rather than a value, as this table is built once while the theme's colors are known
   * only at render.
   */
  color: (colors: ThemeColors) => string;
  selected: ToneRole;
}

/**
 * The array order is the order of the tabs on screen.
 */
const TABS: TabLook[] = [
  { key: 'leave', label: 'Nghỉ phép', icon: 'calendar-outline', color: (c) => c.accent.yellow, selected: 'warningBg' },
  {
    key: 'explanation',
    label: 'Giải trình',
    icon: 'chatbox-ellipses-outline',
    color: (c) => c.accent.green,
    selected: 'successMint',
  },
  {
    key: 'contract',
    label: 'Hợp đồng',
    icon: 'document-text-outline',
    color: (c) => c.tone.indigo,
    selected: 'indigoBg',
  },
];

/**
 * What waits for a manager's decision: leave requests (decided here), attendance explanations and
 * contracts (opened in their own screens' approve mode), one tab each with its count.
 */
export default function ApprovalCenterScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { colors, isDark } = useTheme();

  const [tab, setTab] = useState<ApprovalTab>('leave');
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [lists, setLists] = useState<Lists>({ leave: [], explanation: [], contract: [] });
  const [counts, setCounts] = useState<Counts>({ leave: 0, explanation: 0, contract: 0 });
  // Every request whose decision runs, so a second decision never frees the first one's buttons.
  const [processing, setProcessing] = useState<ReadonlySet<number>>(() => new Set());
  // The ref changes at once and is what decide checks; the state above is a copy for drawing,
  // which a running handler would see only as of its own render.
  const processingIds = useRef(new Set<number>());
  const [fade] = useState(() => new Animated.Value(0));
  const [entered, setEntered] = useState(false);
  // Counts focuses, so an entrance stopped by the next focus's reset does not end that one.
  const entrance = useRef(0);

  const mounted = useRef(true);
  // Number of the newest load; a load holding a smaller one has been overtaken.
  const latestLoad = useRef(0);
  // Pulls still running, so the spinner stops with the last one: with two overlapping, the first
  // to end takes 2 to 1 and leaves it turning.
  const pulls = useRef(0);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  /** The three lists together; of overlapping loads the one started last decides. Never rejects. */
  const load = useCallback(async () => {
    // If a focus starts load 1 and a pull starts load 2, load 1 no longer matches: its records,
    // its error and its end of loading are all ignored, whichever answers first.
    const id = ++latestLoad.current;
    const isCurrent = () => mounted.current && id === latestLoad.current;
    try {
      // One failed request rejects the whole group, so the three lists and counts stay as they
      // were rather than being partly replaced.
      const [leave, explanation, contract] = await Promise.all([
        leaveApi.getPendingLeaves(PENDING_LIMIT, 0),
        attendanceApi.getPendingExplanations(PENDING_LIMIT, 0),
        contractApi.getPendingContracts(),
      ]);
      if (!isCurrent()) return;
      const next: Lists = {
        leave: Array.isArray(leave?.data) ? leave.data : [],
        explanation: Array.isArray(explanation?.data) ? explanation.data : [],
        contract: Array.isArray(contract) ? contract : [],
      };
      setLists(next);
      // A leave total of 73 with 50 records counts 73, while a total of 0 or none falls back to
      // the records. Contracts arrive as a bare list, so their length is the count.
      setCounts({
        leave: countOf(leave?.total, next.leave.length),
        explanation: countOf(explanation?.total, next.explanation.length),
        contract: next.contract.length,
      });
      // Stopped early too when its cards unmount (a tab switch): then they all stand at full view.
      const run = entrance.current;
      // The callback runs when the animation is stopped as well as when it finishes, hence the
      // comparison with the focus it was started under.
      Animated.timing(fade, { toValue: 1, duration: 600, useNativeDriver: true }).start(() => {
        if (run === entrance.current && mounted.current) setEntered(true);
      });
    } catch (error) {
      if (isCurrent()) handleAppError(error, 'approval');
    } finally {
      // An overtaken load must not remove the skeleton, since the newer one is still fetching.
      if (isCurrent()) setLoading(false);
    }
  }, [fade]);

  // The inner useCallback is required: useFocusEffect runs again whenever its callback changes, so
  // a new function at each render would reload after each state update.
  useFocusEffect(
    useCallback(() => {
      setLoading(true);
      // Must come before setValue, which stops a running fade and so fires its callback; with the
      // number already raised, that callback cannot mark the new entrance as done.
      entrance.current += 1;
      setEntered(false);
      fade.setValue(0);
      void load();
    }, [fade, load]),
  );

  const onRefresh = useCallback(async () => {
    pulls.current += 1;
    setRefreshing(true);
    try {
      await load();
    } finally {
      pulls.current -= 1;
      if (pulls.current === 0 && mounted.current) setRefreshing(false);
    }
  }, [load]);

  const decide = async (request: LeaveRequest, action: 'approve' | 'refuse') => {
    // Keeps a request whose decision is running from opening another dialog.
    if (processingIds.current.has(request.id)) return;
    const name = leaveEmployeeName(request);
    const confirmed =
      action === 'approve'
        ? await showConfirm('Duyệt đơn', `Duyệt đơn nghỉ phép của ${name}?`, { confirmText: 'Duyệt', cancelText: 'Hủy' })
        : await confirmDestructive('Từ chối', `Từ chối đơn nghỉ phép của ${name}?`, 'Từ chối');
    // Asked again because the dialog may have stayed open a while: the screen may be gone, or
    // another dialog for the same request confirmed. No await stands between this check and the
    // add below, so two calls cannot both pass.
    if (!confirmed || !mounted.current || processingIds.current.has(request.id)) return;
    processingIds.current.add(request.id);
    // A fresh Set, because React skips the render when it is handed the same object, even a
    // changed one.
    setProcessing(new Set(processingIds.current));
    try {
      let decided = false;
      // The inner try covers the server call alone, so nothing after it can be reported as a
      // failed decision.
      try {
        if (action === 'approve') await leaveApi.approveRequest(request.id);
        else await leaveApi.refuseRequest(request.id);
        decided = true;
      } catch (error) {
        reportActionFailure(error, 'approval', mounted);
      }
      // A failed decision ends here without a reload, and the finally below still releases the
      // request.
      if (!decided || !mounted.current) return;
      void (action === 'approve' ? hapticSuccess() : hapticWarning());
      showToast(action === 'approve' ? 'Đã duyệt đơn nghỉ phép' : 'Đã từ chối đơn nghỉ phép', 'success');
      // Awaited before the id is released, so the decided card stays marked as processing while
      // the reload runs.
      await load();
    } finally {
      processingIds.current.delete(request.id);
      if (mounted.current) setProcessing(new Set(processingIds.current));
    }
  };

  const goBack = () => {
    // With no screen to go back to, it leads to Main instead of doing nothing.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Main');
  };

  // Adds up the counts, not the loaded cards, so it agrees with the tab badges.
  const pendingTotal = counts.leave + counts.explanation + counts.contract;

  // Cards slide in with the entrance; once it has run they stand still.
  const place = (index: number): CardPlace => ({ index, fade: entered ? null : fade });

  const renderTabContent = () => {
    if (lists[tab].length === 0) return <ApprovalEmptyState tab={tab} />;
    if (tab === 'leave') {
      return lists.leave.map((request, index) => (
        <LeaveApprovalCard
          key={request.id}
          request={request}
          {...place(index)}
          processing={processing.has(request.id)}
          onApprove={(r) => void decide(r, 'approve')}
          onRefuse={(r) => void decide(r, 'refuse')}
        />
      ));
    }
    // Explanations and contracts are decided in their own screens' approve mode.
    if (tab === 'explanation') {
      // Carries the mode only, so every explanation card opens the same screen without naming its
      // record.
      const open = () => navigation.navigate('Explanation', { mode: 'approve' });
      return lists.explanation.map((item, index) => <ExplanationApprovalCard key={item.id} item={item} {...place(index)} onOpen={open} />);
    }
    // Reached by elimination: a further ApprovalTab value would also land here unless it gets its
    // own branch above.
    const open = () => navigation.navigate('Contract', { mode: 'approve' });
    return lists.contract.map((contract, index) => <ContractApprovalCard key={contract.id} contract={contract} {...place(index)} onOpen={open} />);
  };

  return (
    <SafeAreaView style={[styles.flex, { backgroundColor: colors.bg.primary }]} edges={['top', 'left', 'right']}>
      <StatusBar style={isDark ? 'light' : 'dark'} />
      <ScreenHeader
        title="Trung tâm phê duyệt"
        onBack={goBack}
        subtitle={
          <Text testID="approval-total" style={[styles.subtitle, { color: colors.text.secondary }]}>
            {`${pendingTotal} đơn chờ xử lý`}
          </Text>
        }
      />
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map((look) => {
          const selected = tab === look.key;
          // Also fills the count badge, which keeps this color when the tab is not selected.
          const color = look.color(colors);
          const count = counts[look.key];
          return (
            <Pressable
              key={look.key}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              testID={`approval-tab-${look.key}`}
              onPress={() => {
                void hapticSelection();
                // Switching fetches nothing, as all three lists are already in state.
                setTab(look.key);
              }}
              style={[
                styles.tab,
                selected
                  ? { backgroundColor: colors.tone[look.selected], borderColor: color }
                  : { backgroundColor: colors.bg.card, borderColor: colors.border.default },
              ]}
            >
              <Icon name={look.icon} size={18} color={selected ? color : colors.text.muted} />
              <Text numberOfLines={1} style={[styles.tabLabel, selected ? { color, fontWeight: '600' } : { color: colors.text.muted }]}>
                {look.label}
              </Text>
              {count > 0 ? (
                <View testID={`approval-count-${look.key}`} style={[styles.count, { backgroundColor: color }]}>
                  <Text style={styles.countText}>{count}</Text>
                </View>
              ) : null}
            </Pressable>
          );
        })}
      </View>
      {loading ? (
        <ApprovalCenterSkeleton />
      ) : (
        <ScrollView
          style={styles.flex}
          contentContainerStyle={styles.content}
          refreshControl={<AnimatedRefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
        >
          {renderTabContent()}
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

/**
 * Created once when the module loads, so colors that follow the theme are added inline in the
 * render instead.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  subtitle: { fontSize: 13, marginTop: 2 },
  tabs: { flexDirection: 'row', gap: 8, paddingHorizontal: 20, paddingBottom: 12 },
  // Icon over label, the count in the corner: three labels fit side by side on a phone.
  tab: { flex: 1, minHeight: 58, borderRadius: 14, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center', gap: 4, paddingHorizontal: 6 },
  tabLabel: { fontSize: 13 },
  count: {
    position: 'absolute',
    top: 5,
    right: 6,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { color: palette.white, fontSize: 11, fontWeight: '700' },
  content: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 40 },
});
