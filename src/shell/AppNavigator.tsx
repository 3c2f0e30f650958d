import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type LinkingOptions,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { Suspense, useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { WidgetData } from '../attendance/widgetData';
import { CallProvider, useCallSessionBinding } from '../calls/CallProvider';
import {
  BIOMETRIC_LOCK_SETTING_CHANGED,
  canDeviceAuthenticate,
  getBiometricLockEnabled,
  getBiometricSupport,
  setBiometricLockEnabled,
} from '../common/biometrics';
import { lazyComponent } from '../common/lazyComponent';
import { log } from '../common/logger';
import { ROOT_STACK_ID, type LoggedOutStackParamList, type RootStackParamList } from '../common/routes';
import { useTheme } from '../common/theme';
import { appEvents } from '../common/appEvents';
import { dropHomePrefetch } from '../home/homePrefetch';
import { APP_FONT_FAMILY } from '../platform/fonts';
import { useAuth } from '../session/auth';
import { documentTitle, linking } from './linking';
import { SignedInStack } from './SignedInStack';
import { navigationRef } from './navigationRef';

// Screens a signed-in start on the web never shows are bundles of their own, loaded on demand.
const SplashScreen = lazyComponent(() => import('./SplashScreen'));
const WelcomeScreen = lazyComponent(() => import('./WelcomeScreen'));
const LoginScreen = lazyComponent(() => import('./LoginScreen'));
const BiometricLockScreen = lazyComponent(() => import('./BiometricLockScreen'));

const LoggedOutStack = createNativeStackNavigator<LoggedOutStackParamList>();

const NO_HEADER = { headerShown: false } as const;
// The container holds either stack; its links name the routes of both.
const containerLinking = linking as unknown as LinkingOptions<RootStackParamList>;
const LOGIN_OPTIONS = { title: 'Đăng nhập' } as const;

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
    log.warn('[AppNavigator] could not store the lock as off:', (error as Error)?.message);
  }
  return false;
}

/** The navigation layer's labels take the app's own font stack. */
function withFontFamily(fonts: Theme['fonts'], fontFamily: string): Theme['fonts'] {
  return {
    regular: { ...fonts.regular, fontFamily },
    medium: { ...fonts.medium, fontFamily },
    bold: { ...fonts.bold, fontFamily },
    heavy: { ...fonts.heavy, fontFamily },
  };
}

function Spinner({ cover = false }: { cover?: boolean }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.spinner, cover && StyleSheet.absoluteFill, { backgroundColor: colors.bg.primary }]} testID="app-spinner">
      <ActivityIndicator size="large" color={colors.accent.blue} />
    </View>
  );
}

function SignedOutStack() {
  return (
    <LoggedOutStack.Navigator id={ROOT_STACK_ID} screenOptions={NO_HEADER}>
      <LoggedOutStack.Screen name="Login" component={LoginScreen} options={LOGIN_OPTIONS} />
    </LoggedOutStack.Navigator>
  );
}

function StartGates() {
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
        log.warn('[AppNavigator] lock setting unreadable:', (error as Error)?.message);
        setGates((current) => ({ ...current, lockSettingLoaded: true, lockEnabled: false, unlocked: true }));
      },
    );
    const subscription = appEvents.addListener(BIOMETRIC_LOCK_SETTING_CHANGED, (payload) => {
      // A change never locks the session that is open now.
      setGates((current) => ({ ...current, lockEnabled: payload === true, unlocked: true }));
    });
    return () => {
      active = false;
      subscription.remove();
    };
  }, []);

  // Nobody is signed in (a logout, a session end, no session at start): the home-screen widget
  // must not go on showing the previous person's day, nor a next home the calls a refused restore
  // asked for ahead.
  useEffect(() => {
    if (loading || user) return;
    void WidgetData.clearAttendanceSnapshot();
    dropHomePrefetch();
  }, [loading, user]);

  const finishSplash = useCallback(() => setGates((current) => ({ ...current, showSplash: false })), []);
  const finishWelcome = useCallback(() => setGates((current) => ({ ...current, showWelcome: false })), []);
  const unlock = useCallback(() => setGates((current) => ({ ...current, unlocked: true })), []);
  const logout = auth?.logout;
  const onLogout = useCallback(() => {
    void logout?.();
  }, [logout]);

  // A start without a session goes on to the onboarding and the login: fetch them during the splash.
  useEffect(() => {
    if (loading || user) return;
    WelcomeScreen.preload();
    LoginScreen.preload();
  }, [loading, user]);

  const navigationTheme = useMemo<Theme>(() => {
    const base = isDark ? DarkTheme : DefaultTheme;
    return {
      ...base,
      fonts: APP_FONT_FAMILY ? withFontFamily(base.fonts, APP_FONT_FAMILY) : base.fonts,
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

  // The same elements each time: a change of the gates or of the auth value (the restore ending
  // under a home built ahead) redraws only what reads them, not the whole signed-in stack.
  const signedInStack = useMemo(
    () => (
      <CallProvider>
        <SignedInStack />
      </CallProvider>
    ),
    [],
  );
  const signedOutStack = useMemo(() => <SignedOutStack />, []);

  // A restore that has read its token builds the signed-in screens under the spinner while the
  // profile answers, so the home is drawn with its data when the restore ends. Not with the lock in
  // force: nothing of the signed-in app runs before the lock screen.
  const buildingAhead =
    loading && (auth?.restoringWithToken ?? false) && gates.lockSettingLoaded && !gates.lockEnabled;

  if (loading && !buildingAhead) return <Spinner />;
  const signedOut = !user && !buildingAhead;
  if (signedOut && gates.showSplash) return <SplashScreen onFinish={finishSplash} />;
  if (signedOut && gates.showWelcome) return <WelcomeScreen onFinish={finishWelcome} />;
  if (user && !gates.lockSettingLoaded) return <Spinner />;
  if (user && gates.lockEnabled && !gates.unlocked) {
    return <BiometricLockScreen onUnlocked={unlock} onLogout={onLogout} />;
  }

  // The same element while built ahead and once shown, so the screens stay mounted when the cover goes.
  return (
    <View style={styles.fill}>
      <View style={[styles.fill, buildingAhead && styles.inert]} aria-hidden={buildingAhead}>
        <NavigationContainer ref={navigationRef} theme={navigationTheme} linking={containerLinking} documentTitle={documentTitle}>
          {user || buildingAhead ? signedInStack : signedOutStack}
        </NavigationContainer>
      </View>
      {buildingAhead ? <Spinner cover /> : null}
    </View>
  );
}

/** The gates, with the spinner standing in while a screen's code loads. */
export default function AppNavigator() {
  return (
    <Suspense fallback={<Spinner />}>
      <StartGates />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  inert: { pointerEvents: 'none' },
});
