/*
 * Searches chats in two ways at once: names in the lists already loaded are filtered on each
 * keystroke, while people are looked up on the server after a pause in typing. Picking a chat
 * stores it, asks the parent to close the modal and hands the chat over afterwards. Picking a
 * person first gets or creates the direct chat, then takes the same path. Opening the modal resets
 * the query and the results, and request tickets keep an outdated answer from replacing a newer
 * one.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../common/Icon';
import { messageOf } from '../common/errorText';
import { parseError } from '../common/errors';
import { log } from '../common/logger';
import { useTheme } from '../common/theme';
import { Sheet } from '../common/ui/Sheet';
import { showToast } from '../common/toast';
import { getWindowSize } from '../platform/windowSize';
import { BoxedInput } from './BoxedInput';
import { channelImageUri } from './chatText';
import {
  computeModalLayout,
  filterByName,
  firstLetter,
  nameOf,
  resolvePartnerIdForDm,
  searchTopMargin,
  userImageUri,
} from './chatTab';
import { discussApi, type Channel, type ChatUser } from './discussApi';
import { useLatestRequests } from './latestRequest';
import { palette } from '../common/themeTokens';
import { TitleLines } from '../common/ui/TitleLines';

/**
 * Counted from the last change: typing "a" and then "an" 200 ms later sends a single request, for
 * "an", 700 ms after the first key.
 */
export const PEOPLE_SEARCH_DELAY_MS = 500;
/**
 * Takes the first entries of the direct message list as they come; nothing here sorts them by
 * time.
 */
export const RECENT_COUNT = 3;
/**
 * Thrown when the server's answer has no numeric id, so that case goes through the same error
 * handling as a failed request.
 */
const NO_VALID_CHANNEL = 'Không nhận được kênh trò chuyện hợp lệ';
const VIOLET = palette.violet500;
const GREEN = palette.emerald500;
const AMBER = palette.amber500;

// The window height is read once, when the modal is first loaded.
const WINDOW_HEIGHT = getWindowSize().height;

/**
 * The modal does not hide itself: it calls onClose and relies on the parent to turn visible off.
 */
export interface GlobalSearchModalProps {
  visible: boolean;
  onClose: () => void;
  channels: Channel[];
  directMessages: Channel[];
  /** Called once per chosen chat, after the modal was asked to close. */
  onSelectChannel: (channel: Channel) => void;
}

/**
 * Gives the height the keyboard covers while the modal is visible, and 0 otherwise.
 */
function useKeyboardHeight(visible: boolean): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // No listeners are kept while hidden, so keyboards opened by other screens do not cause
    // renders here.
    if (!visible) return undefined;
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
      // Forgets the height on closing, so the next opening does not start with a card shortened
      // for a keyboard that is gone.
      setHeight(0);
    };
  }, [visible]);
  // The cleanup runs only after the render, so this check makes the height 0 already in the render
  // that hides the modal.
  return visible ? height : 0;
}

/**
 * The image wins over the letter; the background colour is used only for the letter tile.
 */
function Square({ image, letter, background }: { image: string | null; letter: string; background: string }) {
  if (image) return <Image source={{ uri: image }} style={styles.square} />;
  return (
    <View style={[styles.square, { backgroundColor: background }]}>
      <Text style={styles.squareLetter}>{letter}</Text>
    </View>
  );
}

/** Filters the loaded lists as the user types and, after a pause, searches people on the server. */
export function GlobalSearchModal({ visible, onClose, channels, directMessages, onSelectChannel }: GlobalSearchModalProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight(visible);
  const topMargin = searchTopMargin(insets.top);
  // Recomputed when the keyboard or the top inset changes, so the card and its scroll area are
  // limited to the room that is left.
  const layout = useMemo(() => computeModalLayout(keyboardHeight, topMargin, WINDOW_HEIGHT), [keyboardHeight, topMargin]);

  const [query, setQuery] = useState('');
  const [users, setUsers] = useState<ChatUser[]>([]);
  const [searching, setSearching] = useState(false);
  // The partner whose chat is being opened, or null. A single value serves the whole list: it
  // disables all people rows and puts the spinner on the matching one.
  const [busyPartnerId, setBusyPartnerId] = useState<number | null>(null);
  // The chosen chat waits here between the close request and the hand-over. It is a ref so that
  // finishOpeningChannel reads and empties it at once, without waiting for a render.
  const pending = useRef<Channel | null>(null);
  const searches = useLatestRequests();
  // Text made only of spaces counts as no query: the recent chats stay and no search is sent.
  const trimmed = query.trim();

  // Opening starts afresh.
  const [wasVisible, setWasVisible] = useState(false);
  // Compares with the previous render and resets while rendering, so an opening does not first
  // show the last session's text. Recording the new value first is what stops this from repeating.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    setBusyPartnerId(null);
    // Only opening clears the text and results; closing leaves them, so the content does not
    // change while the modal fades out.
    if (visible) {
      setQuery('');
      setUsers([]);
      setSearching(false);
    }
  }
  // Recent chats and filtered results exclude each other, since both depend on whether there is a
  // query.
  const recent = trimmed ? [] : directMessages.slice(0, RECENT_COUNT);
  const foundChannels = useMemo(() => (trimmed ? filterByName(channels, query) : []), [channels, query, trimmed]);
  const foundChats = useMemo(() => (trimmed ? filterByName(directMessages, query) : []), [directMessages, query, trimmed]);

  // Updates the text at once. Clearing it also empties the people list, while changing it to
  // another word keeps the earlier people until the new answer arrives.
  const changeQuery = (text: string) => {
    setQuery(text);
    const empty = !text.trim();
    if (empty) setUsers([]);
    // Turns the spinner on from the first character, so it covers the typing pause as well as the
    // request.
    setSearching(!empty);
  };

  // A change of the query cancels the waiting search and supersedes the one on its way.
  useEffect(() => {
    const text = query.trim();
    // Nothing to schedule for an empty query. The cleanup of the previous run has already cleared
    // its timer and invalidated its request.
    if (!text) return searches.invalidate;
    const timer = setTimeout(() => {
      // Taken when the timer fires, not on each keystroke, so a ticket exists only for a request
      // that is really sent.
      const ticket = searches.begin();
      discussApi
        .searchUsers(text, { signal: ticket.signal })
        .then(
          (found) => {
            // An answer for "an" that arrives after the text became "anh" is dropped here.
            if (ticket.isLatest()) setUsers(found);
          },
          (error: unknown) => {
            // A current failure is only logged; the people list stays as it was and the local
            // matches remain usable.
            if (ticket.isLatest()) log.warn('Search users failed', messageOf(error));
          },
        )
        .finally(() => {
          // A superseded request must not stop the spinner, because it now belongs to the newer
          // search.
          if (ticket.isLatest()) setSearching(false);
        });
    }, PEOPLE_SEARCH_DELAY_MS);
    // Both steps are needed: the timer may still be waiting, or it may have fired and left a
    // request on its way. The searches object must keep its identity between renders, or each
    // render would restart the pause.
    return () => {
      clearTimeout(timer);
      searches.invalidate();
    };
  }, [query, searches]);

  // Reached from two places, the sheet's onDismiss and the next animation frame. Whichever comes
  // first takes the chat and leaves null, so the other does nothing, and closing without a choice
  // opens nothing.
  const finishOpeningChannel = useCallback(() => {
    const channel = pending.current;
    pending.current = null;
    if (channel) onSelectChannel(channel);
  }, [onSelectChannel]);

  const openChannel = useCallback(
    (channel: Channel) => {
      // Stored before onClose, so the chat is already there whenever the dismissal is reported.
      pending.current = channel;
      onClose();
      // Hands the chat over even if the sheet reports no dismissal.
      requestAnimationFrame(finishOpeningChannel);
    },
    [onClose, finishOpeningChannel],
  );

  // Unlike a listed chat, a person may have no conversation yet, so the server is asked for one
  // and the modal stays open until it answers.
  const handleSelectExternalUser = async (user: ChatUser) => {
    Keyboard.dismiss();
    const partnerId = resolvePartnerIdForDm(user);
    setBusyPartnerId(partnerId);
    try {
      const channel = await discussApi.getOrCreateDM(partnerId);
      // Checked before closing: a bad answer leaves the modal open with a toast, and the user can
      // choose again.
      if (!channel || typeof channel.id !== 'number') throw new Error(NO_VALID_CHANNEL);
      openChannel(channel);
    } catch (error) {
      log.warn('Failed to create DM', messageOf(error));
      showToast(parseError(error, 'chat').userMessage, 'error');
    } finally {
      // Runs after success and failure alike, otherwise the people rows would stay disabled.
      setBusyPartnerId(null);
    }
  };

  // Used for recent chats, channels and direct messages. As on the chat tab, only the type
  // 'channel' gets the "#" tile, and a description that is not text is left out.
  const renderItem = (channel: Channel) => {
    const isChannel = channel.channel_type === 'channel';
    const description = typeof channel.description === 'string' ? channel.description : '';
    return (
      <Pressable
        key={`c-${channel.id}`}
        style={styles.row}
        onPress={() => {
          Keyboard.dismiss();
          openChannel(channel);
        }}
        accessibilityRole="button"
        testID={`search-chat-${channel.id}`}
      >
        <Square image={channelImageUri(channel.image_128)} letter={isChannel ? '#' : firstLetter(channel.name)} background={isChannel ? VIOLET : GREEN} />
        <TitleLines style={styles.rowText} titleStyle={styles.rowName} subStyle={styles.rowSub} title={nameOf(channel)} sub={description || null} />
      </Pressable>
    );
  };

  const renderExternalUser = (user: ChatUser) => {
    // Resolved in the same way as in the press handler, so the busy partner can be matched to its
    // row. Comparing with the user's own id could miss it.
    const partnerId = resolvePartnerIdForDm(user);
    const email = typeof user.email === 'string' ? user.email : '';
    return (
      <Pressable
        key={`u-${user.id}`}
        style={styles.row}
        disabled={busyPartnerId !== null}
        onPress={() => void handleSelectExternalUser(user)}
        accessibilityRole="button"
        testID={`search-user-${user.id}`}
      >
        <Square image={userImageUri(user.image_128)} letter={firstLetter(user.name)} background={AMBER} />
        <View style={styles.rowText}>
          <Text style={[styles.rowName, { color: colors.text.primary }]} numberOfLines={1}>
            {nameOf(user)}
          </Text>
          <Text style={[styles.rowSub, { color: colors.text.secondary }]} numberOfLines={1}>
            {email || 'Người dùng'}
          </Text>
        </View>
        {busyPartnerId === partnerId ? (
          <ActivityIndicator size="small" color={colors.accent.blue} />
        ) : (
          <Icon name="chatbubble-ellipses-outline" size={20} color={colors.accent.blue} />
        )}
      </Pressable>
    );
  };

  // The callers test for a non-empty list first, so a heading never stands alone.
  const section = (title: string, children: React.ReactNode) => (
    <View style={styles.section} key={title}>
      <Text style={[styles.sectionTitle, { color: colors.text.muted }]}>{title}</Text>
      {children}
    </View>
  );

  // The sheet's dismissal is one of the two triggers of the hand-over. Taps persist in the scroll
  // view, so a row reacts to the first tap while the keyboard is open, and the rows dismiss the
  // keyboard themselves. Touching the backdrop does not close the modal.
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      onDismiss={finishOpeningChannel}
      animationType="fade"
      placement="top"
      rootStyle={styles.root}
      backdropCloses={false}
      backdropColor={palette.blackA50}
      panelStyle={[styles.card, { marginTop: topMargin, maxHeight: layout.modalMaxHeight }]}
      panelTestID="global-search"
    >
      <View style={[styles.header, { borderBottomColor: colors.border.default }]}>
        <BoxedInput
          boxStyle={styles.field}
          before={<Text style={[styles.at, { color: colors.text.muted }]}>@</Text>}
          after={
            searching ? (
              <ActivityIndicator size="small" color={colors.accent.blue} testID="global-search-spinner" />
            ) : (
              <Icon name="search" size={18} color={colors.text.muted} />
            )
          }
          value={query}
          onChangeText={changeQuery}
          placeholder="Tìm kiếm một cuộc trò chuyện"
          autoFocus
          autoCorrect={false}
          testID="global-search-input"
          accessibilityLabel="Tìm kiếm"
        />
        <Pressable onPress={onClose} hitSlop={8} accessibilityRole="button" testID="global-search-close">
          <Text style={[styles.close, { color: colors.accent.blue }]}>Đóng</Text>
        </Pressable>
      </View>
      <ScrollView
        style={{ maxHeight: layout.scrollMaxHeight }}
        keyboardShouldPersistTaps="always"
        keyboardDismissMode="on-drag"
        contentContainerStyle={styles.results}
      >
        {recent.length > 0 ? section('GẦN ĐÂY', recent.map(renderItem)) : null}
        {foundChannels.length > 0 ? section('KÊNH', foundChannels.map(renderItem)) : null}
        {foundChats.length > 0 ? section('TIN NHẮN TRỰC TIẾP', foundChats.map(renderItem)) : null}
        {users.length > 0 ? section('GỢI Ý & NGƯỜI DÙNG KHÁC', users.map(renderExternalUser)) : null}
        {query === '' && recent.length === 0 ? (
          <Text style={[styles.hint, { color: colors.text.muted }]}>Nhập tên người hoặc kênh để tìm kiếm...</Text>
        ) : null}
        <Text style={[styles.tip, { color: colors.text.muted }]}>
          <Text style={styles.bold}>LỜI KHUYÊN</Text>
          {' — tìm kiếm with '}
          <Text style={styles.bold}>/menus</Text>
          {' và '}
          <Text style={styles.bold}>@cuộc trò chuyện</Text>
        </Text>
      </ScrollView>
    </Sheet>
  );
}

/**
 * The card takes the full width inside the root's side padding of 16 but stops at 520, which keeps
 * it narrow on wide windows. Its top margin and maximum height are added inline because they
 * follow the inset and the keyboard.
 */
const styles = StyleSheet.create({
  root: { paddingHorizontal: 16 },
  card: { width: '100%', maxWidth: 520, borderRadius: 16, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  field: { flex: 1, minHeight: 40, borderRadius: 10, paddingHorizontal: 10, gap: 6 },
  at: { fontSize: 16, fontWeight: '700' },
  close: { fontSize: 15, fontWeight: '600' },
  results: { padding: 12, gap: 12 },
  section: { gap: 4 },
  sectionTitle: { fontSize: 11, fontWeight: '700', letterSpacing: 0.5, marginBottom: 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  rowText: { flex: 1, minWidth: 0 },
  rowName: { fontSize: 15, fontWeight: '600' },
  rowSub: { fontSize: 12 },
  square: { width: 28, height: 28, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  squareLetter: { color: palette.white, fontWeight: '700', fontSize: 13 },
  hint: { textAlign: 'center', paddingVertical: 16 },
  tip: { fontSize: 12, textAlign: 'center', paddingTop: 8 },
  bold: { fontWeight: '700' },
});
