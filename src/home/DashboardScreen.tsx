/*
 * Shows the company's figures, birthdays, announcements and departments as cards, all of them or
 * the one named by the route's `section`. `loadDashboard` fetches the summary and the organisation
 * together and merges them into one object, which the screen stores in both state and a ref. The
 * cards read the state, while the focus handler reads the ref to decide between a silent reload
 * and a visible one. Until there is data, the overlay stands in for the header and the cards.
 * Values from the server are checked for their type just before use, so a missing field becomes a
 * zero, an empty text or an empty list.
 */
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AnimatedRefreshControl } from '../common/AnimatedRefreshControl';
import { useDataScreen } from '../common/dataScreen';
import { Icon } from '../common/Icon';
import type { DashboardSection, RootStackScreenProps } from '../common/routes';
import { ScreenLoadingOverlay } from '../common/ScreenLoadingOverlay';
import type { LoadControl } from '../common/screenData';
import { useTheme, type ThemeColors } from '../common/theme';
import { useWindowSize } from '../platform/windowSize';
import { ScreenHeader } from '../common/ui/ScreenHeader';
import { dashboardApi, summaryOf, type DashboardSummary, type OrgStructure, type SummaryAnnouncement, type SummaryBirthday } from './dashboardApi';
import { palette } from '../common/themeTokens';
import { TitleLines } from '../common/ui/TitleLines';
import { sectionLook } from './sectionLook';

/**
 * A department as the server sent it, with the display fields written over the copy.
 */
export interface DepartmentEntry {
  /**
   * The first non-empty text among `department`, `name` and `complete_name`, or else a fixed
   * "unnamed" text.
   */
  name: string;
  manager_name: string;
  /**
   * The length of `employees`, plus one when `manager_id` is truthy: four employees and a manager
   * id of 9 give 5. A list that is missing counts as 0.
   */
  total_employee: number;
  /**
   * The name on the enclosing company comes first, then the department's own `company` and
   * `company_name`.
   */
  company_name: string;
  parent_department?: string;
  /**
   * Keeps the remaining server fields reachable without listing them; they are `unknown` and need
   * a check before use.
   */
  [key: string]: unknown;
}

/**
 * Figures of the summary may be missing, but `departments` is always an array.
 */
export type DashboardData = DashboardSummary & { departments: DepartmentEntry[] };

const SECTION_TITLES: Record<DashboardSection, string> = {
  birthdays: 'Sinh nhật',
  announcements: 'Thông báo',
  org_chart: 'Sơ đồ tổ chức',
  reports: 'Thống kê HR',
};

/** The title of the screen for a section; no section is the overview of all cards. */
export function sectionTitle(section: string | undefined): string {
  if (!section) return 'Tổng hợp';
  // An own-property check, because a plain lookup would also find inherited names: 'toString' as a
  // section would return a function as the title.
  return Object.prototype.hasOwnProperty.call(SECTION_TITLES, section) ? SECTION_TITLES[section as DashboardSection] : 'Tổng hợp';
}

/**
 * Turns anything but a string into '', so a `false` or `null` from the server falls through the
 * `||` chains below to the next candidate.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** One entry per department of every company, in the server's order, with its display fields. */
export function flattenDepartments(org: Partial<OrgStructure> | null | undefined): DepartmentEntry[] {
  // Missing or malformed `details` count as no companies; a company without a department list
  // likewise adds no entries.
  const companies = Array.isArray(org?.details) ? org.details : [];
  return companies.flatMap((company) =>
    (Array.isArray(company?.departments) ? company.departments : []).map((department) => ({
      ...department,
      name: textOf(department.department) || textOf(department.name) || textOf(department.complete_name) || 'Phòng ban chưa đặt tên',
      manager_name: textOf(department.manager) || textOf(department.manager_name),
      total_employee: (Array.isArray(department.employees) ? department.employees.length : 0) + (department.manager_id ? 1 : 0),
      company_name: textOf(company.company) || textOf(department.company) || textOf(department.company_name),
      parent_department: department.parent_department,
    })),
  );
}

/** "Quản lý: An - 5 nhân viên"; either part may be missing. */
export function departmentLine(entry: DepartmentEntry): string {
  // An empty name or a count of 0 drops its part. With both missing the result is '', and
  // `DepartmentRow` then draws no line at all.
  const manager = entry.manager_name ? `Quản lý: ${entry.manager_name}` : '';
  const count = entry.total_employee ? ` - ${entry.total_employee} nhân viên` : '';
  return `${manager}${count}`;
}

/**
 * The order matters: colours are picked by index, so adding, removing or moving an entry gives
 * existing names other colours.
 */
export const EXTRA_AVATAR_COLORS = [palette.indigo500, palette.violet500, palette.cyan500, palette.orange400, palette.teal400, palette.pink500] as const;

/** A colour of the palette picked by a hash of the name (the theme's blue without a name). */
export function getAvatarColor(name: unknown, colors: ThemeColors): string {
  // Ten choices: the four theme accents at 0 to 3, then the six fixed colours. The accents follow
  // the theme, so a name may change shade between light and dark mode but keeps its index.
  const choices = [colors.accent.blue, colors.accent.green, colors.accent.red, colors.accent.yellow, ...EXTRA_AVATAR_COLORS];
  if (typeof name !== 'string' || !name) return colors.accent.blue;
  // Only the shifted value wraps to 32 bits; the sum stays exact, as the palette has always been picked.
  let h = 0;
  for (let i = 0; i < name.length; i++) {
    // `h | 0` brings the sum back into 32 bits before the shift, and the shift by 5 multiplies it
    // by 32.
    const s = ((h | 0) << 5) | 0;
    // `s - h` is 31 times `h` as long as nothing wraps. For "AB": 65 after the first letter, then
    // s = 2080 and h = 66 + 2080 - 65 = 2081.
    h = name.charCodeAt(i) + (s - h);
  }
  // The hash can be negative, and a negative remainder would index nothing, hence `Math.abs`. For
  // "AB", 2081 % 10 = 1 picks green.
  return choices[Math.abs(h) % choices.length];
}

/**
 * Both requests run at the same time under the same abort signal. If either fails the whole load
 * fails, so the screen never mixes fresh figures with a missing organisation.
 */
export async function loadDashboard(signal?: AbortSignal): Promise<DashboardData> {
  const [summary, org] = await Promise.all([dashboardApi.getSummary({ signal }), dashboardApi.getOrgStructure({ signal })]);
  // A summary without an entry becomes an empty object, which the cards later draw as zeros and
  // empty texts. `departments` comes last, so it wins over a summary field of the same name.
  return { ...(summaryOf(summary.data) ?? {}), departments: flattenDepartments(org) };
}

/**
 * Accepts finite numbers only: the string "12" and `NaN` both become 0.
 */
const numberOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
/**
 * The comma in `<T,>` keeps the TSX parser from reading the type parameter as a tag.
 */
const listOf = <T,>(value: T[] | undefined): T[] => (Array.isArray(value) ? value : []);

/** The company's figures as up to four cards; the route's `section` picks one, none shows all. */
export default function DashboardScreen({ navigation, route }: RootStackScreenProps<'DashboardDetail'>) {
  const { colors } = useTheme();
  const { width } = useWindowSize();
  // An empty `section` counts as none. An unknown one is kept, so it matches no card while the
  // title stays the general one.
  const section = route.params?.section || 'all';
  const title = sectionTitle(route.params?.section);
  // The page title on the web follows the card shown.
  useLayoutEffect(() => navigation.setOptions({ title }), [navigation, title]);
  const [data, setData] = useState<DashboardData | null>(null);
  // The same data as the state, readable from the focus callback without being its dependency. As
  // a dependency, each load would change the callback, run the focus effect again and so start
  // another load.
  const dataRef = useRef<DashboardData | null>(null);

  // No dependencies, so the loader keeps its identity and does not retrigger the focus effect
  // below.
  const loader = useCallback(async ({ signal, isCurrent }: LoadControl) => {
    const next = await loadDashboard(signal);
    // A load that has been superseded must not overwrite newer data; ref and state are written
    // together so that they agree.
    if (isCurrent()) {
      dataRef.current = next;
      setData(next);
    }
  }, []);
  // Reloading on focus is switched off here because the effect below decides how each later focus
  // loads.
  const screen = useDataScreen(loader, { context: 'dashboard', reloadOnFocus: false });

  // Later focuses reload silently while figures are shown; without any yet, the reload keeps the
  // loading and error layer, so a failure is never drawn as zeros.
  const focusedBefore = useRef(false);
  // Taken out of `screen` so that the effect depends on these two functions and not on the whole
  // object.
  const { wrapAsync, reload } = screen;
  useFocusEffect(
    useCallback(() => {
      // The first focus comes with the mount, whose load is already started by `useDataScreen`;
      // loading here too would request everything twice.
      if (!focusedBefore.current) {
        focusedBefore.current = true;
        return;
      }
      // `true` asks for the silent reload: the figures stay on screen, and a failure is reported
      // as a toast.
      if (dataRef.current) void wrapAsync(loader, true);
      else void reload();
    }, [loader, reload, wrapAsync]),
  );

  const shows = (card: DashboardSection) => section === 'all' || section === card;
  // Two tiles a row. The 70 covers the side padding of the content (32) and of the card (32), its
  // two borders (2), and 4 between the tiles. At a width of 390 a tile gets 160, and 2 × 160 + 4
  // fills the 324 inside the card.
  const tileWidth = (width - 70) / 2;
  // The argument says whether there is something to show. While the overlay is visible, header and
  // cards are not rendered.
  const overlay = screen.overlayProps(data !== null);

  // Labels serve as React keys, so they must stay distinct. The colours need the "#RRGGBB" form,
  // as the tile appends "1A" (26/255, about 10 %) for its background.
  const stats = data
    ? [
        { label: 'Tổng nhân viên', value: numberOf(data.total_employees), color: colors.accent.blue },
        { label: 'Có mặt hôm nay', value: numberOf(data.present_today), color: colors.accent.green },
        { label: 'Nghỉ hôm nay', value: numberOf(data.on_leave_today), color: colors.accent.red },
        { label: 'Chờ duyệt phép', value: numberOf(data.pending_leave_count), color: colors.accent.yellow },
      ]
    : [];

  return (
    <SafeAreaView style={[styles.root, { backgroundColor: colors.bg.primary }]} edges={['top', 'left', 'right']} testID="dashboard-detail">
      {!overlay.visible && (
        <>
          <ScreenHeader
            title={title}
            onBack={() => navigation.goBack()}
            style={styles.topBar}
            backStyle={styles.back}
            backHitSlop={8}
            backTestID="dashboard-back"
            titleStyle={styles.title}
            titleTestID="dashboard-title"
          />
          {data && (
            <ScrollView
              contentContainerStyle={styles.content}
              refreshControl={<AnimatedRefreshControl refreshing={screen.refreshing} onRefresh={screen.onRefresh} />}
              testID="dashboard-scroll"
            >
              {shows('reports') && (
                <DashboardCard testID="dashboard-reports" title="Thống kê nhanh">
                  <View style={styles.stats}>
                    {stats.map((stat) => (
                      <View key={stat.label} style={[styles.stat, { width: tileWidth, backgroundColor: `${stat.color}1A` }]}>
                        <Text style={[styles.statValue, { color: stat.color }]}>{stat.value}</Text>
                        <Text style={[styles.statLabel, { color: colors.text.secondary }]}>{stat.label}</Text>
                      </View>
                    ))}
                  </View>
                </DashboardCard>
              )}

              {shows('birthdays') && (
                <DashboardCard testID="dashboard-birthdays" title="Sinh nhật trong tháng">
                  <CardRows items={listOf(data.birthdays)} emptyText="Không có sinh nhật tháng này" Row={BirthdayRow} />
                </DashboardCard>
              )}

              {shows('announcements') && (
                <DashboardCard testID="dashboard-announcements" title="Thông báo">
                  <CardRows items={listOf(data.announcements)} emptyText="Chưa có thông báo mới" Row={AnnouncementRow} />
                </DashboardCard>
              )}

              {shows('org_chart') && (
                <DashboardCard testID="dashboard-org" title="Sơ đồ tổ chức">
                  <CardRows items={data.departments} emptyText="Không có dữ liệu phòng ban" Row={DepartmentRow} />
                </DashboardCard>
              )}
            </ScrollView>
          )}
        </>
      )}
      <ScreenLoadingOverlay {...overlay} />
    </SafeAreaView>
  );
}

/** A card of the dashboard under its title. */
function DashboardCard({ testID, title, children }: { testID: string; title: string; children: React.ReactNode }) {
  // The title's test id is derived from the card's, so renaming a card's id renames both.
  const { colors } = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: colors.bg.card, borderColor: colors.border.default }]} testID={testID}>
      <Text style={[styles.cardTitle, { color: colors.text.primary }]} testID={`${testID}-title`}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/** A card's rows in the server's order, or its line for none. */
function CardRows<T>({ items, emptyText, Row }: { items: T[]; emptyText: string; Row: (props: { item: T }) => React.ReactElement }) {
  const { colors } = useTheme();
  // The rows hold no state of their own, so an index as key is enough: when the list changes, they
  // are simply drawn from their new items.
  if (items.length === 0) return <Text style={[styles.empty, { color: colors.text.secondary }]}>{emptyText}</Text>;
  // The entries carry no id of their own.
  return items.map((item, index) => <Row key={index} item={item} />);
}

/**
 * The department is preferred over the job title as the second line. Without a name the avatar is
 * blue and has no letter, and the row is still drawn.
 */
function BirthdayRow({ item }: { item: SummaryBirthday }) {
  const { colors } = useTheme();
  return (
    <View style={styles.row} testID="dashboard-birthday">
      <View style={[styles.avatar, { backgroundColor: getAvatarColor(item.name, colors) }]}>
        <Text style={styles.avatarText}>{(item.name ?? '').charAt(0).toUpperCase()}</Text>
      </View>
      <TitleLines style={sectionLook.rowText} titleStyle={sectionLook.rowName} subStyle={sectionLook.rowDetail} title={item.name ?? ''} sub={item.department || item.job_title || ''} />
      <Text style={[sectionLook.rowDetail, { color: colors.accent.red }]}>{item.birthday_display ?? ''}</Text>
    </View>
  );
}

/**
 * Each text has two possible sources, `name` before `subject` and `body_text` before
 * `description`; an empty first one falls through to the second. The body is cut after two lines.
 */
function AnnouncementRow({ item }: { item: SummaryAnnouncement }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.announcement, { borderColor: colors.border.default }]} testID="dashboard-announcement">
      <Text style={[sectionLook.rowName, { color: colors.text.primary }]}>{item.name || item.subject || ''}</Text>
      <Text numberOfLines={2} style={[sectionLook.rowDetail, { color: colors.text.secondary }]}>
        {item.body_text || item.description || ''}
      </Text>
    </View>
  );
}

function DepartmentRow({ item }: { item: DepartmentEntry }) {
  const { colors } = useTheme();
  // Computed before the markup so that an empty line leaves out its `Text` and takes no height.
  const line = departmentLine(item);
  const detail = [sectionLook.rowDetail, { color: colors.text.secondary }];
  return (
    <View style={styles.row} testID="dashboard-department">
      <View style={[styles.avatar, { backgroundColor: colors.bg.elevated }]}>
        <Icon name="business-outline" size={20} color={colors.accent.blue} />
      </View>
      <View style={sectionLook.rowText}>
        <Text numberOfLines={1} style={[sectionLook.rowName, { color: colors.text.primary }]}>
          {item.name}
        </Text>
        {item.company_name ? <Text style={detail}>{item.company_name}</Text> : null}
        {item.parent_department ? <Text style={detail}>{`Thuộc ${item.parent_department}`}</Text> : null}
        {line ? <Text style={detail}>{line}</Text> : null}
      </View>
    </View>
  );
}

/**
 * The horizontal padding of `content` and the padding and border of `card` are part of the 70 in
 * `tileWidth`; change them together, or the tiles no longer fit two to a row.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  topBar: { height: 52, paddingHorizontal: 8, paddingTop: 0, paddingBottom: 0, gap: 4 },
  back: { width: 44, height: 44, borderRadius: 0, backgroundColor: 'transparent' },
  title: { fontSize: 18 },
  content: { paddingHorizontal: 16, paddingBottom: 32, gap: 16 },
  card: { borderRadius: 18, borderWidth: 1, padding: 16 },
  cardTitle: { fontSize: 16, fontWeight: '700', marginBottom: 12 },
  stats: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  stat: { borderRadius: 14, padding: 12 },
  statValue: { fontSize: 26, fontWeight: '800' },
  statLabel: { fontSize: 12, marginTop: 4 },
  empty: { fontSize: 14, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  avatar: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  avatarText: { color: palette.white, fontSize: 18, fontWeight: '700' },
  announcement: { paddingVertical: 10, borderBottomWidth: 1 },
});
