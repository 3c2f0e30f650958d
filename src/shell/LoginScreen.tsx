import { Ionicons } from '@expo/vector-icons';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  KeyboardAvoidingView,
  Linking,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import {
  canDeviceAuthenticate,
  getBiometricCredentials,
  getBiometricLabel,
  getBiometricLoginEnabled,
  getBiometricSupport,
  hasBiometricCredentials,
} from '../common/biometrics';
import { parseError } from '../common/errors';
import { hapticError, hapticSelection, hapticSuccess } from '../common/haptics';
import { LightTheme } from '../common/theme';
import { showAlert } from '../platform/dialogs';
import { useAuth } from '../session/auth';
import {
  getRecentUsernames,
  getRememberedCredentials,
  isRememberMeEnabled,
  setRememberMe,
} from '../session/credentials';
import { clearLoginNotice, LOGIN_NOTICE_SESSION_EXPIRED, readLoginNotice } from '../session/sessionExpiry';
import { MAKER_NAME, makerSiteUrl, versionLine } from './login/buildInfo';
import RecentUsernames from './login/RecentUsernames';
import { ownPasswordFromEdit } from './login/storedPassword';

export const SESSION_EXPIRED_MESSAGE = 'Phiên đăng nhập đã hết hạn. Vui lòng đăng nhập lại.';
const EMPTY_FIELDS_MESSAGE = 'Vui lòng nhập đầy đủ thông tin';
const QUICK_LOGIN_SETUP_TITLE = 'Kích hoạt sinh trắc học';
const QUICK_LOGIN_SETUP_MESSAGE =
  'Bạn cần đăng nhập thủ công bằng tài khoản và mật khẩu một lần để kích hoạt vân tay/Face ID.';

const colors = LightTheme;

type QuickLogin = { offered: boolean; face: boolean; ready: boolean };

async function readOrDefault<T>(label: string, read: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await read();
  } catch (error) {
    console.warn(`[Login] ${label} unreadable:`, (error as Error)?.message);
    return fallback;
  }
}

export default function LoginScreen() {
  const auth = useAuth();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // True while the password field holds the remembered password, which must never be revealed.
  const [passwordFromStore, setPasswordFromStore] = useState(false);
  const [passwordShown, setPasswordShown] = useState(false);
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  const [remember, setRemember] = useState(false);
  const [recentNames, setRecentNames] = useState<string[]>([]);
  const [listOpen, setListOpen] = useState(false);
  const [quick, setQuick] = useState<QuickLogin>({ offered: false, face: false, ready: false });
  const [layout, setLayout] = useState({ content: 0, block: 0, field: 0 });

  const busyRef = useRef(false);
  const typed = useRef({ username: false, password: false });
  const mounted = useRef(true);
  const [fade] = useState(() => new Animated.Value(0));
  const [rise] = useState(() => new Animated.Value(24));

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Quick-login check.
  useEffect(() => {
    let cancelled = false;
    (async () => {
      try {
        const [enabled, support, stored] = await Promise.all([
          getBiometricLoginEnabled(),
          getBiometricSupport(),
          hasBiometricCredentials(),
        ]);
        if (cancelled) return;
        const capable = canDeviceAuthenticate(support);
        const offered = capable && enabled;
        const face = capable && getBiometricLabel(support.types).toLowerCase().includes('face');
        console.log(
          '[BIOMETRIC_DEBUG]',
          JSON.stringify({ setting: enabled, deviceCapable: capable, offered, credentialStored: stored }),
        );
        setQuick({ offered, face, ready: stored });
      } catch (error) {
        console.warn('[BiometricCheckError]', (error as Error)?.message);
      }
    })();
    return () => {
      cancelled = true;
    };
  }, []);

  // Entrance.
  useEffect(() => {
    const entrance = Animated.parallel([
      Animated.timing(fade, { toValue: 1, duration: 800, useNativeDriver: true }),
      Animated.timing(rise, { toValue: 0, duration: 800, useNativeDriver: true }),
    ]);
    entrance.start();
    return () => entrance.stop();
  }, [fade, rise]);

  // Remembered account, the login notice and the recent names.
  useEffect(() => {
    let cancelled = false;
    (async () => {
      const [rememberOn, notice, names] = await Promise.all([
        readOrDefault('remember-me', isRememberMeEnabled, false),
        readOrDefault('login notice', readLoginNotice, null),
        getRecentUsernames(),
      ]);
      const remembered = rememberOn
        ? await readOrDefault('remembered credentials', getRememberedCredentials, null)
        : null;
      if (cancelled) return;

      setRecentNames(names);
      if (rememberOn) setRemember(true);
      // What the user already typed while this was loading stands.
      const prefillName = remembered?.username ?? names[0];
      if (prefillName && !typed.current.username) setUsername(prefillName);
      if (remembered && !typed.current.password) {
        setPassword(remembered.password);
        setPasswordFromStore(true);
      }
      // Removed only by the screen that shows it, so it is seen exactly once.
      if (notice === LOGIN_NOTICE_SESSION_EXPIRED) {
        setMessage(SESSION_EXPIRED_MESSAGE);
        clearLoginNotice().catch((error: Error) => {
          console.warn('[Login] login notice not removed:', error?.message);
        });
      }
    })();
    return () => {
      cancelled = true;
    };
  }, []);

  const onChangeUsername = useCallback((text: string) => {
    typed.current.username = true;
    setUsername(text);
    setListOpen(false);
  }, []);

  const onChangePassword = useCallback(
    (text: string) => {
      typed.current.password = true;
      if (passwordFromStore) {
        setPasswordFromStore(false);
        setPassword(ownPasswordFromEdit(password, text));
      } else {
        setPassword(text);
      }
    },
    [password, passwordFromStore],
  );

  const onPickName = useCallback((name: string) => {
    setUsername(name);
    setListOpen(false);
  }, []);

  const onManualLogin = useCallback(async () => {
    if (busyRef.current) return;
    if (!username || !password) {
      setMessage(EMPTY_FIELDS_MESSAGE);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    setMessage('');
    try {
      await setRememberMe(remember);
      if (!auth) throw new Error('LoginScreen is outside AuthProvider');
      const result = await auth.login(username, password, remember);
      if (!result.success && mounted.current) setMessage(result.error || 'Đăng nhập không thành công');
    } catch (error) {
      const parsed = parseError(error, 'login');
      console.warn(`[LoginError] ${parsed.debugInfo}`);
      if (mounted.current) setMessage(parsed.userMessage);
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [auth, username, password, remember]);

  const onQuickLogin = useCallback(async () => {
    if (busyRef.current) return;
    if (!quick.ready) {
      showAlert(QUICK_LOGIN_SETUP_TITLE, QUICK_LOGIN_SETUP_MESSAGE);
      return;
    }
    busyRef.current = true;
    try {
      void hapticSelection();
      // Reading the slot is the owner check: the device releases it only past the biometric prompt.
      const credentials = await getBiometricCredentials('Đăng nhập vào Ardlyn');
      if (!mounted.current) return;
      if (!credentials) {
        void hapticError();
        // A slot that went away (new enrolment) must not keep offering itself.
        const stillStored = await hasBiometricCredentials();
        if (mounted.current && !stillStored) setQuick((current) => ({ ...current, ready: false }));
        return;
      }
      void hapticSuccess();
      setBusy(true);
      setMessage('');
      try {
        if (!auth) throw new Error('LoginScreen is outside AuthProvider');
        const result = await auth.login(credentials.username, credentials.password, true);
        if (!result.success) {
          if (mounted.current) setMessage(result.error || 'Đăng nhập sinh trắc học không thành công');
          void hapticError();
        }
      } catch (error) {
        if (mounted.current) setMessage(parseError(error, 'login').userMessage);
        void hapticError();
      }
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [auth, quick.ready]);

  const openMakerSite = useCallback(() => {
    const url = makerSiteUrl();
    if (!url) return;
    Linking.openURL(url).catch((error: Error) => console.warn('[Login] maker site:', error?.message));
  }, []);

  const onContentLayout = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    setLayout((current) => (current.content === height ? current : { ...current, content: height }));
  };
  const onBlockLayout = (event: LayoutChangeEvent) => {
    const y = event.nativeEvent.layout.y;
    setLayout((current) => (current.block === y ? current : { ...current, block: y }));
  };
  const onFieldLayout = (event: LayoutChangeEvent) => {
    const y = event.nativeEvent.layout.y;
    setLayout((current) => (current.field === y ? current : { ...current, field: y }));
  };

  const hasRecent = recentNames.length > 0;
  const showList = listOpen && hasRecent;
  const eyeDisabled = passwordFromStore;
  const hidden = !passwordShown || eyeDisabled;

  return (
    <SafeAreaView style={styles.root}>
      <StatusBar style="dark" />
      <KeyboardAvoidingView style={styles.flex} behavior="padding">
        <ScrollView
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <Animated.View
            style={[styles.content, { opacity: fade, transform: [{ translateY: rise }] }]}
            onLayout={onContentLayout}
          >
            <View style={styles.logos}>
              <Image source={require('../assets/images/partner-logo-1.png')} style={styles.partnerLogo} resizeMode="contain" />
              <Image source={require('../assets/images/app-logo.png')} style={styles.appLogo} resizeMode="contain" />
              <Image source={require('../assets/images/partner-logo-2.png')} style={styles.partnerLogo} resizeMode="contain" />
              <Image source={require('../assets/images/partner-logo-3.png')} style={styles.partnerLogo} resizeMode="contain" />
            </View>

            <Text style={styles.brand}>Ardlyn App</Text>
            <Text style={styles.title}>Chào mừng trở lại</Text>
            <Text style={styles.subtitle}>Đăng nhập để tiếp tục</Text>

            <View style={styles.usernameBlock} onLayout={onBlockLayout}>
              <Text style={styles.label}>Tài khoản</Text>
              <View style={styles.field} onLayout={onFieldLayout}>
                <TextInput
                  testID="login-username"
                  style={styles.input}
                  value={username}
                  onChangeText={onChangeUsername}
                  onFocus={() => hasRecent && setListOpen(true)}
                  placeholder="Email"
                  placeholderTextColor={colors.text.muted}
                  keyboardType="email-address"
                  autoCapitalize="none"
                  autoCorrect={false}
                  autoComplete="username"
                  textContentType="username"
                  editable={!busy}
                />
                {hasRecent && (
                  <Pressable
                    testID="recent-toggle"
                    accessibilityRole="button"
                    onPress={() => setListOpen((open) => !open)}
                    style={styles.fieldIcon}
                    hitSlop={8}
                  >
                    <Text style={styles.toggle}>{showList ? '▴' : '▾'}</Text>
                  </Pressable>
                )}
              </View>
            </View>

            <Text style={styles.label}>Mật khẩu</Text>
            <View style={styles.field}>
              <TextInput
                testID="login-password"
                style={styles.input}
                value={password}
                onChangeText={onChangePassword}
                placeholder="Mật khẩu"
                placeholderTextColor={colors.text.muted}
                secureTextEntry={hidden}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="password"
                textContentType="password"
                editable={!busy}
              />
              <Pressable
                testID="password-eye"
                accessibilityRole="button"
                accessibilityLabel={hidden ? 'Hiện mật khẩu' : 'Ẩn mật khẩu'}
                accessibilityState={{ disabled: eyeDisabled }}
                disabled={eyeDisabled}
                onPress={() => setPasswordShown((shown) => !shown)}
                style={[styles.fieldIcon, eyeDisabled && styles.dimmed]}
                hitSlop={8}
              >
                <Ionicons name={hidden ? 'eye-outline' : 'eye-off-outline'} size={20} color={colors.text.secondary} />
              </Pressable>
            </View>

            <Pressable
              testID="remember-me"
              accessibilityRole="checkbox"
              accessibilityState={{ checked: remember }}
              onPress={() => setRemember((on) => !on)}
              style={styles.rememberRow}
            >
              <Ionicons
                name={remember ? 'checkbox' : 'square-outline'}
                size={22}
                color={remember ? colors.accent.blue : colors.text.muted}
              />
              <Text style={styles.rememberText}>Ghi nhớ đăng nhập</Text>
            </Pressable>

            {message !== '' && <Text style={styles.message}>{message}</Text>}

            <View style={styles.buttons}>
              <Pressable
                testID="login-submit"
                accessibilityRole="button"
                accessibilityState={{ disabled: busy, busy }}
                disabled={busy}
                onPress={() => void onManualLogin()}
                style={[styles.loginButton, busy && styles.dimmed]}
              >
                {busy ? (
                  <ActivityIndicator color="#FFFFFF" testID="login-busy" />
                ) : (
                  <Text style={styles.loginText}>Đăng nhập</Text>
                )}
              </Pressable>
              {quick.offered && (
                <Pressable
                  testID="quick-login"
                  accessibilityRole="button"
                  accessibilityLabel="Đăng nhập nhanh"
                  accessibilityState={{ disabled: busy }}
                  disabled={busy}
                  onPress={() => void onQuickLogin()}
                  style={[styles.quickButton, busy && styles.dimmed]}
                >
                  <Ionicons
                    name={quick.face ? 'scan-outline' : 'finger-print-outline'}
                    size={26}
                    color={colors.accent.blue}
                  />
                </Pressable>
              )}
            </View>
            {quick.offered && !quick.ready && (
              <Text style={styles.quickHint}>
                * Vui lòng đăng nhập thủ công và ghi nhớ đăng nhập để bật Vân tay/FaceID.
              </Text>
            )}

            <View style={styles.footer}>
              <Pressable accessibilityRole="link" onPress={openMakerSite} hitSlop={6}>
                <Text style={styles.maker}>{MAKER_NAME}</Text>
              </Pressable>
              <Text style={styles.version}>{versionLine()}</Text>
            </View>

            {showList && (
              <>
                {/* While the list is open, a tap elsewhere on the form only closes it. */}
                <Pressable
                  testID="recent-dismiss"
                  accessible={false}
                  style={[StyleSheet.absoluteFill, styles.dismissLayer]}
                  onPress={() => setListOpen(false)}
                />
                <RecentUsernames
                  names={recentNames}
                  onPick={onPickName}
                  style={[styles.recentList, { bottom: layout.content - (layout.block + layout.field) + 6 }]}
                />
              </>
            )}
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
  // No padding here: the recent list is placed from this box's measured edges.
  content: { width: '100%', maxWidth: 440, alignSelf: 'center' },
  logos: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 10, marginBottom: 24 },
  partnerLogo: { width: 72, height: 36 },
  appLogo: { width: 56, height: 56, borderRadius: 14 },
  brand: { textAlign: 'center', fontSize: 14, fontWeight: '700', color: colors.accent.blue, letterSpacing: 1 },
  title: { textAlign: 'center', fontSize: 26, fontWeight: '700', color: colors.text.primary, marginTop: 6 },
  subtitle: { textAlign: 'center', fontSize: 15, color: colors.text.secondary, marginTop: 4, marginBottom: 28 },
  usernameBlock: { zIndex: 3 },
  label: { fontSize: 14, fontWeight: '600', color: colors.text.primary, marginBottom: 6 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#E2E8F0',
    backgroundColor: colors.bg.card,
    paddingLeft: 14,
    marginBottom: 16,
  },
  // The field's own border is the focus frame; no browser outline inside it.
  input: { flex: 1, height: '100%', fontSize: 16, color: colors.text.primary, outlineWidth: 0 },
  fieldIcon: { height: '100%', paddingHorizontal: 14, alignItems: 'center', justifyContent: 'center' },
  toggle: { fontSize: 16, color: colors.text.secondary },
  rememberRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4, alignSelf: 'flex-start' },
  rememberText: { fontSize: 14, color: colors.text.primary },
  message: { color: colors.accent.red, fontSize: 14, marginTop: 12, lineHeight: 20 },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 20 },
  loginButton: {
    flex: 1,
    height: 52,
    borderRadius: 14,
    backgroundColor: colors.accent.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loginText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  quickButton: {
    width: 52,
    height: 52,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.accent.blue,
    backgroundColor: colors.bg.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.5 },
  quickHint: { marginTop: 10, fontSize: 12, lineHeight: 18, color: colors.text.secondary },
  footer: { alignItems: 'center', marginTop: 36, gap: 6 },
  maker: { fontSize: 14, fontWeight: '600', color: colors.accent.blue, textDecorationLine: 'underline' },
  version: { fontSize: 12, color: colors.text.muted },
  dismissLayer: { zIndex: 2 },
  recentList: { position: 'absolute', left: 0, right: 0, zIndex: 4 },
});
