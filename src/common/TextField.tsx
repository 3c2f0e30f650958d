import React, { useContext, useId, type ReactNode, type Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { NO_BROWSER_OUTLINE, useFieldFocus } from './fieldFocus';
import { DarkTheme, LightTheme, ThemeContext, type ThemeColors } from './theme';
import { palette } from './themeTokens';

export interface TextFieldProps extends Omit<TextInputProps, 'style'> {
  /** The visible label above the field; it is also the field's accessible name. */
  label: string;
  /** Controls at the right end of the field (a reveal eye, a list toggle). */
  accessory?: ReactNode;
  inputRef?: Ref<TextInput>;
  /** Colours of a screen that keeps one set whatever the theme; otherwise the theme's. */
  colors?: ThemeColors;
  /** The block around label and field (its margins). */
  style?: StyleProp<ViewStyle>;
  onFieldLayout?: (event: LayoutChangeEvent) => void;
}

/**
 * The app's text field: a rounded box with its label above. Focus is drawn as the box's own
 * border in the theme's tint (no browser outline inside it), for every field of the app.
 */
export function TextField({
  label,
  accessory,
  inputRef,
  colors: fixedColors,
  style,
  onFieldLayout,
  onFocus,
  onBlur,
  ...input
}: TextFieldProps) {
  const theme = useContext(ThemeContext);
  const colors = fixedColors ?? theme?.colors ?? LightTheme;
  const focus = useFieldFocus({ onFocus, onBlur });
  const labelId = `field-label-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;

  const idleBorder = colors === DarkTheme ? colors.border.default : palette.slate200;

  return (
    <View style={style}>
      <Text nativeID={labelId} style={[styles.label, { color: colors.text.primary }]}>
        {label}
      </Text>
      <View
        style={[styles.field, { borderColor: idleBorder, backgroundColor: colors.bg.card }]}
        onLayout={onFieldLayout}
      >
        <TextInput
          ref={inputRef}
          aria-labelledby={labelId}
          placeholderTextColor={colors.text.muted}
          {...input}
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
          style={[styles.input, NO_BROWSER_OUTLINE, { color: colors.text.primary }]}
        />
        {accessory}
        {focus.focused && (
          <View
            pointerEvents="none"
            testID="text-field-focus"
            style={[styles.focusRing, { borderColor: colors.accent.blue }]}
          />
        )}
      </View>
    </View>
  );
}

export default TextField;

const RADIUS = 14;

const styles = StyleSheet.create({
  label: { fontSize: 14, fontWeight: '600', marginBottom: 6 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    borderRadius: RADIUS,
    borderWidth: 1,
    paddingLeft: 14,
  },
  input: { flex: 1, height: '100%', fontSize: 16 },
  // Drawn over the 1-wide border, so focusing moves nothing.
  focusRing: { position: 'absolute', top: -1, left: -1, right: -1, bottom: -1, borderRadius: RADIUS, borderWidth: 2 },
});
