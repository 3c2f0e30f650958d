import React from 'react';
import { TextInput, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';

import { NO_BROWSER_OUTLINE, useFieldFocus } from '../fieldFocus';
import { useTheme } from '../theme';

interface FormInputProps extends Omit<TextInputProps, 'style'> {
  /** The field's box (height, corners, padding, size of text). */
  style?: StyleProp<TextStyle>;
  /** A wrong value draws the border in the failure colour. */
  invalid?: boolean;
}

/** Several lines of text that Enter sends (Shift+Enter breaks the line on the web). */
export const SENDS_ON_ENTER = {
  multiline: true,
  numberOfLines: 4,
  blurOnSubmit: true,
  submitBehavior: 'blurAndSubmit',
  returnKeyType: 'send',
} as const satisfies TextInputProps;

/** A form's text field on the screen colour: its border turns the tint while focused. */
export function FormInput({ style, invalid = false, onFocus, onBlur, ...input }: FormInputProps) {
  const { colors } = useTheme();
  const focus = useFieldFocus({ onFocus, onBlur });
  return (
    <TextInput
      placeholderTextColor={colors.text.muted}
      {...input}
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
      style={[
        style,
        NO_BROWSER_OUTLINE,
        {
          color: colors.text.primary,
          borderColor: invalid ? colors.accent.red : focus.focused ? colors.accent.blue : colors.border.default,
          backgroundColor: colors.bg.primary,
        },
      ]}
    />
  );
}
