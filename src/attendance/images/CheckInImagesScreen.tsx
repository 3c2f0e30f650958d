/*
 * Shows photos in two columns and fetches more as the end of the list comes near. The loader
 * handed to `useAttendanceScreen` replaces the rows from offset 0, while `onLoadMore` appends the
 * page after them. The two can overlap, so they share refs: the paging position, a generation
 * number that marks pages asked for before a reload, and markers for work in progress. `keep`
 * drops items without a picture from the display, but the offset still counts them.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { formatOdooDateParts } from '../../common/dates';
import { ScreenLoadingOverlay } from '../../common/ScreenLoadingOverlay';
import { log } from '../../common/logger';
import { useTheme } from '../../common/theme';
import { PullToRefreshControl } from '../../platform/pullToRefresh';
import { getWindowSize } from '../../platform/windowSize';
import { EmptyState } from '../../common/ui/EmptyState';
import { ScreenHeader } from '../../common/ui/ScreenHeader';
import { attendanceApi, type CheckInImage } from '../attendanceApi';
import { useAttendanceScreen } from '../useAttendanceScreen';

/**
 * Serves as the request limit and as the end test: an answer with fewer items than this is taken
 * as the last page.
 */
export const CHECK_IN_IMAGES_PAGE_SIZE = 15;
/**
 * This inset and the column gap feed both `cardWidthFor` and the list styles, so the computed
 * width fits the space the layout really leaves.
 */
const SIDE_INSET = 20;
const COLUMN_GAP = 15;

/** Width of one card in a list `width` wide: two columns between the side insets. */
export function cardWidthFor(width: number): number {
  // A width of 390 gives (390 - 40 - 15) / 2 = 167.5; below 55 the result would be negative and is
  // held at 0.
  return Math.max(0, (width - 2 * SIDE_INSET - COLUMN_GAP) / 2);
}

/**
 * The name is the second element of a pair: `[2, 'Nguyễn Văn An']` gives the name, while `false`
 * or a shorter array gives `Unknown`.
 */
function employeeName(value: unknown): string {
  return Array.isArray(value) && value.length >= 2 && typeof value[1] === 'string' ? value[1] : 'Unknown';
}

interface Paging {
  /** Items the server has listed since the last reset, shown or not. */
  offset: number;
  /**
   * Stays true after a full page, so a total of exactly 30 costs one more request, whose empty
   * answer sets it to false.
   */
  hasMore: boolean;
}

/** The face photos of the employee's check-ins and check-outs, two a row, a page at a time. */
export default function CheckInImagesScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { colors } = useTheme();
  const [rows, setRows] = useState<CheckInImage[]>([]);
  const [loadingMore, setLoadingMore] = useState(false);
  // The list's own width: in the web app's centred column it is narrower than the window.
  const [listWidth, setListWidth] = useState(() => getWindowSize().width);

  // Held in refs rather than state, so a running request and the next end-of-list event read the
  // current values without waiting for a render.
  const paging = useRef<Paging>({ offset: 0, hasMore: true });
  // Moves whenever the rows are replaced: a further page asked for before then is dropped.
  const generation = useRef(0);
  // A count, not a flag, because reloads can overlap: the first one to finish must not reopen
  // paging while another is still running.
  const resetsRunning = useRef(0);
  // Set before the first await, so a second end-of-list event is refused even before `loadingMore`
  // has rendered.
  const moreRunning = useRef(false);

  // `items` is what the server listed and `kept` what can be drawn: 15 items with 3 blank pictures
  // give 15 and 12. An answer that is not an array counts as an empty page.
  const keep = (answer: unknown) => {
    const items = Array.isArray(answer) ? (answer as CheckInImage[]) : [];
    return { items, kept: items.filter((item) => typeof item?.face_image === 'string' && item.face_image !== '') };
  };

  const screen = useAttendanceScreen(async ({ signal, isCurrent }) => {
    // Moved at the start of the reload, so a further page already in flight is dropped even if it
    // answers before the reload does.
    generation.current += 1;
    resetsRunning.current += 1;
    try {
      const answer = await attendanceApi.getCheckInImages(CHECK_IN_IMAGES_PAGE_SIZE, 0, { signal });
      // A superseded reload leaves rows and paging alone, but still passes through `finally`.
      if (!isCurrent()) return;
      const { items, kept } = keep(answer);
      // Generation, paging and rows change together with no await between them, so no other
      // callback can see new rows with an old offset.
      generation.current += 1;
      paging.current = { offset: items.length, hasMore: items.length >= CHECK_IN_IMAGES_PAGE_SIZE };
      setRows(kept);
    } finally {
      // Runs on success, failure and the early return alike; a missed decrement would block
      // further pages for good.
      resetsRunning.current -= 1;
    }
  });

  const { loading, error, refreshing } = screen;
  // Refuses to start while another page or a reload runs, after the last page, and while an error
  // stands. The remaining guards are refs, so only `loading` and `error` need to be dependencies.
  const onLoadMore = useCallback(async () => {
    if (moreRunning.current || !paging.current.hasMore || loading || error !== null || resetsRunning.current > 0) return;
    moreRunning.current = true;
    setLoadingMore(true);
    // Ticket and offset are taken before the await, so the answer is judged against the list it
    // was requested for.
    const ticket = generation.current;
    const offset = paging.current.offset;
    try {
      const answer = await attendanceApi.getCheckInImages(CHECK_IN_IMAGES_PAGE_SIZE, offset);
      // The rows have been or are being replaced; appending now would mix two lists and overwrite
      // the offset the reload sets.
      if (ticket !== generation.current) return;
      const { items, kept } = keep(answer);
      // The offset moves only after a successful answer, so a page that failed at 15 is asked for
      // at 15 again.
      paging.current = { offset: offset + items.length, hasMore: items.length >= CHECK_IN_IMAGES_PAGE_SIZE };
      // The updater form appends to the latest rows, which this callback does not capture.
      setRows((current) => [...current, ...kept]);
    } catch (failure) {
      // A failed further page is only logged: the rows stay on screen and the next end of the list
      // tries again.
      log.warn('[CheckInImagesScreen] Load more error:', (failure as Error)?.message);
    } finally {
      moreRunning.current = false;
      setLoadingMore(false);
    }
  }, [loading, error]);

  const goBack = () => {
    // With no screen to go back to, the button leads to `Main` instead of doing nothing.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Main');
  };

  const onLayout = (event: LayoutChangeEvent) => {
    // Rounding and comparing avoid a render for sub-pixel changes, and a zero width is ignored so
    // the cards don't collapse.
    const width = Math.round(event.nativeEvent.layout.width);
    if (width > 0 && width !== listWidth) setListWidth(width);
  };

  const cardWidth = cardWidthFor(listWidth);
  const overlay = screen.overlay(rows.length > 0, { loadingText: 'Đang tải danh sách ảnh...' });

  const renderItem = ({ item }: { item: CheckInImage }) => {
    // Two-way choice: whatever is not `check_in` gets the check-out label and colour.
    const checkIn = item.check_type === 'check_in';
    // The badge background appends `1F` to this colour as its alpha, 31/255 or about 12%, which
    // works only while the accent colours are six-digit hex.
    const badge = checkIn ? colors.accent.green : colors.accent.yellow;
    const { time, date } = formatOdooDateParts(item.capture_date);
    return (
      <View style={[styles.card, { width: cardWidth, backgroundColor: colors.bg.card, borderColor: colors.border.default }]} testID="check-in-image">
        <Image
          source={{ uri: `data:image/jpeg;base64,${item.face_image}` }}
          resizeMode="cover"
          accessibilityLabel={checkIn ? 'Ảnh check in' : 'Ảnh check out'}
          style={[styles.photo, { width: cardWidth, height: cardWidth }]}
        />
        <View style={styles.cardBody}>
          <Text numberOfLines={1} style={[styles.name, { color: colors.text.primary }]}>
            {employeeName(item.employee_id)}
          </Text>
          <Text style={[styles.badge, { color: badge, backgroundColor: `${badge}1F` }]}>{checkIn ? 'Check In' : 'Check Out'}</Text>
          <Text style={[styles.time, { color: colors.text.primary }]}>
            {time} <Text style={[styles.date, { color: colors.text.muted }]}>{date}</Text>
          </Text>
        </View>
      </View>
    );
  };

  // Width is measured on the view around the list, so the cards follow the space the list really
  // gets. The empty text is held back during loading, on an error and under the overlay, so that
  // none of these looks like an empty gallery.
  return (
    <SafeAreaView style={[styles.flex, { backgroundColor: colors.bg.primary }]} edges={['top', 'left', 'right', 'bottom']}>
      <ScreenHeader
        title="Ảnh chấm công"
        onBack={goBack}
        style={[styles.header, overlay.visible ? { backgroundColor: colors.bg.card } : null]}
        backStyle={overlay.visible ? { backgroundColor: colors.bg.primary } : null}
      />
      <View style={styles.flex} onLayout={onLayout}>
        <FlatList
          testID="check-in-images-list"
          data={rows}
          keyExtractor={(item) => String(item.id)}
          renderItem={renderItem}
          numColumns={2}
          columnWrapperStyle={styles.columns}
          contentContainerStyle={styles.content}
          onEndReached={() => void onLoadMore()}
          onEndReachedThreshold={0.3}
          refreshControl={<PullToRefreshControl refreshing={refreshing} onRefresh={screen.onRefresh} tintColor={colors.accent.blue} colors={[colors.accent.blue]} />}
          ListFooterComponent={
            loadingMore ? <ActivityIndicator size="small" color={colors.accent.blue} style={styles.footer} testID="check-in-images-more" /> : null
          }
          ListEmptyComponent={
            loading || error !== null || overlay.visible ? null : (
              <EmptyState icon="images-outline" text="Chưa có hình ảnh nào" />
            )
          }
        />
        <ScreenLoadingOverlay {...overlay} />
      </View>
    </SafeAreaView>
  );
}

/**
 * The photo's top radius of 15 is the card's 16 less its border of 1, so the two curves run
 * parallel.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  header: { paddingHorizontal: SIDE_INSET },
  content: { paddingHorizontal: SIDE_INSET, paddingBottom: 40 },
  columns: { gap: COLUMN_GAP, marginBottom: COLUMN_GAP },
  card: { borderRadius: 16, borderWidth: 1, overflow: 'hidden' },
  photo: { borderTopLeftRadius: 15, borderTopRightRadius: 15 },
  cardBody: { padding: 10, gap: 6 },
  name: { fontSize: 14, fontWeight: '600' },
  badge: { alignSelf: 'flex-start', fontSize: 12, fontWeight: '700', paddingHorizontal: 8, paddingVertical: 3, borderRadius: 8, overflow: 'hidden' },
  time: { fontSize: 14, fontWeight: '700' },
  date: { fontSize: 12, fontWeight: '400' },
  footer: { paddingVertical: 16 },
});
