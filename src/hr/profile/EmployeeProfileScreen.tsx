/*
 * Shows the signed-in employee's profile under a photo header, with one tab of personal cards and
 * one of departments whose members unfold. One load fetches the profile and the departments
 * together; only the profile is essential, and a failed department list just leaves that tab
 * empty. The loaded record feeds the cards and the edit sheet's hook, and that hook hands saved
 * values back to be merged into the record on show. Until a first profile arrives a skeleton or an
 * error layer takes the whole screen; later failures leave the loaded profile in place.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useRef, useState } from 'react';
import { Animated, Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AnimatedRefreshControl } from '../../common/AnimatedRefreshControl';
import { useDataScreen } from '../../common/dataScreen';
import { messageOf } from '../../common/errorText';
import { log } from '../../common/logger';
import type { MainTabScreenProps } from '../../common/routes';
import { hapticSelection } from '../../common/haptics';
import { Icon, type IconName } from '../../common/Icon';
import { ScreenLoadingOverlay } from '../../common/ScreenLoadingOverlay';
import { useTheme } from '../../common/theme';
import { getWindowSize } from '../../platform/windowSize';
import { employeeApi, type Department, type EmployeeProfile } from '../employeeApi';
import { pairName } from '../hrRecords';
import { ProfileEditSheet } from './ProfileEditSheet';
import { ProfileScreenSkeleton } from './ProfileScreenSkeleton';
import { useProfileEditSheet } from './useProfileEditSheet';
import {
  departmentName,
  departmentsOf,
  getAvatarColor,
  photoOf,
  profileCards,
  type RowIcon,
} from './profileRules';
import { palette } from '../../common/themeTokens';

type Tab = 'personal' | 'department';

/**
 * Read once when the module loads, so a later change of window size does not alter it. A window
 * 800 high gives 176; the top inset is added at render time.
 */
const HEADER_HEIGHT = getWindowSize().height * 0.22;
const BACKGROUND = require('../../assets/images/background.jpg') as ImageSourcePropType;
/**
 * The keys come from the `RowIcon` type, so a new picture name there fails type checking until an
 * image is added here.
 */
const PICTURES: Record<Extract<RowIcon, { picture: string }>['picture'], ImageSourcePropType> = {
  department: require('../../assets/images/Department.png'),
  job: require('../../assets/images/job_position.png'),
  title: require('../../assets/images/Job_title.png'),
  manager: require('../../assets/images/manage.png'),
  coach: require('../../assets/images/coach.png'),
  badge: require('../../assets/images/ID_employee.png'),
  company: require('../../assets/images/company.png'),
};

/** The server's own `error` text when it sent one, else the failure's message. */
function failureText(error: unknown): string {
  // An error of another shape, or null, ends up as undefined here instead of throwing, and an
  // empty `error` text counts as none.
  const body = (error as { response?: { data?: { error?: unknown } } } | null)?.response?.data;
  return typeof body?.error === 'string' && body.error ? body.error : messageOf(error);
}

/** The signed-in employee's record: personal cards, the departments, and the contact edit sheet. */
export default function EmployeeProfileScreen() {
  const navigation = useNavigation<MainTabScreenProps<'Employee'>['navigation']>();
  const route = useRoute();
  const params = route.params as { tab?: Tab } | undefined;
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();

  // Null until the first load succeeds. It is not cleared when a later one fails, which is why the
  // skeleton and the error layer both test for it.
  const [profile, setProfile] = useState<EmployeeProfile | null>(null);
  const [departments, setDepartments] = useState<Department[]>([]);
  const [tab, setTab] = useState<Tab>(params?.tab === 'department' ? 'department' : 'personal');
  // Department ids, not positions, so the open ones stay open when a reload changes the order.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(() => new Set());
  // Kept in state with an initializer so that a single animated value lasts as long as the screen.
  const [fade] = useState(() => new Animated.Value(0));
  const faded = useRef(false);
  // Saved values are laid over the record, so the cards change without another load. With no
  // record yet there is nothing to merge into, and it stays null.
  const edit = useProfileEditSheet(profile, (values) => setProfile((shown) => (shown ? { ...shown, ...values } : shown)));

  // Every opening that names a tab shows it: the params are a new record each time the route is opened with them.
  const [seenParams, setSeenParams] = useState(params);
  // Setting state during render makes React render again before anything is painted, so the old
  // tab does not flash up as it could with an effect. `setSeenParams` is what ends the repetition:
  // without it the two would differ on each pass. Params that name neither tab leave the current
  // one alone.
  if (seenParams !== params) {
    setSeenParams(params);
    if (params?.tab === 'personal' || params?.tab === 'department') setTab(params.tab);
  }

  const screen = useDataScreen(
    async ({ isCurrent }) => {
      // Both requests run at the same time. The department request has its own catch and turns
      // into an empty list, so `Promise.all` can be rejected only by the profile request, whose
      // failure goes on to `useDataScreen`.
      const [answer, record] = await Promise.all([
        employeeApi.getDepartments().catch((error: unknown) => {
          log.warn('[EmployeeProfile] Organization data unavailable:', failureText(error));
          return [] as Department[];
        }),
        employeeApi.getProfile(),
      ]);
      // Checked after the wait and before any state is set, so a load that is no longer current
      // changes nothing on screen.
      if (!isCurrent()) return;
      setProfile(record);
      // Runs after each successful load, pull-to-refresh included, so the hook has to cope with
      // being given a record while its sheet is open.
      edit.seed(record);
      setDepartments(departmentsOf(answer));
      // The content fades in on the first successful load only. The ref survives later renders, so
      // a refresh does not hide and fade the cards again.
      if (!faded.current) {
        faded.current = true;
        Animated.timing(fade, { toValue: 1, duration: 800, useNativeDriver: true }).start();
      }
    },
    { context: 'profile' },
  );

  const chooseTab = (next: Tab) => {
    // Not awaited, so the tab changes without waiting for the vibration.
    void hapticSelection();
    setTab(next);
  };

  const toggleDepartment = (id: number) =>
    setExpanded((current) => {
      // React compares state by identity: changing the old set and returning it would not cause a
      // render, hence the copy.
      const next = new Set(current);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  // Applies to a load with nothing to show yet. A reload with a profile on screen keeps the page,
  // and so does a pull-to-refresh.
  if (screen.loading && !profile && !screen.refreshing) return <ProfileScreenSkeleton />;
  // An error with a profile already loaded does not get here, so the user keeps the last good
  // data.
  if (screen.error && !profile && !screen.refreshing) {
    return (
      <View style={[styles.flex, { backgroundColor: colors.bg.primary }]}>
        <ScreenLoadingOverlay visible loading={false} error={screen.error} errorType={screen.errorType} onRetry={screen.retry} />
      </View>
    );
  }

  const photo = photoOf(profile);
  // Anything but a string becomes '', which leaves the name blank and makes the avatar show "U".
  const name = typeof profile?.name === 'string' ? profile.name : '';
  // `||` rather than `??`, so an empty name falls back as well.
  const job = pairName(profile?.job_id) || 'Nhân viên';

  // Drawn over the header image. The inset is added to the top padding, so the buttons stay clear
  // of the status bar while the image runs up behind it.
  const headerContent = (
    <View testID="profile-header" style={[styles.veil, { paddingTop: insets.top + 8 }]}>
      <View style={styles.topRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Quay lại"
          testID="profile-back"
          onPress={() => navigation.navigate('Dashboard')}
          style={styles.round}
        >
          <Icon name="arrow-back" size={20} color={palette.white} />
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Chỉnh sửa thông tin" testID="profile-edit" onPress={edit.open} style={styles.round}>
          <Icon name="settings-outline" size={20} color={palette.white} />
        </Pressable>
      </View>
      <View style={styles.identity}>
        {photo ? (
          <Image testID="profile-avatar-photo" source={{ uri: photo }} style={styles.avatar} />
        ) : (
          <View testID="profile-avatar-initial" style={[styles.avatar, { backgroundColor: palette.blue500 }]}>
            <Text style={styles.avatarText}>{name ? name.charAt(0).toUpperCase() : 'U'}</Text>
          </View>
        )}
        <View style={styles.identityText}>
          <Text numberOfLines={1} style={styles.name} testID="profile-name">
            {name}
          </Text>
          <Text numberOfLines={1} style={styles.job}>
            {job}
          </Text>
        </View>
      </View>
    </View>
  );

  // Builds one tab button. The inactive one keeps its bottom border and only makes it transparent,
  // so the labels do not move when the tab changes.
  const tabButton = (value: Tab, label: string) => {
    const active = tab === value;
    return (
      <Pressable
        accessibilityRole="tab"
        accessibilityState={{ selected: active }}
        testID={`profile-tab-${value}`}
        onPress={() => chooseTab(value)}
        style={[styles.tab, { borderBottomColor: active ? colors.accent.blue : 'transparent' }]}
      >
        <Text style={[styles.tabText, { color: active ? colors.accent.blue : colors.text.secondary }]}>{label}</Text>
      </Pressable>
    );
  };

  // Null while no profile is loaded, which can happen here during a pull-to-refresh, as the early
  // returns above let that through. The icon backgrounds append two hex digits of opacity to the
  // accent colour (1A is 26 of 255, about 10%), so that colour must be in the #RRGGBB form. A
  // row's icon is either one of the bundled pictures or a named icon, told apart by the `picture`
  // key.
  const personal = profile ? (
    <View style={styles.cards}>
      <Pressable
        accessibilityRole="button"
        testID="profile-face-banner"
        onPress={() => navigation.navigate('FaceRegistration')}
        style={[styles.banner, { backgroundColor: colors.bg.card }]}
      >
        <View style={[styles.bannerIcon, { backgroundColor: `${colors.accent.blue}1A` }]}>
          <Icon name="scan-outline" size={24} color={colors.accent.blue} />
        </View>
        <View style={styles.flex}>
          <Text style={[styles.bannerTitle, { color: colors.text.primary }]}>Khuôn mặt chấm công</Text>
          <Text style={[styles.bannerSub, { color: colors.text.secondary }]}>Đăng ký, xem ảnh và lịch sử</Text>
        </View>
        <Icon name="chevron-forward" size={20} color={colors.text.muted} />
      </Pressable>
      {profileCards(profile).map((card) => (
        <View key={card.title} style={[styles.card, { backgroundColor: colors.bg.card }]} testID="profile-card">
          <Text style={[styles.cardTitle, { color: colors.text.secondary }]}>{card.title}</Text>
          {card.rows.map((row) => (
            <View key={row.label} style={styles.row} testID={`profile-row-${row.label}`}>
              <View style={[styles.rowIcon, { backgroundColor: 'picture' in row.icon ? 'transparent' : `${colors.accent.blue}14` }]}>
                {'picture' in row.icon ? (
                  <Image source={PICTURES[row.icon.picture]} style={styles.picture} resizeMode="contain" />
                ) : (
                  <Icon name={row.icon.icon as IconName} size={20} color={colors.accent.blue} />
                )}
              </View>
              <View style={styles.flex}>
                <Text style={[styles.rowLabel, { color: colors.text.muted }]}>{row.label}</Text>
                <Text style={[styles.rowValue, { color: colors.text.primary }]}>{row.value}</Text>
              </View>
            </View>
          ))}
        </View>
      ))}
    </View>
  ) : null;

  // The department tab. An empty list gets a card of its own, and it looks the same whether the
  // server sent no departments or the request failed, since the load turns a failure into an empty
  // list.
  const department = (
    <View style={styles.cards}>
      <View>
        <Text style={[styles.orgTitle, { color: colors.text.primary }]}>Sơ đồ tổ chức</Text>
        <Text style={[styles.orgHint, { color: colors.text.secondary }]}>Nhấn vào phòng ban để xem nhân viên</Text>
      </View>
      {departments.length === 0 ? (
        <View style={[styles.card, styles.emptyCard, { backgroundColor: colors.bg.card }]} testID="profile-departments-empty">
          <Icon name="business-outline" size={40} color={colors.text.muted} />
          <Text style={[styles.rowValue, { color: colors.text.primary }]}>Chưa có dữ liệu phòng ban</Text>
          <Text style={[styles.orgHint, { color: colors.text.secondary, textAlign: 'center' }]}>Kéo xuống để tải lại hoặc liên hệ quản trị viên.</Text>
        </View>
      ) : (
        departments.map((d) => {
          // Looked up by id for each card, so several departments can be open at once.
          const open = expanded.has(d.id);
          // A missing list counts as no members: the card reads "0 nhân viên" and unfolds to
          // nothing.
          const members = Array.isArray(d.employees) ? d.employees : [];
          // An empty result leaves out the line that names the parent, as for a department at the
          // top level.
          const parent = pairName(d.parent_id);
          return (
            <View key={d.id} style={[styles.card, { backgroundColor: colors.bg.card }]} testID="profile-department">
              <Pressable accessibilityRole="button" accessibilityState={{ expanded: open }} onPress={() => toggleDepartment(d.id)} style={styles.deptHead}>
                <View style={[styles.rowIcon, { backgroundColor: `${colors.accent.blue}14` }]}>
                  <Icon name="people-outline" size={20} color={colors.accent.blue} />
                </View>
                <View style={styles.flex}>
                  <Text style={[styles.rowValue, { color: colors.text.primary }]}>{departmentName(d)}</Text>
                  {parent ? <Text style={[styles.rowLabel, { color: colors.text.muted }]}>{`Thuộc ${parent}`}</Text> : null}
                  <Text style={[styles.rowLabel, { color: colors.text.secondary }]}>{`${members.length} nhân viên`}</Text>
                </View>
                <Icon name={open ? 'chevron-down' : 'chevron-forward'} size={20} color={colors.text.muted} />
              </Pressable>
              {open
                ? members.map((m) => (
                    <View key={m.id} style={styles.member} testID="profile-member">
                      <View style={[styles.memberDisc, { backgroundColor: getAvatarColor(m.name) }]}>
                        <Text style={styles.memberInitial}>{m.name ? m.name.charAt(0).toUpperCase() : ''}</Text>
                      </View>
                      <View style={styles.flex}>
                        <Text style={[styles.memberName, { color: colors.text.primary }]}>{m.name}</Text>
                        <Text style={[styles.rowLabel, { color: colors.text.secondary }]}>{pairName(m.job_id) || 'Nhân viên'}</Text>
                      </View>
                    </View>
                  ))
                : null}
            </View>
          );
        })
      )}
    </View>
  );

  // The header and the tab bar sit outside the scroll view and stay put while the content moves.
  // The employee's photo also serves as the header's backdrop, with the bundled picture in its
  // place when there is none. Only the chosen tab's content is mounted; the open departments are
  // remembered because that state lives in the screen. The edit sheet stands beside the scroll
  // view, so it is there on either tab.
  return (
    <View style={[styles.flex, { backgroundColor: colors.bg.primary }]}>
      {/* A plain image under the header (not ImageBackground, which the start bundle would then carry). */}
      <View style={{ height: HEADER_HEIGHT + insets.top }}>
        <Image source={photo ? { uri: photo } : BACKGROUND} resizeMode="cover" style={StyleSheet.absoluteFill} />
        {headerContent}
      </View>
      <View style={[styles.tabs, { backgroundColor: colors.bg.card, borderBottomColor: colors.border.default }]}>
        {tabButton('personal', 'CÁ NHÂN')}
        {tabButton('department', 'PHÒNG BAN')}
      </View>
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.body}
        refreshControl={<AnimatedRefreshControl refreshing={screen.refreshing} onRefresh={screen.onRefresh} />}
      >
        <Animated.View style={{ opacity: fade }}>{tab === 'personal' ? personal : department}</Animated.View>
      </ScrollView>
      <ProfileEditSheet {...edit.sheet} />
    </View>
  );
}

/**
 * Only fixed colours are set here, mostly for what lies over the header image or a coloured disc;
 * those that follow the theme are added inline at render time. The round shapes need a radius of
 * half their size (38 and 19, 80 and 40, 36 and 18), so change the two together.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  veil: { flex: 1, backgroundColor: palette.blackA30, paddingHorizontal: 16, paddingBottom: 14, justifyContent: 'space-between' },
  topRow: { flexDirection: 'row', justifyContent: 'space-between' },
  round: { width: 38, height: 38, borderRadius: 19, backgroundColor: palette.whiteA20, alignItems: 'center', justifyContent: 'center' },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatar: { width: 80, height: 80, borderRadius: 40, borderWidth: 3, borderColor: palette.white, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  avatarText: { color: palette.white, fontSize: 32, fontWeight: '800' },
  identityText: { flex: 1, gap: 4 },
  name: { color: palette.white, fontSize: 20, fontWeight: '800' },
  job: { color: palette.whiteA90, fontSize: 14 },
  tabs: { flexDirection: 'row', borderBottomWidth: 1 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12, borderBottomWidth: 3 },
  tabText: { fontSize: 13, fontWeight: '800', letterSpacing: 0.5 },
  body: { padding: 16, paddingBottom: 100 },
  cards: { gap: 14 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 18 },
  bannerIcon: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  bannerTitle: { fontSize: 15, fontWeight: '700' },
  bannerSub: { fontSize: 12, marginTop: 2 },
  card: { borderRadius: 18, padding: 14, gap: 12 },
  emptyCard: { alignItems: 'center', paddingVertical: 28, gap: 8 },
  cardTitle: { fontSize: 12, fontWeight: '800', letterSpacing: 0.8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowIcon: { width: 38, height: 38, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 38, height: 38 },
  rowLabel: { fontSize: 12 },
  rowValue: { fontSize: 15, fontWeight: '700' },
  orgTitle: { fontSize: 18, fontWeight: '800' },
  orgHint: { fontSize: 13, marginTop: 2 },
  deptHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  member: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingLeft: 8 },
  memberDisc: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  memberInitial: { color: palette.white, fontSize: 15, fontWeight: '700' },
  memberName: { fontSize: 14, fontWeight: '600' },
});
