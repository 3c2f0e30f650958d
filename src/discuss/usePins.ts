/*
 * Keeps the state of a drawer of pinned messages and of a dialog that changes the pin of one
 * message. Opening the drawer shows it at once and fills it when the answer arrives. Asking for a
 * pin change stores the target and opens the dialog; confirming sends the request inside the
 * caller's `runToggle`. A successful change reloads the channel's messages, and the drawer's list
 * too when it is open.
 */
import { useCallback, useState, type RefObject } from 'react';

import { useMountedRef } from './refs';
import { handleAppError } from '../common/errors';
import { discussApi, type Channel, type Message } from './discussApi';
import type { RunToggle } from './useMessageActions';

export interface PinsOptions {
  channelId: number | null;
  /** The channel as last drawn. */
  channelRef: RefObject<Channel>;
  loadMessages: () => Promise<void>;
  runToggle: RunToggle;
}

export interface Pins {
  drawerOpen: boolean;
  closeDrawer: () => void;
  pinnedMessages: Message[];
  pinnedLoading: boolean;
  /** The message whose pin the confirmation changes. */
  pinTarget: Message | null;
  confirmOpen: boolean;
  closeConfirm: () => void;
  openPins: () => void;
  askPin: (message: Message) => void;
  confirmPinAction: () => void;
}

/** The pinned-messages drawer and the pin confirmation. */
export function usePins({ channelId, channelRef, loadMessages, runToggle }: PinsOptions): Pins {
  const mounted = useMountedRef();

  const [drawerOpen, setDrawerOpen] = useState(false);
  const [pinnedMessages, setPinnedMessages] = useState<Message[]>([]);
  const [pinnedLoading, setPinnedLoading] = useState(false);
  const [pinTarget, setPinTarget] = useState<Message | null>(null);
  const [confirmOpen, setConfirmOpen] = useState(false);

  const loadPinnedMessages = useCallback(async () => {
    // Read from the ref at call time, so this callback need not be rebuilt when the channel
    // changes. Without an id nothing is requested.
    const id = channelRef.current.id;
    if (!id) return;
    setPinnedLoading(true);
    try {
      const list = await discussApi.getPinnedMessages(id);
      if (mounted.current) setPinnedMessages(list);
    } catch (error) {
      // A failed load leaves the earlier list in place.
      handleAppError(error, 'chat', { silent: true });
    } finally {
      if (mounted.current) setPinnedLoading(false);
    }
  }, [channelRef, mounted]);

  const openPins = () => {
    setDrawerOpen(true);
    void loadPinnedMessages();
  };

  const askPin = (message: Message) => {
    setPinTarget(message);
    setConfirmOpen(true);
  };

  const confirmPinAction = () => {
    const target = pinTarget;
    if (!target || !channelId) return;
    void runToggle(`pin:${target.id}`, async () => {
      try {
        // Awaited before anything else: a rejection skips both reloads and keeps `pinTarget`,
        // while the dialog closes either way.
        await discussApi.pinMessage(channelId, target.id);
        void loadMessages();
        if (drawerOpen) void loadPinnedMessages();
        setConfirmOpen(false);
        setPinTarget(null);
      } catch (error) {
        handleAppError(error, 'chat');
        setConfirmOpen(false);
      }
    });
  };

  return {
    drawerOpen,
    closeDrawer: () => setDrawerOpen(false),
    pinnedMessages,
    pinnedLoading,
    pinTarget,
    confirmOpen,
    closeConfirm: () => setConfirmOpen(false),
    openPins,
    askPin,
    confirmPinAction,
  };
}
