/*
 * Draws a tab header and one card with two list rows as placeholders, with no props or state.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { SkeletonCard, SkeletonListItem, SkeletonTabHeader } from '../../common/skeletons';

/** The content placeholder of the approval center while a focus load runs. */
export default function ApprovalCenterSkeleton() {
  return (
    <View style={styles.frame} testID="approval-skeleton">
      <SkeletonTabHeader tabs={3} />
      <SkeletonCard style={styles.card}>
        {[0, 1].map((key) => (
          <SkeletonListItem key={key} style={styles.row} />
        ))}
      </SkeletonCard>
    </View>
  );
}

/**
 * Rows bring their own side padding of 16, so the card's is set to 0 to avoid adding both.
 */
const styles = StyleSheet.create({
  frame: { padding: 24, gap: 16 },
  card: { paddingHorizontal: 0, paddingVertical: 8 },
  row: { borderWidth: 0, marginBottom: 0, paddingHorizontal: 16 },
});
