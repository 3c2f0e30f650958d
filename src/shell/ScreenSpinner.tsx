import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTheme } from '../common/theme';

/** What a stacked screen or a tab shows while its code loads. */
export function ScreenSpinner() {
  const { colors } = useTheme();
  return (
    <View style={[styles.spinner, { backgroundColor: colors.bg.primary }]} testID="screen-spinner">
      <ActivityIndicator size="large" color={colors.accent.blue} />
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
