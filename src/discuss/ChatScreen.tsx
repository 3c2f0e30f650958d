/*
 * Draws one conversation and wires its hooks together. useConversation supplies the channel and
 * its messages, the hooks for composing, posting files, message actions and pins work on them, and
 * the header, list, input and overlays show the result. The latest messages and channel are
 * mirrored into refs, so callbacks created once can still read current data. The composer and the
 * file hook both receive afterPost, which re-reads the conversation before scrolling to its end.
 * Jumps from message actions and from the pinned drawer share scrollToMessage.
 */
import { useIsFocused } from '@react-navigation/native';
import React, { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatOdooDate } from '../common/dates';
import { useTheme } from '../common/theme';
import { useAppInForeground } from '../platform/appState';
import { showAlert } from '../platform/dialogs';
import { useSessionUser } from '../session/auth';
import { useCall } from './callBridge';
import { ChatHeader, ChatInput, ChatStart } from './ChatChrome';
import { ImageSendConfirm, MessageActionMenu, PinConfirm, PinnedDrawer, ReactionDetail } from './ChatOverlays';
import { isCurrentUser, ownBubbleColor } from './chatText';
import type { Channel, Message } from './discussApi';
import { FullScreenImageViewer } from './FullScreenImageViewer';
import { MessageRow } from './MessageRow';
import { useAttachmentHeaders } from './useAttachmentHeaders';
import { useComposer } from './useComposer';
import { FIRST_SCROLL_DELAY_MS, MESSAGES_PER_READ, useConversation } from './useConversation';
import { useFilePosting } from './useFilePosting';
import { useLater } from './useLater';
import { useMessageActions, useToggleGuard } from './useMessageActions';
import { usePins } from './usePins';

/**
 * A conversation of 19 messages still gets the ChatStart header; at 20 it goes.
 */
export const START_BANNER_BELOW = 20;
const SCROLL_DELAY_MS = 100;
const SCROLL_RETRY_MS = 500;
/**
 * A jump that keeps failing makes six attempts: the first, then five retries 500 ms apart. The
 * sixth failure finds the counter at 5, clears it and gives up.
 */
export const SCROLL_RETRY_LIMIT = 5;
const NOT_IN_LIST = 'Tin nhắn này không còn trong danh sách hiển thị';

export interface ChatScreenProps {
  navigation: {
    goBack: () => void;
    navigate: (name: 'ChannelSettings', params: { channel: Channel }) => void;
  };
  route: { params: { channel: Channel } };
}

export default function ChatScreen({ navigation, route }: ChatScreenProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const user = useSessionUser();
  const { startJitsiCall, joinJitsiMeeting } = useCall();
  const focused = useIsFocused();
  const appActive = useAppInForeground();
  const { mounted, later } = useLater();

  const listRef = useRef<FlatList<Message>>(null);
  const scrollToEnd = useCallback((animated: boolean) => listRef.current?.scrollToEnd({ animated }), []);
  // The screen draws the channel this hook returns; the route's copy only goes in as an argument.
  // canMarkRead turns false when the screen loses focus or the app leaves the foreground, so
  // messages count as readable only while the conversation is in front of the user.
  const { channel, channelId, messages, loadMessages, markUnread } = useConversation(route.params.channel, {
    canMarkRead: focused && appActive,
    onFirstMessages: () => later(FIRST_SCROLL_DELAY_MS, () => scrollToEnd(false)),
  });
  const messagesRef = useRef(messages);
  const channelRef = useRef(channel);
  // With no dependency array this runs after every commit. Callbacks with a fixed identity, such
  // as scrollToMessage, therefore see the messages on display and not those of the render that
  // created them.
  useLayoutEffect(() => {
    messagesRef.current = messages;
    channelRef.current = channel;
  });

  const { headers, refreshHeaders } = useAttachmentHeaders((user as { sid?: unknown }).sid, messages);

  const scrollRetries = useRef(0);
  // Looks the row up by id at call time, since positions can shift when the list is re-read. An id
  // that isn't loaded gives index -1, and the user gets an alert instead of a scroll. Clearing the
  // counter gives each new jump its full set of retries.
  const scrollToMessage = useCallback((messageId: number) => {
    scrollRetries.current = 0;
    const index = messagesRef.current.findIndex((m) => m.id === messageId);
    if (index < 0 || !listRef.current) {
      showAlert('Thông báo', NOT_IN_LIST);
      return;
    }
    listRef.current.scrollToIndex({ index, animated: true, viewPosition: 0.5 });
  }, []);
  // FlatList calls this when the target row hasn't been measured yet. Waiting gives rows time to
  // lay out before the same index is tried again; viewPosition 0.5 centres the row.
  const onScrollToIndexFailed = useCallback(
    ({ index }: { index: number }) => {
      if (scrollRetries.current >= SCROLL_RETRY_LIMIT) {
        scrollRetries.current = 0;
        return;
      }
      scrollRetries.current += 1;
      later(SCROLL_RETRY_MS, () => listRef.current?.scrollToIndex({ index, animated: true, viewPosition: 0.5 }));
    },
    [later],
  );

  const afterPost = async () => {
    // The re-read has to finish first, or the scroll could stop above the new message. The further
    // 100 ms leaves time for its row to be laid out. If loadMessages rejects, no scroll is
    // scheduled.
    await loadMessages();
    later(SCROLL_DELAY_MS, () => scrollToEnd(true));
  };

  const composer = useComposer({ channelId, channelRef, messagesRef, messages, ownPartnerId: user.partner_id, mounted, afterPost });
  // File posting borrows the composer's beginPosting and endPosting, so the composer has to be
  // created first. ImageSendConfirm likewise takes its sending flag from the composer.
  const files = useFilePosting({ channelId, mounted, beginPosting: composer.beginPosting, endPosting: composer.endPosting, afterPost });
  // One guard goes to both the message actions and the pins, so toggles from either share it.
  const runToggle = useToggleGuard();
  const actions = useMessageActions({
    messagesRef,
    loadMessages,
    markUnread,
    goBack: () => navigation.goBack(),
    refreshHeaders,
    joinJitsiMeeting,
    scrollToMessage,
    runToggle,
  });
  const pins = usePins({ channelId, channelRef, loadMessages, runToggle });

  const own = !!actions.actionTarget && isCurrentUser(actions.actionTarget, user.partner_id);
  const bubbleColor = ownBubbleColor(channel.color, colors.accent.blue);
  const partnerId = user.partner_id;
  const { rowActions } = actions;

  // Messages that open a new day get a date separator above them.
  const opensDay = useMemo(() => {
    const ids = new Set<number>();
    messages.forEach((message, index) => {
      // Compares formatted dates, not raw ones, and the first message counts without a comparison.
      // With formatted dates A, A, B the ids of the first and third messages are added.
      if (index === 0 || formatOdooDate(messages[index - 1].date) !== formatOdooDate(message.date)) ids.add(message.id);
    });
    return ids;
  }, [messages]);

  // A new function makes FlatList draw its rows again, so everything a row takes from outside its
  // item has to be a dependency; otherwise old headers, colours or separators would stay on
  // screen.
  const renderItem = useCallback<ListRenderItem<Message>>(
    ({ item }) => {
      return (
        <MessageRow
          message={item}
          showDate={opensDay.has(item.id)}
          own={isCurrentUser(item, partnerId)}
          bubbleColor={bubbleColor}
          headers={headers}
          actions={rowActions}
        />
      );
    },
    [partnerId, bubbleColor, headers, rowActions, opensDay],
  );

  const channelName = channel.name || '';

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.bg.primary }]} edges={['top', 'left', 'right']}>
      <ChatHeader
        channel={channel}
        onBack={() => navigation.goBack()}
        onMeeting={() => void composer.postMeetingLink()}
        onVideo={() => channelId && void startJitsiCall(channelId, channelName, true)}
        onVoice={() => channelId && void startJitsiCall(channelId, channelName, false)}
        onPins={pins.openPins}
        onSettings={() => navigation.navigate('ChannelSettings', { channel })}
      />
      <FlatList
        ref={listRef}
        style={styles.list}
        data={messages}
        keyExtractor={(item) => String(item.id)}
        renderItem={renderItem}
        ListHeaderComponent={messages.length < START_BANNER_BELOW ? <ChatStart channel={channel} /> : null}
        onScrollToIndexFailed={onScrollToIndexFailed}
        // The list never holds more than one re-read: all of it is drawn, so a jump reaches any message.
        initialNumToRender={MESSAGES_PER_READ}
        contentContainerStyle={styles.listContent}
        testID="chat-list"
      />
      <ChatInput
        channelName={channelName}
        composer={composer}
        bottomInset={insets.bottom}
        onPickDocument={() => void files.handlePickDocument()}
        onPickImage={() => void files.handlePickImage()}
      />
      <MessageActionMenu
        target={actions.actionTarget}
        own={own}
        onClose={actions.menu.close}
        onReact={actions.menu.react}
        onPin={() => {
          const target = actions.menu.take();
          if (target) pins.askPin(target);
        }}
        onMarkUnread={() => void actions.menu.markUnread()}
        onReply={() => composer.setReplyTarget(actions.menu.take())}
        onCopy={() => void actions.menu.copy()}
        onStar={actions.menu.star}
        onRecall={() => void actions.menu.recall()}
      />
      <ReactionDetail detail={actions.reactionDetail} onClose={actions.closeReactionDetail} />
      <PinnedDrawer
        visible={pins.drawerOpen}
        loading={pins.pinnedLoading}
        messages={pins.pinnedMessages}
        channel={channel}
        headers={headers}
        onClose={pins.closeDrawer}
        onUnpin={pins.askPin}
        onOpen={(message) => {
          // The drawer is told to close before the jump so it doesn't cover the row. A pinned
          // message outside the loaded list ends in the alert from scrollToMessage.
          pins.closeDrawer();
          scrollToMessage(message.id);
        }}
      />
      <PinConfirm
        visible={pins.confirmOpen}
        target={pins.pinTarget}
        channel={channel}
        onCancel={pins.closeConfirm}
        onConfirm={pins.confirmPinAction}
      />
      <ImageSendConfirm
        image={files.pendingImage}
        channelName={channelName}
        sending={composer.sending}
        onCancel={files.cancelImage}
        onSend={() => void files.confirmSendImage()}
      />
      <FullScreenImageViewer visible={actions.viewerUrl !== null} imageUrl={actions.viewerUrl ?? ''} onClose={actions.closeViewer} headers={headers} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { flex: 1 },
  listContent: { paddingBottom: 12 },
});
