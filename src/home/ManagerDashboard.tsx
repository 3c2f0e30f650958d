/*
 * Builds the manager's block of the home screen from two inputs, a summary of pending work and the
 * department structure. Counts and lists first pass through countOf and listOf, so missing or
 * mistyped fields become 0 or an empty list. The component then decides whether to render at all,
 * cuts each list to a few rows and shows a section for each list that has any. departmentChart
 * turns the raw entries into sorted rows with percentages. Presses either navigate through go or
 * show a message through notice; no state is kept here.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { Icon, type IconName } from '../common/Icon';
import { serverColor } from '../common/serverColor';
import { useTheme } from '../common/theme';
import { showAlert } from '../platform/dialogs';
import type { DashboardSummary, LeaveLine, OrgChartEntry, OrgStructure } from './dashboardApi';
import type { HomeNavigation } from './homeNavigation';
import { palette } from '../common/themeTokens';
import { sectionLook } from './sectionLook';
import { TitleLines } from '../common/ui/TitleLines';

export interface ManagerDashboardProps {
  /**
   * While this is null nothing renders, not even the departments.
   */
  dashboardData: DashboardSummary | null;
  orgStructureData: OrgStructure;
  navigation: HomeNavigation;
}

/**
 * Colours go by position after sorting, not by department, so a department changes colour when its
 * rank changes.
 */
export const DEPARTMENT_PALETTE = [palette.blue500, palette.emerald500, palette.amber500, palette.red500, palette.violet500, palette.pink500, palette.cyan500, palette.lime500] as const;
/**
 * Used for both the cut and the "more" count in departmentChart, which keeps the two in agreement.
 */
const DEPARTMENTS_SHOWN = 6;

/**
 * Numeric strings are not converted: "5" gives 0, as do NaN, Infinity and a missing field.
 * Negative numbers pass through unchanged.
 */
const countOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
/**
 * The check runs on the actual value, so a null or an object in place of a list also becomes an
 * empty array, whatever the declared type says. The elements themselves are not checked.
 */
const listOf = <T,>(value: T[] | undefined): T[] => (Array.isArray(value) ? value : []);

/**
 * Decides on the code rather than the displayed state text. The optional access makes a null line
 * count as not awaiting instead of throwing.
 */
export const awaitsApproval = (line: LeaveLine) => line?.state_code === 'confirm' || line?.state_code === 'pending';

/** Whether the summary holds anything for the manager to act on. */
export function hasManagerItems(summary: DashboardSummary): boolean {
  // Leaves today, leaves this month and job applications are left out on purpose of this
  // condition: if only those are above 0, the result is still false. Leave lines must await
  // approval to count, whereas any expense or explanation line is enough.
  return (
    countOf(summary.leaves_to_approve) > 0 ||
    countOf(summary.explanation_count) > 0 ||
    countOf(summary.contracts_to_review) > 0 ||
    listOf(summary.leave_lines).some(awaitsApproval) ||
    listOf(summary.expense_lines).length > 0 ||
    listOf(summary.explanation_lines).length > 0
  );
}

/** A whole percentage, halves up; 0 of nothing is 0. */
export const percentOf = (part: number, whole: number) => (whole > 0 ? Math.floor((part / whole) * 100 + 0.5) : 0);

/**
 * Here share is the percentage of all employees counted and bar the percentage of the largest
 * department. They are kept apart so that the top bar fills its track even when its share is
 * small.
 */
export interface DepartmentRow {
  label: string;
  value: number;
  share: number;
  bar: number;
  color: string;
}

/** Departments by head count, largest first (ties keep the server's order), with their shares. */
export function departmentChart(entries: readonly OrgChartEntry[]): { rows: DepartmentRow[]; count: number; total: number; more: number } {
  // The map creates a new array, so the in-place sort leaves the caller's entries untouched. The
  // original index is kept to break ties. An entry that is null or has no label gets the default
  // name.
  const sorted = entries
    .map((entry, index) => ({ label: entry?.label || 'Phòng ban', value: countOf(entry?.value), index }))
    .sort((a, b) => b.value - a.value || a.index - b.index);
  // Summed before the cut to the shown rows, so the percentages on screen can add up to less than
  // 100 when departments are hidden.
  const total = sorted.reduce((sum, entry) => sum + entry.value, 0);
  // Falls back to 1 for an empty list or when the largest value is 0; all bars are then 0.
  const top = sorted[0]?.value || 1;
  // With values 5 and 3 the total is 8: the shares are 62.5 and 37.5, rounded up to 63 and 38, and
  // the bars are 100 and 60. The modulo keeps the colour lookup in range should more rows than
  // colours ever be shown.
  const rows = sorted.slice(0, DEPARTMENTS_SHOWN).map((entry, position) => ({
    label: entry.label,
    value: entry.value,
    share: percentOf(entry.value, total),
    bar: percentOf(entry.value, top),
    color: DEPARTMENT_PALETTE[position % DEPARTMENT_PALETTE.length],
  }));
  // The count covers every department, not just the rows returned. Eight departments give more =
  // 2, while three would give -3, which is raised to 0.
  return { rows, count: sorted.length, total, more: Math.max(0, sorted.length - DEPARTMENTS_SHOWN) };
}

/** Appends the alpha byte to a server colour, once it is known to be #RRGGBB. */
const tint = (color: string, alpha: string) => `${color}${alpha}`;

/** The manager's overview, last on the home and only for managers. */
export function ManagerDashboard({ dashboardData, orgStructureData, navigation }: ManagerDashboardProps) {
  // Must stay above the early returns, because React requires the same hooks to run in the same
  // order on every render.
  const { colors } = useTheme();
  if (!dashboardData) return null;
  const summary = dashboardData;
  // Gates the "Quản lý" section with its tiles and buttons. The sections after it depend on their
  // own lists instead.
  const managerItems = hasManagerItems(summary);
  const chartEntries = listOf(orgStructureData?.chartData);
  // Departments alone are enough to keep the block, even when the manager has no items.
  if (!managerItems && chartEntries.length === 0) return null;

  // The filter has to run before the slice; otherwise lines already decided could use up the four
  // places and hide ones still waiting.
  const pendingLeaves = listOf(summary.leave_lines).filter(awaitsApproval).slice(0, 4);
  const expenses = listOf(summary.expense_lines).slice(0, 3);
  const explanations = listOf(summary.explanation_lines).slice(0, 3);
  // A style array that is nested again where it is used; React Native flattens nested style
  // arrays.
  const card = [sectionLook.card, { backgroundColor: colors.bg.card, borderColor: colors.border.default }];
  // Without params the route receives undefined, which is how the "all" links open a list outside
  // approve mode.
  const go = (route: string, params?: object) => navigation.navigate(route, params);
  const notice = (message: string) => showAlert('Thông báo', message);

  // The id serves as React key and as the end of the testID, so it must be unique. "today" has no
  // onPress and so does nothing when pressed. Each colour is passed to tint for the icon box, so
  // the theme accents need to be six-digit hex values.
  const statTiles: { value: number; label: string; icon: IconName; color: string; onPress?: () => void; id: string }[] = [
    { id: 'approve', value: countOf(summary.leaves_to_approve), label: 'Chờ duyệt', icon: 'time-outline', color: colors.accent.yellow, onPress: () => go('Leave', { mode: 'approve' }) },
    { id: 'today', value: countOf(summary.leaves_today), label: 'Nghỉ hôm nay', icon: 'airplane-outline', color: colors.accent.blue },
    { id: 'contracts', value: countOf(summary.contracts_to_review), label: 'HĐ chờ ký', icon: 'document-text-outline', color: colors.accent.green, onPress: () => go('Contract', { mode: 'approve' }) },
    { id: 'explanations', value: countOf(summary.explanation_count), label: 'Giải trình', icon: 'chatbubble-outline', color: colors.accent.red, onPress: () => go('Explanation', { mode: 'approve' }) },
  ];

  // Safe to compute with no entries: rows is then empty and the department section is skipped.
  const chart = departmentChart(chartEntries);
  // Shared by the link, the rows and the "more" line, so pressing a row opens the department tab
  // in general and does not pass on which department was pressed.
  const openDepartments = () => go('Employee', { tab: 'department' });

  // The suffixes given to tint are hex alpha: '20' is 32 of 255, about 13% opacity, and '15' is 21
  // of 255, about 8%. In the department rows the bar number becomes a percentage width, so a
  // department with 0 employees shows an empty track.
  return (
    <View testID="home-manager">
      {managerItems && (
        <ListSection title="Quản lý" onAll={() => go('ApprovalCenter')} allTestID="manager-all">
          <View style={styles.grid}>
            {statTiles.map((tile) => (
              <CardButton key={tile.id} style={styles.statTile} onPress={tile.onPress} testID={`manager-tile-${tile.id}`}>
                <View style={[styles.iconBox, { backgroundColor: tint(tile.color, '20') }]}>
                  <Icon name={tile.icon} size={20} color={tile.color} />
                </View>
                <Text style={[styles.statValue, { color: colors.text.primary }]}>{tile.value}</Text>
                <Text style={[sectionLook.rowDetail, { color: colors.text.secondary }]}>{tile.label}</Text>
              </CardButton>
            ))}
          </View>
          <View style={styles.buttons}>
            <CardButton
              style={styles.smallButton}
              onPress={() => notice(`Tổng nhân viên nghỉ tháng này: ${countOf(summary.leaves_this_month)}`)}
              testID="manager-month-leaves"
            >
              <Text style={[styles.smallButtonText, { color: colors.text.primary }]}>{`Nghỉ tháng này: ${countOf(summary.leaves_this_month)}`}</Text>
            </CardButton>
            <CardButton style={styles.smallButton} onPress={() => notice('Hệ thống tuyển dụng Odoo đang được tích hợp')} testID="manager-applications">
              <Text style={[styles.smallButtonText, { color: colors.text.primary }]}>{`Ứng tuyển: ${countOf(summary.job_applications)}`}</Text>
            </CardButton>
          </View>
        </ListSection>
      )}

      {pendingLeaves.length > 0 && (
        <ListSection title="Nghỉ phép chờ duyệt" onAll={() => go('Leave')} allTestID="manager-leaves-all">
          {pendingLeaves.map((line, index) => (
            <CardButton key={index} style={styles.row} onPress={() => go('Leave', { mode: 'approve' })} testID="manager-leave-row">
              <View style={[styles.avatar, { backgroundColor: tint(colors.accent.blue, '20') }]}>
                <Text style={[styles.avatarText, { color: colors.accent.blue }]}>{(line.employee_name?.charAt(0) || 'N').toUpperCase()}</Text>
              </View>
              <View style={sectionLook.rowText}>
                <Text numberOfLines={1} style={[sectionLook.rowName, { color: colors.text.primary }]}>
                  {line.employee_name || 'Nhân viên'}
                </Text>
                <Text numberOfLines={1} style={[sectionLook.rowDetail, { color: colors.text.secondary }]}>{`${line.type ?? ''} - ${line.request_date_from ?? ''}`}</Text>
              </View>
              <StateBadge color={colors.accent.yellow} text={line.state ?? ''} />
            </CardButton>
          ))}
        </ListSection>
      )}

      {chart.rows.length > 0 && (
        <View style={sectionLook.section} testID="manager-departments">
          <View style={[card]}>
            <View style={sectionLook.header}>
              <View style={[styles.row, styles.flatRow]}>
                <Icon name="business" size={22} color={colors.accent.blue} />
                <View>
                  <Text style={[sectionLook.rowName, { color: colors.text.primary }]}>Phòng ban</Text>
                  <Text style={[sectionLook.rowDetail, { color: colors.text.secondary }]} testID="manager-departments-summary">
                    {`${chart.count} phòng ban - ${chart.total} nhân viên`}
                  </Text>
                </View>
              </View>
              <Pressable accessibilityRole="link" hitSlop={8} onPress={openDepartments} testID="manager-departments-all">
                <Text style={[sectionLook.link, { color: colors.accent.blue }]}>Xem tất cả</Text>
              </Pressable>
            </View>
            {chart.rows.map((row, index) => (
              <Pressable key={index} accessibilityRole="button" onPress={openDepartments} style={styles.departmentRow} testID="manager-department-row">
                <View style={[styles.row, styles.flatRow]}>
                  <View style={[styles.iconBox, { backgroundColor: tint(row.color, '15') }]}>
                    <Icon name="people" size={18} color={row.color} />
                  </View>
                  <Text numberOfLines={1} style={[sectionLook.rowText, sectionLook.rowName, { color: colors.text.primary }]}>
                    {row.label}
                  </Text>
                  <Text style={[sectionLook.rowName, { color: colors.text.primary }]}>{row.value}</Text>
                  <Text style={[styles.share, { color: colors.text.secondary }]} testID="manager-department-share">{`${row.share}%`}</Text>
                  <Icon name="chevron-forward" size={16} color={colors.text.muted} />
                </View>
                <View style={[styles.barTrack, { backgroundColor: colors.bg.elevated }]}>
                  <View style={[styles.bar, { width: `${row.bar}%`, backgroundColor: row.color }]} testID="manager-department-bar" />
                </View>
              </Pressable>
            ))}
            {chart.more > 0 && (
              <Pressable accessibilityRole="link" onPress={openDepartments} style={styles.moreLink} testID="manager-departments-more">
                <Text style={[sectionLook.link, { color: colors.accent.blue }]}>{`+${chart.more} phòng ban khác`}</Text>
              </Pressable>
            )}
          </View>
        </View>
      )}

      {expenses.length > 0 && (
        <ListSection title="Chi phí gần nhất">
          {expenses.map((line, index) => {
            // Has to be resolved before StateBadge appends an alpha byte, since a value such as
            // "red" would become an invalid colour. The theme's secondary text colour is the
            // fallback. Only the badge uses the result; the receipt icon stays neutral.
            const color = serverColor(line.color, colors.text.secondary);
            return (
              <CardButton key={index} style={styles.row} onPress={() => notice('Tính năng đang phát triển')} testID="manager-expense-row">
                <View style={[styles.iconBox, { backgroundColor: colors.bg.elevated }]}>
                  <Icon name="receipt-outline" size={18} color={colors.text.secondary} />
                </View>
                <View style={sectionLook.rowText}>
                  <Text numberOfLines={1} style={[sectionLook.rowName, { color: colors.text.primary }]}>
                    {line.name ?? ''}
                  </Text>
                  <Text style={[sectionLook.rowDetail, { color: colors.text.secondary }]}>{line.date ?? ''}</Text>
                </View>
                <View style={styles.amount}>
                  <Text style={[sectionLook.rowName, { color: colors.text.primary }]}>{`${line.total_amount_formatted ?? ''} ${line.currency_symbol ?? ''}`}</Text>
                  <StateBadge color={color} text={line.state ?? ''} testID="manager-expense-badge" />
                </View>
              </CardButton>
            );
          })}
        </ListSection>
      )}

      {explanations.length > 0 && (
        <ListSection title="Giải trình chấm công" onAll={() => go('Explanation')} allTestID="manager-explanations-all">
          {explanations.map((line, index) => {
            // Unlike in the expense rows, this colour drives the icon and its box as well as the
            // badge, so all three match.
            const color = serverColor(line.color, colors.text.secondary);
            // The press opens the approve list without identifying the line, so the destination is
            // the same for every row.
            return (
              <CardButton key={index} style={styles.row} onPress={() => go('Explanation', { mode: 'approve' })} testID="manager-explanation-row">
                <View style={[styles.iconBox, { backgroundColor: tint(color, '20') }]}>
                  <Icon name="chatbubble-outline" size={18} color={color} />
                </View>
                <TitleLines style={sectionLook.rowText} titleStyle={sectionLook.rowName} subStyle={sectionLook.rowDetail} title={line.employee_name ?? ''} sub={`Kỳ: ${line.period ?? ''} - ${line.department_name ?? ''}`} />
                <StateBadge color={color} text={line.state ?? ''} testID="manager-explanation-badge" />
              </CardButton>
            );
          })}
        </ListSection>
      )}
    </View>
  );
}

export default ManagerDashboard;

/** A section of the overview under its title, with its "all" link when it has one. */
function ListSection({ title, onAll, allTestID, children }: { title: string; onAll?: () => void; allTestID?: string; children: React.ReactNode }) {
  // The link appears only when onAll is given. The expenses section passes none, so it has just a
  // title, and allTestID has no effect without the link.
  const { colors } = useTheme();
  return (
    <View style={sectionLook.section}>
      <View style={sectionLook.header}>
        <Text style={[sectionLook.title, { color: colors.text.primary }]}>{title}</Text>
        {onAll && (
          <Pressable accessibilityRole="link" hitSlop={8} onPress={onAll} testID={allTestID}>
            <Text style={[sectionLook.link, { color: colors.accent.blue }]}>Xem tất cả</Text>
          </Pressable>
        )}
      </View>
      {children}
    </View>
  );
}

/** A tappable card of the overview. */
function CardButton({ style, onPress, testID, children }: { style: ViewStyle; onPress?: () => void; testID: string; children: React.ReactNode }) {
  const { colors } = useTheme();
  // The caller's style comes last, so it overrides the shared card look where both set a property.
  // With onPress undefined the card still renders, but a press has no effect.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[sectionLook.card, { backgroundColor: colors.bg.card, borderColor: colors.border.default }, style]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/** A request's state as the server names it, on its colour's tint. */
function StateBadge({ color, text, testID }: { color: string; text: string; testID?: string }) {
  // Text takes the full colour and the background its tint: '#10B981' becomes '#10B98120'. The
  // colour must therefore arrive as #RRGGBB without an alpha of its own.
  return (
    <View style={[styles.badge, { backgroundColor: tint(color, '20') }]} testID={testID}>
      <Text style={[styles.badgeText, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * Two tiles of 48% fit on a line and leave 4% between them, so four tiles wrap into two lines.
 * flatRow must follow row in a style array to cancel its bottom margin. The fixed width of share
 * keeps the percentages aligned from row to row.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  statTile: { width: '48%', gap: 4 },
  iconBox: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  statValue: { fontSize: 24, fontWeight: '700', marginTop: 4 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 12 },
  smallButton: { flex: 1, paddingVertical: 10, alignItems: 'center' },
  smallButtonText: { fontSize: 13, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 8 },
  flatRow: { marginBottom: 0 },
  avatar: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontSize: 16, fontWeight: '700' },
  badge: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 8, alignSelf: 'flex-end' },
  badgeText: { fontSize: 11, fontWeight: '700' },
  amount: { alignItems: 'flex-end', gap: 4 },
  departmentRow: { marginTop: 12 },
  share: { fontSize: 12, width: 40, textAlign: 'right' },
  barTrack: { height: 6, borderRadius: 3, marginTop: 6, overflow: 'hidden' },
  bar: { height: 6, borderRadius: 3 },
  moreLink: { marginTop: 12, alignItems: 'center' },
});
