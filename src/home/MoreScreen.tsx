/*
 * Draws the personal tab of the app and handles its settings, its tile navigation and its logout.
 * On focus the screen starts two independent reads, the manager status and the biometric state,
 * and keeps the answers in local state that decides which sections show and whether the switches
 * work. A switch goes through one shared toggle, which asks the settings module for the change and
 * shows what it reports. Tiles come from constant lists, filtered by role and drawn by one grid
 * function. Logout and the company change open layers over the scrolling content, and logout needs
 * a second tap to confirm.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { hapticSelection } from '../common/haptics';
import { Icon, type IconName } from '../common/Icon';
import { log } from '../common/logger';
import { useTheme, type ThemeMode } from '../common/theme';
import { Sheet } from '../common/ui/Sheet';
import { showToast } from '../common/toast';
import { buildSettings } from '../platform/settings';
import { useWindowSize } from '../platform/windowSize';
import { useAuth } from '../session/auth';
import { useCompany } from '../session/company';
import { CompanySwitcher } from '../session/CompanySwitcher';
import { fetchIsManager } from '../session/managerStatus';
import {
  changeAppLock,
  changeQuickLogin,
  DEFAULT_BIOMETRIC_LABEL,
  readBiometricState,
  SETTING_TOASTS,
  type SettingChange,
} from './moreSettings';
import { palette } from '../common/themeTokens';

/**
 * Names a tone pair in COLOR_TONES, not a colour value: a new member here fails to compile until
 * that table has a light and a dark tone for it.
 */
export type ColorType = 'blue' | 'green' | 'yellow' | 'red' | 'cyan' | 'purple';

export interface GridItem {
  /**
   * Serves three uses: the React key of the tile, the end of its testID, and the section parameter
   * sent to the opened screen. It must therefore stay unique within a list.
   */
  id: string;
  title: string;
  subtitle: string;
  icon: IconName;
  /**
   * A route name held as a plain string, so the compiler does not check it against the navigator's
   * routes.
   */
  screen: string;
  colorType: ColorType;
}

/**
 * Shown when the build settings carry no version or a blank one.
 */
export const DEFAULT_APP_VERSION = '1.1.0';
/**
 * SIDE is both the horizontal padding of the scroll content and a term in the tile width; the two
 * must agree, or two tiles no longer fill a row exactly.
 */
const SIDE = 24;
/**
 * Likewise shared by the grid style and the tile width.
 */
const GAP = 12;

/** A name, a many-to-one pair's name, or "Nhân viên". */
export function getDisplayName(value: unknown): string {
  // An empty string or false also gives the fallback, since displayText tests for a truthy value
  // first.
  return displayText(value, 'Nhân viên');
}

/**
 * Takes the same shapes as the name, a string or an array with the text second, but falls back to
 * a membership text.
 */
export function getDisplayEmail(value: unknown): string {
  return displayText(value, 'Thành viên Ardlyn');
}

/**
 * Accepts unknown, so an odd field from the user record cannot break the card. "Lan" comes back as
 * it is, [7, "Sales"] gives "Sales", and [7], 42 or null give the fallback. An empty second
 * element is returned as an empty string, because the truthy test looks at the array and not at
 * its text.
 */
function displayText(value: unknown, fallback: string): string {
  if (!value) return fallback;
  if (typeof value === 'string') return value;
  // The length and the type are both checked, so an id without a name, or a second element that is
  // not text, goes on to the fallback.
  if (Array.isArray(value) && value.length > 1 && typeof value[1] === 'string') return value[1];
  return fallback;
}

/**
 * The dark theme takes the 400 shade of each hue, while the light theme takes a 500 or 600 one.
 * The values must be hex strings of six digits, since getThemeColors appends two alpha digits to
 * them.
 */
const COLOR_TONES: Record<ColorType, { light: string; dark: string }> = {
  blue: { light: palette.blue500, dark: palette.blue400 },
  green: { light: palette.green600, dark: palette.green400 },
  yellow: { light: palette.amber500, dark: palette.amber400 },
  red: { light: palette.red500, dark: palette.red400 },
  cyan: { light: palette.cyan600, dark: palette.cyan400 },
  purple: { light: palette.violet500, dark: palette.violet400 },
};

/** The icon colour of a tile and its faint tint behind the icon. */
export function getThemeColors(type: ColorType, isDark: boolean): { color: string; background: string } {
  // Both returned colours start from this tone, so the icon and its tint keep the same hue in
  // either theme.
  const color = isDark ? COLOR_TONES[type].dark : COLOR_TONES[type].light;
  const alpha = isDark ? '26' : '14'; // 0.15 and 0.08 of 255
  // The alpha goes on as the last two digits of an eight-digit hex colour: a tone of #112233 in
  // the dark theme gives #11223326.
  return { color, background: `${color}${alpha}` };
}

/**
 * The order matters: attendanceToolsFor drops the first entry for a user who is not a manager, so
 * the report must stay at the head and tools open to everyone must follow it.
 */
const ATTENDANCE_TOOLS: GridItem[] = [
  { id: 'attendance_report', title: 'Báo cáo chấm công', subtitle: 'Báo cáo chi tiết & Xuất file HR', icon: 'clipboard-outline', screen: 'AttendanceReport', colorType: 'green' },
  { id: 'checkin_photos', title: 'Ảnh chấm công', subtitle: 'Lịch sử ảnh chụp', icon: 'images-outline', screen: 'CheckInImages', colorType: 'cyan' },
  { id: 'face_registration', title: 'Gương mặt', subtitle: 'Đăng ký FaceID', icon: 'scan-outline', screen: 'FaceRegistration', colorType: 'blue' },
];

/**
 * These four share one route, so the id passed as section is what tells the opened screen which of
 * them was tapped.
 */
const COMPANY_SPACE: GridItem[] = [
  { id: 'birthdays', title: 'Sinh nhật', subtitle: 'Đồng nghiệp', icon: 'gift-outline', screen: 'DashboardDetail', colorType: 'red' },
  { id: 'announcements', title: 'Thông báo', subtitle: 'Tin tức công ty', icon: 'newspaper-outline', screen: 'DashboardDetail', colorType: 'yellow' },
  { id: 'org_chart', title: 'Sơ đồ tổ chức', subtitle: 'Phòng ban', icon: 'git-network-outline', screen: 'DashboardDetail', colorType: 'purple' },
  { id: 'reports', title: 'Thống kê HR', subtitle: 'Biểu đồ nhân sự', icon: 'bar-chart-outline', screen: 'DashboardDetail', colorType: 'green' },
];

/** The attendance tools the user may open: the report is the manager's. */
export const attendanceToolsFor = (isManager: boolean) => (isManager ? ATTENDANCE_TOOLS : ATTENDANCE_TOOLS.slice(1));

/**
 * The segments appear in this order, and the mode is also the key and the end of the testID.
 */
const THEME_SEGMENTS: { mode: ThemeMode; label: string }[] = [
  { mode: 'system', label: 'Hệ thống' },
  { mode: 'light', label: 'Sáng' },
  { mode: 'dark', label: 'Tối' },
];

/**
 * The key type is built from the failing variants of SettingChange, so a new failure reason does
 * not compile until it has a toast here. A missing device feature is a warning; a failed check or
 * a failed store is an error.
 */
const CHANGE_TOASTS: Record<Exclude<SettingChange, { done: true }>['reason'], { text: string; type: 'warning' | 'error' }> = {
  unsupported: { text: SETTING_TOASTS.unsupported, type: 'warning' },
  'not-verified': { text: SETTING_TOASTS.notVerified, type: 'error' },
  'store-failed': { text: SETTING_TOASTS.storeFailed, type: 'error' },
};

/** The last tab: the user's card, tools, company space, settings and logout. */
export default function MoreScreen() {
  const navigation = useNavigation();
  const { colors, isDark, mode, setThemeMode } = useTheme();
  // The auth value may be missing, so the user and the logout below are reached with optional
  // chaining, and the card then shows its fallback texts.
  const auth = useAuth();
  const user = auth?.user;
  // The row for changing company needs both values: more than one company to choose from, and a
  // current one whose name it can print.
  const { currentCompany, hasMultiCompany } = useCompany();
  const { width } = useWindowSize();
  // Two tiles and the gap fill the content width. At a window width of 390 this is (390 - 48 - 12)
  // / 2 = 165, and 165 + 12 + 165 = 342 is what the side padding leaves. Being computed from the
  // window size, it follows a rotation or a resize.
  const tileWidth = (width - SIDE * 2 - GAP) / 2;

  // Starts false, so the manager's tag, section and report tile stay hidden until the lookup says
  // otherwise.
  const [isManager, setIsManager] = useState(false);
  const [lockOn, setLockOn] = useState(false);
  const [loginOn, setLoginOn] = useState(false);
  // Starts false, which keeps both biometric switches disabled until the device state has been
  // read. It is also handed to the change functions.
  const [supported, setSupported] = useState(false);
  // The name of the biometric method, placed in the descriptions of the two switches.
  const [label, setLabel] = useState(DEFAULT_BIOMETRIC_LABEL);
  const [logoutShown, setLogoutShown] = useState(false);
  const [companiesShown, setCompaniesShown] = useState(false);
  // One change of a switch at a time: a second tap while the owner prompt is up is ignored.
  const [changing, setChanging] = useState(false);

  // Runs at each focus and not just at mount, so a role or a device setting changed elsewhere is
  // picked up when the user comes back to the tab. The callback is memoised with no dependencies;
  // a new function at each render would restart both reads after every state change.
  useFocusEffect(
    useCallback(() => {
      // Guards the setters against late answers. The manager request can also be aborted, but
      // readBiometricState takes no signal, so this flag is what silences it.
      let focused = true;
      const abort = new AbortController();
      // The two reads are not awaited together: either one can fail or be slow without holding
      // back the other. A failed lookup counts as not being a manager, so the manager's parts
      // disappear and do not linger from an earlier focus.
      fetchIsManager({ signal: abort.signal })
        .then((manager) => focused && setIsManager(manager))
        .catch(() => focused && setIsManager(false));
      readBiometricState()
        .then((state) => {
          // The four setters run together after this check, so the screen never mixes values from
          // a read that ended after the blur.
          if (!focused) return;
          setLockOn(state.lockOn);
          setLoginOn(state.loginOn);
          setSupported(state.supported);
          setLabel(state.label);
        })
        .catch(() => {
          // A failed read disables the switches but leaves lockOn and loginOn as they were, so the
          // last known positions stay visible.
          if (!focused) return;
          setSupported(false);
          setLabel(DEFAULT_BIOMETRIC_LABEL);
        });
      // Runs on blur as well as on unmount. The rejection caused by the abort lands in the catch
      // above, where the cleared flag keeps it from resetting isManager.
      return () => {
        focused = false;
        abort.abort();
      };
    }, []),
  );

  const open = (item: GridItem) => {
    void hapticSelection();
    // The cast is needed because item.screen is a plain string, which the typed navigate does not
    // accept. A tap on the birthdays tile calls navigate('DashboardDetail', { section: 'birthdays'
    // }).
    (navigation.navigate as (route: string, params: object) => void)(item.screen, { section: item.id });
  };

  // The common path of the two biometric switches. The caller supplies the function that makes the
  // change, the setter that shows it and the two success texts; the lock, the failure toasts and
  // the haptics are handled here.
  const toggle = async (
    next: boolean,
    change: (next: boolean, supported: boolean) => Promise<SettingChange>,
    show: (value: boolean) => void,
    toasts: { on: string; off: string },
  ) => {
    void hapticSelection();
    // The haptic comes before this check, so an ignored tap is still felt.
    if (changing) return;
    setChanging(true);
    try {
      // The change gets the supported flag too, so it can answer with the reason 'unsupported'
      // itself.
      const result = await change(next, supported);
      if (result.done) {
        // The switch follows the value reported by the change, not the requested one, and so does
        // the choice of toast. Nothing is set before the answer arrives.
        show(result.value);
        showToast(result.value ? toasts.on : toasts.off, 'success');
      } else {
        // No setter is called on failure, so the controlled Switch returns to its old position
        // while the toast gives the reason.
        const toast = CHANGE_TOASTS[result.reason];
        showToast(toast.text, toast.type);
      }
    } finally {
      // In a finally block, so a change that throws does not leave both switches ignoring taps.
      setChanging(false);
    }
  };

  // The two handlers share the changing flag through toggle, so a pending change of the app lock
  // also blocks quick login, and the reverse.
  const handleToggleAppLock = (next: boolean) =>
    toggle(next, changeAppLock, setLockOn, { on: SETTING_TOASTS.lockOn, off: SETTING_TOASTS.lockOff });
  const handleToggleBiometricLogin = (next: boolean) =>
    toggle(next, changeQuickLogin, setLoginOn, { on: SETTING_TOASTS.loginOn, off: SETTING_TOASTS.loginOff });

  const handleThemeChange = (next: ThemeMode) => {
    void hapticSelection();
    // The returned promise is about storing the choice. A failure is logged as a warning and not
    // shown, and the catch keeps it from becoming an unhandled rejection.
    setThemeMode(next).catch((error: Error) => log.warn('[More] theme not stored:', error?.message));
  };

  const confirmLogout = () => {
    // The dialog is closed before logout starts, so it does not stay up while the logout runs,
    // whatever its outcome.
    setLogoutShown(false);
    void auth?.logout();
  };

  const displayName = getDisplayName(user?.name);
  // The letter comes from the displayed name only when the user has a name; without one it is "U",
  // not the "N" of the fallback text. The last "U" covers a name that ends up empty, such as [7,
  // ""], where charAt(0) gives an empty string.
  const avatarLetter = (user?.name ? displayName.charAt(0) : 'U').toUpperCase() || 'U';
  // With || an empty email also moves on to the login, and only when both are empty does the
  // fallback text appear.
  const email = getDisplayEmail(user?.email || user?.login);
  // The trim and || treat a version made of spaces as missing; ?? would let it through as a blank
  // label.
  const version = buildSettings.appVersion?.trim() || DEFAULT_APP_VERSION;
  // Shared by the profile, the tiles, the banners and the settings block. Later entries in a style
  // array win, so a style placed after it can override the padding or the layout.
  const cardStyle = [styles.card, { backgroundColor: colors.bg.card, borderColor: colors.border.default }];

  // This and the two render functions below are called as functions and not mounted as components.
  // A component type created inside the screen would be new at each render and would make React
  // remount its subtree.
  const sectionTitle = (text: string) => <Text style={[styles.sectionTitle, { color: colors.text.secondary }]}>{text.toUpperCase()}</Text>;

  // Lays the items out in rows of two. With widen set and an odd count, the first tile takes a
  // full row so that no tile is left alone at the end: a manager's three tools give one wide tile
  // and a pair, while the two tools of other users give just a pair.
  const renderBentoGrid = (items: GridItem[], widen: boolean) => {
    const wideFirst = widen && items.length % 2 === 1;
    return (
      <View style={styles.grid}>
        {items.map((item, index) => {
          const tone = getThemeColors(item.colorType, isDark);
          // A wide tile changes more than its width: it becomes a row, its text takes the free
          // space and it gains a chevron.
          const wide = wideFirst && index === 0;
          return (
            <Pressable
              key={item.id}
              accessibilityRole="button"
              onPress={() => open(item)}
              style={[cardStyle, wide ? styles.wideTile : [styles.tile, { width: tileWidth }]]}
              testID={`more-tile-${item.id}`}
            >
              <View style={[styles.tileIcon, { backgroundColor: tone.background }]}>
                <Icon name={item.icon} size={22} color={tone.color} />
              </View>
              <View style={wide ? styles.grow : undefined}>
                <Text numberOfLines={1} style={[styles.tileTitle, { color: colors.text.primary }]}>
                  {item.title}
                </Text>
                <Text numberOfLines={1} style={[styles.tileSubtitle, { color: colors.text.secondary }]}>
                  {item.subtitle}
                </Text>
              </View>
              {wide && <Icon name="chevron-forward" size={18} color={colors.text.muted} />}
            </Pressable>
          );
        })}
      </View>
    );
  };

  // One row with a switch, used by the app lock and by quick login. The switch is disabled while
  // biometrics are unsupported, whatever its value, so a stored "on" can still be seen. The title
  // doubles as the accessibility label, because the Switch itself carries no text.
  const settingRow = (
    title: string,
    description: string,
    value: boolean,
    onChange: (next: boolean) => void,
    testID: string,
    icon: IconName,
  ) => (
    <View style={styles.settingRow}>
      <View style={[styles.settingIcon, { backgroundColor: colors.bg.elevated }]}>
        <Icon name={icon} size={18} color={colors.accent.blue} />
      </View>
      <View style={styles.grow}>
        <Text style={[styles.settingTitle, { color: colors.text.primary }]}>{title}</Text>
        <Text style={[styles.settingDescription, { color: colors.text.secondary }]}>{description}</Text>
      </View>
      <Switch
        value={value}
        onValueChange={onChange}
        disabled={!supported}
        accessibilityLabel={title}
        trackColor={{ true: colors.accent.blue, false: colors.border.default }}
        testID={testID}
      />
    </View>
  );

  // The bottom edge is left out of the safe area, so the content scrolls down to the screen's end.
  // The company switcher and the logout dialog stand outside the ScrollView and do not scroll with
  // it.
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: colors.bg.primary }]} edges={['top', 'left', 'right']} testID="more-screen">
      <StatusBar style={isDark ? 'light' : 'dark'} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text accessibilityRole="header" style={[styles.header, { color: colors.text.primary }]}>
          Cá nhân & Tiện ích
        </Text>

        <View style={[cardStyle, styles.profile]} testID="more-profile">
          <View style={[styles.avatar, { backgroundColor: colors.accent.blue }]}>
            <Text style={styles.avatarText}>{avatarLetter}</Text>
          </View>
          <View style={styles.grow}>
            <View style={styles.nameRow}>
              <Text numberOfLines={1} style={[styles.name, { color: colors.text.primary }]} testID="more-name">
                {displayName}
              </Text>
              {isManager && (
                <View style={[styles.tag, { backgroundColor: `${colors.accent.blue}20` }]}>
                  <Text style={[styles.tagText, { color: colors.accent.blue }]}>Quản lý</Text>
                </View>
              )}
            </View>
            <Text numberOfLines={1} style={[styles.email, { color: colors.text.secondary }]} testID="more-email">
              {email}
            </Text>
          </View>
        </View>

        {isManager && (
          <View>
            {sectionTitle('Dành cho Quản lý')}
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                void hapticSelection();
                navigation.navigate('ApprovalCenter');
              }}
              style={[cardStyle, styles.banner]}
              testID="more-approval"
            >
              <View style={[styles.tileIcon, { backgroundColor: getThemeColors('purple', isDark).background }]}>
                <Icon name="shield-checkmark-outline" size={22} color={getThemeColors('purple', isDark).color} />
              </View>
              <View style={styles.grow}>
                <Text style={[styles.tileTitle, { color: colors.text.primary }]}>Trung tâm phê duyệt</Text>
                <Text style={[styles.tileSubtitle, { color: colors.text.secondary }]}>Duyệt nghỉ phép, giải trình, hợp đồng</Text>
              </View>
              <Icon name="chevron-forward" size={18} color={colors.text.muted} />
            </Pressable>
          </View>
        )}

        {sectionTitle('Công cụ chấm công')}
        {renderBentoGrid(attendanceToolsFor(isManager), true)}

        {sectionTitle('Không gian công ty')}
        {renderBentoGrid(COMPANY_SPACE, false)}

        {sectionTitle('Cài đặt hệ thống')}
        {hasMultiCompany && currentCompany && (
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              // Opens the switcher in place by state, without navigation, so the tab keeps its
              // focus and its scroll position.
              void hapticSelection();
              setCompaniesShown(true);
            }}
            style={[cardStyle, styles.banner, styles.spaced]}
            testID="more-company"
          >
            <View style={[styles.tileIcon, { backgroundColor: getThemeColors('blue', isDark).background }]}>
              <Icon name="swap-horizontal-outline" size={22} color={getThemeColors('blue', isDark).color} />
            </View>
            <View style={styles.grow}>
              <Text style={[styles.tileTitle, { color: colors.text.primary }]}>Chuyển công ty</Text>
              <Text numberOfLines={1} style={[styles.tileSubtitle, { color: colors.text.secondary }]}>
                {`Hiện tại: ${currentCompany.name}`}
              </Text>
            </View>
            <Icon name="chevron-forward" size={18} color={colors.text.muted} />
          </Pressable>
        )}
        <View style={cardStyle}>
          {settingRow(
            'Khóa khi mở lại app',
            supported ? `Yêu cầu ${label} khi mở lại` : 'Chưa thiết lập trên thiết bị',
            lockOn,
            (next) => void handleToggleAppLock(next),
            'more-app-lock',
            'lock-closed-outline',
          )}
          <View style={[styles.divider, { backgroundColor: colors.border.default }]} />
          {settingRow(
            'Đăng nhập nhanh',
            supported ? `Đăng nhập bằng ${label}` : 'Chưa thiết lập trên thiết bị',
            loginOn,
            (next) => void handleToggleBiometricLogin(next),
            'more-quick-login',
            'finger-print-outline',
          )}
          <View style={[styles.divider, { backgroundColor: colors.border.default }]} />
          <View style={styles.settingRow}>
            <View style={[styles.settingIcon, { backgroundColor: colors.bg.elevated }]}>
              <Icon name="color-palette-outline" size={18} color={colors.accent.blue} />
            </View>
            <View style={styles.grow}>
              <Text style={[styles.settingTitle, { color: colors.text.primary }]}>Giao diện</Text>
              <Text style={[styles.settingDescription, { color: colors.text.secondary }]}>Thay đổi chủ đề màu sắc</Text>
            </View>
          </View>
          <View style={[styles.segments, { backgroundColor: colors.bg.elevated }]} accessibilityRole="radiogroup">
            {THEME_SEGMENTS.map((segment) => (
              <ThemeSegment
                key={segment.mode}
                label={segment.label}
                selected={segment.mode === mode}
                onPress={() => handleThemeChange(segment.mode)}
                testID={`more-theme-${segment.mode}`}
              />
            ))}
          </View>
        </View>

        <Pressable
          accessibilityRole="button"
          onPress={() => setLogoutShown(true)}
          style={[styles.logout, { borderColor: colors.accent.red }]}
          testID="more-logout"
        >
          <Icon name="log-out-outline" size={20} color={colors.accent.red} />
          <Text style={[styles.logoutText, { color: colors.accent.red }]}>Đăng xuất tài khoản</Text>
        </Pressable>
        <Text style={[styles.version, { color: colors.text.muted }]} testID="more-version">{`Phiên bản ${version}`}</Text>
      </ScrollView>

      <CompanySwitcher visible={companiesShown} onClose={() => setCompaniesShown(false)} />
      <Sheet
        visible={logoutShown}
        onClose={() => setLogoutShown(false)}
        animationType="fade"
        statusBarTranslucent
        placement="center"
        rootStyle={styles.dialogRoot}
        backdropColor={palette.blackA50}
        panelStyle={styles.dialog}
        panelProps={{ role: 'dialog', 'aria-label': 'Xác nhận đăng xuất?' }}
        panelTestID="more-logout-dialog"
      >
        <View style={[styles.dialogIcon, { backgroundColor: `${colors.accent.red}20` }]}>
          <Icon name="log-out-outline" size={28} color={colors.accent.red} />
        </View>
        <Text style={[styles.dialogTitle, { color: colors.text.primary }]}>Xác nhận đăng xuất?</Text>
        <Text style={[styles.dialogText, { color: colors.text.secondary }]}>Bạn có chắc chắn muốn đăng xuất khỏi tài khoản?</Text>
        <View style={styles.dialogButtons}>
          <Pressable
            accessibilityRole="button"
            onPress={() => setLogoutShown(false)}
            style={[styles.dialogButton, { backgroundColor: colors.bg.elevated }]}
            testID="more-logout-cancel"
          >
            <Text style={[styles.dialogButtonText, { color: colors.text.primary }]}>Hủy</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={confirmLogout}
            style={[styles.dialogButton, { backgroundColor: colors.accent.red }]}
            testID="more-logout-confirm"
          >
            <Text style={[styles.dialogButtonText, { color: palette.white }]}>Đăng xuất</Text>
          </Pressable>
        </View>
      </Sheet>
    </SafeAreaView>
  );
}

/**
 * One choice in the theme radio group. It holds no state: selected comes from the current theme
 * mode, so the highlight moves when the theme itself changes. The checked state is also given to
 * assistive tools, since on screen only the colours show it.
 */
function ThemeSegment({ label, selected, onPress, testID }: { label: string; selected: boolean; onPress: () => void; testID: string }) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityState={{ checked: selected }}
      onPress={onPress}
      style={[styles.segment, selected && { backgroundColor: colors.bg.card }]}
      testID={testID}
    >
      <Text style={[styles.segmentText, { color: selected ? colors.accent.blue : colors.text.secondary }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Theme colours are not here, because they change at run time and are added inline; the fixed
 * white and the sizes are. The minWidth of 0 in grow lets a text column shrink below its content,
 * so a long name is cut with an ellipsis and does not push its neighbours out.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  // Room below for the floating tab bar.
  content: { paddingHorizontal: SIDE, paddingTop: 8, paddingBottom: 128 },
  header: { fontSize: 26, fontWeight: '800', marginBottom: 16 },
  card: { borderRadius: 18, borderWidth: 1, padding: 14 },
  profile: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatar: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  avatarText: { color: palette.white, fontSize: 22, fontWeight: '700' },
  grow: { flex: 1, minWidth: 0 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { fontSize: 18, fontWeight: '700', flexShrink: 1 },
  tag: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 8 },
  tagText: { fontSize: 11, fontWeight: '700' },
  email: { fontSize: 13, marginTop: 2 },
  sectionTitle: { fontSize: 12, fontWeight: '700', letterSpacing: 0.6, marginTop: 24, marginBottom: 10 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  spaced: { marginBottom: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  tile: { height: 106, justifyContent: 'space-between' },
  wideTile: { width: '100%', height: 76, flexDirection: 'row', alignItems: 'center', gap: 12 },
  tileIcon: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  tileTitle: { fontSize: 15, fontWeight: '600' },
  tileSubtitle: { fontSize: 12, marginTop: 2 },
  settingRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  settingIcon: { width: 34, height: 34, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  settingTitle: { fontSize: 15, fontWeight: '600' },
  settingDescription: { fontSize: 12, marginTop: 2 },
  divider: { height: 1, marginVertical: 8 },
  segments: { flexDirection: 'row', borderRadius: 12, padding: 4, marginTop: 8 },
  segment: { flex: 1, alignItems: 'center', paddingVertical: 8, borderRadius: 10 },
  segmentText: { fontSize: 13, fontWeight: '600' },
  logout: { marginTop: 28, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 14, borderRadius: 16, borderWidth: 1 },
  logoutText: { fontSize: 15, fontWeight: '700' },
  version: { textAlign: 'center', fontSize: 12, marginTop: 12 },
  dialogRoot: { padding: 24 },
  dialog: { width: '100%', maxWidth: 360, borderRadius: 20, padding: 24, alignItems: 'center' },
  dialogIcon: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center', marginBottom: 12 },
  dialogTitle: { fontSize: 18, fontWeight: '700' },
  dialogText: { fontSize: 14, textAlign: 'center', marginTop: 8 },
  dialogButtons: { flexDirection: 'row', gap: 12, marginTop: 20, alignSelf: 'stretch' },
  dialogButton: { flex: 1, paddingVertical: 12, borderRadius: 12, alignItems: 'center' },
  dialogButtonText: { fontSize: 15, fontWeight: '700' },
});
