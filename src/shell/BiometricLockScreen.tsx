/*
 * Lock screen that asks the device to confirm its owner before the session goes on. One attempt
 * starts by itself shortly after mount and the button starts further ones; both go through
 * `attempt`, which reads biometric support, names the method in the subtitle, shows the system
 * prompt and then unlocks, shows a toast or stays quiet. Refs hold what asynchronous code must
 * read at its latest value, while state drives what is drawn. Logging out bypasses this path and
 * calls the prop directly.
 */
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Icon } from '../common/Icon';
import { authenticateDeviceOwner, getBiometricLabel, getBiometricSupport, isCancelCode } from '../common/biometrics';
import { log } from '../common/logger';
import { LightTheme } from '../common/theme';
import { showToast } from '../common/toast';
import { palette } from '../common/themeTokens';

export const AUTO_ATTEMPT_DELAY_MS = 350;

type Props = {
  onUnlocked: () => void;
  onLogout: () => void;
};

/**
 * Taken once at module load so the stylesheet below can use it, which also means the screen stays
 * light whatever theme the app has.
 */
const colors = LightTheme;

export default function BiometricLockScreen({ onUnlocked, onLogout }: Props) {
  const [busy, setBusy] = useState(false);
  const [label, setLabel] = useState('Sinh trắc học');
  // A ref beside `busy` because state changes show up only after a render: two quick presses could
  // both see `busy` as false, but the second one finds this already true.
  const running = useRef(false);
  const autoAttempted = useRef(false);
  const mounted = useRef(true);

  // Callbacks from the navigator may change between renders; an attempt uses the current ones.
  const callbacks = useRef({ onUnlocked, onLogout });
  useEffect(() => {
    callbacks.current = { onUnlocked, onLogout };
  }, [onUnlocked, onLogout]);

  // The empty dependency list keeps this function stable, so the mount effect does not run again
  // and restart its timer when the parent passes new callbacks.
  const attempt = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const support = await getBiometricSupport();
      if (mounted.current) setLabel(getBiometricLabel(support.types));
      const outcome = await authenticateDeviceOwner();
      // The prompt can outlast the screen, for instance when the user logs out meanwhile. A late
      // result is then dropped, so it cannot unlock; `finally` still runs after this return.
      if (!mounted.current) return;
      if (outcome.success) {
        callbacks.current.onUnlocked();
      } else if (!isCancelCode(outcome.error)) {
        showToast('Không thể xác thực. Vui lòng thử lại.', 'error');
      }
    } catch (error) {
      // Reached when reading support or prompting throws, as opposed to a refusal, which comes
      // back as an outcome with an error code. A cancel code shows nothing at all.
      log.warn('[BiometricLock] authentication failed:', (error as Error)?.message);
      if (mounted.current) showToast('Sinh trắc học chưa sẵn sàng trên thiết bị này.', 'warning');
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  useEffect(() => {
    // Set again here because the cleanup clears it, and React may run an effect, its cleanup and
    // the effect again on the same instance in development.
    mounted.current = true;
    const timer = setTimeout(() => {
      // Marked when the timer fires, not when it is set: a timer cleared early leaves the
      // automatic attempt available to the next run of the effect.
      if (autoAttempted.current) return;
      autoAttempted.current = true;
      void attempt();
    }, AUTO_ATTEMPT_DELAY_MS);
    return () => {
      clearTimeout(timer);
      mounted.current = false;
    };
  }, [attempt]);

  return (
    <SafeAreaView style={styles.root}>
      <StatusBar style="dark" />
      <View style={styles.center}>
        <View style={styles.iconBox}>
          <Icon name="finger-print" size={48} color={colors.accent.blue} />
        </View>
        <Text style={styles.title}>Mở khóa Ardlyn</Text>
        <Text style={styles.subtitle}>
          {'Dùng '}
          {label}
          {' hoặc mật mã thiết bị để tiếp tục phiên làm việc.'}
        </Text>
        <Pressable
          testID="lock-authenticate"
          accessibilityRole="button"
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={() => void attempt()}
          style={({ pressed }) => [styles.primary, (pressed || busy) && styles.primaryDimmed]}
        >
          {busy ? (
            <ActivityIndicator color={palette.white} testID="lock-busy" />
          ) : (
            <>
              <Icon name="lock-open-outline" size={20} color={palette.white} />
              <Text style={styles.primaryText}>Xác thực</Text>
            </>
          )}
        </Pressable>
      </View>
      <Pressable accessibilityRole="button" onPress={onLogout} style={styles.logout}>
        <Icon name="log-out-outline" size={18} color={colors.text.secondary} />
        <Text style={styles.logoutText}>Đăng xuất</Text>
      </Pressable>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg.primary },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  iconBox: {
    width: 96,
    height: 96,
    borderRadius: 28,
    backgroundColor: palette.blue500A12,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  title: { fontSize: 24, fontWeight: '700', color: colors.text.primary, marginBottom: 10 },
  subtitle: { fontSize: 15, lineHeight: 22, color: colors.text.secondary, textAlign: 'center', marginBottom: 32 },
  primary: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minWidth: 200,
    height: 52,
    paddingHorizontal: 28,
    borderRadius: 14,
    backgroundColor: colors.accent.blue,
  },
  primaryDimmed: { opacity: 0.7 },
  primaryText: { color: palette.white, fontSize: 16, fontWeight: '600' },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 6,
    paddingVertical: 12,
    paddingHorizontal: 20,
    marginBottom: 24,
  },
  logoutText: { color: colors.text.secondary, fontSize: 15, fontWeight: '500' },
});
