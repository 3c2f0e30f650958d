import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Skeleton, SkeletonCard, SkeletonRow } from '../common/skeletons';
import { useTheme } from '../common/theme';

function Separator() {
  const { colors } = useTheme();
  return <View style={[styles.separator, { backgroundColor: colors.border.default }]} />;
}

/** Stands in for the attendance card until the first status arrives. */
export function AttendanceCardSkeleton() {
  return (
    <SkeletonCard>
      <Skeleton width="48%" height={18} />
      <Skeleton width="70%" height={12} style={styles.gapSmall} />
      <SkeletonRow style={styles.action}>
        <Skeleton width={44} height={44} borderRadius={12} />
        <View style={styles.grow}>
          <Skeleton width="55%" height={15} />
          <Skeleton width="75%" height={12} style={styles.gapSmall} />
        </View>
        <Skeleton width={12} height={12} borderRadius={6} />
      </SkeletonRow>
      <SkeletonRow style={styles.columns}>
        {[0, 1, 2].map((column) => (
          <View key={column} style={styles.column}>
            <Skeleton width={34} height={11} />
            <Skeleton width={56} height={18} style={styles.gapSmall} />
          </View>
        ))}
      </SkeletonRow>
    </SkeletonCard>
  );
}

/** Stands in for the blocks under the card until the summary arrives. */
export function HomeSectionsSkeleton() {
  return (
    <View testID="home-skeleton">
      <SkeletonCard>
        <SkeletonRow style={styles.between}>
          <Skeleton width="35%" height={16} />
          <Skeleton width="20%" height={12} />
        </SkeletonRow>
        <Skeleton width="18%" height={11} style={styles.gapLarge} />
        {[0, 1].map((row) => (
          <SkeletonRow key={row} style={styles.meeting}>
            <Skeleton width={44} height={48} borderRadius={12} />
            <View style={styles.grow}>
              <Skeleton width="65%" height={14} />
              <Skeleton width="40%" height={11} style={styles.gapSmall} />
            </View>
          </SkeletonRow>
        ))}
      </SkeletonCard>

      <SkeletonCard>
        <Skeleton width="32%" height={16} />
        <SkeletonRow style={styles.gapLarge}>
          <Skeleton width={44} height={44} borderRadius={12} />
          <View style={styles.grow}>
            <Skeleton width="40%" height={14} />
            <Skeleton width="70%" height={11} style={styles.gapSmall} />
          </View>
        </SkeletonRow>
      </SkeletonCard>

      <SkeletonCard>
        <SkeletonRow style={styles.between}>
          <Skeleton width="28%" height={16} />
          <Skeleton width="22%" height={12} />
        </SkeletonRow>
        <SkeletonRow style={styles.columns}>
          <View style={styles.column}>
            <Skeleton width={40} height={20} />
            <Skeleton width={48} height={11} style={styles.gapSmall} />
          </View>
          <Separator />
          <View style={styles.column}>
            <Skeleton width={40} height={20} />
            <Skeleton width={48} height={11} style={styles.gapSmall} />
          </View>
          <Separator />
          <View style={styles.column}>
            <Skeleton width={40} height={20} />
            <Skeleton width={48} height={11} style={styles.gapSmall} />
          </View>
        </SkeletonRow>
      </SkeletonCard>

      <View style={styles.tiles}>
        <SkeletonCard style={styles.tile}>
          <Skeleton width={36} height={22} />
          <Skeleton width="60%" height={11} style={styles.gapSmall} />
        </SkeletonCard>
        <SkeletonCard style={styles.tile}>
          <Skeleton width={36} height={22} />
          <Skeleton width="60%" height={11} style={styles.gapSmall} />
        </SkeletonCard>
      </View>
    </View>
  );
}

/** Stands in for the home's content during a first load: the card, then the blocks under it. */
export function HomeScreenSkeleton() {
  return (
    <View>
      <AttendanceCardSkeleton />
      <HomeSectionsSkeleton />
    </View>
  );
}

export default HomeScreenSkeleton;

const styles = StyleSheet.create({
  gapSmall: { marginTop: 8 },
  gapLarge: { marginTop: 14 },
  grow: { flex: 1 },
  action: { marginTop: 16 },
  columns: { marginTop: 18, justifyContent: 'space-around' },
  column: { flex: 1, alignItems: 'center' },
  separator: { width: 1, height: 30 },
  between: { justifyContent: 'space-between' },
  meeting: { marginTop: 12 },
  tiles: { flexDirection: 'row', gap: 12 },
  tile: { flex: 1 },
});
