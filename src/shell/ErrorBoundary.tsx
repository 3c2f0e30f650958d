import React, { Component, useContext, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../common/Icon';
import { forgetFailedLoads } from '../common/lazyComponent';
import { log } from '../common/logger';
import { ThemeContext } from '../common/theme';
import { palette } from '../common/themeTokens';

interface Props {
  children: ReactNode;
}

interface State {
  hasError: boolean;
  error: Error | null;
}

// Used when the failure left no theme to read.
const FALLBACK = {
  background: palette.mistBlue,
  text: palette.gray900,
  secondary: palette.gray500,
  yellow: palette.systemOrange,
  blue: palette.systemBlue,
};

function useRetryColors() {
  const theme = useContext(ThemeContext);
  if (!theme) return FALLBACK;
  const { colors } = theme;
  return {
    background: colors.bg.primary,
    text: colors.text.primary,
    secondary: colors.text.secondary,
    yellow: colors.accent.yellow,
    blue: colors.accent.blue,
  };
}

function RetryScreen({ onRetry }: { onRetry: () => void }) {
  const fallback = useRetryColors();
  return (
    <View style={[styles.container, { backgroundColor: fallback.background }]}>
      <View style={styles.badge}>
        <View style={[StyleSheet.absoluteFill, styles.badgeTint, { backgroundColor: fallback.yellow }]} />
        <Icon name="warning" size={44} color={fallback.yellow} />
      </View>
      <Text style={[styles.title, { color: fallback.text }]}>Đã xảy ra lỗi</Text>
      <Text style={[styles.message, { color: fallback.secondary }]}>
        Ứng dụng gặp sự cố không mong muốn. Nhấn nút bên dưới để thử lại.
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.button, { backgroundColor: fallback.blue, opacity: pressed ? 0.85 : 1 }]}
      >
        <Icon name="refresh" size={18} color={palette.white} />
        <Text style={styles.buttonLabel}>Thử lại</Text>
      </Pressable>
    </View>
  );
}

/** Replaces everything below it with a retry screen when building it fails. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { hasError: false, error: null };

  static getDerivedStateFromError(error: Error): State {
    return { hasError: true, error };
  }

  componentDidCatch(error: Error, _info: ErrorInfo): void {
    log.error('[ErrorBoundary] Caught error:', error?.message);
  }

  private retry = () => {
    // Built anew as at launch, screens whose code failed to load included.
    forgetFailedLoads();
    this.setState({ hasError: false, error: null });
  };

  render() {
    if (this.state.hasError) return <RetryScreen onRetry={this.retry} />;
    return this.props.children;
  }
}

export default ErrorBoundary;

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  badge: { width: 88, height: 88, borderRadius: 44, alignItems: 'center', justifyContent: 'center', marginBottom: 24 },
  badgeTint: { borderRadius: 44, opacity: 0.15 },
  title: { fontSize: 20, fontWeight: '700', marginBottom: 12, textAlign: 'center' },
  message: { fontSize: 15, lineHeight: 22, textAlign: 'center', marginBottom: 28 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 28,
    paddingVertical: 14,
    borderRadius: 14,
  },
  buttonLabel: { color: palette.white, fontSize: 16, fontWeight: '600' },
});
