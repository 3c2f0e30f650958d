/*
 * Stacks a header with three tabs, three cards and three list rows from the shared skeleton parts
 * in one padded frame; it takes no props and holds no state.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { SkeletonCardGrid, SkeletonList, SkeletonTabHeader } from '../../common/skeletons';

/** The leave screen's placeholder while its first load runs. */
export default function LeaveScreenSkeleton() {
  return (
    <View style={styles.frame} testID="leave-skeleton">
      <SkeletonTabHeader tabs={3} />
      <SkeletonCardGrid count={3} style={styles.grid} />
      <SkeletonList rows={3} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { padding: 24, gap: 16 },
  grid: { marginTop: 4 },
});
