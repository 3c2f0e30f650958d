import { StatusBar } from 'expo-status-bar';
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Icon } from '../common/Icon';
import { log } from '../common/logger';
import { ThemeProvider, useTheme } from '../common/theme';

function ConfigError({ message }: { message: string }) {
  const { colors } = useTheme();
  useEffect(() => {
    log.error('[Config] Build settings unusable:', message);
  }, [message]);
  return (
    <View testID="config-error-screen" style={[styles.container, { backgroundColor: colors.bg.primary }]}>
      <View style={styles.badge}>
        <View style={[StyleSheet.absoluteFill, styles.badgeTint, { backgroundColor: colors.accent.red }]} />
        <Icon name="cloud-offline-outline" size={44} color={colors.accent.red} />
      </View>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text.primary }]}>
        Ứng dụng chưa được cấu hình
      </Text>
      <Text style={[styles.message, { color: colors.text.secondary }]}>{message}</Text>
    </View>
  );
}

/** The whole app when its build settings cannot work: nothing starts, so nothing fails one request at a time. */
export function ConfigErrorScreen({ message }: { message: string }) {
  return (
    <SafeAreaProvider>
      <ThemeProvider>
        <ConfigError message={message} />
        <StatusBar style="auto" />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

export default ConfigErrorScreen;

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  badge: { width: 88, height: 88, borderRadius: 44, alignItems: 'center', justifyContent: 'center', marginBottom: 24 },
  badgeTint: { borderRadius: 44, opacity: 0.15 },
  title: { fontSize: 20, fontWeight: '700', marginBottom: 12, textAlign: 'center' },
  message: { fontSize: 15, lineHeight: 22, textAlign: 'center', maxWidth: 420 },
});
