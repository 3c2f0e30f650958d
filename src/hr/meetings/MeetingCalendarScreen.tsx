/*
 * Shows the user's meetings as a list and hosts two sheets over it, one for a tapped meeting and
 * one for booking. A single loader fetches meetings, rooms and attendees together and puts them in
 * local state. Rooms, directory and the user's id then go to useMeetingSheets, which gives back
 * the props of both sheets and the handlers that open them. The loader's screen object drives the
 * overlay and pull-to-refresh, and the sheets' hook receives it too. Both sheets sit beside the
 * overlay and list switch, so they stay mounted whichever of the two is drawn.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useRef, useState } from 'react';
import { Animated, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AnimatedRefreshControl } from '../../common/AnimatedRefreshControl';
import { useDataScreen } from '../../common/dataScreen';
import { Icon } from '../../common/Icon';
import { ScreenLoadingOverlay } from '../../common/ScreenLoadingOverlay';
import { useTheme } from '../../common/theme';
import { palette } from '../../common/themeTokens';
import { EmptyState } from '../../common/ui/EmptyState';
import { ScreenHeader } from '../../common/ui/ScreenHeader';
import { calendarApi, type Meeting, type MeetingAttendee, type MeetingRoom } from '../../home/calendarApi';
import { getWindowSize } from '../../platform/windowSize';
import { useAuth } from '../../session/auth';
import { MeetingDetailSheet } from './MeetingDetailSheet';
import { MeetingFormSheet } from './MeetingFormSheet';
import { isInProgress, meetingTime, organizerInitial, placeOf, timeText } from './meetingFormat';
import { useMeetingSheets } from './useMeetingSheets';

// Read once: the sheets keep the height the window had when the app started.
const WINDOW_HEIGHT = getWindowSize().height;
/**
 * A window 800 high gives a form of 720. Being a module constant, it does not follow a rotation or
 * a resize.
 */
const FORM_HEIGHT = WINDOW_HEIGHT * 0.9;

/** The meeting calendar: the user's meetings, one in a detail sheet, and the booking form. */
export default function MeetingCalendarScreen() {
  const navigation = useNavigation();
  const { colors } = useTheme();
  // A missing session and a missing user both end up as null, so the code below has one empty
  // value to test.
  const user = useAuth()?.user ?? null;

  const [meetings, setMeetings] = useState<Meeting[]>([]);
  const [rooms, setRooms] = useState<MeetingRoom[]>([]);
  const [directory, setDirectory] = useState<MeetingAttendee[]>([]);
  // Null until a load has gone through, and null again after a load that finds no uid.
  const [currentUserId, setCurrentUserId] = useState<number | null>(null);
  // Rows tell a meeting in progress as of the last load; every focus loads again.
  const [loadedAt, setLoadedAt] = useState(0);
  // The lazy initialiser builds the value once and state keeps the same object, so a re-render
  // cannot restart a running fade. It begins at 0, and the fade in the loader is what brings the
  // list into view.
  const [opacity] = useState(() => new Animated.Value(0));
  // A ref, because changing it must not cause a render and the next load has to see the new value
  // at once.
  const faded = useRef(false);

  const screen = useDataScreen(
    async ({ signal, isCurrent }) => {
      // The requests run side by side and share one signal. If one rejects, Promise.all rejects
      // and no setter below runs, so the earlier meetings, rooms and directory stay together as
      // one set.
      const [list, roomList, people] = await Promise.all([
        calendarApi.getMeetings(undefined, undefined, { signal }),
        calendarApi.getRooms({ signal }),
        calendarApi.getAttendees({ signal }),
      ]);
      // When isCurrent answers false, the answers are dropped before any state, timestamp or fade
      // is touched.
      if (!isCurrent()) return;
      // An answer that is not an array becomes an empty one, since FlatList and the form's room
      // chips need arrays. A null list therefore shows the empty state instead of throwing.
      setMeetings(Array.isArray(list) ? list : []);
      setRooms(Array.isArray(roomList) ? roomList : []);
      setDirectory(Array.isArray(people) ? people : []);
      // A uid of '42' becomes 42. The null test must come first: Number(null) is 0, so a missing
      // uid would otherwise look like user 0.
      setCurrentUserId(user?.uid != null ? Number(user.uid) : null);
      // Stamped once the answers are in, not when the requests leave, so a slow load does not date
      // the rows too early.
      setLoadedAt(Date.now());
      // The flag is set with the first accepted load, so a later refresh leaves the opacity alone
      // and the rows do not blink.
      if (!faded.current) {
        faded.current = true;
        Animated.timing(opacity, { toValue: 1, duration: 600, useNativeDriver: true }).start();
      }
    },
    { context: 'calendar' },
  );
  const sheets = useMeetingSheets({ user, currentUserId, rooms, directory, height: FORM_HEIGHT, screen });

  // With no history to return to, goBack would lead nowhere, so the Main route is opened instead.
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Main');
  };

  // A tap hands the whole item to openDetail, not just its id. The live badge compares the item
  // with loadedAt rather than the clock, so a plain re-render never changes it.
  const renderMeetingItem = ({ item }: { item: Meeting }) => (
    <Pressable
      accessibilityRole="button"
      testID="meeting-row"
      onPress={() => sheets.openDetail(item)}
      style={({ pressed }) => [styles.row, { backgroundColor: colors.bg.card, opacity: pressed ? 0.85 : 1 }]}
    >
      <View style={[styles.timeBox, { backgroundColor: colors.bg.elevated }]}>
        <Text style={[styles.time, { color: colors.accent.blue }]}>{timeText(meetingTime(item.start))}</Text>
      </View>
      <View style={styles.rowBody}>
        <View style={styles.line}>
          <Text numberOfLines={1} style={[styles.name, { color: colors.text.primary }]}>
            {item.name}
          </Text>
          {isInProgress(item, loadedAt) ? (
            <View style={[styles.live, { backgroundColor: colors.tone.successBg }]} testID="meeting-live">
              <Text style={[styles.liveText, { color: colors.tone.successText }]}>Đang diễn ra</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.line}>
          <Icon name="location-outline" size={14} color={colors.text.secondary} />
          <Text numberOfLines={1} style={[styles.meta, { color: colors.text.secondary }]}>
            {placeOf(item)}
          </Text>
        </View>
        <View style={styles.line}>
          <View style={[styles.badge, { backgroundColor: colors.accent.blue }]}>
            <Text style={styles.badgeText}>{organizerInitial(item)}</Text>
          </View>
          <Text numberOfLines={1} style={[styles.meta, { color: colors.text.secondary }]}>
            {item.organizer ?? ''}
          </Text>
        </View>
      </View>
    </Pressable>
  );

  // An empty calendar counts as having nothing to show, just as before the first load. While the
  // overlay is visible, the list and its refresh control are not mounted.
  const overlay = screen.overlayProps(meetings.length > 0);

  // The header stays outside the switch, so going back and booking remain possible during a load.
  return (
    <SafeAreaView style={[styles.container, { backgroundColor: colors.bg.primary }]} edges={['top', 'left', 'right']}>
      <ScreenHeader
        title="Lịch họp"
        onBack={goBack}
        backTestID="meeting-back"
        backHitSlop={8}
        backIconSize={24}
        backStyle={styles.back}
        style={styles.header}
        titleStyle={styles.title}
        right={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Đặt lịch họp"
            hitSlop={8}
            onPress={sheets.openBooking}
            testID="meeting-add"
            style={[styles.add, { backgroundColor: colors.accent.blue }]}
          >
            <Icon name="add" size={22} color={palette.white} />
          </Pressable>
        }
      />

      {overlay.visible ? (
        <ScreenLoadingOverlay {...overlay} loadingText="Đang tải lịch họp..." />
      ) : (
        <Animated.View style={[styles.flex, { opacity }]}>
          <FlatList
            data={meetings}
            keyExtractor={(item) => String(item.id)}
            renderItem={renderMeetingItem}
            contentContainerStyle={styles.list}
            refreshControl={<AnimatedRefreshControl refreshing={screen.refreshing} onRefresh={screen.onRefresh} />}
            ListEmptyComponent={
              <EmptyState
                icon="calendar-outline"
                iconSize={72}
                text="Không có cuộc họp nào"
                testID="meeting-empty"
                style={styles.empty}
                textStyle={styles.emptyText}
              />
            }
          />
        </Animated.View>
      )}

      <MeetingDetailSheet {...sheets.detail} />
      <MeetingFormSheet {...sheets.booking} />
    </SafeAreaView>
  );
}

/**
 * flexGrow in list stretches the content to the viewport when there are no rows, which gives empty
 * the room to centre its message. flex: 1 on name and meta makes long text truncate instead of
 * pushing its neighbours out. A radius of half the size makes add (38 and 19) and badge (20 and
 * 10) circles.
 */
const styles = StyleSheet.create({
  container: { flex: 1 },
  flex: { flex: 1 },
  header: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 12 },
  // The bare arrow, without the kit's round plate.
  back: { width: 'auto', height: 'auto', borderRadius: 0, backgroundColor: 'transparent' },
  title: { fontWeight: '800' },
  add: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 12, paddingBottom: 40, flexGrow: 1 },
  row: { flexDirection: 'row', borderRadius: 18, padding: 14, gap: 14, alignItems: 'center' },
  timeBox: { width: 64, height: 64, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  time: { fontSize: 16, fontWeight: '800' },
  rowBody: { flex: 1, gap: 5 },
  name: { flex: 1, fontSize: 16, fontWeight: '700' },
  live: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 8 },
  liveText: { fontSize: 11, fontWeight: '700' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  meta: { flex: 1, fontSize: 13 },
  badge: { width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: palette.white, fontSize: 11, fontWeight: '700' },
  empty: { flex: 1, justifyContent: 'center', paddingTop: 80, paddingBottom: 0 },
  emptyText: { fontSize: 16, fontWeight: '600' },
});
