import React from 'react';
import { StyleSheet, View } from 'react-native';

import { SkeletonCard, SkeletonListItem, SkeletonTabHeader } from '../../common/skeletons';

/** The explanation list's placeholder while its first load runs. */
export default function ExplanationScreenSkeleton() {
  return (
    <View style={styles.frame} testID="explanation-skeleton">
      <SkeletonTabHeader tabs={3} />
      <SkeletonCard style={styles.card}>
        {[0, 1, 2].map((key) => (
          <SkeletonListItem key={key} style={styles.row} />
        ))}
      </SkeletonCard>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { padding: 24 },
  card: { paddingHorizontal: 0, paddingVertical: 8 },
  row: { borderWidth: 0, marginBottom: 0, paddingHorizontal: 16 },
});
