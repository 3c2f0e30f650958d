import React, { useRef, type ChangeEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { fromInputValue, toInputValue, type DatePickerFieldProps, type DatePickerMode } from './datePicker.types';

export type { DatePickerFieldProps, DatePickerMode } from './datePicker.types';

const INPUT_TYPE: Record<DatePickerMode, string> = { date: 'date', datetime: 'datetime-local' };

const inputStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  opacity: 0,
  margin: 0,
  padding: 0,
  border: 0,
  cursor: 'pointer',
} as const;

/**
 * The field as drawn, with the browser's own date input laid transparently over it: a click
 * opens the browser's picker, and the shown text stays the app's own format.
 */
export function DatePickerField({ value, onChange, mode = 'date', disabled, children, style, accessibilityLabel, testID }: DatePickerFieldProps) {
  const inputRef = useRef<HTMLInputElement | null>(null);

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    // Clearing the input is not a choice.
    const picked = fromInputValue(event.target.value, mode);
    if (picked) onChange(picked);
  };

  const openPicker = () => {
    try {
      inputRef.current?.showPicker?.();
    } catch {
      // Browsers without showPicker still open on the input's own button.
    }
  };

  return (
    <View style={[styles.field, style]}>
      {children}
      <input
        ref={inputRef}
        type={INPUT_TYPE[mode]}
        value={toInputValue(value, mode)}
        onChange={handleChange}
        onClick={openPicker}
        disabled={disabled}
        aria-label={accessibilityLabel}
        data-testid={testID}
        style={inputStyle}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { position: 'relative' },
});
