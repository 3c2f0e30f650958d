import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Icon } from '../common/Icon';
import { useTheme } from '../common/theme';

/** Stands in for a screen that is not built yet: its title, and a way back on a stacked screen. */
export function PlaceholderScreen({ title, onBack }: { title: string; onBack?: () => void }) {
  const { colors } = useTheme();
  return (
    <SafeAreaView style={[styles.container, { backgroundColor: colors.bg.primary }]} edges={['top', 'left', 'right']}>
      {onBack && (
        <View style={styles.header}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Quay lại"
            onPress={onBack}
            hitSlop={8}
            style={styles.back}
            testID="placeholder-back"
          >
            <Icon name="arrow-back" size={22} color={colors.text.primary} />
          </Pressable>
        </View>
      )}
      <View style={[styles.body, onBack ? styles.stackBody : styles.tabBody]}>
        <Text accessibilityRole="header" style={[styles.title, { color: colors.text.primary }]}>
          {title}
        </Text>
      </View>
    </SafeAreaView>
  );
}

/** A tab's screen for a title, made once so the navigator sees a stable component. */
export function placeholderFor(title: string) {
  function Placeholder() {
    return <PlaceholderScreen title={title} />;
  }
  Placeholder.displayName = `Placeholder(${title})`;
  return Placeholder;
}

/** A stacked route's screen for a title, with the back control every stacked screen draws. */
export function stackPlaceholderFor(title: string) {
  function StackPlaceholder() {
    const navigation = useNavigation();
    return <PlaceholderScreen title={title} onBack={() => navigation.goBack()} />;
  }
  StackPlaceholder.displayName = `StackPlaceholder(${title})`;
  return StackPlaceholder;
}

/** What a stacked screen shows while its code loads. */
export function ScreenSpinner() {
  const { colors } = useTheme();
  return (
    <View style={[styles.spinner, { backgroundColor: colors.bg.primary }]} testID="screen-spinner">
      <ActivityIndicator size="large" color={colors.accent.blue} />
    </View>
  );
}

export default PlaceholderScreen;

const styles = StyleSheet.create({
  container: { flex: 1 },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { height: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Room for the floating tab bar.
  tabBody: { paddingBottom: 100 },
  stackBody: { paddingBottom: 52 },
  title: { fontSize: 22, fontWeight: '700' },
});
