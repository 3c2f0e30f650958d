import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTheme } from '../common/theme';

/** Stands in for a screen that is not built yet: only its title. */
export function PlaceholderScreen({ title }: { title: string }) {
  const { colors } = useTheme();
  return (
    <SafeAreaView style={[styles.container, { backgroundColor: colors.bg.primary }]} edges={['top', 'left', 'right']}>
      <View style={styles.body}>
        <Text style={[styles.title, { color: colors.text.primary }]}>{title}</Text>
      </View>
    </SafeAreaView>
  );
}

/** A screen component for a route, made once per title so the navigator sees a stable component. */
export function placeholderFor(title: string) {
  function Placeholder() {
    return <PlaceholderScreen title={title} />;
  }
  Placeholder.displayName = `Placeholder(${title})`;
  return Placeholder;
}

export default PlaceholderScreen;

const styles = StyleSheet.create({
  container: { flex: 1 },
  // Room for the floating tab bar.
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 100 },
  title: { fontSize: 22, fontWeight: '700' },
});
