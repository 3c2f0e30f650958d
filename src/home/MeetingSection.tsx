import type { Dispatch, SetStateAction } from 'react';

import type { Meeting } from './calendarApi';
import type { NavigateTo } from './homeNavigation';

/** The home owns the meetings and their paging; the block sets them through these. */
export interface MeetingSectionProps {
  meetings: Meeting[];
  pastMeetingLimit: number;
  hasMoreMeetings: boolean;
  loadingMoreMeetings: boolean;
  onSetMeetings: Dispatch<SetStateAction<Meeting[]>>;
  onSetPastMeetingLimit: Dispatch<SetStateAction<number>>;
  onSetHasMoreMeetings: Dispatch<SetStateAction<boolean>>;
  onSetLoadingMoreMeetings: Dispatch<SetStateAction<boolean>>;
  onNavigate: NavigateTo;
}

/** The meetings block of the home: not built yet, so it takes no room. */
export function MeetingSection(_props: MeetingSectionProps) {
  return null;
}

export default MeetingSection;
