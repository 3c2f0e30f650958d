/*
 * Carries out what a user can do to a single message, from a tap on its row or from the action
 * menu. Row actions receive their message as an argument and are memoised, while menu entries work
 * on actionTarget, the message stored when the menu was opened. Menu entries are built from small
 * wrappers: onTarget supplies the message, runToggle drops repeats and reportingFailure shows
 * errors. Reactions and a recall start a re-read of the messages afterwards, so the rows catch up
 * with the server.
 */
import { useCallback, useMemo, useRef, useState, type RefObject } from 'react';

import { messageOf } from '../common/errorText';
import { handleAppError } from '../common/errors';
import { log } from '../common/logger';
import { clipboard } from '../platform/clipboard';
import { showAlert } from '../platform/dialogs';
import { canOpenUrl, openUrl } from '../platform/urlOpener';
import { downloadAttachment, type AttachmentHeaders } from './attachments';
import { isImageAttachment, reactionNames, stripHtml } from './chatText';
import { confirmDestructive } from '../common/confirmDestructive';
import { discussApi, getAttachmentUrl, type ChatAttachment, type Message } from './discussApi';
import type { RowActions } from './MessageRow';
import { useLatestRef } from './refs';

/** Domains of the fallback that opens a link the phone cannot open otherwise. */
export const LINK_FALLBACK_DOMAINS = ['youtube.com', 'youtu.be', 'google.com'] as const;

export type RunToggle = (key: string, step: () => Promise<void>) => Promise<void>;

/** Pin, star and reaction toggles: a second tap on the same toggle waits for the first. */
export function useToggleGuard(): RunToggle {
  const toggles = useRef(new Set<string>());
  return useCallback(async (key: string, step: () => Promise<void>) => {
    // A key that is already running makes the call resolve at once without running its step;
    // nothing is queued. Different keys do not block each other, so "star:7" and "star:8" can run
    // together. The set sits in a ref, so the second of two taps is refused even before a redraw.
    if (toggles.current.has(key)) return;
    toggles.current.add(key);
    try {
      await step();
    } finally {
      // Released on failure too; otherwise one failed request would block that toggle for as long
      // as the component lives.
      toggles.current.delete(key);
    }
  }, []);
}

export interface MessageActionsOptions {
  messagesRef: RefObject<Message[]>;
  loadMessages: () => Promise<void>;
  markUnread: (message: Message) => Promise<void>;
  goBack: () => void;
  refreshHeaders: () => Promise<AttachmentHeaders>;
  joinJitsiMeeting: (room: string) => Promise<unknown> | void;
  scrollToMessage: (messageId: number) => void;
  runToggle: RunToggle;
}

export interface MessageActions {
  /** The message whose action menu is open. */
  actionTarget: Message | null;
  reactionDetail: { emoji: string; names: string[] } | null;
  closeReactionDetail: () => void;
  /** The address the image viewer shows, or none while it is closed. */
  viewerUrl: string | null;
  closeViewer: () => void;
  /** What the rows do: one object, so an unchanged row is not drawn again at each poll. */
  rowActions: RowActions;
  menu: {
    close: () => void;
    react: (emoji: string) => void;
    markUnread: () => Promise<void>;
    /** Takes the target out of the menu for another use (reply, pin), closing it. */
    take: () => Message | null;
    copy: () => Promise<void>;
    star: () => void;
    recall: () => Promise<void>;
  };
}

/** Everything done to one message: the row's taps and the action menu's entries. */
export function useMessageActions({
  messagesRef,
  loadMessages,
  markUnread,
  goBack,
  refreshHeaders,
  joinJitsiMeeting,
  scrollToMessage,
  runToggle,
}: MessageActionsOptions): MessageActions {
  const [actionTarget, setActionTarget] = useState<Message | null>(null);
  const [reactionDetail, setReactionDetail] = useState<{ emoji: string; names: string[] } | null>(null);
  const [viewerUrl, setViewerUrl] = useState<string | null>(null);

  // Asks the system first, then tries the listed domains with the scheme replaced by https, and
  // shows the alert only when neither applies. An error thrown on the way is logged and not shown.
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
  const joinRef = useLatestRef(joinJitsiMeeting);
  // Reading the operation through the ref keeps this callback the same when joinJitsiMeeting
  // changes. Depending on it directly would rebuild rowActions each time.
  const joinMeeting = useCallback((room: string) => {
    void joinRef.current(room);
  }, [joinRef]);

  const openViewer = useCallback(
    (uri: string) => {
      // The images are collected at the moment of the tap from the ref, so the callback does not
      // depend on the message list and stays the same across polls.
      const images: { id: number; uri: string }[] = [];
      for (const message of messagesRef.current) {
        for (const attachment of message.attachments) {
          if (isImageAttachment(attachment)) images.push({ id: attachment.id, uri: getAttachmentUrl(attachment.id) });
        }
      }
      // With no image among the loaded messages, the tapped address itself becomes the single
      // entry, so the list is not empty and list[index] exists.
      const list = images.length > 0 ? images : [{ id: 0, uri }];
      const index = Math.max(0, list.findIndex((entry) => entry.uri === uri));
      setViewerUrl(list[index].uri);
    },
    [messagesRef],
  );

  const handleDownloadFile = useCallback(
    async (attachment: ChatAttachment) => {
      try {
        // The headers are read afresh for each download instead of reusing drawn ones, which may
        // hold an older token. A failure of that read is reported like a failed download.
        await downloadAttachment(attachment, await refreshHeaders());
      } catch (error) {
        handleAppError(error, 'chat');
      }
    },
    [refreshHeaders],
  );

  const toggleReactionFromChip = useCallback(
    (message: Message, emoji: string) => {
      // The menu's react builds the same key, so a chip tap and a menu tap for the same message
      // and emoji cannot run at once if both reach the same guard.
      void runToggle(`reaction:${message.id}:${emoji}`, async () => {
        try {
          await discussApi.toggleReaction(message.id, emoji);
          // Not awaited, so the toggle is free again once the server has answered, without waiting
          // for the re-read.
          void loadMessages();
        } catch (error) {
          log.warn('[ChatScreen] Reaction failed:', messageOf(error));
        }
      });
    },
    [loadMessages, runToggle],
  );

  // The object stays the same only while each dependency does, so the caller has to pass stable
  // versions of scrollToMessage, loadMessages, refreshHeaders and runToggle. An inline function
  // there would give the rows a new object at each render.
  const rowActions = useMemo<RowActions>(
    () => ({
      openMenu: (message) => setActionTarget(message),
      openReactionDetail: (message, emoji) => setReactionDetail({ emoji, names: reactionNames(message.reactions, emoji) }),
      toggleReaction: toggleReactionFromChip,
      scrollToMessage,
      joinMeeting,
      openLink: (address) => void openLink(address),
      openPreview: (address) => {
        // The rejection is swallowed, so a preview that cannot be opened leaves no message, unlike
        // openLink.
        openUrl(address).catch(() => undefined);
      },
      openImage: openViewer,
      downloadFile: (attachment) => void handleDownloadFile(attachment),
    }),
    [toggleReactionFromChip, scrollToMessage, joinMeeting, openLink, openViewer, handleDownloadFile],
  );

  const close = () => setActionTarget(null);

  const take = () => {
    // Closing only schedules the state change, and the constant keeps the message to hand back.
    // The answer is null when no menu was open.
    const target = actionTarget;
    close();
    return target;
  };

  // A menu entry works on the message the menu was opened for; a failure shows as the chat's error.
  const closeIfStill = (target: Message) => setActionTarget((current) => (current === target ? null : current));
  // The error ends here after being shown, so the wrapped step stops at its first failure and the
  // caller sees a normal finish. What follows a request inside the step, such as closing the menu
  // or a success alert, therefore runs only if the request succeeded.
  const reportingFailure = async (step: () => Promise<void>) => {
    try {
      await step();
    } catch (error) {
      handleAppError(error, 'chat');
    }
  };
  // Builds a handler instead of running at once, which is why react and star call the result with
  // a trailing (). The target is fixed when the handler starts, so later menu changes do not
  // redirect a running request.
  const onTarget = (step: (target: Message) => Promise<void>) => async () => {
    const target = actionTarget;
    if (target) await step(target);
  };

  const react = (emoji: string) =>
    void onTarget((target) =>
      runToggle(`reaction:${target.id}:${emoji}`, () =>
        reportingFailure(async () => {
          await discussApi.toggleReaction(target.id, emoji);
          // During the request the menu may have been closed and opened for another message;
          // closeIfStill compares identity and leaves that one open.
          closeIfStill(target);
          void loadMessages();
        }),
      ),
    )();

  const markUnreadFromMenu = onTarget((target) =>
    reportingFailure(async () => {
      // Has to succeed before anything else happens: if the server refuses, the menu stays open,
      // the conversation stays on screen and the error is shown.
      await markUnread(target);
      setActionTarget(null);
      goBack();
      showAlert('Thành công', 'Đã đánh dấu là chưa đọc');
    }),
  );

  const copy = onTarget((target) =>
    reportingFailure(async () => {
      // The body is stored as HTML, so its tags are removed before it reaches the clipboard.
      await clipboard.copyText(stripHtml(target.body));
      setActionTarget(null);
      showAlert('Thành công', 'Đã sao chép nội dung');
    }),
  );

  const star = () =>
    void onTarget((target) =>
      runToggle(`star:${target.id}`, () =>
        reportingFailure(async () => {
          await discussApi.starMessage(target.id);
          closeIfStill(target);
          showAlert('Thành công', 'Đã thay đổi trạng thái gắn sao');
        }),
      ),
    )();

  const recall = onTarget(async (target) => {
    // Asked before any request; declining leaves both the message and the open menu as they were.
    if (!(await confirmDestructive('Xác nhận', 'Bạn muốn thu hồi tin nhắn này?', 'Thu hồi'))) return;
    await reportingFailure(async () => {
      await discussApi.unsendMessage(target.id);
      closeIfStill(target);
      void loadMessages();
    });
  });

  return {
    actionTarget,
    reactionDetail,
    closeReactionDetail: () => setReactionDetail(null),
    viewerUrl,
    closeViewer: () => setViewerUrl(null),
    rowActions,
    menu: { close, react, markUnread: markUnreadFromMenu, take, copy, star, recall },
  };
}
