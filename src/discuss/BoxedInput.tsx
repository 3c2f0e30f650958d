import React, { useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { useTheme } from '../common/theme';

export interface BoxedInputProps extends TextInputProps {
  /** Drawn before the text (a sign such as "#" or "🔍"). */
  before?: ReactNode;
  /** Drawn after the text (a spinner or an icon). */
  after?: ReactNode;
  boxStyle?: StyleProp<ViewStyle>;
}

/** A text field in its own box, whose border shows the focus. */
export function BoxedInput({ before, after, boxStyle, style, onFocus, onBlur, multiline, ...input }: BoxedInputProps) {
  const { colors } = useTheme();
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={[
        styles.box,
        multiline ? styles.multiBox : null,
        { backgroundColor: colors.bg.elevated, borderColor: focused ? colors.accent.blue : colors.border.default },
        boxStyle,
      ]}
    >
      {before}
      <TextInput
        {...input}
        multiline={multiline}
        placeholderTextColor={colors.text.muted}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={[styles.input, multiline ? styles.multiInput : null, { color: colors.text.primary }, style]}
      />
      {after}
    </View>
  );
}

/** The people pickers' search field: the magnifier before the text, no autocorrection. */
export function SearchBox(props: Omit<BoxedInputProps, 'before' | 'autoCorrect'>) {
  return <BoxedInput before={<Text>🔍</Text>} autoCorrect={false} {...props} />;
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, minHeight: 44 },
  multiBox: { alignItems: 'flex-start', paddingVertical: 8 },
  // The box's border shows the focus, not the browser's outline (an "auto" outline ignores its width).
  input: { flex: 1, fontSize: 15, paddingVertical: 8, outlineWidth: 0, outlineStyle: 'solid' },
  multiInput: { minHeight: 72, textAlignVertical: 'top', paddingVertical: 4 },
});
