/*
 * Builds placeholder layouts from one pulsing block and one bordered card. Colours are read from
 * the theme at render time, while fixed sizes and gaps sit in the style sheet at the end. Each
 * component puts the caller's style last, so it wins over the component's own values; the larger
 * layouts adjust the card in the same way.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { PlaceholderPulse } from '../platform/pulse';
import { useTheme } from './theme';

/**
 * Width and height have no default, so a block given neither takes its size from `style` or the
 * layout around it.
 */
export interface SkeletonProps {
  width?: DimensionValue;
  height?: DimensionValue;
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
}

/** One pulsing placeholder block. */
export function Skeleton({ width, height, borderRadius = 8, style }: SkeletonProps) {
  const { colors } = useTheme();
  return <PlaceholderPulse testID="skeleton" style={[{ width, height, borderRadius, backgroundColor: colors.skeleton.base }, style]} />;
}

interface ContainerProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export function SkeletonRow({ children, style }: ContainerProps) {
  return <View style={[styles.row, style]}>{children}</View>;
}

export function SkeletonCard({ children, style }: ContainerProps) {
  const { colors } = useTheme();
  return (
    <View
      testID="skeleton-card"
      style={[styles.card, { backgroundColor: colors.bg.card, borderColor: colors.border.default }, style]}
    >
      {children}
    </View>
  );
}

/**
 * The row's padding of 16 replaces the card's 20. The text column fills the space beside the
 * avatar, so 62% and 42% are shares of that column, not of the card.
 */
export function SkeletonListItem({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <SkeletonCard style={[styles.listItem, style]}>
      <Skeleton width={44} height={44} borderRadius={14} />
      <View style={styles.listText}>
        <Skeleton width="62%" height={14} />
        <Skeleton width="42%" height={12} />
      </View>
    </SkeletonCard>
  );
}

export function SkeletonTabHeader({ tabs = 3, style }: { tabs?: number; style?: StyleProp<ViewStyle> }) {
  // Rounds down and keeps at least one pill, so 2.9 gives 2, and 0 gives 1 instead of a division
  // by zero.
  const count = Math.max(1, Math.floor(tabs));
  // The pills share 82% of the row and `space-between` spreads the rest: three take 27% each,
  // leaving 19% for two gaps.
  const width = `${Math.floor(82 / count)}%` as DimensionValue;
  return (
    <View style={[styles.tabHeader, style]}>
      {Array.from({ length: count }, (_, index) => (
        <Skeleton key={index} width={width} height={34} borderRadius={17} />
      ))}
    </View>
  );
}

/**
 * A negative count gives an empty grid. Two cards of 47% and the gap of 12 fit a row at least 200
 * wide; a third wraps.
 */
export function SkeletonCardGrid({ count = 4, style }: { count?: number; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.grid, style]}>
      {Array.from({ length: Math.max(0, Math.floor(count)) }, (_, index) => (
        <SkeletonCard key={index} style={styles.gridCard}>
          <Skeleton width={42} height={42} borderRadius={14} />
          <Skeleton width="70%" height={13} />
          <Skeleton width="50%" height={12} />
        </SkeletonCard>
      ))}
    </View>
  );
}

/** `rows` list items inside one card, without borders of their own. */
export function SkeletonList({ rows = 3, style }: { rows?: number; style?: StyleProp<ViewStyle> }) {
  return (
    <SkeletonCard style={[styles.listCard, style]}>
      {Array.from({ length: rows }, (_, key) => (
        <SkeletonListItem key={key} style={styles.listRow} />
      ))}
    </SkeletonCard>
  );
}

/**
 * `paddingHorizontal` and `paddingVertical` outrank `padding` in React Native, so `listCard`
 * overrides the card's 20 and each `listRow` sets its own side inset of 16.
 */
const styles = StyleSheet.create({
  listCard: { paddingHorizontal: 0, paddingVertical: 8 },
  listRow: { borderWidth: 0, marginBottom: 0, paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  card: { borderWidth: 1, borderRadius: 16, padding: 20, marginBottom: 16 },
  listItem: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
  listText: { flex: 1, gap: 10 },
  tabHeader: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  gridCard: { width: '47%', gap: 12, marginBottom: 0 },
});
