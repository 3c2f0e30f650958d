import React from 'react';
import { Pressable, TextInput, View, type StyleProp, type TextInputProps, type TextStyle, type ViewStyle } from 'react-native';

import { Icon } from '../Icon';
import { NO_BROWSER_OUTLINE, useFieldFocus } from '../fieldFocus';
import { useTheme } from '../theme';

interface SearchBoxProps extends Pick<TextInputProps, 'placeholder' | 'onSubmitEditing' | 'returnKeyType' | 'testID'> {
  value: string;
  onChangeText: (text: string) => void;
  /** The clear button's press; the button shows only while there is text. */
  onClear: () => void;
  clearTestID?: string;
  /** The box's own look: its size, corners, padding, margins and background. */
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  /** The box's border while the field is not focused; it turns the tint while focused. */
  restingBorder: string;
}

/** A search field in a box of its own: the magnifier, the text, and the clear button once there is text. */
export function SearchBox({ onClear, clearTestID, style, inputStyle, restingBorder, ...input }: SearchBoxProps) {
  const { colors } = useTheme();
  const focus = useFieldFocus();
  return (
    <View style={[style, { borderColor: focus.focused ? colors.accent.blue : restingBorder }]}>
      <Icon name="search" size={18} color={colors.text.muted} />
      <TextInput
        {...input}
        placeholderTextColor={colors.text.muted}
        autoCorrect={false}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        style={[inputStyle, NO_BROWSER_OUTLINE, { color: colors.text.primary }]}
      />
      {input.value ? (
        <Pressable onPress={onClear} hitSlop={8} accessibilityRole="button" accessibilityLabel="Xóa tìm kiếm" testID={clearTestID}>
          <Icon name="close-circle" size={18} color={colors.text.muted} />
        </Pressable>
      ) : null}
    </View>
  );
}
