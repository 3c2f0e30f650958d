import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * What the field picks: a calendar date, or a date and a time of day (meetings). On Android the
 * date-time mode opens the date dialog and then the time dialog; the web uses
 * `<input type="datetime-local">`.
 */
export type DatePickerMode = 'date' | 'datetime';

export interface DatePickerFieldProps {
  /** The date the picker opens on. */
  value: Date;
  /**
   * Called with the chosen date (local midnight in date mode, the local minute in date-time mode);
   * a dismissed picker calls nothing.
   */
  onChange: (next: Date) => void;
  mode?: DatePickerMode;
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
    case 'datetime':
      return `${toInputValue(date, 'date')}T${two(date.getHours())}:${two(date.getMinutes())}`;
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
    case 'datetime': {
      // Browsers write "YYYY-MM-DDTHH:mm", with ":ss" when seconds were set.
      const match = /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(text);
      const day = match ? fromInputValue(match[1], 'date') : null;
      if (!match || !day) return null;
      const [h, min] = [Number(match[2]), Number(match[3])];
      if (h > 23 || min > 59) return null;
      return new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, min);
    }
  }
}

/** The day of `day` at the time of day of `time`, to the minute. */
export function atTimeOf(day: Date, time: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.getHours(), time.getMinutes());
}

/** The date part of a picked moment, at local midnight. */
export function toLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}
