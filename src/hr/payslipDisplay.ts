// How the payroll screen writes a payslip's state, its amounts and its worked days.
import type { PayslipLine, WorkedDayLine } from './payrollApi';
import { palette } from '../common/themeTokens';
import { stateBadge, type StateBadge, type StateBadgeEntry } from './stateBadge';

export const HIDDEN_AMOUNT = '••••••';

const STATES: Record<'done' | 'verify' | 'draft' | 'cancel', StateBadgeEntry> = {
  done: { label: 'Đã chốt', light: [palette.emerald50, palette.emerald500], dark: [palette.emerald400A15, palette.emerald400] },
  verify: { label: 'Chờ xác nhận', light: [palette.amber50, palette.amber500], dark: [palette.amber400A15, palette.amber400] },
  draft: { label: 'Nháp', light: [palette.gray100, palette.gray500], dark: [palette.whiteA05, palette.gray400] },
  cancel: { label: 'Đã hủy', light: [palette.red50, palette.red500], dark: [palette.red400A15, palette.red400] },
};

/** The state badge; an unknown state reads as a draft. */
export function getStateInfo(state: unknown, isDark: boolean): StateBadge {
  return stateBadge(STATES, 'draft', state, isDark);
}

/** An amount in the device's number format, "0" when absent; the bullets while amounts are hidden. */
export function formatAmount(value: unknown, hidden: boolean): string {
  if (hidden) return HIDDEN_AMOUNT;
  const number = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  return number.toLocaleString();
}

/** The net pay: the total of the first "NET" line, absent when there is none. */
export function netTotal(lines: readonly PayslipLine[] | undefined): number | undefined {
  return (lines ?? []).find((line) => line?.code === 'NET')?.total;
}

const present = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value !== 0;

/** "22 ngày / 176 giờ", either part alone, or '' when both are zero or absent. */
export function workedDaysText(line: WorkedDayLine): string {
  const days = present(line.number_of_days) ? `${line.number_of_days} ngày` : '';
  const hours = present(line.number_of_hours) ? `${line.number_of_hours} giờ` : '';
  return days && hours ? `${days} / ${hours}` : days || hours;
}
