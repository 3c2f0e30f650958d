/*
 * Holds one open flag per sheet and hands back ready-made props for both, plus two functions that
 * open them. A channel picked in search goes straight to openChannel, while a newly created one
 * also starts a re-read of the lists. Within this hook a flag is lowered only through the sheet's
 * onClose.
 */
import { useCallback, useState } from 'react';

import type { CreateGroupModalProps } from './CreateGroupModal';
import type { Channel } from './discussApi';
import type { GlobalSearchModalProps } from './GlobalSearchModal';

export interface DiscussSheetsOptions {
  channels: Channel[];
  directMessages: Channel[];
  /** What the create sheet starts on. */
  createKind: CreateGroupModalProps['initialType'];
  openChannel: (channel: Channel) => void;
  /** Reads the lists again, after a create. */
  reload: () => unknown;
}

export interface DiscussSheets {
  openSearch: () => void;
  openCreate: () => void;
  search: GlobalSearchModalProps;
  create: CreateGroupModalProps;
}

/** The chat tab's search and create sheets: whether each is open, and what they hand back. */
export function useDiscussSheets({ channels, directMessages, createKind, openChannel, reload }: DiscussSheetsOptions): DiscussSheets {
  const [searchOpen, setSearchOpen] = useState(false);
  const [createOpen, setCreateOpen] = useState(false);
  const closeSearch = useCallback(() => setSearchOpen(false), []);
  const closeCreate = useCallback(() => setCreateOpen(false), []);
  const onGroupCreated = useCallback(
    (channel: Channel) => {
      // The re-read is started but not awaited, so the new channel opens without waiting for the
      // lists.
      void reload();
      openChannel(channel);
    },
    [openChannel, reload],
  );
  return {
    openSearch: () => setSearchOpen(true),
    openCreate: () => setCreateOpen(true),
    search: { visible: searchOpen, onClose: closeSearch, channels, directMessages, onSelectChannel: openChannel },
    create: { visible: createOpen, onClose: closeCreate, initialType: createKind, onGroupCreated },
  };
}
