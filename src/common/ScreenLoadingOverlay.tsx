/*
 * Covers a data screen with a layer that shows either a spinner or an error panel with retry and
 * back buttons. The exported component is a gate on `visible`; while that is true it mounts the
 * layer, which takes the error before the loading state and fades itself in once. The caller's
 * loose `errorType` string is narrowed to a key of the style table, and that key picks the icon,
 * title and plate colours, while the caller's own error text is printed beneath.
 */
import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from './Icon';
import type { ErrorType } from './errors';
import { useTheme } from './theme';
import { palette } from './themeTokens';
import { EASE_IN_OUT, ScalePulse, Spin, type ScalePulseShape } from '../platform/pulse';

interface ErrorKindStyle {
  icon: IconName;
  title: string;
  plate: string;
  iconColor: string;
}

/**
 * The `Record` over `ErrorType` makes the compiler demand a row for each kind, so a new kind
 * cannot be added without its look. The keys also serve at run time: `kindOf` accepts a string
 * precisely when it is a key here.
 */
export const ERROR_KIND_STYLES: Record<ErrorType, ErrorKindStyle> = {
  network: { icon: 'wifi-outline', title: 'Không có kết nối mạng', plate: palette.orange50, iconColor: palette.orange500 },
  server: { icon: 'server-outline', title: 'Máy chủ gặp sự cố', plate: palette.red50, iconColor: palette.red500 },
  auth: { icon: 'lock-closed-outline', title: 'Phiên đăng nhập hết hạn', plate: palette.amber50, iconColor: palette.amber500 },
  request: { icon: 'alert-circle-outline', title: 'Không thể xử lý yêu cầu', plate: palette.orange50, iconColor: palette.orange500 },
  rate_limit: { icon: 'time-outline', title: 'Vui lòng chờ', plate: palette.amber50, iconColor: palette.amber500 },
  unknown: { icon: 'alert-circle-outline', title: 'Không thể tải dữ liệu', plate: palette.red50, iconColor: palette.red500 },
};

// The error's plate breathes slowly while the error shows.
const PLATE_PULSE: ScalePulseShape = { scale: 1.05, halfMs: 1000, curve: EASE_IN_OUT };

const RETRY_NETWORK = palette.orange500;
const RETRY_OTHER = palette.blue500;

export interface ScreenLoadingOverlayProps {
  visible: boolean;
  loading: boolean;
  /**
   * An empty string counts as no error, like null.
   */
  error?: string | null;
  /**
   * Open to plain strings, so a code outside the table compiles and is shown as `unknown`.
   */
  errorType?: ErrorType | string;
  /**
   * Leaving it out drops the retry button and, for a network error, the connection hint with it.
   */
  onRetry?: () => void;
  loadingText?: string;
}

/**
 * Narrows a free string to a table key. The own-property test matters because a plain lookup would
 * also find inherited names: 'toString' would yield a function instead of a style, whereas here it
 * gives 'unknown', as do undefined and an empty string.
 */
function kindOf(errorType: string | undefined): ErrorType {
  return errorType && Object.prototype.hasOwnProperty.call(ERROR_KIND_STYLES, errorType) ? (errorType as ErrorType) : 'unknown';
}

/** Full-screen loading and error layer of a data screen; draw it inside a navigator screen. */
export function ScreenLoadingOverlay({ visible, ...rest }: ScreenLoadingOverlayProps) {
  // Unmounting, rather than hiding, is what lets the next showing fade in from 0; it also means
  // the layer vanishes at once, with no fade-out.
  if (!visible) return null;
  return <OverlayLayer {...rest} />;
}

export default ScreenLoadingOverlay;

/**
 * With neither error nor loading set, the layer still covers the screen and takes its touches,
 * with nothing drawn on it.
 */
function OverlayLayer({
  loading,
  error,
  errorType = 'unknown',
  onRetry,
  loadingText = 'Đang tải dữ liệu...',
}: Omit<ScreenLoadingOverlayProps, 'visible'>) {
  const { colors } = useTheme();
  // The lazy initialiser creates one value for the life of the mount, so re-renders do not restart
  // the fade.
  const [fade] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(fade, { toValue: 1, duration: 250, useNativeDriver: true }).start();
  }, [fade]);

  return (
    <Animated.View
      testID="screen-loading-overlay"
      style={[StyleSheet.absoluteFill, styles.layer, { backgroundColor: colors.bg.card, opacity: fade }]}
      // The screen below must not be touched through the layer.
      onStartShouldSetResponder={() => true}
    >
      {error ? (
        <ErrorView error={error} kind={kindOf(errorType)} onRetry={onRetry} />
      ) : loading ? (
        <LoadingView text={loadingText} />
      ) : null}
    </Animated.View>
  );
}

/**
 * The ring is absolutely positioned at the box's full 84 points, so it leaves the layout flow and
 * the activity indicator stays centred inside it.
 */
function LoadingView({ text }: { text: string }) {
  const { colors } = useTheme();

  return (
    <View style={styles.center}>
      <View style={styles.spinnerBox}>
        <Spin style={[styles.ring, { borderColor: colors.accent.blue }]}>
          <View style={[styles.ringDot, { backgroundColor: colors.accent.blue }]} />
        </Spin>
        <ActivityIndicator size="large" color={colors.accent.blue} />
      </View>
      <Text style={[styles.loadingText, { color: colors.text.primary }]}>{text}</Text>
      <Text style={[styles.subText, { color: colors.text.secondary }]}>Vui lòng đợi trong giây lát</Text>
    </View>
  );
}

function ErrorView({ error, kind, onRetry }: { error: string; kind: ErrorType; onRetry?: () => void }) {
  const { colors } = useTheme();
  // Read from the context directly because `useNavigation` throws outside a navigator; here a
  // missing navigator gives undefined, and the back button is simply left out.
  const navigation = useContext(NavigationContext);
  const canGoBack = navigation?.canGoBack() ?? false;
  const look = ERROR_KIND_STYLES[kind];
  const [appear] = useState(() => new Animated.Value(0.9));

  // Replays the pop when the error text changes: the value jumps back to 0.9 and springs to 1. A
  // new kind with the same text swaps icon and title without the bounce.
  useEffect(() => {
    appear.setValue(0.9);
    Animated.spring(appear, { toValue: 1, tension: 40, friction: 8, useNativeDriver: true }).start();
  }, [appear, error]);

  const isNetwork = kind === 'network';

  return (
    <Animated.View style={[styles.center, { transform: [{ scale: appear }] }]}>
      <ScalePulse active shape={PLATE_PULSE} style={[styles.plate, { backgroundColor: look.plate }]}>
        <Icon name={look.icon} size={56} color={look.iconColor} />
      </ScalePulse>
      <Text style={[styles.errorTitle, { color: colors.text.primary }]}>{look.title}</Text>
      <Text style={[styles.errorText, { color: colors.text.secondary }]}>{error}</Text>
      {onRetry || canGoBack ? (
        <View style={styles.actions}>
          {onRetry ? (
            <Pressable
              accessibilityRole="button"
              onPress={onRetry}
              style={({ pressed }) => [
                styles.retry,
                { backgroundColor: isNetwork ? RETRY_NETWORK : RETRY_OTHER, opacity: pressed ? 0.85 : 1 },
              ]}
            >
              <Icon name="refresh-outline" size={18} color={palette.white} />
              <Text style={styles.retryText}>Thử lại ngay</Text>
            </Pressable>
          ) : null}
          {onRetry && isNetwork ? (
            <Text style={[styles.hint, { color: colors.text.muted }]}>Kiểm tra kết nối Wifi hoặc 4G của bạn</Text>
          ) : null}
          {canGoBack ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => navigation?.goBack()}
              style={({ pressed }) => [styles.back, { borderColor: colors.border.default, opacity: pressed ? 0.7 : 1 }]}
            >
              <Icon name="arrow-back" size={18} color={colors.text.secondary} />
              <Text style={[styles.backText, { color: colors.text.secondary }]}>Quay lại</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </Animated.View>
  );
}

/**
 * Circles need a radius of half their side: 84 and 42, 110 and 55, 8 and 4. The dot's top margin
 * of -4, half its height, puts its centre on the inner edge of the ring's border.
 */
const styles = StyleSheet.create({
  layer: { zIndex: 50, elevation: 50, justifyContent: 'center', alignItems: 'center' },
  center: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, width: '100%' },
  spinnerBox: { width: 84, height: 84, alignItems: 'center', justifyContent: 'center', marginBottom: 24 },
  ring: {
    position: 'absolute',
    width: 84,
    height: 84,
    borderRadius: 42,
    borderWidth: 1.5,
    opacity: 0.35,
    alignItems: 'center',
  },
  ringDot: { width: 8, height: 8, borderRadius: 4, marginTop: -4 },
  loadingText: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
  subText: { fontSize: 13, marginTop: 6, textAlign: 'center' },
  plate: { width: 110, height: 110, borderRadius: 55, alignItems: 'center', justifyContent: 'center', marginBottom: 24 },
  errorTitle: { fontSize: 20, fontWeight: '700', textAlign: 'center', marginBottom: 10 },
  errorText: { fontSize: 15, lineHeight: 22, textAlign: 'center', marginBottom: 28 },
  actions: { alignItems: 'center', gap: 12, width: '100%' },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 28,
    paddingVertical: 14,
    borderRadius: 14,
    minWidth: 200,
  },
  retryText: { color: palette.white, fontSize: 16, fontWeight: '600' },
  hint: { fontSize: 13, textAlign: 'center' },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: 1,
    minWidth: 200,
  },
  backText: { fontSize: 15, fontWeight: '600' },
});
