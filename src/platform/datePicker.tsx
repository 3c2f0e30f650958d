import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import React from 'react';
import { Pressable } from 'react-native';

import { toLocalDay, type DatePickerFieldProps, type DatePickerMode } from './datePicker.types';

export type { DatePickerFieldProps, DatePickerMode } from './datePicker.types';

const ANDROID_MODE: Record<DatePickerMode, 'date'> = { date: 'date' };

/** A field that opens the system date dialog. */
export function DatePickerField({ value, onChange, mode = 'date', minimumDate, disabled, children, style, accessibilityLabel, testID }: DatePickerFieldProps) {
  const open = () => {
    DateTimePickerAndroid.open({
      value,
      mode: ANDROID_MODE[mode],
      minimumDate,
      onValueChange: (_event, picked) => {
        if (picked) onChange(toLocalDay(picked));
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
