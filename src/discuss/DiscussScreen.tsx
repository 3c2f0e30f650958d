/*
 * Draws the chat tab from a single request that fills two lists, channels on one side and direct
 * chats merged with groups on the other; a pair of tabs picks which of them the one FlatList
 * shows. Pressing a row goes through openChat, which climbs the navigators until it finds the
 * "Chat" route. useDataScreen runs the loading and supplies the refresh, retry and overlay state,
 * while useDiscussSheets takes both lists, the same open callback and the reload, and returns the
 * props of the create and search modals.
 */
import { CommonActions, useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../common/Icon';
import { AnimatedRefreshControl } from '../common/AnimatedRefreshControl';
import { useDataScreen } from '../common/dataScreen';
import { hapticSelection } from '../common/haptics';
import { ScreenLoadingOverlay } from '../common/ScreenLoadingOverlay';
import { Skeleton, SkeletonListItem } from '../common/skeletons';
import { useTheme } from '../common/theme';
import { firstLetter, mergeChats, nameOf, unreadBadge } from './chatTab';
import { channelImageUri } from './chatText';
import { CreateGroupModal } from './CreateGroupModal';
import { discussApi, type Channel } from './discussApi';
import { GlobalSearchModal } from './GlobalSearchModal';
import { useDiscussSheets } from './useDiscussSheets';
import { palette } from '../common/themeTokens';
import { TitleLines } from '../common/ui/TitleLines';

/** Room kept below the lists and above the floating button for the floating tab bar. */
export const TAB_BAR_ROOM = 120;
/**
 * Counts the starting navigator too, and bounds the climb in openChat however long the chain of
 * parents is.
 */
const MAX_NAVIGATORS = 6;

/**
 * 'dm' stands for direct messages and groups together, since the load merges them into one list.
 */
type ActiveList = 'channels' | 'dm';

/** The navigation operations `openChat` uses: route names, the parent, navigate and dispatch. */
export interface ChatNavigation {
  /**
   * State, parent and navigate are optional, so openChat reads them with optional calls and treats
   * a navigator lacking one as no match.
   */
  getState?: () => { routeNames?: readonly string[] } | undefined;
  getParent?: () => ChatNavigation | undefined;
  navigate?: (name: string, params?: object) => void;
  /**
   * Required, unlike the others, because the fallback of openChat relies on it when no navigator
   * matched.
   */
  dispatch: (action: ReturnType<typeof CommonActions.navigate>) => void;
}

/**
 * Opens the conversation on the nearest navigator that has "Chat" (the root stack above the tabs),
 * looking at this one and at most five ancestors; else the generic navigate action.
 */
export function openChat(navigation: ChatNavigation, channel: Channel): void {
  // Starts with the navigator passed in and moves outwards, so the nearest match wins. With "Chat"
  // registered two levels up, the loop passes examined 0 and 1 and navigates at examined 2.
  let current: ChatNavigation | undefined = navigation;
  for (let examined = 0; current && examined < MAX_NAVIGATORS; examined += 1) {
    // A navigator without state counts as having no routes, so the search goes on to its parent
    // instead of throwing.
    const names = current.getState?.()?.routeNames ?? [];
    // Knowing the route name is not enough: a navigator without a navigate function is passed over
    // as well.
    if (names.includes('Chat') && typeof current.navigate === 'function') {
      current.navigate('Chat', { channel });
      return;
    }
    // Becomes undefined at the outermost navigator, which ends the loop before the limit is
    // reached.
    current = current.getParent?.();
  }
  // Dispatched on the navigator the caller gave, not on the last one examined, with the same route
  // name and params as the direct call.
  navigation.dispatch(CommonActions.navigate({ name: 'Chat', params: { channel } }));
}

/**
 * Placeholder for everything below the title. Its first bar has the height and corner radius of
 * the real search bar, and the side padding of 24 matches the list, so the layout shifts little
 * when the content arrives.
 */
export function DiscussScreenSkeleton() {
  return (
    <View style={styles.skeleton} testID="discuss-skeleton">
      <Skeleton width="100%" height={44} borderRadius={16} />
      <Skeleton width="35%" height={14} />
      {[0, 1, 2, 3].map((key) => (
        <SkeletonListItem key={key} />
      ))}
    </View>
  );
}

/**
 * One row for both lists. It gives the whole channel back to onPress, so the chat screen receives
 * the full object and not just its id.
 */
function ChannelRow({ channel, onPress }: { channel: Channel; onPress: (channel: Channel) => void }) {
  const { colors } = useTheme();
  // Exactly 'channel' gets a "#" on blue; any other type falls to the first letter of its name on
  // green. This matters only when there is no image.
  const isChannel = channel.channel_type === 'channel';
  const image = channelImageUri(channel.image_128);
  // The description may arrive as something other than text. Such a value becomes empty here and
  // then null at TitleLines, just like a description that is really empty.
  const description = typeof channel.description === 'string' ? channel.description : '';
  // A falsy result leaves the badge out altogether, so no empty red circle is drawn.
  const badge = unreadBadge(channel.unread_count);
  // Null means the count is unknown and hides the people icon. The check below is against null and
  // not for truthiness, so a count of 0 is still shown as "0".
  const members = typeof channel.member_count === 'number' ? channel.member_count : null;
  return (
    <Pressable
      onPress={() => onPress(channel)}
      style={[styles.row, { backgroundColor: colors.bg.card, borderColor: colors.border.default }]}
      accessibilityRole="button"
      testID={`discuss-row-${channel.id}`}
    >
      {image ? (
        <Image source={{ uri: image }} style={styles.avatar} accessibilityLabel="Ảnh kênh" />
      ) : (
        <View style={[styles.avatar, { backgroundColor: isChannel ? colors.accent.blue : colors.accent.green }]}>
          <Text style={styles.avatarText}>{isChannel ? '#' : firstLetter(channel.name)}</Text>
        </View>
      )}
      <TitleLines style={styles.rowText} titleStyle={styles.rowName} subStyle={styles.rowDescription} title={nameOf(channel)} sub={description || null} />
      {badge ? (
        <View style={[styles.badge, { backgroundColor: colors.accent.red }]} testID={`discuss-unread-${channel.id}`}>
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
      {members !== null ? (
        <View style={styles.members} accessibilityLabel={`${members} thành viên`}>
          <Icon name="people-outline" size={14} color={colors.text.muted} />
          <Text style={[styles.membersText, { color: colors.text.muted }]}>{members}</Text>
        </View>
      ) : null}
      <Icon name="chevron-forward" size={18} color={colors.text.muted} />
    </Pressable>
  );
}

/** The chat tab: the channels, the direct and group chats, the search and the create sheet. */
export default function DiscussScreen() {
  // The cast reduces the hook's type to the operations openChat uses. The compiler no longer
  // checks the two against each other, so a change to ChatNavigation has to be compared with the
  // library by hand.
  const navigation = useNavigation() as unknown as ChatNavigation;
  const { colors, isDark } = useTheme();
  const insets = useSafeAreaInsets();
  // Both lists are kept in full whichever tab is selected, because the tab counts, the empty check
  // and the sheets need them together.
  const [channels, setChannels] = useState<Channel[]>([]);
  const [directMessages, setDirectMessages] = useState<Channel[]>([]);
  // Changing this only swaps the list that is drawn; it starts no request.
  const [active, setActive] = useState<ActiveList>('channels');

  // The loader only fetches and stores. It catches nothing itself, so a failed request rejects
  // into useDataScreen and leaves the lists as they were.
  const screen = useDataScreen(
    async ({ signal, isCurrent }) => {
      // Passing the signal on lets the hook abort the request.
      const lists = await discussApi.getChannels({ signal });
      // Has to come after the await and before the setters: a load that is no longer current must
      // not overwrite what a later one stored.
      if (!isCurrent()) return;
      setChannels(lists.channels);
      // Groups share the second tab, so its count covers both kinds: 3 direct chats and 2 distinct
      // groups would read as 5.
      setDirectMessages(mergeChats(lists.directMessages, lists.groups));
    },
    { context: 'chat' },
  );
  const { retry } = screen;

  // Shared by the rows and the sheets, so a chat opens the same way from the list, from the search
  // and after creation. It stays the same function until the navigation object changes.
  const handleChannelPress = useCallback((channel: Channel) => openChat(navigation, channel), [navigation]);
  // What the create sheet makes follows the selected tab: a channel on the first, a group on the
  // second. The accessibility label of the floating button tests the same condition, so change the
  // two together.
  const sheets = useDiscussSheets({
    channels,
    directMessages,
    createKind: active === 'channels' ? 'channel' : 'group',
    openChannel: handleChannelPress,
    reload: retry,
  });

  // Looks at both lists, not at the selected one. With 0 channels and 2 chats this is false, and
  // the channels tab shows its own empty view instead of the skeleton.
  const empty = channels.length === 0 && directMessages.length === 0;
  // A pull to refresh keeps the list mounted even with nothing in it, since the skeleton would
  // remove the control that shows the refresh. The modals sit in the same branch as the list, so
  // they are not mounted while the skeleton is up.
  const showSkeleton = screen.loading && empty && !screen.refreshing;
  const list = active === 'channels' ? channels : directMessages;

  // A plain function called during render, not a component, so it reads the selected tab and the
  // colours directly and must not use hooks.
  const listTab = (key: ActiveList, label: string, count: number) => {
    const selected = active === key;
    return (
      <Pressable
        onPress={() => {
          // The result is discarded, so switching tabs does not wait for the haptic feedback.
          void hapticSelection();
          setActive(key);
        }}
        style={[styles.listTab, selected ? { backgroundColor: colors.accent.blue } : { backgroundColor: colors.bg.elevated }]}
        accessibilityRole="tab"
        accessibilityState={{ selected }}
        testID={`discuss-tab-${key}`}
      >
        <Text style={[styles.listTabText, { color: selected ? palette.white : colors.text.secondary }]}>{`${label} (${count})`}</Text>
      </Pressable>
    );
  };

  // Chosen by tab, since one list can be empty while the other is not. The const assertions keep
  // the icon names as literal types rather than widening them to string.
  const emptyState =
    active === 'channels'
      ? { icon: 'chatbubbles-outline' as const, title: 'Không có kênh thảo luận', line: 'Bạn chưa tham gia kênh nào' }
      : { icon: 'mail-outline' as const, title: 'Không có tin nhắn trực tiếp', line: 'Bắt đầu cuộc trò chuyện hoặc nhóm mới' };

  // The safe area leaves out the bottom edge, so the list runs on under the floating tab bar. The
  // bottom inset is added by hand instead, to the list padding and to the button offset: an inset
  // of 34 gives 120 + 34 = 154 for both.
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.bg.primary }]} edges={['top', 'left', 'right']}>
      <StatusBar style={isDark ? 'light' : 'dark'} />
      <Text style={[styles.title, { color: colors.text.primary }]} accessibilityRole="header">
        Thảo luận
      </Text>
      {showSkeleton ? (
        <DiscussScreenSkeleton />
      ) : (
        <>
          <Pressable
            onPress={sheets.openSearch}
            style={[styles.searchBar, { backgroundColor: colors.bg.card, borderColor: colors.border.default }]}
            accessibilityRole="search"
            testID="discuss-search"
          >
            <Icon name="search" size={18} color={colors.text.muted} />
            <Text style={[styles.searchText, { color: colors.text.muted }]}>Tìm kiếm cuộc trò chuyện...</Text>
          </Pressable>
          <View style={styles.listTabs} accessibilityRole="tablist">
            {listTab('channels', 'Kênh', channels.length)}
            {listTab('dm', 'Tin nhắn', directMessages.length)}
          </View>
          <FlatList
            data={list}
            keyExtractor={(item) => String(item.id)}
            renderItem={({ item }) => <ChannelRow channel={item} onPress={handleChannelPress} />}
            contentContainerStyle={[styles.listContent, { paddingBottom: TAB_BAR_ROOM + insets.bottom }]}
            refreshControl={<AnimatedRefreshControl refreshing={screen.refreshing} onRefresh={screen.onRefresh} />}
            ListEmptyComponent={
              <View style={styles.empty} testID={`discuss-empty-${active}`}>
                <Icon name={emptyState.icon} size={48} color={colors.text.muted} />
                <Text style={[styles.emptyTitle, { color: colors.text.primary }]}>{emptyState.title}</Text>
                <Text style={[styles.emptyLine, { color: colors.text.secondary }]}>{emptyState.line}</Text>
              </View>
            }
            testID="discuss-list"
          />
          <Pressable
            onPress={sheets.openCreate}
            style={[styles.fab, { bottom: TAB_BAR_ROOM + insets.bottom, backgroundColor: colors.accent.blue }]}
            accessibilityRole="button"
            accessibilityLabel={active === 'channels' ? 'Tạo kênh mới' : 'Tạo nhóm chat'}
            testID="discuss-create"
          >
            <Icon name="add" size={28} color={palette.white} />
          </Pressable>
          <CreateGroupModal {...sheets.create} />
          <GlobalSearchModal {...sheets.search} />
        </>
      )}
      <ScreenLoadingOverlay {...screen.overlayProps(!empty, { skeleton: true })} />
    </SafeAreaView>
  );
}

/**
 * Created once at load, so it holds only sizes and fixed palette colours; colours that depend on
 * the theme are added inline. The badge radius is half its height, which draws a circle for one
 * digit and a pill for longer text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { fontSize: 28, fontWeight: '800', paddingHorizontal: 24, paddingTop: 12, paddingBottom: 12 },
  skeleton: { paddingHorizontal: 24, gap: 14 },
  searchBar: {
    marginHorizontal: 24,
    height: 44,
    borderRadius: 16,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
  },
  searchText: { fontSize: 15 },
  listTabs: { flexDirection: 'row', gap: 10, marginHorizontal: 24, marginTop: 14, marginBottom: 6 },
  listTab: { flex: 1, height: 38, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  listTabText: { fontWeight: '700', fontSize: 14 },
  listContent: { paddingHorizontal: 24, paddingTop: 8, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 16, borderWidth: 1 },
  avatar: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  avatarText: { color: palette.white, fontWeight: '800', fontSize: 18 },
  rowText: { flex: 1, minWidth: 0 },
  rowName: { fontSize: 16, fontWeight: '700' },
  rowDescription: { fontSize: 13, marginTop: 2 },
  badge: { minWidth: 22, height: 22, borderRadius: 11, paddingHorizontal: 6, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: palette.white, fontSize: 12, fontWeight: '700' },
  members: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  membersText: { fontSize: 12 },
  empty: { alignItems: 'center', paddingVertical: 48, gap: 8 },
  emptyTitle: { fontSize: 16, fontWeight: '700' },
  emptyLine: { fontSize: 14 },
  fab: {
    position: 'absolute',
    right: 24,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
});
