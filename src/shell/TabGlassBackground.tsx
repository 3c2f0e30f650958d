import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../common/theme';

const LIGHT_FILL = ['rgba(255,255,255,0.98)', 'rgba(255,255,255,0.96)', 'rgba(255,255,255,0.94)'] as const;
const DARK_FILL = ['rgba(15,17,23,0.98)', 'rgba(26,29,39,0.96)', 'rgba(26,29,39,0.94)'] as const;

/** The floating tab bar's glass card. */
export function TabGlassBackground() {
  const { colors, isDark } = useTheme();
  return (
    <View style={styles.card} pointerEvents="none">
      <LinearGradient
        colors={isDark ? DARK_FILL : LIGHT_FILL}
        start={{ x: 0.08, y: 0 }}
        end={{ x: 0.92, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View
        style={[styles.stroke, { borderColor: isDark ? colors.border.default : 'rgba(255,255,255,0.45)' }]}
      />
    </View>
  );
}

export default TabGlassBackground;

const styles = StyleSheet.create({
  card: { ...StyleSheet.absoluteFill, borderRadius: 24, overflow: 'hidden' },
  stroke: { ...StyleSheet.absoluteFill, borderRadius: 24, borderWidth: 1 },
});
