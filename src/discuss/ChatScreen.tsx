import { useIsFocused } from '@react-navigation/native';
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatOdooDate } from '../common/dates';
import { messageOf } from '../common/errorText';
import { handleAppError } from '../common/errors';
import { log } from '../common/logger';
import { useTheme } from '../common/theme';
import { useAppInForeground } from '../platform/appState';
import { clipboard } from '../platform/clipboard';
import { showAlert, showConfirm } from '../platform/dialogs';
import { documentPicker } from '../platform/documentPicker';
import { localFiles } from '../platform/fileSystem';
import { photoPicker } from '../platform/photoPicker';
import { canOpenUrl, openUrl } from '../platform/urlOpener';
import { useSessionUser } from '../session/auth';
import { attachmentHeaders, downloadAttachment, readAttachmentSessionId, type AttachmentHeaders } from './attachments';
import { jitsiCallService, useCall } from './callBridge';
import { ChatHeader, ChatInput, ChatStart } from './ChatChrome';
import {
  ImageSendConfirm,
  MessageActionMenu,
  PinConfirm,
  PinnedDrawer,
  ReactionDetail,
  type PendingImage,
} from './ChatOverlays';
import {
  bareBase64,
  getBase64ByteLength,
  isCurrentUser,
  isImageAttachment,
  MAX_ATTACHMENT_BYTES,
  ownBubbleColor,
  pickedImageName,
  reactionNames,
  stripHtml,
} from './chatText';
import { discussApi, getAttachmentUrl, MeetingLinkMessage, type Channel, type ChatAttachment, type Message } from './discussApi';
import { FullScreenImageViewer } from './FullScreenImageViewer';
import { MessageRow, type RowActions } from './MessageRow';
import { FIRST_SCROLL_DELAY_MS, MESSAGES_PER_READ, useConversation } from './useConversation';

export const START_BANNER_BELOW = 20;
const SCROLL_DELAY_MS = 100;
const SCROLL_RETRY_MS = 500;
export const SCROLL_RETRY_LIMIT = 5;
/** Domains of the fallback that opens a link the phone cannot open otherwise. */
export const LINK_FALLBACK_DOMAINS = ['youtube.com', 'youtu.be', 'google.com'] as const;
const NOT_IN_LIST = 'Tin nhắn này không còn trong danh sách hiển thị';

const IMAGE_TOO_LARGE = 'Ảnh phải nhỏ hơn hoặc bằng 20 MB.';
const FILE_TOO_LARGE = 'Tệp tin phải nhỏ hơn hoặc bằng 20 MB.';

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

  const listRef = useRef<FlatList<Message>>(null);
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const later = useCallback((ms: number, step: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (mounted.current) step();
    }, ms);
    timers.current.add(timer);
  }, []);
  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const scrollToEnd = useCallback((animated: boolean) => listRef.current?.scrollToEnd({ animated }), []);
  const { channel, channelId, messages, loadMessages, markUnread } = useConversation(route.params.channel, {
    canMarkRead: focused && appActive,
    onFirstMessages: () => later(FIRST_SCROLL_DELAY_MS, () => scrollToEnd(false)),
  });
  const messagesRef = useRef(messages);
  const channelRef = useRef(channel);
  useLayoutEffect(() => {
    messagesRef.current = messages;
    channelRef.current = channel;
  });

  // Attachment credentials: the session id (normally none) and the bearer token of the moment.
  const userSid = (user as { sid?: unknown }).sid;
  const [sessionId, setSessionId] = useState('');
  useEffect(() => {
    let active = true;
    readAttachmentSessionId(userSid).then((sid) => {
      if (active && sid) setSessionId(sid);
    });
    return () => {
      active = false;
    };
  }, [userSid]);
  const [headers, setHeaders] = useState<AttachmentHeaders>({});
  const refreshHeaders = useCallback(async (): Promise<AttachmentHeaders> => {
    const next = await attachmentHeaders(sessionId);
    if (mounted.current) setHeaders((current) => (JSON.stringify(current) === JSON.stringify(next) ? current : next));
    return next;
  }, [sessionId]);
  useEffect(() => {
    refreshHeaders().catch((error) => log.warn('[ChatScreen] attachment credentials unavailable:', messageOf(error)));
  }, [refreshHeaders, messages]);

  const [inputText, setInputText] = useState('');
  const [sending, setSending] = useState(false);
  const [replyTarget, setReplyTarget] = useState<Message | null>(null);
  const [actionTarget, setActionTarget] = useState<Message | null>(null);
  const [pendingImage, setPendingImage] = useState<PendingImage | null>(null);
  const [reactionDetail, setReactionDetail] = useState<{ emoji: string; names: string[] } | null>(null);
  const [pinnedOpen, setPinnedOpen] = useState(false);
  const [pinnedMessages, setPinnedMessages] = useState<Message[]>([]);
  const [pinnedLoading, setPinnedLoading] = useState(false);
  const [pinTarget, setPinTarget] = useState<Message | null>(null);
  const [pinConfirmOpen, setPinConfirmOpen] = useState(false);
  const [viewerUrl, setViewerUrl] = useState<string | null>(null);

  // One guard for everything that posts: a send, a meeting link, an image and a document.
  const posting = useRef(false);
  const beginPosting = () => {
    if (posting.current) return false;
    posting.current = true;
    setSending(true);
    return true;
  };
  const endPosting = () => {
    posting.current = false;
    if (mounted.current) setSending(false);
  };

  // Pin, star and reaction toggles: a second tap on the same toggle waits for the first.
  const toggles = useRef(new Set<string>());
  const runToggle = useCallback(async (key: string, step: () => Promise<void>) => {
    if (toggles.current.has(key)) return;
    toggles.current.add(key);
    try {
      await step();
    } finally {
      toggles.current.delete(key);
    }
  }, []);

  const scrollRetries = useRef(0);
  const scrollToMessage = useCallback(
    (messageId: number) => {
      scrollRetries.current = 0;
      const index = messagesRef.current.findIndex((m) => m.id === messageId);
      if (index < 0 || !listRef.current) {
        showAlert('Thông báo', NOT_IN_LIST);
        return;
      }
      listRef.current.scrollToIndex({ index, animated: true, viewPosition: 0.5 });
    },
    [],
  );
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

  const openLink = useCallback(async (address: string) => {
    try {
      if (await canOpenUrl(address)) {
        await openUrl(address);
        return;
      }
      if (address.includes('.') && LINK_FALLBACK_DOMAINS.some((domain) => address.includes(domain))) {
        await openUrl(address.replace(/^[a-z0-9]+:\/\//i, 'https://'));
        return;
      }
      showAlert('Thông báo', 'Không thể mở liên kết này');
    } catch (error) {
      log.warn('Link Error:', messageOf(error));
    }
  }, []);

  // Rows keep one set of actions: the call context's operations are read when used.
  const joinRef = useRef(joinJitsiMeeting);
  useLayoutEffect(() => {
    joinRef.current = joinJitsiMeeting;
  });
  const joinMeeting = useCallback((room: string) => {
    log.debug('[ChatScreen] Clicked Meeting Link: ', room);
    void joinRef.current(room);
  }, []);

  const openViewer = useCallback((uri: string) => {
    const images: { id: number; uri: string }[] = [];
    for (const message of messagesRef.current) {
      for (const attachment of message.attachments) {
        if (isImageAttachment(attachment)) images.push({ id: attachment.id, uri: getAttachmentUrl(attachment.id) });
      }
    }
    const list = images.length > 0 ? images : [{ id: 0, uri }];
    const index = Math.max(0, list.findIndex((entry) => entry.uri === uri));
    setViewerUrl(list[index].uri);
  }, []);

  const handleDownloadFile = useCallback(
    async (attachment: ChatAttachment) => {
      try {
        await downloadAttachment(attachment, await refreshHeaders());
      } catch (error) {
        handleAppError(error, 'chat');
      }
    },
    [refreshHeaders],
  );

  const toggleReactionFromChip = useCallback(
    (message: Message, emoji: string) => {
      void runToggle(`reaction:${message.id}:${emoji}`, async () => {
        try {
          await discussApi.toggleReaction(message.id, emoji);
          void loadMessages();
        } catch (error) {
          log.warn('[ChatScreen] Reaction failed:', messageOf(error));
        }
      });
    },
    [loadMessages, runToggle],
  );

  // One object for every row, so an unchanged row is not drawn again at each poll.
  const actions = useMemo<RowActions>(
    () => ({
      openMenu: (message) => setActionTarget(message),
      openReactionDetail: (message, emoji) => setReactionDetail({ emoji, names: reactionNames(message.reactions, emoji) }),
      toggleReaction: toggleReactionFromChip,
      scrollToMessage,
      joinMeeting,
      openLink: (address) => void openLink(address),
      openPreview: (address) => {
        openUrl(address).catch(() => undefined);
      },
      openImage: openViewer,
      downloadFile: (attachment) => void handleDownloadFile(attachment),
    }),
    [toggleReactionFromChip, scrollToMessage, joinMeeting, openLink, openViewer, handleDownloadFile],
  );

  const afterPost = async () => {
    await loadMessages();
    later(SCROLL_DELAY_MS, () => scrollToEnd(true));
  };

  const handleSend = async () => {
    const sent = inputText;
    const text = sent.trim();
    if (!text || !channelId || !beginPosting()) return;
    const reply = replyTarget;
    try {
      await discussApi.sendMessage(channelId, text, [], reply?.id);
      // What was typed meanwhile stays.
      setInputText((current) => (current === sent ? '' : current));
      setReplyTarget((current) => (current === reply ? null : current));
      await afterPost();
    } catch (error) {
      handleAppError(error, 'chat');
    } finally {
      endPosting();
    }
  };

  const postMeetingLink = async () => {
    if (!channelId || !beginPosting()) return;
    try {
      const answer = await jitsiCallService.createMeetingLink();
      if (answer?.success && typeof answer.roomName === 'string' && answer.roomName) {
        await discussApi.sendMessage(channelId, MeetingLinkMessage.forRoom(answer.roomName));
        await afterPost();
      }
    } catch (error) {
      handleAppError(error, 'chat');
    } finally {
      endPosting();
    }
  };

  /** Uploads and posts one file; true when it was sent. The caller holds the posting guard. */
  const uploadAndSendFile = async (data: string, fileName: string, mimeType: string | undefined): Promise<boolean> => {
    if (!channelId) return false;
    try {
      const bare = bareBase64(data);
      if (!bare) throw new Error('Không thể đọc dữ liệu tệp tin.');
      if (getBase64ByteLength(bare) > MAX_ATTACHMENT_BYTES) throw new Error(FILE_TOO_LARGE);
      const uploaded = await discussApi.uploadFile(channelId, bare, fileName, mimeType);
      if (!uploaded || typeof uploaded.id !== 'number') {
        handleAppError(new Error('upload answer without id'), 'chat');
        return false;
      }
      await discussApi.sendMessage(channelId, '', [uploaded.id]);
      await afterPost();
      return true;
    } catch (error) {
      handleAppError(error, 'chat');
      return false;
    }
  };

  const handlePickImage = async () => {
    try {
      const result = await photoPicker.pickImage({ quality: 0.8 });
      if (result.status !== 'picked') return;
      const { image } = result;
      if (!image.base64) throw new Error('Không thể đọc dữ liệu ảnh đã chọn.');
      const mimeType = image.mimeType || 'image/jpeg';
      const fileName = pickedImageName(image.fileName, mimeType, Date.now());
      if (getBase64ByteLength(image.base64) > MAX_ATTACHMENT_BYTES) throw new Error(IMAGE_TOO_LARGE);
      setPendingImage({ uri: image.uri, base64: image.base64, fileName, mimeType });
    } catch (error) {
      handleAppError(error, 'chat');
    }
  };

  const confirmSendImage = async () => {
    const image = pendingImage;
    if (!image || !beginPosting()) return;
    try {
      if (await uploadAndSendFile(image.base64, image.fileName, image.mimeType)) {
        if (mounted.current) setPendingImage((current) => (current === image ? null : current));
      }
    } finally {
      endPosting();
    }
  };

  const readDocument = async (uri: string): Promise<string> => {
    try {
      return await localFiles.readBase64(uri);
    } catch (error) {
      log.warn('FileSystem read failed, trying alternative:', messageOf(error));
      try {
        const dataUrl = await localFiles.readAsDataUrl(uri);
        const comma = dataUrl.indexOf(',');
        return comma >= 0 ? dataUrl.slice(comma + 1) : dataUrl;
      } catch (fallbackError) {
        log.warn('Fallback read failed:', messageOf(fallbackError));
        throw new Error('Không thể đọc dữ liệu tệp tin. Có thể tệp quá lớn hoặc không có quyền truy cập.');
      }
    }
  };

  const handlePickDocument = async () => {
    if (!channelId || !beginPosting()) return;
    try {
      let file: { uri: string; name: string; mimeType: string | null };
      let data: string;
      try {
        const result = await documentPicker.pickDocument();
        if (result.status !== 'picked') return;
        file = result.file;
        const info = await localFiles.getInfo(file.uri);
        if (!info.exists) throw new Error('Tệp tin không tồn tại.');
        if (info.isDirectory) {
          throw new Error(
            'Bạn vừa chọn một thư mục (ví dụ: tệp GarageBand .band). Ứng dụng chưa hỗ trợ tải lên thư mục, vui lòng chọn tệp đơn lẻ hoặc nén thư mục lại.',
          );
        }
        if (typeof info.size === 'number' && info.size > MAX_ATTACHMENT_BYTES) throw new Error(FILE_TOO_LARGE);
        data = await readDocument(file.uri);
      } catch (error) {
        handleAppError(error, 'chat', 'Thông báo');
        return;
      }
      if (data) await uploadAndSendFile(data, file.name, file.mimeType ?? undefined);
    } finally {
      endPosting();
    }
  };

  const closeMenu = () => setActionTarget(null);

  const reactFromMenu = (emoji: string) => {
    const target = actionTarget;
    if (!target) return;
    void runToggle(`reaction:${target.id}:${emoji}`, async () => {
      try {
        await discussApi.toggleReaction(target.id, emoji);
        setActionTarget((current) => (current === target ? null : current));
        void loadMessages();
      } catch (error) {
        handleAppError(error, 'chat');
      }
    });
  };

  const markUnreadFromMenu = async () => {
    const target = actionTarget;
    if (!target) return;
    try {
      await markUnread(target);
      setActionTarget(null);
      navigation.goBack();
      showAlert('Thành công', 'Đã đánh dấu là chưa đọc');
    } catch (error) {
      handleAppError(error, 'chat');
    }
  };

  const copyFromMenu = async () => {
    const target = actionTarget;
    if (!target) return;
    try {
      await clipboard.copyText(stripHtml(target.body));
      setActionTarget(null);
      showAlert('Thành công', 'Đã sao chép nội dung');
    } catch (error) {
      handleAppError(error, 'chat');
    }
  };

  const starFromMenu = () => {
    const target = actionTarget;
    if (!target) return;
    void runToggle(`star:${target.id}`, async () => {
      try {
        await discussApi.starMessage(target.id);
        setActionTarget((current) => (current === target ? null : current));
        showAlert('Thành công', 'Đã thay đổi trạng thái gắn sao');
      } catch (error) {
        handleAppError(error, 'chat');
      }
    });
  };

  const recallFromMenu = async () => {
    const target = actionTarget;
    if (!target) return;
    const confirmed = await showConfirm('Xác nhận', 'Bạn muốn thu hồi tin nhắn này?', {
      confirmText: 'Thu hồi',
      cancelText: 'Hủy',
      destructive: true,
    });
    if (!confirmed) return;
    try {
      await discussApi.unsendMessage(target.id);
      setActionTarget((current) => (current === target ? null : current));
      void loadMessages();
    } catch (error) {
      handleAppError(error, 'chat');
    }
  };

  const loadPinnedMessages = useCallback(async () => {
    const id = channelRef.current.id;
    if (!id) return;
    setPinnedLoading(true);
    try {
      const list = await discussApi.getPinnedMessages(id);
      if (mounted.current) setPinnedMessages(list);
    } catch (error) {
      handleAppError(error, 'chat', { silent: true });
    } finally {
      if (mounted.current) setPinnedLoading(false);
    }
  }, []);

  const openPins = () => {
    setPinnedOpen(true);
    void loadPinnedMessages();
  };

  const askPin = (message: Message) => {
    setPinTarget(message);
    setPinConfirmOpen(true);
  };

  const confirmPinAction = () => {
    const target = pinTarget;
    if (!target || !channelId) return;
    void runToggle(`pin:${target.id}`, async () => {
      try {
        await discussApi.pinMessage(channelId, target.id);
        void loadMessages();
        if (pinnedOpen) void loadPinnedMessages();
        setPinConfirmOpen(false);
        setPinTarget(null);
      } catch (error) {
        handleAppError(error, 'chat');
        setPinConfirmOpen(false);
      }
    });
  };

  const own = !!actionTarget && isCurrentUser(actionTarget, user.partner_id);
  const bubbleColor = ownBubbleColor(channel.color, colors.accent.blue);
  const partnerId = user.partner_id;

  // Messages that open a new day get a date separator above them.
  const opensDay = useMemo(() => {
    const ids = new Set<number>();
    messages.forEach((message, index) => {
      if (index === 0 || formatOdooDate(messages[index - 1].date) !== formatOdooDate(message.date)) ids.add(message.id);
    });
    return ids;
  }, [messages]);

  const renderItem = useCallback<ListRenderItem<Message>>(
    ({ item }) => {
      return (
        <MessageRow
          message={item}
          showDate={opensDay.has(item.id)}
          own={isCurrentUser(item, partnerId)}
          bubbleColor={bubbleColor}
          headers={headers}
          actions={actions}
        />
      );
    },
    [partnerId, bubbleColor, headers, actions, opensDay],
  );

  const channelName = channel.name || '';

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.bg.primary }]} edges={['top', 'left', 'right']}>
      <ChatHeader
        channel={channel}
        onBack={() => navigation.goBack()}
        onMeeting={() => void postMeetingLink()}
        onVideo={() => channelId && void startJitsiCall(channelId, channelName, true)}
        onVoice={() => channelId && void startJitsiCall(channelId, channelName, false)}
        onPins={openPins}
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
        text={inputText}
        sending={sending}
        replyTarget={replyTarget}
        bottomInset={insets.bottom}
        onChangeText={setInputText}
        onSend={() => void handleSend()}
        onPickDocument={() => void handlePickDocument()}
        onPickImage={() => void handlePickImage()}
        onClearReply={() => setReplyTarget(null)}
      />
      <MessageActionMenu
        target={actionTarget}
        own={own}
        onClose={closeMenu}
        onReact={reactFromMenu}
        onPin={() => {
          if (actionTarget) askPin(actionTarget);
          closeMenu();
        }}
        onMarkUnread={() => void markUnreadFromMenu()}
        onReply={() => {
          setReplyTarget(actionTarget);
          closeMenu();
        }}
        onCopy={() => void copyFromMenu()}
        onStar={starFromMenu}
        onRecall={() => void recallFromMenu()}
      />
      <ReactionDetail detail={reactionDetail} onClose={() => setReactionDetail(null)} />
      <PinnedDrawer
        visible={pinnedOpen}
        loading={pinnedLoading}
        messages={pinnedMessages}
        channel={channel}
        headers={headers}
        onClose={() => setPinnedOpen(false)}
        onUnpin={askPin}
        onOpen={(message) => {
          setPinnedOpen(false);
          scrollToMessage(message.id);
        }}
      />
      <PinConfirm
        visible={pinConfirmOpen}
        target={pinTarget}
        channel={channel}
        onCancel={() => setPinConfirmOpen(false)}
        onConfirm={confirmPinAction}
      />
      <ImageSendConfirm
        image={pendingImage}
        channelName={channelName}
        sending={sending}
        onCancel={() => setPendingImage(null)}
        onSend={() => void confirmSendImage()}
      />
      <FullScreenImageViewer visible={viewerUrl !== null} imageUrl={viewerUrl ?? ''} onClose={() => setViewerUrl(null)} headers={headers} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { flex: 1 },
  listContent: { paddingBottom: 12 },
});

