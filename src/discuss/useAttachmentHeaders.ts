import { useCallback, useEffect, useRef, useState } from 'react';

import { messageOf } from '../common/errorText';
import { log } from '../common/logger';
import { attachmentHeaders, readAttachmentSessionId, type AttachmentHeaders } from './attachments';

export interface AttachmentCredentials {
  /** The headers pictures and downloads are requested with, as last read. */
  headers: AttachmentHeaders;
  /** Reads them afresh (the bearer token of the moment) and hands them back. */
  refreshHeaders: () => Promise<AttachmentHeaders>;
}

/**
 * Attachment credentials: the session id (normally none) and the bearer token of the moment,
 * read again whenever `messages` changes, so pictures of a re-read load with a live token.
 */
export function useAttachmentHeaders(userSid: unknown, messages: unknown): AttachmentCredentials {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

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
  return { headers, refreshHeaders };
}
