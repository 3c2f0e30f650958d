import { useLayoutEffect, useMemo, useRef, useState } from 'react';

import { messageOf } from '../../common/errorText';
import { reportActionFailure } from '../../common/errors';
import { hapticSuccess } from '../../common/haptics';
import { log } from '../../common/logger';
import { showAlert } from '../../platform/dialogs';
import { attendanceApi, type AttendanceExplanation, type AttendanceRecord } from '../attendanceApi';
import type { ExplanationCreateSheetProps } from './ExplanationCreateSheet';
import { EXPLANATION_PAGE_SIZE, explainedAttendanceIds, filesCoveringHistory } from './explanationFormat';

interface CreateSheetOptions {
  /** The attendance history the sheet offers from. */
  history: AttendanceRecord[];
  /** The own files of the first page when that page is on screen; otherwise they are read. */
  shownFirstPage: () => AttendanceExplanation[] | null;
  /** A created explanation: the list is read again. */
  onCreated: () => void;
  mounted: { readonly current: boolean };
}

export interface ExplanationCreateSheetState {
  open: () => void;
  sheet: ExplanationCreateSheetProps;
}

/** The state of the sheet that asks for a new explanation: the chosen record, the reason, the sending. */
export function useExplanationCreateSheet({ history, shownFirstPage, onCreated, mounted }: CreateSheetOptions): ExplanationCreateSheetState {
  const [visible, setVisible] = useState(false);
  const [chosenId, setChosenId] = useState<number | null>(null);
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  // Records that a line of an own file already explains: the sheet does not offer them again.
  const [explainedIds, setExplainedIds] = useState<ReadonlySet<number>>(() => new Set());
  const explainedRequest = useRef(0);
  const offered = useMemo(() => history.filter((record) => !explainedIds.has(record.id)), [history, explainedIds]);

  const latest = useRef({ offered, chosenId, reason, busy });
  useLayoutEffect(() => {
    latest.current = { offered, chosenId, reason, busy };
  });

  /**
   * Reads which history records already have an explanation: the lines of the newest own files
   * whose period holds a day of the history, read afresh (a creation adds a line). Until they
   * arrive every record is offered; a failure leaves it so (the server refuses a second one).
   */
  const readExplainedRecords = async () => {
    const ticket = ++explainedRequest.current;
    const current = () => mounted.current && explainedRequest.current === ticket;
    try {
      const files = shownFirstPage() ?? (await attendanceApi.getExplanations(EXPLANATION_PAGE_SIZE, 0)).data;
      const covering = filesCoveringHistory(files, history);
      const lines = await Promise.all(covering.map((file) => attendanceApi.getExplanationLines(file.id)));
      if (current()) setExplainedIds(explainedAttendanceIds(lines.flatMap((list) => (Array.isArray(list) ? list : []))));
    } catch (error) {
      log.warn('[Explanation] Could not read which days are explained:', messageOf(error));
    }
  };

  const open = () => {
    setVisible(true);
    void readExplainedRecords();
  };

  const submit = async () => {
    const { chosenId: chosen, reason: typed, busy: sending, offered: records } = latest.current;
    if (sending) return;
    const record = records.find((r) => r.id === chosen);
    if (chosen === null || !record) {
      showAlert('Thông báo', 'Vui lòng chọn ngày cần giải trình');
      return;
    }
    if (!typed.trim()) {
      showAlert('Thông báo', 'Vui lòng nhập lý do giải trình');
      return;
    }
    setBusy(true);
    latest.current.busy = true;
    try {
      await attendanceApi.createExplanation(record.id, typed);
      if (!mounted.current) return;
      void hapticSuccess();
      showAlert('Thành công', 'Giải trình của bạn đã được gửi đi!');
      setVisible(false);
      setReason('');
      setChosenId(null);
      onCreated();
    } catch (error) {
      reportActionFailure(error, 'attendance', mounted);
    } finally {
      latest.current.busy = false;
      if (mounted.current) setBusy(false);
    }
  };

  return {
    open,
    sheet: {
      visible,
      history: offered,
      chosenId,
      reason,
      busy,
      onChoose: setChosenId,
      onReasonChange: setReason,
      onSubmit: () => void submit(),
      onClose: () => setVisible(false),
    },
  };
}
