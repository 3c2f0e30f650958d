import { useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React, { memo, useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AttendanceStatus } from '../attendance/attendanceApi';
import { CheckInMethodModal } from '../attendance/CheckInMethodModal';
import { AnimatedRefreshControl } from '../common/AnimatedRefreshControl';
import { ScreenLoadingOverlay } from '../common/ScreenLoadingOverlay';
import { useTheme } from '../common/theme';
import { useOpenedOnce } from '../common/useOpenedOnce';
import { showToast } from '../common/toast';
import { markStartDrawn } from '../platform/afterStartup';
import { showAlert } from '../platform/dialogs';
import { useCompany } from '../session/company';
import { CompanySwitcher } from '../session/CompanySwitcher';
import type { DashboardSummary, OrgStructure, UpcomingData } from './dashboardApi';
import { AttendanceCard } from './AttendanceCard';
import { HomeAnnouncements } from './HomeAnnouncements';
import { cardDisplayOf } from './homeDisplay';
import { HomeHeader, type HomeHeaderProps } from './HomeHeader';
import type { HomeNavigation } from './homeNavigation';
import { EmployeeSummary, ManagerDashboard, MeetingSection, preloadHomeSections, QuickActionsButton } from './homeSectionsLoader';
import { HomeScreenSkeleton, HomeSectionsSkeleton } from './HomeScreenSkeleton';
import type { LeaveBalance } from './leaveApi';
import { ProfileMenu } from './ProfileMenu';
import { useHomeData } from './useHomeData';
import type { MeetingPaging } from './useMeetingPaging';

export const CLOCK_TICK_MS = 1000;
/** How long the page ignores taps after the check-in chooser closes. */
export const TAP_THROUGH_GUARD_MS = 400;



/** The current time, renewed every second while the component is shown. */
function useClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

// The two parts that follow the clock tick on their own, so the rest of the home does not redraw every second.
const LiveHeader = memo(function LiveHeader(props: Omit<HomeHeaderProps, 'nowMs'>) {
  return <HomeHeader {...props} nowMs={useClock()} />;
});

interface LiveCardProps {
  attendanceStatus: AttendanceStatus | null;
  isProcessing: boolean;
  cooldownSeconds: number;
  cooldownAfterSuccess: boolean;
  onCheckIn: () => void;
}

// Its own clock redraws it; a redraw of the home that changes none of its props (the tap's guard)
// leaves it and its date formatting alone.
const LiveAttendanceCard = memo(function LiveAttendanceCard({ attendanceStatus, ...rest }: LiveCardProps) {
  const display = cardDisplayOf(attendanceStatus, useClock());
  return <AttendanceCard {...display} {...rest} attendanceStatus={attendanceStatus} />;
});

/**
 * True once a frame has been painted after the first render in which `ready` is true. The blocks
 * under the card are drawn then, so on a slow phone the card shows without waiting for them.
 */
function useAfterNextPaint(ready: boolean): boolean {
  const [done, setDone] = useState(false);
  useEffect(() => {
    if (!ready || done) return;
    // A frame callback runs just before the paint; a timer set there runs after it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDone(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [ready, done]);
  return done;
}

interface HomeBlocksProps {
  meetingPaging: MeetingPaging;
  upcomingData: UpcomingData;
  leaveDays: LeaveBalance | null;
  dashboardData: DashboardSummary | null;
  orgStructureData: OrgStructure;
  homeIsManager: boolean;
  navigation: HomeNavigation;
  onNavigate: (route: string) => void;
}

// Drawn again only when its own records change: a tap on the card or the chooser (whose answer
// must go out at once) redraws the card and the chooser, not the blocks.
const HomeBlocks = memo(function HomeBlocks(props: HomeBlocksProps) {
  const { navigation, onNavigate } = props;
  return (
    <>
      <MeetingSection paging={props.meetingPaging} onNavigate={onNavigate} />
      <QuickActionsButton onNavigate={onNavigate} />
      <HomeAnnouncements announcements={props.upcomingData.announcement} />
      <EmployeeSummary
        upcomingData={props.upcomingData}
        leaveDays={props.leaveDays}
        dashboardData={props.dashboardData}
        navigation={navigation}
      />
      {props.homeIsManager ? (
        <ManagerDashboard dashboardData={props.dashboardData} orgStructureData={props.orgStructureData} navigation={navigation} />
      ) : null}
    </>
  );
});

/** The first tab: the day's attendance card, where every check-in starts, and the day's overview. */
export default function HomeScreen() {
  const navigation = useNavigation<HomeNavigation>();
  const { colors, isDark } = useTheme();
  const { currentCompany, hasMultiCompany } = useCompany();
  const home = useHomeData();
  const { screen, user } = home;
  const [companiesOpen, setCompaniesOpen] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  // The sheets are drawn from their first opening: none of them is part of the start.
  const methodSheet = useOpenedOnce(home.methodModalVisible);
  const companySheet = useOpenedOnce(companiesOpen);
  const menuSheet = useOpenedOnce(menuOpen);
  // Fetched beside the first data, so the blocks are there when it arrives.
  useEffect(() => preloadHomeSections(), []);
  // The second tap of a double tap on the chooser must not open what lies under it once it closes.
  const [shielded, setShielded] = useState(false);
  useEffect(() => {
    if (!shielded) return;
    const timer = setTimeout(() => setShielded(false), TAP_THROUGH_GUARD_MS);
    return () => clearTimeout(timer);
  }, [shielded]);
  const shieldThen = (action: () => void) => () => {
    setShielded(true);
    action();
  };

  const hasRecords = home.attendanceStatus !== null || home.dashboardData !== null;
  // The card is drawn from the status alone; the blocks under it wait for the summary.
  const firstLoad = screen.loading && !screen.refreshing;
  const showSkeleton = firstLoad && home.dashboardData === null && home.attendanceStatus === null;
  const showSectionsSkeleton = firstLoad && home.dashboardData === null;

  // The start's first screen is drawn once the card shows a status, or the first load has ended.
  const cardDrawn = home.attendanceStatus !== null || !screen.loading;
  useEffect(() => {
    if (cardDrawn) markStartDrawn();
  }, [cardDrawn]);
  const blocksDrawn = useAfterNextPaint(cardDrawn);

  // A first load that failed in part: what did come is shown, and the failure once as a toast (a
  // home built ahead of a restore's end tells it once it shows).
  const signedIn = user !== null;
  useEffect(() => {
    if (screen.error && hasRecords && signedIn) showToast(screen.error, 'error');
  }, [screen.error, hasRecords, signedIn]);

  const navigate = useCallback((route: string) => navigation.navigate(route), [navigation]);
  const openCompanies = useCallback(() => setCompaniesOpen(true), []);
  const openMenu = useCallback(() => setMenuOpen(true), []);

  const openProfile = () => {
    setMenuOpen(false);
    navigation.navigate('Employee');
  };

  const askLogout = () => {
    setMenuOpen(false);
    showAlert('Đăng xuất', 'Bạn có chắc muốn đăng xuất khỏi ứng dụng?', [
      { text: 'Hủy', style: 'cancel' },
      { text: 'Đăng xuất', style: 'destructive', onPress: () => void home.logout() },
    ]);
  };

  return (
    <SafeAreaView style={[styles.root, { backgroundColor: colors.bg.primary }]} edges={['top', 'left', 'right']} testID="home-screen">
      <StatusBar style={isDark ? 'light' : 'dark'} />
      <LiveHeader
        name={user?.name}
        image={user?.image_1920}
        company={hasMultiCompany ? currentCompany : null}
        onOpenCompanies={openCompanies}
        onOpenProfileMenu={openMenu}
      />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        refreshControl={<AnimatedRefreshControl refreshing={screen.refreshing} onRefresh={screen.onRefresh} />}
        testID="home-scroll"
      >
        {showSkeleton ? (
          <HomeScreenSkeleton />
        ) : (
          <View>
            <LiveAttendanceCard
              attendanceStatus={home.attendanceStatus}
              isProcessing={home.isProcessing}
              cooldownSeconds={home.lock.cooldownSeconds}
              cooldownAfterSuccess={home.cooldownAfterSuccess}
              onCheckIn={home.handleCheckIn}
            />
            {/* The blocks the chooser lies over; the card above it guards its own taps. */}
            {!blocksDrawn ? null : showSectionsSkeleton ? (
              <HomeSectionsSkeleton />
            ) : (
              <View style={shielded ? styles.shielded : undefined} testID="home-content">
                <HomeBlocks
                  meetingPaging={home.meetingPaging}
                  upcomingData={home.upcomingData}
                  leaveDays={home.leaveDays}
                  dashboardData={home.dashboardData}
                  orgStructureData={home.orgStructureData}
                  homeIsManager={home.homeIsManager}
                  navigation={navigation}
                  onNavigate={navigate}
                />
              </View>
            )}
          </View>
        )}
      </ScrollView>

      {methodSheet ? (
        <CheckInMethodModal
          visible={home.methodModalVisible}
          onClose={shieldThen(home.closeMethodModal)}
          onSelectFace={shieldThen(() => void home.handleSelectFace())}
          onSelectGPS={shieldThen(() => void home.handleSkipCheckIn())}
          employeeName={home.employeeName}
          attendanceStatus={home.attendanceStatus}
          isCheckingFaceApproval={home.isCheckingFaceApproval}
        />
      ) : null}
      {companySheet ? <CompanySwitcher visible={companiesOpen} onClose={() => setCompaniesOpen(false)} /> : null}
      {menuSheet ? (
        <ProfileMenu visible={menuOpen} onClose={() => setMenuOpen(false)} onOpenProfile={openProfile} onLogout={askLogout} />
      ) : null}
      <ScreenLoadingOverlay {...screen.overlayProps(hasRecords, { skeleton: true })} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { flex: 1 },
  // Room below for the floating tab bar.
  content: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 128 },
  shielded: { pointerEvents: 'none' },
});
