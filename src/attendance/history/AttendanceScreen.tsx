/*
 * Draws the recent attendance records as cards, with a banner to the explanations and a detail
 * view over the list. `useAttendanceScreen` runs the loader and reports loading and refreshing;
 * the loader stores the records, and the render picks between skeleton, cards, overlay and empty
 * text. Pressing a card sets `selected` and springs the `detail` value up, while closing fades
 * that value first and clears `selected` afterwards. A second animated value, `entrance`, is
 * shared by the cards and runs once, after the first load that delivers.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Icon } from '../../common/Icon';
import { AnimatedRefreshControl } from '../../common/AnimatedRefreshControl';
import { formatOdooTime } from '../../common/dates';
import { ScreenLoadingOverlay } from '../../common/ScreenLoadingOverlay';
import { log } from '../../common/logger';
import { useTheme } from '../../common/theme';
import { openUrl } from '../../platform/urlOpener';
import { ScreenHeader } from '../../common/ui/ScreenHeader';
import { MAP_CONFIG } from '../../session/config';
import { attendanceApi, getCheckoutStatus, type AttendanceRecord } from '../attendanceApi';
import { useAttendanceScreen } from '../useAttendanceScreen';
import { AttendanceDetailModal, hasCheckOut } from './AttendanceDetailModal';
import AttendanceScreenSkeleton from './AttendanceScreenSkeleton';
import { buildMapUrl, dateBoxParts, historyStatusLook, isPosition, workedTimeText } from './historyFormat';
import { palette } from '../../common/themeTokens';

/** Opens the outside map at a point; a link that cannot be built or opened does nothing. */
export function openMap(latitude: unknown, longitude: unknown): void {
  // The coordinates are `unknown` because they come straight from a record; `buildMapUrl` does the
  // checking and returns null for a 0, a text or a missing value, so 10.7769 with 0 opens nothing.
  const url = buildMapUrl(MAP_CONFIG.SERVICE_URL, latitude, longitude);
  if (!url) return;
  // Callers don't wait for the result, so the rejection must be handled here; it ends as a log
  // warning and the user stays on the screen.
  openUrl(url).catch((error: Error) => log.warn('[AttendanceScreen] map not opened:', error?.message));
}

/** The "Chấm công" tab: the recent attendance records, each opening its detail view. */
export default function AttendanceScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { colors, isDark } = useTheme();
  const [records, setRecords] = useState<AttendanceRecord[]>([]);
  const [selected, setSelected] = useState<AttendanceRecord | null>(null);
  // The initialiser function creates the animated value once; calling `new Animated.Value(0)`
  // directly as the argument would build a fresh object on each render only to discard it.
  const [entrance] = useState(() => new Animated.Value(0));
  const [detail] = useState(() => new Animated.Value(0));
  // A ref rather than state, because remembering that the entrance has run needs no render.
  const entered = useRef(false);

  const screen = useAttendanceScreen(async ({ signal, isCurrent }) => {
    const list = await attendanceApi.getHistory(undefined, undefined, { signal });
    // Loads can overlap, for instance when the screen regains focus before the first answer. The
    // check must come after the await and before any state is set, or a slow old answer would
    // overwrite a newer list.
    if (!isCurrent()) return;
    // An answer that is not an array counts as an empty list, so `records.length` and
    // `records.map` below always have an array to work on.
    setRecords(Array.isArray(list) ? list : []);
    // A rejected request leaves the loader at the await and keeps the entrance for a later load.
    // An empty first answer does use it up, and cards that arrive after it has finished appear in
    // place, without the animation.
    if (!entered.current) {
      entered.current = true;
      Animated.timing(entrance, { toValue: 1, duration: 800, useNativeDriver: true }).start();
    }
  });

  const openDetailModal = useCallback(
    (record: AttendanceRecord) => {
      setSelected(record);
      // `setValue` stops a fade still running on this value, and that fade's callback then
      // receives `finished: false`. This is what lets a record opened during the 200 ms of closing
      // stay selected.
      detail.setValue(0);
      Animated.spring(detail, { toValue: 1, friction: 8, useNativeDriver: true }).start();
    },
    [detail],
  );

  const closeDetailModal = useCallback(() => {
    // `selected` keeps the record until the fade ends; clearing it at once would take the content
    // away from the detail view while it is still visible.
    Animated.timing(detail, { toValue: 0, duration: 200, useNativeDriver: true }).start(({ finished }) => {
      // A record opened again while this one faded keeps its view.
      if (finished) setSelected(null);
    });
  }, [detail]);

  const hasRecords = records.length > 0;
  // The skeleton stands in only when there is nothing to keep on screen: a reload with records
  // leaves the cards up, and a pull on an empty list keeps the scroll view with its refresh
  // control. Hooks have to stay above this early return, since React needs the same hook calls on
  // every render.
  if (screen.loading && !hasRecords && !screen.refreshing) {
    return (
      <SafeAreaView style={[styles.flex, { backgroundColor: colors.bg.primary }]} edges={['top', 'left', 'right']}>
        <StatusBar style={isDark ? 'light' : 'dark'} />
        <AttendanceScreenSkeleton />
      </SafeAreaView>
    );
  }

  const overlay = screen.overlay(hasRecords, { skeleton: true });

  const renderHistoryItem = (record: AttendanceRecord, index: number) => {
    const status = getCheckoutStatus(record);
    const look = historyStatusLook(status);
    const { day, month } = dateBoxParts(record.check_in);
    // The card appends "1F" to this colour for the date box background, an alpha of 31/255 or
    // about 12%. That works only while the palette gives six-digit hex values such as #14B8A6.
    const dayColor = isDark ? look.dayColor.dark : look.dayColor.light;
    // A place name with visible characters comes first; without one, a usable latitude gives the
    // GPS note; otherwise the line is left out. Odoo-style `false` and blank texts are both caught
    // by the type test and `trim()`.
    const place =
      typeof record.check_in_location === 'string' && record.check_in_location.trim()
        ? record.check_in_location
        : isPosition(record.check_in_latitude)
          ? 'Có vị trí GPS'
          : null;
    // Cards start lower the further down they are, in groups of five: index 0 starts 20 points
    // down, index 4 starts 100 down, index 5 is back at 20. They share one progress value, so they
    // all arrive together, and the remainder keeps a long list from starting far off screen.
    const rise = entrance.interpolate({ inputRange: [0, 1], outputRange: [20 * ((index % 5) + 1), 0] });
    // `hasCheckOut` decides whether the second time is added, so an open record reads only "Vào:
    // hh:mm".
    const times = `Vào: ${formatOdooTime(record.check_in)}${hasCheckOut(record) ? `  -  Ra: ${formatOdooTime(record.check_out)}` : ''}`;
    // The index serves as key only when a record has no id; ids keep a card tied to its record
    // when a reload shifts the list.
    return (
      <Animated.View key={record.id ?? index} style={{ opacity: entrance, transform: [{ translateY: rise }] }}>
        <Pressable
          accessibilityRole="button"
          testID="attendance-card"
          onPress={() => openDetailModal(record)}
          style={({ pressed }) => [
            styles.card,
            { backgroundColor: colors.bg.card, borderColor: colors.border.default, opacity: pressed ? 0.85 : 1 },
          ]}
        >
          <View style={[styles.dateBox, { backgroundColor: `${dayColor}1F` }]}>
            <Text style={[styles.day, { color: dayColor }]}>{day}</Text>
            <Text style={[styles.month, { color: colors.text.secondary }]}>{month}</Text>
          </View>
          <View style={styles.cardBody}>
            <Text style={[styles.cardTitle, { color: colors.text.primary }]}>{look.title}</Text>
            <Text style={[styles.cardLine, { color: colors.text.secondary }]}>{times}</Text>
            <View style={styles.worked}>
              <Icon name="time-outline" size={14} color={colors.text.muted} />
              <Text style={[styles.cardLine, { color: colors.text.secondary }]}>{workedTimeText(record, status, 1)}</Text>
            </View>
            {place ? (
              <Text numberOfLines={1} style={[styles.place, { color: colors.text.muted }]}>
                {place}
              </Text>
            ) : null}
          </View>
          <Icon name="chevron-forward" size={20} color={colors.text.muted} />
          {look.dot ? (
            <View testID="attendance-open-dot" style={[styles.dot, { backgroundColor: colors.accent.red }]} />
          ) : null}
        </Pressable>
      </Animated.View>
    );
  };

  // Back goes to the Dashboard by name instead of popping a history entry. The empty text waits
  // until the overlay is not visible, so a failed first load shows its error without also claiming
  // that there is no data. The detail view stays mounted and receives a null record while nothing
  // is selected.
  return (
    <SafeAreaView style={[styles.flex, { backgroundColor: colors.bg.primary }]} edges={['top', 'left', 'right']}>
      <StatusBar style={isDark ? 'light' : 'dark'} />
      <ScreenHeader title="Chấm công" titleStyle={styles.title} onBack={() => navigation.navigate('Dashboard')} />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<AnimatedRefreshControl refreshing={screen.refreshing} onRefresh={screen.onRefresh} />}
      >
        <Pressable
          accessibilityRole="button"
          testID="explanation-banner"
          onPress={() => navigation.navigate('Explanation')}
          style={({ pressed }) => [styles.banner, { backgroundColor: colors.accent.blue, opacity: pressed ? 0.9 : 1 }]}
        >
          <View style={styles.bannerIcon}>
            <Icon name="document-text-outline" size={22} color={palette.white} />
          </View>
          <View style={styles.bannerText}>
            <Text style={styles.bannerTitle}>Giải trình chấm công</Text>
            <Text style={styles.bannerSubtitle}>Bổ sung thông tin khi quên chấm công</Text>
          </View>
          <Icon name="chevron-forward" size={22} color={palette.white} />
        </Pressable>

        <View style={styles.sectionHead}>
          <Text style={[styles.sectionTitle, { color: colors.text.primary }]}>Lịch sử gần đây</Text>
          <Text style={[styles.sectionHint, { color: colors.text.muted }]}>Nhấn để xem chi tiết</Text>
        </View>

        {hasRecords ? (
          records.map(renderHistoryItem)
        ) : overlay.visible ? null : (
          <Text style={[styles.empty, { color: colors.text.secondary }]}>Chưa có dữ liệu chấm công nào.</Text>
        )}
      </ScrollView>
      <AttendanceDetailModal record={selected} progress={detail} onClose={closeDetailModal} onOpenMap={openMap} />
      <ScreenLoadingOverlay {...overlay} />
    </SafeAreaView>
  );
}

/**
 * The card is a row in which `cardBody` takes the width left by the date box and chevron. The dot
 * is positioned absolutely, so showing it in the corner doesn't shift the other parts.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  title: { fontSize: 22 },
  // The floating tab bar covers the last 100 points.
  content: { paddingHorizontal: 20, paddingBottom: 120 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, borderRadius: 18, marginBottom: 22 },
  bannerIcon: { width: 42, height: 42, borderRadius: 14, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.whiteA20 },
  bannerText: { flex: 1 },
  bannerTitle: { color: palette.white, fontSize: 16, fontWeight: '700' },
  bannerSubtitle: { color: palette.whiteA85, fontSize: 13, marginTop: 2 },
  sectionHead: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', marginBottom: 12 },
  sectionTitle: { fontSize: 17, fontWeight: '700' },
  sectionHint: { fontSize: 12 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14, borderRadius: 18, borderWidth: 1, marginBottom: 12 },
  dateBox: { width: 54, height: 62, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  day: { fontSize: 22, fontWeight: '800' },
  month: { fontSize: 12, fontWeight: '600' },
  cardBody: { flex: 1, gap: 3 },
  cardTitle: { fontSize: 15, fontWeight: '700' },
  cardLine: { fontSize: 13 },
  worked: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  place: { fontSize: 12 },
  dot: { position: 'absolute', top: 10, right: 10, width: 9, height: 9, borderRadius: 5 },
  empty: { textAlign: 'center', fontSize: 14, paddingVertical: 32 },
});
