import React from 'react';
import { Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { useTheme } from '../theme';

interface TitleLinesProps {
  title: string;
  /** The line below; null draws none, while an empty text keeps its place. */
  sub: string | null;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  subStyle?: StyleProp<TextStyle>;
  /** The second line's colour: secondary unless the row asks for muted. */
  subTone?: 'secondary' | 'muted';
}

/** A row's name over its detail, each cut to one line, in the theme's text colours. */
export function TitleLines({ title, sub, style, titleStyle, subStyle, subTone = 'secondary' }: TitleLinesProps) {
  const { colors } = useTheme();
  return (
    <View style={style}>
      <Text style={[titleStyle, { color: colors.text.primary }]} numberOfLines={1}>
        {title}
      </Text>
      {sub === null ? null : (
        <Text style={[subStyle, { color: colors.text[subTone] }]} numberOfLines={1}>
          {sub}
        </Text>
      )}
    </View>
  );
}
