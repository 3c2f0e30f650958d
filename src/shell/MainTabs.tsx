/*
 * Builds the signed-in area's bottom tab bar from one table, TABS. The navigator maps every entry
 * to a screen, and the entry's title and icon pair feed the floating bar. The first tab's screen
 * is imported directly, while the others go through lazyComponent and show a spinner until their
 * module arrives. FaceCheckInProvider wraps the navigator and E2eFaceHooks alike, so both sit
 * inside the same provider.
 */
import { Icon, type IconName } from '../common/Icon';
import { createBottomTabNavigator, type BottomTabBarButtonProps } from '@react-navigation/bottom-tabs';
import { PlatformPressable } from '@react-navigation/elements';
import React, { type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { FaceCheckInProvider } from '../attendance/FaceCheckInProvider';
import { hapticSelection } from '../common/haptics';
import { lazyComponent } from '../common/lazyComponent';
import { useTheme } from '../common/theme';
import { MAIN_TABS_ID, type MainTabParamList } from '../common/routes';
import HomeScreen from '../home/HomeScreen';
import { E2eFaceHooks } from './E2eFaceHooks';
import { ScreenSpinner } from './ScreenSpinner';
import { TabGlassBackground } from './TabGlassBackground';
import { palette } from '../common/themeTokens';


/**
 * One row of the tab bar. The name is the route key and must exist in MainTabParamList, so a
 * misspelt tab fails to compile; the title serves as both screen title and bar label.
 */
interface TabSpec {
  name: keyof MainTabParamList;
  title: string;
  icon: IconName;
  /**
   * Drawn while another tab is shown; icon takes over once this one is focused.
   */
  iconInactive: IconName;
  component: ComponentType;
}

// A tab is built on its first visit; on the web its code loads then too, so the start carries
// only the first tab. Tabs whose screens are not built yet show their title only.
const AttendanceScreen = lazyComponent(
  () => import('../attendance/screens').then((m) => ({ default: m.AttendanceScreen })),
  <ScreenSpinner />,
);
/**
 * The screens module exports by name, so the loader wraps the wanted export as default, the shape
 * a lazy import expects.
 */
const DiscussScreen = lazyComponent(
  () => import('../discuss/screens').then((m) => ({ default: m.DiscussScreen })),
  <ScreenSpinner />,
);
const MoreScreen = lazyComponent(() => import('../home/screens').then((m) => ({ default: m.MoreScreen })), <ScreenSpinner />);

const EmployeeProfileScreen = lazyComponent(
  () => import('../hr/screens').then((m) => ({ default: m.EmployeeProfileScreen })),
  <ScreenSpinner />,
);

/**
 * Array order is the order in the bar, left to right. The lazy components are created at module
 * level, so their identity is stable; making them during render would remount a tab's screen and
 * lose its state.
 */
export const TABS: TabSpec[] = [
  { name: 'Dashboard', title: 'Tổng quan', icon: 'grid', iconInactive: 'grid-outline', component: HomeScreen },
  {
    name: 'Attendance',
    title: 'Chấm công',
    icon: 'finger-print',
    iconInactive: 'finger-print-outline',
    component: AttendanceScreen,
  },
  {
    name: 'Discuss',
    title: 'Thảo luận',
    icon: 'chatbubbles',
    iconInactive: 'chatbubbles-outline',
    component: DiscussScreen,
  },
  {
    name: 'Employee',
    title: 'Hồ sơ',
    icon: 'person-circle',
    iconInactive: 'person-circle-outline',
    component: EmployeeProfileScreen as ComponentType,
  },
  { name: 'More', title: 'Khác', icon: 'apps', iconInactive: 'apps-outline', component: MoreScreen },
];

const Tab = createBottomTabNavigator<MainTabParamList>();

// The bar floats at a fixed distance from the bottom edge; the device inset is not added.
const NO_BOTTOM_INSET = { bottom: 0 };

// Five labels share the bar: a tab keeps no side padding of its own, so every label is whole down
// to a 320-wide window.
function TabButton({ style, ...props }: BottomTabBarButtonProps) {
  // The zero padding comes last in the array so that it overrides a paddingHorizontal handed in by
  // the navigator. On a 320-wide window the bar is 320 - 16 - 16 = 288 wide, which leaves under 58
  // for a tab.
  return <PlatformPressable {...props} style={[style, styles.button]} />;
}

/**
 * The focused tab gets the filled icon, slightly larger, on a tinted pill; the others get the bare
 * outline icon. The color comes from the navigator's active and inactive tints.
 */
function TabIcon({ spec, focused, color }: { spec: TabSpec; focused: boolean; color: string }) {
  if (!focused) return <Icon name={spec.iconInactive} size={22} color={color} />;
  return (
    <View style={styles.pill}>
      <Icon name={spec.icon} size={24} color={color} />
    </View>
  );
}

export function MainTabs() {
  const { colors, isDark } = useTheme();
  return (
    <FaceCheckInProvider>
      <Tab.Navigator
        id={MAIN_TABS_ID}
        initialRouteName="Dashboard"
        safeAreaInsets={NO_BOTTOM_INSET}
        screenListeners={{
          // Every press ticks, the tab already shown included.
          tabPress: () => {
            // The result is discarded with void, so the tab switch does not wait for the haptic.
            void hapticSelection();
          },
        }}
        screenOptions={{
          headerShown: false,
          lazy: true,
          tabBarActiveTintColor: colors.tab.active,
          tabBarInactiveTintColor: colors.tab.inactive,
          tabBarLabelStyle: styles.label,
          tabBarButton: TabButton,
          tabBarStyle: [styles.bar, { borderColor: isDark ? colors.border.default : palette.whiteA62 }],
          // The bar's own background is transparent, so this layer supplies what is seen behind
          // the labels; the bar's overflow setting clips it to the rounded corners.
          tabBarBackground: () => <TabGlassBackground />,
        }}
      >
        {TABS.map((spec) => (
          <Tab.Screen
            key={spec.name}
            name={spec.name}
            component={spec.component}
            options={{
              title: spec.title,
              tabBarLabel: spec.title,
              tabBarIcon: ({ focused, color }) => <TabIcon spec={spec} focused={focused} color={color} />,
            }}
          />
        ))}
      </Tab.Navigator>
      <E2eFaceHooks />
    </FaceCheckInProvider>
  );
}

export default MainTabs;

/**
 * The bar is positioned absolutely, so screens extend beneath it and must leave room themselves.
 * It covers the lowest 20 + 80 = 100 points, the same figure PlaceholderScreen uses as bottom
 * padding for a tab.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 20,
    height: 80,
    paddingTop: 10,
    paddingBottom: 10,
    borderRadius: 24,
    borderWidth: 1,
    borderTopWidth: 1,
    backgroundColor: 'transparent',
    elevation: 6,
    shadowColor: palette.black,
    shadowOpacity: 0.12,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    overflow: 'hidden',
  },
  label: { fontSize: 10, fontWeight: '600' },
  button: { paddingHorizontal: 0 },
  pill: {
    width: 34,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.systemBlueA14,
  },
});
