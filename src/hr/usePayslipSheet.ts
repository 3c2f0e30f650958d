/*
 * Opens the payslip sheet in its loading state at once, then fills it when the fetched detail
 * arrives or closes it on an error. The returned sheet props go to the component, and show is
 * called with a payslip id.
 */
import { useCallback, useRef, useState } from 'react';

import { handleAppError } from '../common/errors';
import { payrollApi, type PayslipDetail } from './payrollApi';
import type { PayslipSheetProps } from './PayslipSheet';

/** The payslip sheet's state: which detail it shows, its loading, and whether amounts are hidden. */
export function usePayslipSheet() {
  const [open, setOpen] = useState(false);
  const [loading, setLoading] = useState(false);
  const [detail, setDetail] = useState<PayslipDetail | null>(null);
  const [hidden, setHidden] = useState(true);
  // The detail of the card tapped last is the one shown.
  const ticketRef = useRef(0);

  const show = useCallback(async (id: number) => {
    ticketRef.current += 1;
    // After two quick taps the calls hold 1 and 2; the first answer finds 2 in the ref and changes
    // nothing.
    const ticket = ticketRef.current;
    setLoading(true);
    setOpen(true);
    try {
      const answer = await payrollApi.getPayslipDetails(id);
      if (ticket === ticketRef.current) setDetail(answer ?? null);
    } catch (error) {
      // A superseded call fails silently, or it would close the sheet under the later one.
      if (ticket === ticketRef.current) {
        setOpen(false);
        handleAppError(error, 'payroll');
      }
    } finally {
      if (ticket === ticketRef.current) setLoading(false);
    }
  }, []);

  const close = useCallback(() => setOpen(false), []);
  const toggleHidden = useCallback(() => setHidden((value) => !value), []);

  const sheet: PayslipSheetProps = { visible: open, onClose: close, loading, detail, hidden, onToggleHidden: toggleHidden };
  return { sheet, show };
}
