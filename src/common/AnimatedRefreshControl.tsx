import React from 'react';

import { PullToRefreshControl, type PullToRefreshProps } from '../platform/pullToRefresh';
import { hapticLight } from './haptics';
import { useTheme } from './theme';

export type AnimatedRefreshControlProps = Omit<PullToRefreshProps, 'onRefresh'> & { onRefresh?: () => void };

/**
 * Pull-to-refresh in the theme's colours, with a light tap when the user pulls: the system's
 * control on Android, the platform layer's own on the web (where the stock one does nothing).
 */
export function AnimatedRefreshControl({ onRefresh, refreshing, ...rest }: AnimatedRefreshControlProps) {
  const { colors, isDark } = useTheme();

  const handleRefresh = () => {
    void hapticLight();
    onRefresh?.();
  };

  // Spread first: the theme's colours and caption win over whatever the caller passed.
  return (
    <PullToRefreshControl
      {...rest}
      refreshing={refreshing}
      onRefresh={handleRefresh}
      colors={[colors.accent.blue]}
      tintColor={colors.accent.blue}
      progressBackgroundColor={isDark ? colors.bg.elevated : colors.bg.card}
      title={refreshing ? 'Đang cập nhật...' : undefined}
      titleColor={colors.text.secondary}
    />
  );
}

export default AnimatedRefreshControl;
