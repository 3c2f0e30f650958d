/*
 * Draws the full-page notice for a configuration problem and logs the problem as an error. The
 * exported component brings its own safe area and theme providers because it stands in for the
 * whole app, and the inner one has to sit below them to read the theme colours.
 */
import { StatusBar } from 'expo-status-bar';
import React, { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { log } from '../common/logger';
import { ThemeProvider, useTheme } from '../common/theme';
import { FailureNotice } from './FailureNotice';

function ConfigError({ message }: { message: string }) {
  const { colors } = useTheme();
  // Logging in an effect keyed on the message gives one entry per mount and per changed message,
  // not one per render, such as after a theme switch.
  useEffect(() => {
    log.error('[Config] Build settings unusable:', message);
  }, [message]);
  return (
    <FailureNotice
      testID="config-error-screen"
      icon="cloud-offline-outline"
      title="Ứng dụng chưa được cấu hình"
      titleIsHeader
      message={message}
      messageStyle={styles.message}
      colors={{ background: colors.bg.primary, accent: colors.accent.red, text: colors.text.primary, secondary: colors.text.secondary }}
    />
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
  message: { maxWidth: 420 },
});
