import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { handleAppError } from '../common/errors';
import { jitsiCallService } from './callBridge';
import { composerHolds, newestIdOf, sendLanded, sendOutcomeUnknown, type UnconfirmedSend } from './chatText';
import { discussApi, MeetingLinkMessage, type Channel, type Message } from './discussApi';
import { useLatestRef } from './refs';
import { useBusyGuard } from './useBusyGuard';

export interface ComposerOptions {
  channelId: number | null;
  /** The channel and messages as last drawn. */
  channelRef: RefObject<Channel>;
  messagesRef: RefObject<Message[]>;
  messages: Message[];
  ownPartnerId: number | null | undefined;
  mounted: RefObject<boolean>;
  /** After a post: the re-read, then the scroll to the end. */
  afterPost: () => Promise<void>;
}

export interface Composer {
  inputText: string;
  setInputText: (text: string) => void;
  replyTarget: Message | null;
  setReplyTarget: (message: Message | null) => void;
  /** A send, an upload or a meeting-link post runs. */
  sending: boolean;
  /** Takes the one posting guard; false when a post already runs. */
  beginPosting: () => boolean;
  endPosting: () => void;
  handleSend: () => Promise<void>;
  postMeetingLink: () => Promise<void>;
}

/** The input row: its text, the reply target, the send and the meeting-link post, under one posting guard. */
export function useComposer({ channelId, channelRef, messagesRef, messages, ownPartnerId, mounted, afterPost }: ComposerOptions): Composer {
  const [inputText, setInputText] = useState('');
  const [replyTarget, setReplyTarget] = useState<Message | null>(null);

  // One guard for everything that posts: a send, a meeting link, an image and a document.
  const { busy: sending, begin: beginPosting, end: endPosting } = useBusyGuard(mounted);

  // A send that got no answer may have been posted: when a re-read shows it, the composer that
  // still holds its text is cleared, so it is not sent twice.
  const unconfirmed = useRef<{ send: UnconfirmedSend; reply: Message | null } | null>(null);
  const inputRef = useLatestRef(inputText);
  const clearIfLanded = useCallback(
    (list: readonly Message[]) => {
      const pending = unconfirmed.current;
      if (!pending || pending.send.channelId !== channelRef.current.id || !sendLanded(list, pending.send, ownPartnerId)) return;
      unconfirmed.current = null;
      if (!composerHolds(inputRef.current, pending.send)) return;
      setInputText('');
      setReplyTarget((current) => (current === pending.reply ? null : current));
    },
    [ownPartnerId, channelRef, inputRef],
  );
  useEffect(() => clearIfLanded(messages), [messages, clearIfLanded]);

  const handleSend = async () => {
    const sent = inputText;
    const text = sent.trim();
    if (!text || !channelId || !beginPosting()) return;
    const reply = replyTarget;
    const afterId = newestIdOf(messagesRef.current);
    unconfirmed.current = null;
    try {
      await discussApi.sendMessage(channelId, text, [], reply?.id);
      // What was typed meanwhile stays.
      setInputText((current) => (current === sent ? '' : current));
      setReplyTarget((current) => (current === reply ? null : current));
      await afterPost();
    } catch (error) {
      if (sendOutcomeUnknown(error)) {
        unconfirmed.current = { send: { channelId, text, afterId }, reply };
        // A re-read during the wait may already show it.
        clearIfLanded(messagesRef.current);
      }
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

  return { inputText, setInputText, replyTarget, setReplyTarget, sending, beginPosting, endPosting, handleSend, postMeetingLink };
}
