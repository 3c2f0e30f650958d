/*
 * Catches errors thrown while the tree below is being rendered and shows a retry page in its
 * place. React first calls `getDerivedStateFromError`, whose state makes `render` choose the retry
 * page, then `componentDidCatch` logs the message. Pressing the button clears that state, so the
 * children mount from scratch with fresh state. Errors in event handlers or in asynchronous
 * callbacks do not pass through here.
 */
import React, { Component, useContext, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Icon } from '../common/Icon';
import { forgetFailedLoads } from '../common/lazyComponent';
import { log } from '../common/logger';
import { FailureNotice } from './FailureNotice';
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

/**
 * Reads the context itself so that an absent theme is an ordinary case. The retry page replaces
 * what is below the boundary, including a theme provider mounted there, so a boundary placed above
 * the provider gets the fixed colours.
 */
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
    <FailureNotice
      icon="warning"
      title="Đã xảy ra lỗi"
      message="Ứng dụng gặp sự cố không mong muốn. Nhấn nút bên dưới để thử lại."
      messageStyle={styles.message}
      colors={{ background: fallback.background, accent: fallback.yellow, text: fallback.text, secondary: fallback.secondary }}
    >
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.button, { backgroundColor: fallback.blue, opacity: pressed ? 0.85 : 1 }]}
      >
        <Icon name="refresh" size={18} color={palette.white} />
        <Text style={styles.buttonLabel}>Thử lại</Text>
      </Pressable>
    </FailureNotice>
  );
}

/** Replaces everything below it with a retry screen when building it fails. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { hasError: false, error: null };

  /**
   * React calls this while rendering, so it must stay free of side effects; the logging waits for
   * `componentDidCatch`.
   */
  static getDerivedStateFromError(error: Error): State {
    return { hasError: true, error };
  }

  componentDidCatch(error: Error, _info: ErrorInfo): void {
    // The optional access matters because JavaScript can throw a value that is not an error, null
    // included.
    log.error('[ErrorBoundary] Caught error:', error?.message);
  }

  /**
   * An arrow property keeps `this` bound when the function is handed on as `onPress`.
   */
  private retry = () => {
    // Built anew as at launch, screens whose code failed to load included.
    forgetFailedLoads();
    // Must follow the call above: this update renders the children again, and they should meet the
    // cleared load failures. If they throw once more, the boundary returns to the retry page.
    this.setState({ hasError: false, error: null });
  };

  render() {
    if (this.state.hasError) return <RetryScreen onRetry={this.retry} />;
    return this.props.children;
  }
}

export default ErrorBoundary;

const styles = StyleSheet.create({
  message: { marginBottom: 28 },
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
