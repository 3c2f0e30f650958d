import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type LinkingOptions,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as Linking from 'expo-linking';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import ExplanationScreen from '../attendance/explanation/ExplanationScreen';
import CheckInImagesScreen from '../attendance/images/CheckInImagesScreen';
import FaceRegistrationScreen from '../attendance/registration/FaceRegistrationScreen';
import AttendanceReportScreen from '../attendance/report/AttendanceReportScreen';
import { WidgetData } from '../attendance/widgetData';
import { CallProvider, useCallSessionBinding } from '../calls/CallProvider';
import { JitsiCallScreen } from '../calls/JitsiCallScreen';
import ChannelSettingsScreen from '../discuss/ChannelSettingsScreen';
import ChatScreen from '../discuss/ChatScreen';
import {
  BIOMETRIC_LOCK_SETTING_CHANGED,
  canDeviceAuthenticate,
  getBiometricLockEnabled,
  getBiometricSupport,
  setBiometricLockEnabled,
} from '../common/biometrics';
import { useTheme } from '../common/theme';
import { deviceEvents } from '../platform/deviceEvents';
import { useAuth } from '../session/auth';
import BiometricLockScreen from './BiometricLockScreen';
import LoginScreen from './LoginScreen';
import { MainTabs } from './MainTabs';
import { navigationRef } from './navigationRef';
import {
  ROOT_STACK_ID,
  type LoggedOutStackParamList,
  type RootStackParamList,
} from './navigationTypes';
import SplashScreen from './SplashScreen';
import WelcomeScreen from './WelcomeScreen';

export type { LoggedOutStackParamList, MainTabParamList, RootStackParamList } from './navigationTypes';

const RootStack = createNativeStackNavigator<RootStackParamList>();
const LoggedOutStack = createNativeStackNavigator<LoggedOutStackParamList>();

export const linking: LinkingOptions<RootStackParamList> = {
  // createURL('/') is the page's own origin on the web and the app scheme on the device.
  prefixes: [Linking.createURL('/'), 'ardlyn://'],
  config: {
    // A deep link to a stacked screen keeps the tabs beneath it, so going back lands there.
    initialRouteName: 'Main',
    screens: {
      Main: {
        initialRouteName: 'Dashboard',
        screens: { Attendance: 'attendance' },
      },
      AttendanceReport: 'attendance-report',
      Explanation: 'explanation',
      FaceRegistration: 'face-registration',
      CheckInImages: 'check-in-images',
    },
  },
};

const NO_HEADER = { headerShown: false } as const;

interface Gates {
  showSplash: boolean;
  showWelcome: boolean;
  lockSettingLoaded: boolean;
  lockEnabled: boolean;
  unlocked: boolean;
  /**
   * The session the session-start rule last ran for (its `sessionId`, null while signed out), and
   * whether a login in this process began it. A new user object of the same session changes nothing.
   */
  session: number | null;
  sessionByLogin: boolean;
}

const INITIAL_GATES: Gates = {
  showSplash: true,
  showWelcome: true,
  lockSettingLoaded: false,
  lockEnabled: false,
  unlocked: false,
  session: null,
  sessionByLogin: false,
};

/** A session begun by a login in this process opens unlocked; a restored one waits at the lock. */
function sessionStartUnlocked(session: number | null, lockEnabled: boolean, lastAuthAction: 'login' | null): boolean {
  if (session === null) return false;
  if (!lockEnabled) return true;
  return lastAuthAction === 'login';
}

async function readLockInForce(): Promise<boolean> {
  if (!(await getBiometricLockEnabled())) return false;
  if (canDeviceAuthenticate(await getBiometricSupport())) return true;
  // The enrolment is gone: the setting would lock the user out of nothing, so it goes off.
  try {
    await setBiometricLockEnabled(false);
  } catch (error) {
    console.warn('[AppNavigator] could not store the lock as off:', (error as Error)?.message);
  }
  return false;
}

function Spinner() {
  const { colors } = useTheme();
  return (
    <View style={[styles.spinner, { backgroundColor: colors.bg.primary }]} testID="app-spinner">
      <ActivityIndicator size="large" color={colors.accent.blue} />
    </View>
  );
}

function SignedInStack() {
  return (
    <RootStack.Navigator id={ROOT_STACK_ID} initialRouteName="Main" screenOptions={NO_HEADER}>
      <RootStack.Screen name="Main" component={MainTabs} />
      <RootStack.Screen name="AttendanceReport" component={AttendanceReportScreen} options={{ title: 'Báo cáo chấm công' }} />
      <RootStack.Screen name="Explanation" component={ExplanationScreen} options={{ title: 'Giải trình' }} />
      <RootStack.Screen name="FaceRegistration" component={FaceRegistrationScreen} options={{ title: 'Khuôn mặt chấm công' }} />
      <RootStack.Screen name="CheckInImages" component={CheckInImagesScreen} options={{ title: 'Ảnh chấm công' }} />
      <RootStack.Screen name="JitsiCall" component={JitsiCallScreen} options={{ title: 'Cuộc gọi', gestureEnabled: false }} />
      <RootStack.Screen name="Chat" component={ChatScreen as never} />
      <RootStack.Screen name="ChannelSettings" component={ChannelSettingsScreen as never} options={{ title: 'Cài đặt kênh' }} />
    </RootStack.Navigator>
  );
}

function SignedOutStack() {
  return (
    <LoggedOutStack.Navigator id={ROOT_STACK_ID} screenOptions={NO_HEADER}>
      <LoggedOutStack.Screen name="Login" component={LoginScreen} />
    </LoggedOutStack.Navigator>
  );
}

export default function AppNavigator() {
  const auth = useAuth();
  // The call socket ends with the session even while the lock screen hides the call provider.
  useCallSessionBinding();
  const { colors, isDark } = useTheme();
  const user = auth?.user ?? null;
  const loading = auth?.loading ?? false;
  const lastAuthAction = auth?.lastAuthAction ?? null;
  const session = user ? (auth?.sessionId ?? 0) : null;

  const [stored, setGates] = useState<Gates>(INITIAL_GATES);

  // Derived in render, so no frame ever shows a new session with the previous session's lock state.
  let gates = stored;
  if (session !== gates.session) {
    gates = {
      ...gates,
      session,
      sessionByLogin: lastAuthAction === 'login',
      unlocked: sessionStartUnlocked(session, gates.lockEnabled, lastAuthAction),
    };
  }
  if (user && !loading && (gates.showSplash || gates.showWelcome)) {
    gates = { ...gates, showSplash: false, showWelcome: false };
  }
  if (gates !== stored) setGates(gates);

  useEffect(() => {
    let active = true;
    readLockInForce().then(
      (inForce) => {
        if (!active) return;
        setGates((current) => ({
          ...current,
          lockSettingLoaded: true,
          lockEnabled: inForce,
          unlocked: inForce
            ? sessionStartUnlocked(current.session, true, current.sessionByLogin ? 'login' : null)
            : true,
        }));
      },
      (error) => {
        if (!active) return;
        console.warn('[AppNavigator] lock setting unreadable:', (error as Error)?.message);
        setGates((current) => ({ ...current, lockSettingLoaded: true, lockEnabled: false, unlocked: true }));
      },
    );
    const subscription = deviceEvents.addListener(BIOMETRIC_LOCK_SETTING_CHANGED, (payload) => {
      // A change never locks the session that is open now.
      setGates((current) => ({ ...current, lockEnabled: payload === true, unlocked: true }));
    });
    return () => {
      active = false;
      subscription.remove();
    };
  }, []);

  // Nobody is signed in (a logout, a session end, no session at start): the home-screen widget
  // must not go on showing the previous person's day.
  useEffect(() => {
    if (!loading && !user) void WidgetData.clearAttendanceSnapshot();
  }, [loading, user]);

  const finishSplash = useCallback(() => setGates((current) => ({ ...current, showSplash: false })), []);
  const finishWelcome = useCallback(() => setGates((current) => ({ ...current, showWelcome: false })), []);
  const unlock = useCallback(() => setGates((current) => ({ ...current, unlocked: true })), []);
  const logout = auth?.logout;
  const onLogout = useCallback(() => {
    void logout?.();
  }, [logout]);

  const navigationTheme = useMemo<Theme>(() => {
    const base = isDark ? DarkTheme : DefaultTheme;
    return {
      ...base,
      colors: {
        ...base.colors,
        primary: colors.accent.blue,
        background: colors.bg.primary,
        card: colors.bg.card,
        text: colors.text.primary,
        border: colors.border.default,
      },
    };
  }, [isDark, colors]);

  if (loading) return <Spinner />;
  if (!user && gates.showSplash) return <SplashScreen onFinish={finishSplash} />;
  if (!user && gates.showWelcome) return <WelcomeScreen onFinish={finishWelcome} />;
  if (user && !gates.lockSettingLoaded) return <Spinner />;
  if (user && gates.lockEnabled && !gates.unlocked) {
    return <BiometricLockScreen onUnlocked={unlock} onLogout={onLogout} />;
  }

  return (
    <NavigationContainer ref={navigationRef} theme={navigationTheme} linking={linking}>
      {user ? (
        <CallProvider>
          <SignedInStack />
        </CallProvider>
      ) : (
        <SignedOutStack />
      )}
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
