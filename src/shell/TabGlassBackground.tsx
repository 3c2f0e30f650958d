/*
 * Draws a card that fills its parent, with a diagonal gradient and a one-pixel-unit outline chosen
 * by theme, and lets touches pass through to whatever lies beneath.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../common/theme';
import { palette } from '../common/themeTokens';

const LIGHT_FILL = [palette.whiteA98, palette.whiteA96, palette.whiteA94] as const;
const DARK_FILL = [palette.nightA98, palette.nightCardA96, palette.nightCardA94] as const;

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
        style={[styles.stroke, { borderColor: isDark ? colors.border.default : palette.whiteA45 }]}
      />
    </View>
  );
}

export default TabGlassBackground;

/**
 * Both layers use radius 24, and the card's hidden overflow clips the square gradient to it, so
 * change the two radii together.
 */
const styles = StyleSheet.create({
  card: { ...StyleSheet.absoluteFill, borderRadius: 24, overflow: 'hidden' },
  stroke: { ...StyleSheet.absoluteFill, borderRadius: 24, borderWidth: 1 },
});
