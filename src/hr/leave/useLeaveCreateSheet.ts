/*
 * Holds the form of a new leave request and takes it from editing to sending. Submitting runs the
 * checks, then a confirm dialog, then one guarded send. Success closes the sheet, starts a fresh
 * form and calls onSent; a failure is reported and leaves the form as it was. The async steps read
 * form, rows and types through a ref, because a dialog or a request can outlast the render that
 * began it.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { reportActionFailure } from '../../common/errors';
import { hapticSuccess } from '../../common/haptics';
import type { LeaveRequest, LeaveType } from '../../home/leaveApi';
import { showAlert, showConfirm } from '../../platform/dialogs';
import type { LeaveCreateSheetProps } from './LeaveCreateSheet';
import { buildRequestBody, confirmationMessage, isBeforeDay, type LeaveForm } from './leaveFormat';
import { submitLeaveRequest } from './leaveSubmission';

const freshForm = (): LeaveForm => ({ typeId: null, reason: '', start: new Date(), end: new Date(), dayType: 'full', halfPeriod: 'am' });

interface LeaveCreateSheetOptions {
  /** The types the employee may request now; the sheet offers these. */
  availableTypes: readonly LeaveType[];
  /** Every type, for the confirmation's text. */
  types: readonly LeaveType[];
  /** The requests on screen. */
  rows: readonly LeaveRequest[];
  /** A request went through. */
  onSent: () => void;
}

/** The new-request sheet's state: the form, its checks and confirmation, and the sending. */
export function useLeaveCreateSheet({ availableTypes, types, rows, onSent }: LeaveCreateSheetOptions) {
  const [open, setOpen] = useState(false);
  // Passed as a function, so the two dates are not built anew on each render.
  const [form, setForm] = useState<LeaveForm>(freshForm);
  const [submitting, setSubmitting] = useState(false);
  // The submitting state shows only from the next render on; this ref turns a second submit away
  // at once.
  const submittingRef = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // The first type the employee may request stands chosen whenever none is.
  const shownForm: LeaveForm = form.typeId === null && availableTypes.length > 0 ? { ...form, typeId: availableTypes[0].id } : form;
  const latest = useRef({ form: shownForm, rows, types, onSent });
  // Without a dependency list this runs after each commit, so the ref holds what was last
  // rendered.
  useLayoutEffect(() => {
    latest.current = { form: shownForm, rows, types, onSent };
  });

  const update = (patch: Partial<LeaveForm>) => setForm((f) => ({ ...f, ...patch }));
  // Keeps the end from falling before the start: with 10 to 12 June, a start of the 15th gives 15
  // to 15, while the 11th leaves the end on the 12th.
  const onStart = (start: Date) => setForm((f) => ({ ...f, start, end: isBeforeDay(f.end, start) ? start : f.end }));
  // An end on an earlier date than the start leaves the form unchanged; the same date is accepted.
  const onEnd = (end: Date) => setForm((f) => (isBeforeDay(end, f.start) ? f : { ...f, end }));

  const handleSubmit = async () => {
    const current = latest.current.form;
    if (submittingRef.current || current.typeId === null) return;
    submittingRef.current = true;
    setSubmitting(true);
    const body = buildRequestBody({ ...current, typeId: current.typeId });
    // Requests already on screen were there before this one; a conflict with one of them is real.
    const known = new Set(latest.current.rows.map((row) => row.id));
    try {
      await submitLeaveRequest(body, known);
      // After an unmount the sheet is left alone and onSent is not called; the finally block still
      // runs.
      if (!mounted.current) return;
      void hapticSuccess();
      showAlert('Thành công', 'Yêu cầu nghỉ phép đã được gửi!');
      setOpen(false);
      setForm(freshForm());
      latest.current.onSent();
    } catch (failure) {
      reportActionFailure(failure, 'leave', mounted);
    } finally {
      // Released after success and failure alike, or no later submit would get past the guard.
      submittingRef.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  const showConfirmation = async () => {
    const current = latest.current.form;
    if (submittingRef.current) return;
    if (current.typeId === null || !current.start || !current.end) {
      showAlert('Lỗi', 'Vui lòng điền đầy đủ các trường bắt buộc');
      return;
    }
    if (current.dayType === 'full' && isBeforeDay(current.end, current.start)) {
      showAlert('Lỗi', 'Ngày kết thúc phải từ ngày bắt đầu trở đi.');
      return;
    }
    const confirmed = await showConfirm('Xác nhận gửi yêu cầu?', confirmationMessage(current, latest.current.types), {
      confirmText: 'Xác nhận gửi',
      cancelText: 'Hủy',
    });
    if (confirmed && mounted.current) await handleSubmit();
  };

  const sheet: LeaveCreateSheetProps = {
    visible: open,
    types: availableTypes,
    form: shownForm,
    submitting,
    onChooseType: (typeId) => update({ typeId }),
    onDayType: (dayType) => update({ dayType }),
    onHalfPeriod: (halfPeriod) => update({ halfPeriod }),
    onStart,
    onEnd,
    onReason: (reason) => update({ reason }),
    onSubmit: () => void showConfirmation(),
    onClose: () => setOpen(false),
  };
  return { sheet, open: () => setOpen(true) };
}
