import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * What the field picks. Only a calendar date for now; a date-time mode (meetings) adds its row to
 * the per-target tables: Android opens the date dialog and then the time dialog, the web uses
 * `<input type="datetime-local">`.
 */
export type DatePickerMode = 'date';

export interface DatePickerFieldProps {
  /** The date the picker opens on. */
  value: Date;
  /** Called with the chosen date (local midnight in date mode); a dismissed picker calls nothing. */
  onChange: (next: Date) => void;
  mode?: DatePickerMode;
  /** The earliest day the picker offers. */
  minimumDate?: Date;
  disabled?: boolean;
  /** How the field looks; the picker opens when it is pressed. */
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The text a browser date input holds for a local date. */
export function toInputValue(date: Date, mode: DatePickerMode = 'date'): string {
  switch (mode) {
    case 'date':
      return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  }
}

/** The local date of a browser date input's text, or null when it holds none. */
export function fromInputValue(text: string, mode: DatePickerMode = 'date'): Date | null {
  switch (mode) {
    case 'date': {
      const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
      if (!match) return null;
      const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
      const date = new Date(y, m - 1, d);
      // No rolling over: 2025-13-01 is no day.
      return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d ? date : null;
    }
  }
}

/** The date part of a picked moment, at local midnight. */
export function toLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}
