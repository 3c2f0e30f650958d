import { useCallback, useMemo, useRef, useState } from 'react';

import { log } from '../common/logger';

import { calendarApi, type Meeting } from './calendarApi';

export const MEETINGS_PAGE_SIZE = 50;
export const PAST_MEETING_STEP = 5;
export const PAST_MEETING_LIMIT_START = 3;

/** What the meetings block shows and the two things it may ask for. */
export interface MeetingPaging {
  meetings: Meeting[];
  pastMeetingLimit: number;
  hasMoreMeetings: boolean;
  loadingMoreMeetings: boolean;
  /** "Xem thêm": reveals past meetings already loaded, else fetches the next page. */
  loadMore: (pastCount: number) => Promise<void>;
  /** "Thu gọn": back to the first past meetings. */
  collapse: () => void;
}

/**
 * The home's meetings and their paging. The load replaces the first page with `showFirstPage`; the
 * block reveals and fetches further pages with `loadMore`. A failed page changes nothing but the
 * loading flag.
 */
export function useMeetingPaging(initial: Meeting[] = [], initialHasMore = true) {
  const [meetings, setMeetingsState] = useState<Meeting[]>(initial);
  const [pastMeetingLimit, setPastMeetingLimit] = useState(PAST_MEETING_LIMIT_START);
  const [hasMoreMeetings, setHasMoreMeetings] = useState(initialHasMore);
  const [loadingMoreMeetings, setLoadingMoreMeetings] = useState(false);
  // A synchronous copy: the widget snapshot reads it between renders.
  const meetingsRef = useRef<Meeting[]>(initial);

  const setMeetings = useCallback((next: Meeting[] | ((current: Meeting[]) => Meeting[])) => {
    const value = typeof next === 'function' ? next(meetingsRef.current) : next;
    meetingsRef.current = value;
    setMeetingsState(value);
  }, []);

  /** A first page from a load: the list is one page again, so the pages after it can be fetched again. */
  const showFirstPage = useCallback(
    (page: Meeting[]) => {
      setMeetings(page);
      setPastMeetingLimit(PAST_MEETING_LIMIT_START);
      setHasMoreMeetings(true);
    },
    [setMeetings],
  );

  const loadMore = useCallback(
    async (pastCount: number) => {
      if (pastMeetingLimit < pastCount) {
        setPastMeetingLimit((limit) => limit + PAST_MEETING_STEP);
        return;
      }
      if (!hasMoreMeetings || loadingMoreMeetings) return;
      setLoadingMoreMeetings(true);
      try {
        const page = await calendarApi.getMeetings(MEETINGS_PAGE_SIZE, meetings.length);
        const list = Array.isArray(page) ? page : [];
        if (list.length > 0) {
          setMeetings((loaded) => [...loaded, ...list]);
          setPastMeetingLimit((limit) => limit + PAST_MEETING_STEP);
          if (list.length < MEETINGS_PAGE_SIZE) setHasMoreMeetings(false);
        } else {
          setHasMoreMeetings(false);
        }
      } catch (error) {
        log.error('Load more meetings failed:', error);
      } finally {
        setLoadingMoreMeetings(false);
      }
    },
    [hasMoreMeetings, loadingMoreMeetings, meetings.length, pastMeetingLimit, setMeetings],
  );

  const collapse = useCallback(() => setPastMeetingLimit(PAST_MEETING_LIMIT_START), []);

  const paging = useMemo<MeetingPaging>(
    () => ({ meetings, pastMeetingLimit, hasMoreMeetings, loadingMoreMeetings, loadMore, collapse }),
    [meetings, pastMeetingLimit, hasMoreMeetings, loadingMoreMeetings, loadMore, collapse],
  );

  return { paging, meetingsRef, showFirstPage };
}
