import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { LogBox } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '../common/theme';
import { DialogHost } from '../platform/dialogs';
import { AuthProvider } from '../session/auth';
import { CompanyProvider } from '../session/company';
import { BUILD_SETTINGS_PROBLEM } from '../session/config';
import AppNavigator from './AppNavigator';
import { ConfigErrorScreen } from './ConfigErrorScreen';
import { installE2eHooks } from './e2eHooks';
import { ErrorBoundary } from './ErrorBoundary';
import Toast from './Toast';
import { OtaRestartNotice, StoreUpdatePrompt } from './updates/UpdateChecks';

installE2eHooks();

if (__DEV__) {
  // Noise from a second bundler instance during development.
  LogBox.ignoreLogs(['is there any other instance running']);
}

export default function App() {
  if (BUILD_SETTINGS_PROBLEM) return <ConfigErrorScreen message={BUILD_SETTINGS_PROBLEM} />;
  return (
    <SafeAreaProvider>
      <ThemeProvider>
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
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
