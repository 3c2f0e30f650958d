import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import React from 'react';
import { Pressable } from 'react-native';

import { atTimeOf, toLocalDay, type DatePickerFieldProps } from './datePicker.types';

export type { DatePickerFieldProps, DatePickerMode } from './datePicker.types';

/** A field that opens the system date dialog (and, for a date and time, the time dialog after it). */
export function DatePickerField({ value, onChange, mode = 'date', disabled, children, style, accessibilityLabel, testID }: DatePickerFieldProps) {
  const open = () => {
    DateTimePickerAndroid.open({
      value,
      mode: 'date',
      onValueChange: (_event, picked) => {
        if (!picked) return;
        if (mode === 'date') {
          onChange(toLocalDay(picked));
          return;
        }
        DateTimePickerAndroid.open({
          value: atTimeOf(picked, value),
          mode: 'time',
          is24Hour: true,
          onValueChange: (_timeEvent, time) => {
            if (time) onChange(atTimeOf(picked, time));
          },
          // Dismissing the time dialog drops the whole choice.
          onDismiss: () => undefined,
        });
      },
      // Dismissing keeps the date as it was.
      onDismiss: () => undefined,
    });
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      disabled={disabled}
      onPress={open}
      style={style}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}
