/*
 * Draws the home's block of meetings from a paging object that its parent owns, and keeps no state
 * of its own. On each render it reads the clock once, splits the loaded meetings into upcoming and
 * past, and turns both into the same kind of row with a different badge. Presses leave through the
 * props: rows and the header link navigate to the calendar, while the pager buttons call the
 * paging object, whose changed values come back as new props. The splitting and text helpers are
 * pure, so they can be tested without rendering.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { parseOdooUTCDate } from '../common/dates';
import { useTheme } from '../common/theme';
import { palette } from '../common/themeTokens';
import { sectionLook } from './sectionLook';
import type { Meeting } from './calendarApi';
import type { NavigateTo } from './homeNavigation';
import { PAST_MEETING_LIMIT_START, type MeetingPaging } from './useMeetingPaging';

export { MEETINGS_PAGE_SIZE, PAST_MEETING_LIMIT_START, PAST_MEETING_STEP } from './useMeetingPaging';
/**
 * Upcoming meetings beyond this number are not drawn and have no pager; the header link leads to
 * the calendar instead.
 */
const UPCOMING_SHOWN = 3;

/** The home owns the meetings and their paging; the block asks it for more or fewer. */
export interface MeetingSectionProps {
  paging: MeetingPaging;
  onNavigate: NavigateTo;
}

/**
 * `start` is kept in parsed form so the row, its date box and its text need not read the string
 * again. Entries are built only after the date proved readable, so `start` is a valid date here.
 */
interface DatedMeeting {
  meeting: Meeting;
  start: Date;
  /** Started and not yet ended. */
  inProgress: boolean;
}

/**
 * A value that is not a string gives an invalid date instead of an exception, so callers need just
 * one test, NaN from getTime(), for absent and unreadable times alike.
 */
const readTime = (text: unknown) => (typeof text === 'string' ? parseOdooUTCDate(text) : new Date(NaN));

/**
 * Upcoming (not ended before now, in list order) and past (ended before now, latest first). A meeting is
 * past only once it has ended; without a readable end, once it has started. Unreadable starts are
 * in neither.
 */
export function splitMeetings(meetings: readonly Meeting[], nowMs: number): { upcoming: DatedMeeting[]; past: DatedMeeting[] } {
  const upcoming: DatedMeeting[] = [];
  const past: DatedMeeting[] = [];
  for (const meeting of meetings) {
    // The optional chaining lets a null entry through as an unreadable start, which the next line
    // skips.
    const start = readTime(meeting?.start);
    if (Number.isNaN(start.getTime())) continue;
    const stopMs = readTime(meeting?.stop).getTime();
    const started = start.getTime() <= nowMs;
    // The comparisons are strict, so a meeting ending exactly now is not past. At 10:00, one from
    // 09:00 to 09:59 has ended, one from 09:00 to 10:00 has not. With an unreadable stop the start
    // decides: 09:49 is past, 10:00 is still upcoming.
    const ended = Number.isNaN(stopMs) ? start.getTime() < nowMs : stopMs < nowMs;
    if (ended) past.push({ meeting, start, inProgress: false });
    else upcoming.push({ meeting, start, inProgress: started });
  }
  // There is no sorting here: latest first holds because the list comes in oldest first. A caller
  // that passes another order gets that order reversed.
  past.reverse();
  return { upcoming, past };
}

// The device's own clock, written out by hand in the vi-VN forms: no engine's locale data (nor the
// browser's slow first date formatter) is needed for them.
const two = (n: number) => String(n).padStart(2, '0');
/**
 * getHours() runs from 0 to 23, so five past midnight gives "00:05".
 */
const timeText = (date: Date) => `${two(date.getHours())}:${two(date.getMinutes())}`;
/**
 * getMonth() counts from 0, hence the + 1: 31 December has month 11 and gives "31-12".
 */
const dayMonthText = (date: Date) => `${two(date.getDate())}-${two(date.getMonth() + 1)}`;

/**
 * Compares calendar days in the device's zone, not a span of 24 hours: 23:59 and 00:05 six minutes
 * later are different days. Year and month are needed too, since the day number repeats every
 * month.
 */
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The line under an upcoming meeting's name: "09:00 - Phòng A". */
export function upcomingLine(meeting: Meeting, start: Date): string {
  // An empty or false room name counts as no room, so no dangling separator is written.
  return meeting.room_name ? `${timeText(start)} - ${meeting.room_name}` : timeText(start);
}

/** The line under a past meeting's name: day and month in the vi-VN form ("14-03"), then time and room. */
export function pastLine(meeting: Meeting, start: Date): string {
  const base = `${dayMonthText(start)} - ${timeText(start)}`;
  return meeting.room_name ? `${base} | ${meeting.room_name}` : base;
}

/**
 * Today's box swaps to a blue ground, so both texts turn white to stay readable on it. The month
 * is written as "Th" and its number, "Th3" for March.
 */
function DateBox({ start, today }: { start: Date; today: boolean }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.dateBox, { backgroundColor: today ? colors.accent.blue : colors.bg.elevated }]}>
      <Text style={[styles.dateDay, { color: today ? palette.white : colors.text.primary }]}>{start.getDate()}</Text>
      <Text style={[styles.dateMonth, { color: today ? palette.white : colors.text.secondary }]}>{`Th${start.getMonth() + 1}`}</Text>
    </View>
  );
}

interface MeetingRowProps {
  start: Date;
  today: boolean;
  /** Drawn faded. */
  past?: boolean;
  name: string;
  detail: string;
  onPress: () => void;
  testID: string;
  /** What stands at the row's end. */
  children: React.ReactNode;
}

/**
 * The fade is set on the outer Pressable, so it covers the date box and the badge passed as
 * children too. The name is cut to one line, while the detail may wrap.
 */
function MeetingRow({ start, today, past, name, detail, onPress, testID, children }: MeetingRowProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.row, past ? styles.pastRow : null, { backgroundColor: colors.bg.card, borderColor: colors.border.default }]}
      testID={testID}
    >
      <DateBox start={start} today={today} />
      <View style={sectionLook.rowText}>
        <Text numberOfLines={1} style={[sectionLook.rowName, { color: colors.text.primary }]}>
          {name}
        </Text>
        <Text style={[sectionLook.rowDetail, { color: colors.text.secondary }]}>{detail}</Text>
      </View>
      {children}
    </Pressable>
  );
}

function Badge({ background, color, text, testID }: { background: string; color: string; text: string; testID?: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: background }]} testID={testID}>
      <Text style={[styles.badgeText, { color }]}>{text}</Text>
    </View>
  );
}

/** The meetings block of the home: upcoming ones, then past ones paged by the home's state. */
export function MeetingSection(props: MeetingSectionProps) {
  const { colors } = useTheme();
  const { paging, onNavigate } = props;
  const { meetings, pastMeetingLimit, hasMoreMeetings, loadingMoreMeetings } = paging;
  // This return must stay below useTheme(), because React needs the same hooks to run on every
  // render, also when the list goes from empty to filled.
  if (meetings.length === 0) return null;

  // One reading serves both the split and the today check, so they cannot disagree around
  // midnight. No timer runs here: a meeting changes group at the next render after it ends.
  const now = new Date();
  const { upcoming, past } = splitMeetings(meetings, now.getTime());
  const openCalendar = () => onNavigate('Calendar');
  // More can mean loaded rows still hidden or pages left on the server. With limit 3 and 8 past
  // meetings the first part is true; with limit 23, 20 loaded and nothing left on the server both
  // are false and the button goes.
  const showMore = pastMeetingLimit < past.length || hasMoreMeetings;

  // The past heading counts the loaded past meetings, not the visible ones. The pager sits inside
  // the past group, so without past meetings there is no button even if the server has more. The
  // index in the row keys keeps them distinct should an id repeat.
  return (
    <View style={sectionLook.section} testID="home-meetings">
      <View style={sectionLook.header}>
        <Text style={[sectionLook.title, { color: colors.text.primary }]}>Lịch họp</Text>
        <Pressable accessibilityRole="link" onPress={openCalendar} hitSlop={8} testID="home-meetings-all">
          <Text style={[sectionLook.link, { color: colors.accent.blue }]}>Xem tất cả</Text>
        </Pressable>
      </View>

      {upcoming.length > 0 && (
        <View>
          <Text style={[styles.group, { color: colors.text.secondary }]}>Sắp tới</Text>
          {upcoming.slice(0, UPCOMING_SHOWN).map(({ meeting, start, inProgress }, index) => {
            // Taken from the start day alone. A meeting that began yesterday and still runs gets
            // the plain date box but keeps the live badge, which is chosen before the today one.
            const today = sameDay(start, now);
            return (
              <MeetingRow
                key={`u-${meeting.id ?? index}-${index}`}
                start={start}
                today={today}
                name={meeting.name}
                detail={upcomingLine(meeting, start)}
                onPress={openCalendar}
                testID="home-meeting-upcoming"
              >
                {inProgress ? (
                  <Badge background={colors.tone.successBg} color={colors.tone.successText} text="Đang diễn ra" testID="home-meeting-live" />
                ) : today ? (
                  <Badge background={colors.accent.blue} color={palette.white} text="HÔM NAY" />
                ) : (
                  <View style={[styles.dot, { backgroundColor: colors.accent.blue }]} />
                )}
              </MeetingRow>
            );
          })}
        </View>
      )}

      {past.length > 0 && (
        <View>
          <Text style={[styles.group, { color: colors.text.secondary }]}>{`Đã qua (${past.length})`}</Text>
          {past.slice(0, pastMeetingLimit).map(({ meeting, start }, index) => (
            <MeetingRow
              key={`p-${meeting.id ?? index}-${index}`}
              start={start}
              today={false}
              past
              name={meeting.name}
              detail={pastLine(meeting, start)}
              onPress={openCalendar}
              testID="home-meeting-past"
            >
              <Badge background={colors.bg.elevated} color={colors.text.muted} text="ĐÃ QUA" />
            </MeetingRow>
          ))}
          <View style={styles.pager}>
            {showMore && (
              <Pressable
                accessibilityRole="button"
                disabled={loadingMoreMeetings}
                aria-disabled={loadingMoreMeetings}
                onPress={() => void paging.loadMore(past.length)}
                style={[styles.pagerButton, loadingMoreMeetings && styles.dimmed]}
                testID="home-meetings-more"
              >
                <Text style={[sectionLook.link, { color: colors.accent.blue }]}>{loadingMoreMeetings ? 'Đang tải...' : 'Xem thêm'}</Text>
              </Pressable>
            )}
            {pastMeetingLimit > PAST_MEETING_LIMIT_START && (
              <Pressable
                accessibilityRole="button"
                onPress={paging.collapse}
                style={styles.pagerButton}
                testID="home-meetings-less"
              >
                <Text style={[sectionLook.link, { color: colors.text.secondary }]}>Thu gọn</Text>
              </Pressable>
            )}
          </View>
        </View>
      )}
    </View>
  );
}

export default MeetingSection;

/**
 * The components above refer to this constant before it is defined; that works because they read
 * it only when rendering, after the module has loaded. Theme colours are added inline, since they
 * change with the mode.
 */
const styles = StyleSheet.create({
  group: { fontSize: 12, fontWeight: '600', marginTop: 8, marginBottom: 6, textTransform: 'uppercase' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    marginBottom: 8,
    gap: 12,
  },
  pastRow: { opacity: 0.6 },
  dateBox: { width: 46, height: 46, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  dateDay: { fontSize: 17, fontWeight: '700', lineHeight: 20 },
  dateMonth: { fontSize: 11, fontWeight: '600' },
  badge: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 8 },
  badgeText: { fontSize: 10, fontWeight: '700' },
  dot: { width: 8, height: 8, borderRadius: 4 },
  pager: { flexDirection: 'row', justifyContent: 'center', gap: 24, paddingVertical: 4 },
  pagerButton: { paddingVertical: 6, paddingHorizontal: 8 },
  dimmed: { opacity: 0.5 },
});
