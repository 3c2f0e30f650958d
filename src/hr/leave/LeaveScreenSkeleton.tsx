import React from 'react';
import { StyleSheet, View } from 'react-native';

import { SkeletonCard, SkeletonCardGrid, SkeletonListItem, SkeletonTabHeader } from '../../common/skeletons';

/** The leave screen's placeholder while its first load runs. */
export default function LeaveScreenSkeleton() {
  return (
    <View style={styles.frame} testID="leave-skeleton">
      <SkeletonTabHeader tabs={3} />
      <SkeletonCardGrid count={3} style={styles.grid} />
      <SkeletonCard style={styles.card}>
        {[0, 1, 2].map((key) => (
          <SkeletonListItem key={key} style={styles.row} />
        ))}
      </SkeletonCard>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { padding: 24, gap: 16 },
  grid: { marginTop: 4 },
  card: { paddingHorizontal: 0, paddingVertical: 8 },
  row: { borderWidth: 0, marginBottom: 0, paddingHorizontal: 16 },
});
