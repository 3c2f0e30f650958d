/*
 * Loads one page of explanation files together with the attendance history, and lists the files as
 * cards that open one at a time. Opening a card fetches its lines once and seeds the editable
 * reasons from them; submitting saves those reasons line by line and then sends the file. The page
 * loader takes its target from a ref, so that ref must be set before a reload is started. Async
 * handlers read current state through refs, because the values captured by their render may be
 * stale by the time they run. The history goes only to the create sheet's hook.
 */
import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AnimatedRefreshControl } from '../../common/AnimatedRefreshControl';
import { formatOdooDate } from '../../common/dates';
import { handleAppError, reportActionFailure } from '../../common/errors';
import { hapticSuccess } from '../../common/haptics';
import { ScreenLoadingOverlay } from '../../common/ScreenLoadingOverlay';
import { useTheme } from '../../common/theme';
import { EmptyState } from '../../common/ui/EmptyState';
import { HeaderButton, HeaderSpacer, ScreenHeader } from '../../common/ui/ScreenHeader';
import { Pager } from '../../common/ui/Pager';
import { showAlert } from '../../platform/dialogs';
import {
  attendanceApi,
  type AttendanceExplanation,
  type AttendanceExplanationLine,
  type AttendanceRecord,
} from '../attendanceApi';
import { useAttendanceScreen } from '../useAttendanceScreen';
import { ExplanationCard } from './ExplanationCard';
import { ExplanationCreateSheet } from './ExplanationCreateSheet';
import { EXPLANATION_PAGE_SIZE, pageCountOf } from './explanationFormat';
import { EXPLANATION_PAGER } from './explanationPagerLook';
import ExplanationScreenSkeleton from './ExplanationScreenSkeleton';
import { useExplanationCreateSheet } from './useExplanationCreateSheet';

/**
 * Lines by file id. A missing key means they were never loaded, while an empty array means the
 * file was loaded and has no days.
 */
type Lines = Record<number, AttendanceExplanationLine[]>;

/**
 * The explanation files: the own ones (fill in each day's reason, send a draft, ask for a new one),
 * or with `{ mode: 'approve' }` the files waiting for the manager, read only.
 */
export default function ExplanationScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute();
  // Any other mode, or no params at all, gives the employee's own files.
  const approve = (route.params as { mode?: unknown } | undefined)?.mode === 'approve';
  const { colors } = useTheme();

  // The page whose records are on screen; a page change asks for `requested` and moves `page` only when it arrives.
  const [page, setPage] = useState(1);
  // The loader reads this when it runs, so `goToPage` can set it and reload at once without
  // waiting for a render.
  const requested = useRef(1);
  const shownPage = useRef(1);
  const [records, setRecords] = useState<AttendanceExplanation[]>([]);
  const [total, setTotal] = useState(0);
  const [history, setHistory] = useState<AttendanceRecord[]>([]);

  const [expandedId, setExpandedId] = useState<number | null>(null);
  const [lines, setLines] = useState<Lines>({});
  const [linesLoading, setLinesLoading] = useState<Record<number, boolean>>({});
  // Keyed by line id, not file id, so one flat map serves the lines of all opened files.
  const [reasons, setReasons] = useState<Record<number, string>>({});
  const [submittingId, setSubmittingId] = useState<number | null>(null);

  // Mirror of the last committed state. The layout effect has no dependency list, so it refreshes
  // after every render.
  const latest = useRef({ lines, reasons, records, submittingId });
  useLayoutEffect(() => {
    latest.current = { lines, reasons, records, submittingId };
  });
  const mounted = useRef(true);
  // Number of the newest line request per file id; a reply holding an older number is dropped.
  const lineRequests = useRef<Record<number, number>>({});
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const screen = useAttendanceScreen(async ({ signal, isCurrent }) => {
    // Captured before the await, because `requested` may move while the calls run. Page 3 gives
    // offset (3 - 1) * 10 = 20.
    const target = requested.current;
    const offset = (target - 1) * EXPLANATION_PAGE_SIZE;
    try {
      const [list, attendance] = await Promise.all([
        approve
          ? attendanceApi.getPendingExplanations(EXPLANATION_PAGE_SIZE, offset, { signal })
          : attendanceApi.getExplanations(EXPLANATION_PAGE_SIZE, offset, { signal }),
        attendanceApi.getHistory(undefined, undefined, { signal }),
      ]);
      // A superseded load must not overwrite the records or the page of a newer one.
      if (!isCurrent()) return;
      setRecords(list.data);
      setTotal(list.total);
      setHistory(Array.isArray(attendance) ? attendance : []);
      shownPage.current = target;
      setPage(target);
    } catch (error) {
      // The indicator stays on the page whose records are still shown.
      if (isCurrent()) requested.current = shownPage.current;
      // Rethrown so that `useAttendanceScreen` still sees the failure after the requested page has
      // been put back.
      throw error;
    }
  });

  const pages = pageCountOf(total);

  const create = useExplanationCreateSheet({
    history,
    // Gives null while another page is shown, since the records at hand are then not the first
    // page.
    shownFirstPage: () => (shownPage.current === 1 ? latest.current.records : null),
    onCreated: () => void screen.reload(),
    mounted,
  });

  const goToPage = useCallback(
    (n: number) => {
      // Compared with the page on screen, not the requested one, so a different page can still be
      // chosen while a load is running.
      if (n < 1 || n > pages || n === shownPage.current) return;
      requested.current = n;
      void screen.reloadSilently();
    },
    [pages, screen],
  );

  const goBack = () => {
    // With no screen to return to, the back button leads to Main instead.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Main');
  };

  const toggleExpand = async (file: AttendanceExplanation) => {
    const id = file.id;
    if (expandedId === id) {
      setExpandedId(null);
      return;
    }
    setExpandedId(id);
    // Lines already loaded are reused. After a failed request the key is still missing, so opening
    // the card again retries.
    if (latest.current.lines[id] !== undefined) return;
    // Closing and reopening a card during its first request starts a second one. The ticket goes
    // from 1 to 2, and the reply to 1 is then ignored.
    const ticket = (lineRequests.current[id] ?? 0) + 1;
    lineRequests.current[id] = ticket;
    const current = () => mounted.current && lineRequests.current[id] === ticket;
    setLinesLoading((state) => ({ ...state, [id]: true }));
    try {
      const answer = await attendanceApi.getExplanationLines(id);
      if (!current()) return;
      const loaded = Array.isArray(answer) ? answer : [];
      setLines((state) => ({ ...state, [id]: loaded }));
      // Seeds the text fields with the stored reasons. A `reason_text` that is not a string
      // becomes '', which submitting treats as missing.
      setReasons((state) => {
        const next = { ...state };
        for (const line of loaded) next[line.id] = typeof line.reason_text === 'string' ? line.reason_text : '';
        return next;
      });
    } catch (error) {
      if (current()) handleAppError(error, 'attendance', { silent: true });
    } finally {
      // Only the newest request clears the flag; an outdated one finishing early would otherwise
      // hide the loading state too soon.
      if (current()) setLinesLoading((state) => ({ ...state, [id]: false }));
    }
  };

  const changeReason = (lineId: number, text: string) => setReasons((state) => ({ ...state, [lineId]: text }));

  const submitDraftExplanation = async (file: AttendanceExplanation) => {
    // One submission at a time across all files, checked on the ref so that a second tap before
    // the next render is stopped too.
    if (latest.current.submittingId !== null) return;
    const fileLines = latest.current.lines[file.id] ?? [];
    const typed = latest.current.reasons;
    if (fileLines.length === 0) {
      showAlert('Chưa có dữ liệu', 'Hồ sơ này chưa có ngày nào cần giải trình.');
      return;
    }
    // Finds the first day without a reason; text made only of spaces counts as empty. Nothing is
    // sent until every line has one.
    const missing = fileLines.find((line) => !(typed[line.id] ?? '').trim());
    if (missing) {
      showAlert('Thiếu lý do', `Vui lòng nhập lý do cho ngày ${formatOdooDate(missing.date)}.`);
      return;
    }
    // A snapshot of the trimmed reasons, so typing during the requests changes neither what is
    // sent nor what is stored afterwards.
    const sent = fileLines.map((line) => ({ id: line.id, reason: (typed[line.id] ?? '').trim() }));
    setSubmittingId(file.id);
    // Set by hand because the state update reaches the ref only after a render. Until then the
    // guard above would still see null.
    latest.current.submittingId = file.id;
    try {
      // One at a time, in the order of the days, then the file.
      for (const line of sent) await attendanceApi.updateExplanationLine(file.id, line.id, line.reason);
      // Reached only when every line update succeeded. If one fails, the file is not submitted,
      // and the updates before it are not undone here.
      await attendanceApi.submitExplanation(file.id);
      if (!mounted.current) return;
      // The card changes status locally, without a reload of the page.
      setRecords((state) => state.map((r) => (r.id === file.id ? { ...r, state: 'submitted' } : r)));
      // Puts the sent reasons into the cached lines, since opening the card again does not fetch
      // them.
      setLines((state) => ({
        ...state,
        [file.id]: (state[file.id] ?? []).map((line) => {
          const reason = sent.find((s) => s.id === line.id);
          return reason ? { ...line, reason_text: reason.reason } : line;
        }),
      }));
      void hapticSuccess();
      showAlert('Đã gửi giải trình', 'Hồ sơ đã được chuyển đến quản lý để duyệt.');
    } catch (error) {
      reportActionFailure(error, 'attendance', mounted);
    } finally {
      // Released after success and failure alike; otherwise no further file could be submitted
      // from this screen. The ref needs no mounted check, the state update does.
      latest.current.submittingId = null;
      if (mounted.current) setSubmittingId(null);
    }
  };

  const hasRecords = records.length > 0;
  const overlay = screen.overlay(hasRecords, { skeleton: true });
  // Only for a load with nothing to show yet. Records already on screen stay visible during a
  // reload, and a pull to refresh has its own indicator.
  const showSkeleton = screen.loading && !hasRecords && !screen.refreshing;

  return (
    <SafeAreaView style={[styles.flex, { backgroundColor: colors.bg.primary }]} edges={['top', 'left', 'right', 'bottom']}>
      <ScreenHeader
        title={approve ? 'Duyệt giải trình' : 'Giải trình'}
        onBack={goBack}
        right={
          approve ? (
            <HeaderSpacer />
          ) : (
            <HeaderButton icon="add" label="Tạo giải trình mới" testID="explanation-add" color={colors.accent.blue} onPress={create.open} />
          )
        }
      />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<AnimatedRefreshControl refreshing={screen.refreshing} onRefresh={screen.onRefresh} />}
      >
        {showSkeleton ? (
          <ExplanationScreenSkeleton />
        ) : hasRecords ? (
          records.map((file) => (
            <ExplanationCard
              key={file.id}
              file={file}
              approve={approve}
              expanded={expandedId === file.id}
              lines={lines[file.id]}
              linesLoading={linesLoading[file.id] === true}
              reasons={reasons}
              submitting={submittingId === file.id}
              onToggle={(f) => void toggleExpand(f)}
              onReasonChange={changeReason}
              onSubmit={(f) => void submitDraftExplanation(f)}
            />
          ))
        ) : overlay.visible ? null : (
          <EmptyState icon="document-text-outline" iconSize={48} style={styles.empty} text="Chưa có danh sách giải trình" />
        )}
        {pages > 1 ? <Pager page={page} pages={pages} onGoTo={goToPage} look={EXPLANATION_PAGER} /> : null}
      </ScrollView>
      {approve ? null : (
        <ExplanationCreateSheet {...create.sheet} />
      )}
      <ScreenLoadingOverlay {...overlay} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 40 },
  empty: { paddingVertical: 48 },
});
