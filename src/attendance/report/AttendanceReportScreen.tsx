/*
 * Renders the manager-only attendance report: a permission gate picks between a spinner, a blank
 * view and the full screen. Rows, counts, paging and applied filters come from
 * useAttendanceReport, and that one report object is passed to the filter hook and the export
 * preview hook so they work on the same state. The screen itself keeps little more than the record
 * open in the detail sheet. Submitting the search goes through the filter hook's apply, while
 * clearing it reloads the first page directly. Loading is shown in different ways depending on
 * whether rows are already on screen.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Icon } from '../../common/Icon';
import { AnimatedRefreshControl } from '../../common/AnimatedRefreshControl';
import { parseError } from '../../common/errors';
import { NO_BROWSER_OUTLINE, useFieldFocus } from '../../common/fieldFocus';
import { ScreenLoadingOverlay } from '../../common/ScreenLoadingOverlay';
import { log } from '../../common/logger';
import { useTheme } from '../../common/theme';
import { EmptyState } from '../../common/ui/EmptyState';
import { ScreenHeader } from '../../common/ui/ScreenHeader';
import { Pager } from '../../common/ui/Pager';
import { showAlert } from '../../platform/dialogs';
import { fetchIsManager } from '../../session/managerStatus';
import type { AttendanceReportRecord } from './attendanceReportApi';
import { ReportDetailSheet } from './ReportDetailSheet';
import { ReportExportPreview } from './ReportExportPreview';
import { ALL_DEPARTMENTS, ALL_EMPLOYEES, ReportFilterSheet } from './ReportFilterSheet';
import { REPORT_PAGER } from './reportPagerLook';
import { ReportRecordCard } from './ReportRecordCard';
import { useAttendanceReport } from './useAttendanceReport';
import { useReportExportPreview } from './useReportExportPreview';
import { useReportFilterSheet } from './useReportFilterSheet';
import { palette } from '../../common/themeTokens';

/**
 * Starts at 'checking' and settles once, on 'permitted' or 'denied'. A lookup that fails also ends
 * in 'denied'.
 */
type Gate = 'checking' | 'permitted' | 'denied';

/** The manager gate, run once: an answer after the screen left changes nothing. */
function useManagerGate(goBack: () => void): Gate {
  // Beginning undecided keeps the report interface off the screen until the lookup has answered.
  const [gate, setGate] = useState<Gate>('checking');
  // Holds the latest goBack so the mount-only effect below can call it without listing it as a
  // dependency. As a dependency, a new goBack would repeat the lookup and could raise the alert a
  // second time.
  const goBackRef = useRef(goBack);
  // Has no dependency array, so it runs after every commit. Layout effects run before passive
  // ones, so the ref is already current when the lookup below starts.
  useLayoutEffect(() => {
    goBackRef.current = goBack;
  });

  useEffect(() => {
    // Belongs to this run of the effect. Both handlers test it before they set state or show an
    // alert, so a late answer cannot pop a dialog over another screen.
    let active = true;
    // The arrow reads the ref when the button is pressed, not when this array is built, so it
    // follows a goBack that changed while the alert was open.
    const back = [{ text: 'Quay lại', onPress: () => goBackRef.current() }];
    // Both handlers go to a single then call, so the second one sees only a rejected lookup. An
    // exception thrown inside the first would not be reported as a failed permission check.
    fetchIsManager().then(
      (isManager) => {
        // Checked before anything else, because cleanup cannot cancel the pending promise; it can
        // only make its answer be ignored.
        if (!active) return;
        // A plain "no" gives 'denied' and the warning below; a "yes" gives 'permitted' with no
        // dialog.
        setGate(isManager ? 'permitted' : 'denied');
        if (!isManager) showAlert('Cảnh báo bảo mật', 'Bạn không có quyền truy cập báo cáo chấm công của nhân viên.', back);
      },
      (error: unknown) => {
        // Comes before the logging too, so a failure that arrives after the screen has left goes
        // unlogged.
        if (!active) return;
        // The parsed error is split by audience: debugInfo goes to the log, userMessage to the
        // alert.
        const parsed = parseError(error, 'report');
        log.warn(`[AttendanceReportPermission] ${parsed.debugInfo}`);
        // Access is refused when the role cannot be established; there is no retry here, so the
        // screen has to be mounted again to ask once more.
        setGate('denied');
        showAlert('Không thể xác thực quyền truy cập', parsed.userMessage, back);
      },
    );
    // Runs on unmount, since the effect has no dependencies that could trigger it earlier.
    return () => {
      active = false;
    };
  }, []);

  return gate;
}

/**
 * Every hook is called before the early returns for the gate, because React needs the same hooks
 * in the same order on each render. Put a new hook above those returns, not beside the markup that
 * uses it.
 */
export default function AttendanceReportScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { colors } = useTheme();
  const searchFocus = useFieldFocus();

  // Falls back to 'Main' when this screen has nothing beneath it in the navigation history. The
  // header's back control and the gate's alert both use it.
  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Main');
  }, [navigation]);

  const gate = useManagerGate(goBack);
  // Called while the gate may still be 'checking', since a hook cannot be moved below the
  // conditional returns.
  const report = useAttendanceReport();

  const filters = useReportFilterSheet(report);
  // The record doubles as the open flag of the detail sheet: null means closed, so there is no
  // separate boolean to keep in step.
  const [detail, setDetail] = useState<AttendanceReportRecord | null>(null);

  const { applied, records, total, loading, refreshing, searchText, setSearchText, loadFirstPage } = report;
  const hasRows = records.length > 0;
  // True for loads other than pull to refresh. With loading and refreshing both true it is false,
  // so a pull neither disables the export button nor covers the list.
  const fullLoad = loading && !refreshing;

  // The empty search is passed explicitly because setSearchText only shows up in the next render.
  // Spreading applied keeps the department, employee and dates that are in force, so only the
  // search term is dropped.
  const clearSearch = () => {
    setSearchText('');
    void loadFirstPage({ ...applied, search: '' });
  };

  // Lights the dot for a department, an employee or a search term. The date range does not count:
  // with both ids null and search 'an' the dot shows, while a changed range alone leaves it off.
  const filterDot = Boolean(applied.departmentId || applied.employeeId || applied.search);
  // The applied filters carry ids, so names are looked up here for the export preview. Reading
  // applied, not the sheet's unsaved edits, makes the label describe the data that was requested.
  const departmentLabel = applied.departmentId
    ? (report.departments.find((d) => d.id === applied.departmentId)?.name ?? ALL_DEPARTMENTS)
    : ALL_DEPARTMENTS;
  const employeePreviewLabel = applied.employeeId
    ? (filters.employeeResults.find((e) => e.id === applied.employeeId)?.name ?? '')
    : ALL_EMPLOYEES;
  // Receives both labels ready-made, then supplies the open action, the busy flag and the props of
  // the preview sheet.
  const preview = useReportExportPreview(report, { departmentLabel, employeeLabel: employeePreviewLabel });
  const exportBusy = preview.busy;

  // Returning here keeps the list, the overlays and the three sheets unmounted until access is
  // settled.
  if (gate === 'checking') {
    return (
      <SafeAreaView style={[styles.flex, styles.centre, { backgroundColor: colors.bg.primary }]}>
        <ActivityIndicator size="large" color={colors.accent.blue} />
        <Text style={[styles.checking, { color: colors.text.secondary }]}>Đang xác thực quyền truy cập...</Text>
      </SafeAreaView>
    );
  }
  // Only a themed background is left behind the gate's alert, whose button calls goBack.
  if (gate === 'denied') {
    return <View style={[styles.flex, { backgroundColor: colors.bg.primary }]} testID="report-denied" />;
  }

  // Blocks a second export while one is running, and an export while a full load is replacing the
  // rows.
  const exportDisabled = exportBusy || fullLoad;

  // Overlays follow the scroll view so they paint above it. A full load with no rows uses
  // ScreenLoadingOverlay, which also carries the error and retry; with rows present it uses
  // BusyLayer, so the old rows stay visible under the dimming. For example, loading true and
  // refreshing false with 20 records gives BusyLayer, and with 0 records the overlay. A pull to
  // refresh shows neither, only the scroll view's own indicator.
  return (
    <SafeAreaView style={[styles.flex, { backgroundColor: colors.bg.primary }]} edges={['top', 'left', 'right', 'bottom']}>
      <ScreenHeader
        title="Báo cáo chấm công"
        onBack={goBack}
        style={styles.header}
        backStyle={styles.back}
        backIconSize={24}
        titleStyle={styles.title}
        titleLines={1}
        right={
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: exportDisabled }}
          disabled={exportDisabled}
          testID="report-export-button"
          onPress={preview.open}
          style={[styles.exportButton, { backgroundColor: colors.accent.green, opacity: exportDisabled ? 0.5 : 1 }]}
        >
          {exportBusy ? (
            <ActivityIndicator size="small" color={palette.white} />
          ) : (
            <>
              <Icon name="download-outline" size={16} color={palette.white} />
              <Text style={styles.exportText}>Xuất báo cáo</Text>
            </>
          )}
        </Pressable>
        }
      />

      <View style={styles.filterBar}>
        <View
          style={[
            styles.searchBox,
            { backgroundColor: colors.bg.card, borderColor: searchFocus.focused ? colors.accent.blue : colors.border.default },
          ]}
        >
          <Icon name="search" size={18} color={colors.text.muted} />
          <TextInput
            testID="report-search"
            value={searchText}
            onChangeText={setSearchText}
            onSubmitEditing={filters.apply}
            returnKeyType="search"
            placeholder="Tìm tên hoặc mã nhân viên..."
            placeholderTextColor={colors.text.muted}
            autoCorrect={false}
            onFocus={searchFocus.onFocus}
            onBlur={searchFocus.onBlur}
            style={[styles.searchInput, NO_BROWSER_OUTLINE, { color: colors.text.primary }]}
          />
          {searchText ? (
            <Pressable accessibilityRole="button" accessibilityLabel="Xóa tìm kiếm" hitSlop={8} onPress={clearSearch} testID="report-search-clear">
              <Icon name="close-circle" size={18} color={colors.text.muted} />
            </Pressable>
          ) : null}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Bộ lọc"
          testID="report-filter-button"
          onPress={filters.open}
          style={[styles.filterButton, { backgroundColor: colors.bg.card, borderColor: colors.border.default }]}
        >
          <Icon name="options-outline" size={20} color={colors.text.primary} />
          {filterDot ? <View testID="report-filter-dot" style={[styles.dot, { backgroundColor: colors.accent.red }]} /> : null}
        </Pressable>
      </View>

      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.body}
        refreshControl={<AnimatedRefreshControl refreshing={refreshing} onRefresh={() => void report.refresh()} />}
      >
        <View style={styles.counts}>
          <Count label="Tổng bản ghi" value={total} color={colors.accent.blue} testID="report-count-total" />
          <Count label="Lần đi muộn" value={report.lateCount} color={colors.accent.yellow} testID="report-count-late" />
          <Count label="Đủ 8 giờ" value={report.fullTimeCount} color={colors.accent.green} testID="report-count-full" />
        </View>
        <Text style={[styles.heading, { color: colors.text.primary }]}>Danh sách chấm công</Text>
        {hasRows ? (
          <>
            {records.map((record) => (
              <ReportRecordCard key={record.id} record={record} onPress={() => setDetail(record)} />
            ))}
            {report.pages > 1 ? <Pager page={report.page} pages={report.pages} onGoTo={report.goToPage} look={REPORT_PAGER} /> : null}
            <Text style={[styles.showing, { color: colors.text.secondary }]} testID="report-showing">
              {`Đang hiển thị ${records.length} / ${total} bản ghi`}
            </Text>
          </>
        ) : (
          <EmptyState
            icon="calendar-outline"
            iconSize={48}
            style={styles.empty}
            textStyle={styles.emptyText}
            text="Không tìm thấy bản ghi chấm công nào phù hợp với bộ lọc."
          />
        )}
      </ScrollView>

      <ScreenLoadingOverlay
        visible={(loading || Boolean(report.error)) && !hasRows && !refreshing}
        loading={loading}
        error={report.error}
        errorType={report.errorType}
        onRetry={() => void report.retry()}
        loadingText="Đang tải dữ liệu báo cáo..."
      />
      {fullLoad && hasRows ? <BusyLayer testID="report-loading-layer" title="Đang tải dữ liệu..." /> : null}
      {exportBusy ? (
        <BusyLayer
          testID="report-export-busy"
          title="Đang xuất báo cáo CSV..."
          detail="Đang tải danh sách và biên tập tệp tin. Vui lòng không tắt ứng dụng."
          color={colors.accent.green}
        />
      ) : null}

      <ReportFilterSheet {...filters.sheet} />
      <ReportDetailSheet record={detail} onClose={() => setDetail(null)} />
      <ReportExportPreview {...preview.sheet} />
    </SafeAreaView>
  );
}

/**
 * One summary tile. The tiles share the row equally through flex, and the label is held to one
 * line so a long one cannot make its tile taller than its neighbours. The colour applies to the
 * number only.
 */
function Count({ label, value, color, testID }: { label: string; value: number; color: string; testID: string }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.count, { backgroundColor: colors.bg.card, borderColor: colors.border.default }]}>
      <Text testID={testID} style={[styles.countValue, { color }]}>
        {value}
      </Text>
      <Text numberOfLines={1} style={[styles.countLabel, { color: colors.text.secondary }]}>
        {label}
      </Text>
    </View>
  );
}

/**
 * Dims the whole screen, header included, and claims each touch that starts on it so the controls
 * beneath do not react. Without the responder handler it would be only a visual layer. The spinner
 * turns blue when no colour is given.
 */
function BusyLayer({ title, detail, color, testID }: { title: string; detail?: string; color?: string; testID: string }) {
  const { colors } = useTheme();
  return (
    <View style={[StyleSheet.absoluteFill, styles.dim]} testID={testID} onStartShouldSetResponder={() => true}>
      <View style={[styles.busyBox, { backgroundColor: colors.bg.card }]}>
        <ActivityIndicator size="large" color={color ?? colors.accent.blue} />
        <Text style={[styles.busyTitle, { color: colors.text.primary }]}>{title}</Text>
        {detail ? <Text style={[styles.busyDetail, { color: colors.text.secondary }]}>{detail}</Text> : null}
      </View>
    </View>
  );
}

/**
 * The search box and filter button share height 46 and radius 14 so they line up as one bar;
 * change them together. The dim style sets zIndex and also elevation, because Android takes
 * elevation into account when stacking views.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  checking: { marginTop: 16, fontSize: 15 },
  header: { paddingHorizontal: 12, gap: 8 },
  back: { width: 36, height: 36, borderRadius: 0, backgroundColor: 'transparent' },
  title: { fontSize: 18 },
  exportButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 12,
    paddingHorizontal: 10,
    height: 36,
    minWidth: 44,
    justifyContent: 'center',
  },
  exportText: { color: palette.white, fontSize: 14, fontWeight: '700' },
  filterBar: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingBottom: 12 },
  searchBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 12,
    height: 46,
  },
  searchInput: { flex: 1, fontSize: 15, height: '100%', minWidth: 0 },
  filterButton: { width: 46, height: 46, borderRadius: 14, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', top: 9, right: 9, width: 9, height: 9, borderRadius: 5 },
  body: { paddingHorizontal: 16, paddingBottom: 32 },
  counts: { flexDirection: 'row', gap: 10 },
  count: { flex: 1, borderRadius: 16, borderWidth: 1, paddingVertical: 14, paddingHorizontal: 8, alignItems: 'center' },
  countValue: { fontSize: 22, fontWeight: '800' },
  countLabel: { fontSize: 12, marginTop: 4 },
  heading: { fontSize: 17, fontWeight: '700', marginTop: 20, marginBottom: 12 },
  showing: { textAlign: 'center', fontSize: 13, marginTop: 4 },
  empty: { paddingVertical: 48 },
  emptyText: { textAlign: 'center', paddingHorizontal: 24 },
  dim: { backgroundColor: palette.slate900A45, alignItems: 'center', justifyContent: 'center', zIndex: 40, elevation: 40 },
  busyBox: { borderRadius: 18, paddingVertical: 24, paddingHorizontal: 28, alignItems: 'center', maxWidth: 320, gap: 10 },
  busyTitle: { fontSize: 16, fontWeight: '700', textAlign: 'center' },
  busyDetail: { fontSize: 13, textAlign: 'center', lineHeight: 19 },
});
