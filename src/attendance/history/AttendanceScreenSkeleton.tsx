import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Skeleton, SkeletonCard, SkeletonListItem } from '../../common/skeletons';

/** The history tab's placeholder while its first load runs. */
export default function AttendanceScreenSkeleton() {
  return (
    <View style={styles.frame} testID="attendance-skeleton">
      <View style={styles.days}>
        {Array.from({ length: 5 }, (_, index) => (
          <Skeleton key={index} width={48} height={66} borderRadius={16} />
        ))}
      </View>
      <SkeletonCard style={styles.card}>
        <Skeleton width="44%" height={18} />
        <Skeleton width="72%" height={12} />
        <Skeleton width="100%" height={76} borderRadius={18} />
      </SkeletonCard>
      <SkeletonListItem />
      <SkeletonListItem />
      <SkeletonListItem />
    </View>
  );
}

/**
 * `space-between` spreads the five 48-point blocks: at a width of 360, 72 points remain for four
 * gaps of 18.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, padding: 24 },
  days: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 20 },
  card: { gap: 12 },
});
