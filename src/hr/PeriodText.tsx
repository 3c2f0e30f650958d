import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

/**
 * "Thời gian: 2024-06-01 đến 2024-06-30" that wraps only between its words: a date is never broken
 * at its hyphens. Read out as one line.
 */
export function PeriodText({ label, from, to, style }: { label: string; from: string; to: string; style: StyleProp<TextStyle> }) {
  return (
    <View accessible accessibilityLabel={`${label} ${from} đến ${to}`} style={styles.periodRow}>
      <Text style={style}>{label}</Text>
      <Text numberOfLines={1} style={[style, styles.unbroken]}>
        {from}
      </Text>
      <Text style={style}>đến</Text>
      <Text numberOfLines={1} style={[style, styles.unbroken]}>
        {to}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  periodRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 4 },
  unbroken: { flexShrink: 0 },
});
