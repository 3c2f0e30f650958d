/*
 * Holds the state behind two meeting sheets and returns ready-made props for each, plus the two
 * functions that open them. Opening a meeting stores it as the selection; editing copies that
 * selection into the form and swaps the detail sheet for the form, while booking starts from a
 * blank form. Save and delete put up the screen's loading state and call the calendar API. On
 * success they close their sheet and hand over to `retry`; on failure they end the loading state
 * and report the error, with the sheet still open.
 */
import { useRef, useState } from 'react';

import type { DataScreen } from '../../common/dataScreen';
import { confirmDestructive } from '../../common/confirmDestructive';
import { handleAppError } from '../../common/errors';
import { calendarApi, type Meeting, type MeetingAttendee, type MeetingRoom } from '../../home/calendarApi';
import { showAlert } from '../../platform/dialogs';
import type { SessionUser } from '../../session/auth';
import type { MeetingDetailSheetProps } from './MeetingDetailSheet';
import type { MeetingFormSheetProps } from './MeetingFormSheet';
import { creationRecord, editMeetingForm, newMeetingForm, toggled, updateRecord, withPickedTime, type MeetingForm } from './meetingFormat';

interface MeetingSheetsOptions {
  user: SessionUser | null;
  /** Who the last load was for; only the organizer may edit or delete. */
  currentUserId: number | null;
  rooms: readonly MeetingRoom[];
  directory: readonly MeetingAttendee[];
  height: number;
  /** A save or delete shows the screen's overlay and reloads the list when it went through. */
  screen: Pick<DataScreen, 'retry' | 'startLoading' | 'finishLoading'>;
}

/** The calendar's two sheets: one meeting's detail, and the booking form that also edits it. */
export function useMeetingSheets({ user, currentUserId, rooms, directory, height, screen }: MeetingSheetsOptions) {
  const { retry, startLoading, finishLoading } = screen;
  const [selected, setSelected] = useState<Meeting | null>(null);
  const [detailOpen, setDetailOpen] = useState(false);
  const [formOpen, setFormOpen] = useState(false);
  const [editMode, setEditMode] = useState(false);
  // The initializer runs on the first render only, so `openBooking` builds a fresh form to get the
  // current time as its start.
  const [form, setForm] = useState<MeetingForm>(() => newMeetingForm(Date.now()));
  const [search, setSearch] = useState('');
  const [saving, setSaving] = useState(false);
  // State set by `setSaving` is seen from the next render on, so two quick presses could both read
  // false. The ref changes at once and is what keeps a second save out.
  const savingRef = useRef(false);
  // The description text the edit form opened with; only a changed text is sent back.
  const seededDescription = useRef('');

  const openDetail = (meeting: Meeting) => {
    setSelected(meeting);
    setDetailOpen(true);
  };

  const openBooking = () => {
    setEditMode(false);
    setForm(newMeetingForm(Date.now()));
    setFormOpen(true);
  };

  const editSelected = () => {
    if (!selected) return;
    const seeded = editMeetingForm(selected, user?.partner_id ?? null);
    // The same string goes into the form and the ref, so an untouched description compares equal
    // in `updateRecord` and stays out of the request.
    seededDescription.current = seeded.description;
    setEditMode(true);
    setForm(seeded);
    setDetailOpen(false);
    setFormOpen(true);
  };

  const save = async () => {
    if (savingRef.current) return;
    // A title of blanks counts as empty. This return comes before the lock is taken, so there is
    // nothing to release.
    if (!form.title.trim()) {
      showAlert('Lỗi', 'Vui lòng nhập tiêu đề cuộc họp');
      return;
    }
    savingRef.current = true;
    setSaving(true);
    startLoading();
    try {
      if (editMode && selected) await calendarApi.updateMeeting(selected.id, updateRecord(selected.id, form, seededDescription.current));
      else await calendarApi.createMeeting(creationRecord(form));
    } catch (error) {
      finishLoading();
      handleAppError(error, 'calendar');
      return;
    } finally {
      // Runs after the `return` in the catch as well, so a failed save can be tried again.
      savingRef.current = false;
      setSaving(false);
    }
    setFormOpen(false);
    void retry();
  };

  const deleteSelected = async () => {
    // What follows the question works on the meeting that was selected when delete was pressed.
    const meeting = selected;
    if (!meeting) return;
    if (!(await confirmDestructive('Xác nhận xóa', 'Bạn có chắc chắn muốn xóa cuộc họp này?', 'Xóa'))) return;
    startLoading();
    try {
      await calendarApi.deleteMeeting(meeting.id);
    } catch (error) {
      finishLoading();
      handleAppError(error, 'calendar');
      return;
    }
    setDetailOpen(false);
    void retry();
  };

  const self = user?.partner_id != null ? { partnerId: user.partner_id, name: user.name } : null;
  // Without the null test, an unknown user would match a meeting whose organizer is null.
  const isOrganizer = currentUserId !== null && selected?.organizer_id === currentUserId;

  const detail: MeetingDetailSheetProps = {
    visible: detailOpen,
    meeting: selected,
    directory,
    self,
    isOrganizer,
    maxHeight: height,
    onClose: () => setDetailOpen(false),
    onEdit: editSelected,
    onDelete: () => void deleteSelected(),
  };
  const booking: MeetingFormSheetProps = {
    visible: formOpen,
    editMode,
    form,
    rooms,
    directory,
    self,
    search,
    saving,
    height,
    onChange: (patch) => setForm((current) => ({ ...current, ...patch })),
    // Updating from `current` lets several changes made before one render build on each other.
    onPickTime: (field, picked) => setForm((current) => withPickedTime(current, field, picked)),
    onSearch: setSearch,
    onToggleAttendee: (partnerId) => setForm((current) => ({ ...current, partnerIds: toggled(current.partnerIds, partnerId) })),
    onSave: () => void save(),
    onClose: () => setFormOpen(false),
  };
  return { detail, booking, openDetail, openBooking };
}
