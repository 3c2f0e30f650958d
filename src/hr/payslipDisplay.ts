// How the payroll screen writes a payslip's state, its amounts and its worked days.
import type { PayslipLine, WorkedDayLine } from './payrollApi';
import { palette } from '../common/themeTokens';

export const HIDDEN_AMOUNT = '••••••';

export interface StateInfo {
  label: string;
  color: string;
  background: string;
}

const STATES: Record<'done' | 'verify' | 'draft' | 'cancel', { label: string; light: [string, string]; dark: [string, string] }> = {
  done: { label: 'Đã chốt', light: [palette.emerald500, palette.emerald50], dark: [palette.emerald400, palette.emerald400A15] },
  verify: { label: 'Chờ xác nhận', light: [palette.amber500, palette.amber50], dark: [palette.amber400, palette.amber400A15] },
  draft: { label: 'Nháp', light: [palette.gray500, palette.gray100], dark: [palette.gray400, palette.whiteA05] },
  cancel: { label: 'Đã hủy', light: [palette.red500, palette.red50], dark: [palette.red400, palette.red400A15] },
};

/** The state badge; an unknown state reads as a draft. */
export function getStateInfo(state: unknown, isDark: boolean): StateInfo {
  const entry = typeof state === 'string' && Object.prototype.hasOwnProperty.call(STATES, state) ? STATES[state as keyof typeof STATES] : STATES.draft;
  const [color, background] = isDark ? entry.dark : entry.light;
  return { label: entry.label, color, background };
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
