/*
 * Runs the start-up hooks when the module loads, then draws either the configuration error or the
 * provider tree around the navigator. The nesting order matters: the theme lies outside the frame
 * that reads it, and the error boundary lies outside the session providers, so a retry can mount
 * those afresh and restore the session again.
 */
import { StatusBar } from 'expo-status-bar';
import React, { type ReactNode } from 'react';
import { LogBox } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { removeLegacyQuickLoginMarker } from '../common/biometrics';
import { ThemeProvider, useTheme } from '../common/theme';
import { AppFrame } from '../platform/appFrame';
import { DialogHost } from '../platform/dialogs';
import { AuthProvider } from '../session/auth';
import { CompanyProvider } from '../session/company';
import { BUILD_SETTINGS_PROBLEM } from '../session/config';
import AppNavigator from './AppNavigator';
import { ConfigErrorScreen } from './ConfigErrorScreen';
import { installE2eHooks } from './e2eHooks';
import { ErrorBoundary } from './ErrorBoundary';
import { installStartPrefetch } from './startPrefetch';
import Toast from './Toast';
import { OtaRestartNotice, StoreUpdatePrompt } from './updates/UpdateChecks';

// Both calls run at import, before App is first rendered.
installE2eHooks();
installStartPrefetch();
// Once per start; a build that cannot start touches no store.
if (!BUILD_SETTINGS_PROBLEM) void removeLegacyQuickLoginMarker();

if (__DEV__) {
  // Noise from a second bundler instance during development.
  LogBox.ignoreLogs(['is there any other instance running']);
}

/** On the web, the phone-width column around everything below the theme. */
function Frame({ children }: { children: ReactNode }) {
  // The hook needs ThemeProvider above it, which is why this is a component of its own and not
  // part of App.
  const { colors, isDark } = useTheme();
  return (
    <AppFrame dark={isDark} columnColor={colors.bg.primary}>
      {children}
    </AppFrame>
  );
}

export default function App() {
  // Returns ahead of the providers, so with a settings problem no session code is mounted.
  if (BUILD_SETTINGS_PROBLEM) return <ConfigErrorScreen message={BUILD_SETTINGS_PROBLEM} />;
  return (
    <SafeAreaProvider>
      <ThemeProvider>
        <Frame>
          <ErrorBoundary>
            <AuthProvider>
              <CompanyProvider>
                <AppNavigator />
                <StoreUpdatePrompt />
                <Toast />
                <DialogHost />
                <StatusBar style="auto" />
                <OtaRestartNotice />
              </CompanyProvider>
            </AuthProvider>
          </ErrorBoundary>
        </Frame>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
