import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Icon, type IconName } from '../Icon';
import { useTheme } from '../theme';

interface EmptyStateProps {
  icon: IconName;
  text: string;
  iconSize?: number;
  /** Laid over the column's own look (centred, 12 px gaps, 64 px above and below). */
  style?: StyleProp<ViewStyle>;
  /** Laid over the 15 px text. */
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** What a list shows without rows: a muted icon over a line of text. */
export function EmptyState({ icon, text, iconSize = 56, style, textStyle, testID }: EmptyStateProps) {
  const { colors } = useTheme();
  return (
    <View testID={testID} style={[styles.column, style]}>
      <Icon name={icon} size={iconSize} color={colors.text.muted} />
      <Text style={[styles.text, { color: colors.text.secondary }, textStyle]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 12, paddingVertical: 64 },
  text: { fontSize: 15 },
});
