import { useCallback, useEffect, useRef, useState } from 'react';

import { messageOf } from '../common/errorText';
import { handleAppError } from '../common/errors';
import { log } from '../common/logger';
import { newestIdOf } from './chatText';
import { discussApi, type Channel, type Message } from './discussApi';
import { shareUnchanged } from './messageSharing';
import { useLatestRef, useMountedRef } from './refs';

export const POLL_INTERVAL_MS = 5000;
export const MESSAGES_PER_READ = 50;
export const FIRST_SCROLL_DELAY_MS = 100;

export interface ConversationOptions {
  /** Whether the conversation may be marked read now: it has focus and the app is in the foreground. */
  canMarkRead: boolean;
  /** Runs once after the first re-read that brought messages. */
  onFirstMessages: () => void;
}

export interface Conversation {
  channel: Channel;
  channelId: number | null;
  messages: Message[];
  /** One re-read of the newest 50; resolves once its answer (and mark-read) has been dealt with. */
  loadMessages: () => Promise<void>;
  /** The mark-unread sequence up to its request; rejects when the server refuses. */
  markUnread: (message: Message) => Promise<void>;
}

function channelIdOf(channel: Channel | null | undefined): number | null {
  return channel && typeof channel.id === 'number' && channel.id > 0 ? channel.id : null;
}

/**
 * The open conversation's data: the channel record, the newest 50 messages re-read every 5 s
 * (also while another screen covers it), and the read state sent to the server.
 */
export function useConversation(routeChannel: Channel, { canMarkRead, onFirstMessages }: ConversationOptions): Conversation {
  const [channel, setChannel] = useState<Channel>(routeChannel);
  const [messages, setMessages] = useState<Message[]>([]);

  const routeChannelId = channelIdOf(routeChannel);
  const [trackedRouteId, setTrackedRouteId] = useState(routeChannelId);
  if (routeChannelId !== trackedRouteId) {
    setTrackedRouteId(routeChannelId);
    if (routeChannelId !== null) setChannel(routeChannel);
  }
  const channelId = channelIdOf(channel);

  const channelIdRef = useRef(channelId);
  const messagesRef = useRef<Message[]>([]);
  const started = useRef(0);
  const applied = useRef(0);
  const firstLoad = useRef(true);
  const lastMarked = useRef<number | null>(null);
  const suppressed = useRef(false);
  const inFlight = useRef<Promise<unknown> | null>(null);
  const canMarkReadRef = useRef(canMarkRead);
  const onFirstMessagesRef = useLatestRef(onFirstMessages);
  const mounted = useMountedRef();

  const markNewest = useCallback(async (id: number, list: readonly Message[]) => {
    const newest = newestIdOf(list);
    if (newest <= 0 || suppressed.current || newest === lastMarked.current || !canMarkReadRef.current) return;
    const call = discussApi.markAsRead(id, newest);
    inFlight.current = call;
    try {
      await call;
      if (channelIdRef.current === id) lastMarked.current = newest;
    } catch (error) {
      log.warn('[ChatScreen] Unable to mark channel as read:', messageOf(error));
    } finally {
      if (inFlight.current === call) inFlight.current = null;
    }
  }, []);

  const loadMessages = useCallback(async () => {
    const id = channelIdRef.current;
    if (!id) return;
    const seq = ++started.current;
    let answer: Message[];
    try {
      answer = await discussApi.getMessages(id, MESSAGES_PER_READ);
    } catch (error) {
      if (mounted.current && channelIdRef.current === id) handleAppError(error, 'chat', { silent: true });
      return;
    }
    // A newer re-read already answered, the channel changed, or the screen left: this answer is stale.
    if (!mounted.current || channelIdRef.current !== id || seq <= applied.current) return;
    applied.current = seq;
    const merged = shareUnchanged(messagesRef.current, answer);
    messagesRef.current = merged;
    setMessages(merged);
    await markNewest(id, merged);
    if (firstLoad.current && merged.length > 0 && mounted.current) {
      firstLoad.current = false;
      onFirstMessagesRef.current();
    }
  }, [markNewest, mounted, onFirstMessagesRef]);

  useEffect(() => {
    channelIdRef.current = channelId;
    lastMarked.current = null;
    suppressed.current = false;
    if (!channelId) return undefined;
    let active = true;
    discussApi.getChannelInfo(channelId).then(
      (info) => {
        if (active && info && typeof info === 'object' && Object.keys(info).length > 0) setChannel(info);
      },
      (error) => {
        if (active) handleAppError(error, 'chat', { silent: true });
      },
    );
    void loadMessages();
    const timer = setInterval(() => void loadMessages(), POLL_INTERVAL_MS);
    return () => {
      active = false;
      clearInterval(timer);
      messagesRef.current = [];
      setMessages([]);
    };
  }, [channelId, loadMessages]);

  // Coming back into view (focus, foreground) marks what is now shown.
  useEffect(() => {
    canMarkReadRef.current = canMarkRead;
    if (canMarkRead && channelIdRef.current) void markNewest(channelIdRef.current, messagesRef.current);
  }, [canMarkRead, markNewest]);

  const markUnread = useCallback(async (message: Message) => {
    const id = channelIdRef.current;
    if (!id) return;
    suppressed.current = true;
    const pending = inFlight.current;
    if (pending) await pending.catch(() => undefined);
    try {
      await discussApi.markAsUnread(id, message.id);
    } catch (error) {
      suppressed.current = false;
      throw error;
    }
  }, []);

  return { channel, channelId, messages, loadMessages, markUnread };
}
