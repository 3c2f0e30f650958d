// Stand-in for platform/datePicker: pressing a field records it as the open picker, and the test
// chooses a date or dismisses it, as the user would in the system dialog.
import React from 'react';
import { Pressable } from 'react-native';

import type { DatePickerFieldProps } from '../datePicker.types';

interface OpenPicker {
  value: Date;
  minimumDate?: Date;
  testID?: string;
  onChange: (next: Date) => void;
}

let open: OpenPicker | null = null;

export function DatePickerField({ value, onChange, minimumDate, disabled, children, style, accessibilityLabel, testID }: DatePickerFieldProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      disabled={disabled}
      style={style}
      testID={testID}
      onPress={() => {
        open = { value, minimumDate, testID, onChange };
      }}
    >
      {children}
    </Pressable>
  );
}

export function openDatePicker(): OpenPicker | null {
  return open;
}

export function chooseDate(date: Date): void {
  if (!open) throw new Error('No date picker is open');
  const picker = open;
  open = null;
  picker.onChange(date);
}

export function dismissDatePicker(): void {
  open = null;
}
