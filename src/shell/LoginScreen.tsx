/*
 * Draws the login page and leaves the login logic to three hooks. The auth context's login
 * function goes into the form hook; the resulting form object is then shared by the
 * remembered-account hook, the quick-login hook and LoginForm. What the hooks return meets again
 * in LoginForm, while this component keeps just the two animation values for its entrance.
 */
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';
import { Animated, Image, KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LightTheme } from '../common/theme';
import { useAuth } from '../session/auth';
import LoginFooter from './login/LoginFooter';
import LoginForm from './login/LoginForm';
import { useLoginForm } from './login/useLoginForm';
import { useQuickLogin } from './login/useQuickLogin';
import { useRememberedAccount } from './login/useRememberedAccount';

export { SESSION_EXPIRED_MESSAGE } from './login/useRememberedAccount';

/**
 * The light palette is fixed when the module loads, and the stylesheet below is built from it, so
 * this page does not follow a dark theme. The dark status bar text relies on that light
 * background.
 */
const colors = LightTheme;

export default function LoginScreen() {
  // With no auth context value, login is undefined rather than a crash here, and both hooks below
  // receive it that way.
  const login = useAuth()?.login;
  // The form has to be made first, because the two hooks after it take it as an argument.
  const form = useLoginForm(login);
  const recentNames = useRememberedAccount(form);
  const quick = useQuickLogin(login, form);

  // The initializer function runs on the first render alone, so typing in the form re-renders the
  // page without putting the fade back to 0.
  const [fade] = useState(() => new Animated.Value(0));
  const [rise] = useState(() => new Animated.Value(24));
  useEffect(() => {
    // Opacity goes from 0 to 1 while the content climbs from 24 points below its place. Both are
    // non-layout properties, which the native driver requires.
    const entrance = Animated.parallel([
      Animated.timing(fade, { toValue: 1, duration: 800, useNativeDriver: true }),
      Animated.timing(rise, { toValue: 0, duration: 800, useNativeDriver: true }),
    ]);
    entrance.start();
    // Leaving within the 800 ms stops both animations.
    return () => entrance.stop();
  }, [fade, rise]);

  return (
    <SafeAreaView style={styles.root}>
      <StatusBar style="dark" />
      <KeyboardAvoidingView style={styles.flex} behavior="padding">
        <ScrollView
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <Animated.View style={[styles.content, { opacity: fade, transform: [{ translateY: rise }] }]}>
            <View style={styles.logos}>
              <Image source={require('../assets/images/partner-logo-1.png')} style={styles.partnerLogo} resizeMode="contain" />
              <Image source={require('../assets/images/app-logo.png')} style={styles.appLogo} resizeMode="contain" />
              <Image source={require('../assets/images/partner-logo-2.png')} style={styles.partnerLogo} resizeMode="contain" />
              <Image source={require('../assets/images/partner-logo-3.png')} style={styles.partnerLogo} resizeMode="contain" />
            </View>

            <Text style={styles.brand}>Ardlyn App</Text>
            <Text accessibilityRole="header" style={styles.title}>
              Chào mừng trở lại
            </Text>
            <Text style={styles.subtitle}>Đăng nhập để tiếp tục</Text>

            <LoginForm form={form} quick={quick} recentNames={recentNames} />
            <LoginFooter />
          </Animated.View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg.primary },
  flex: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  content: { width: '100%', maxWidth: 440, alignSelf: 'center' },
  logos: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 10, marginBottom: 24 },
  partnerLogo: { width: 72, height: 36 },
  appLogo: { width: 56, height: 56, borderRadius: 14 },
  brand: { textAlign: 'center', fontSize: 14, fontWeight: '700', color: colors.accent.blue, letterSpacing: 1 },
  title: { textAlign: 'center', fontSize: 26, fontWeight: '700', color: colors.text.primary, marginTop: 6 },
  subtitle: { textAlign: 'center', fontSize: 15, color: colors.text.secondary, marginTop: 4, marginBottom: 28 },
});
