/*
 * Draws a static placeholder for a profile page: a centred round block with two bars under it,
 * then a card with three list rows, on the theme's primary background.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Skeleton, SkeletonCard, SkeletonListItem } from '../../common/skeletons';
import { useTheme } from '../../common/theme';

/**
 * The radius of 46 is half of the 92 side, which makes the first block round.
 */
export function ProfileScreenSkeleton() {
  const { colors } = useTheme();
  return (
    <View testID="profile-skeleton" style={[styles.root, { backgroundColor: colors.bg.primary }]}>
      <View style={styles.head}>
        <Skeleton width={92} height={92} borderRadius={46} />
        <Skeleton width="54%" height={20} />
        <Skeleton width="38%" height={14} />
      </View>
      <SkeletonCard>
        <Skeleton width="42%" height={16} />
        <SkeletonListItem />
        <SkeletonListItem />
        <SkeletonListItem />
      </SkeletonCard>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, padding: 16, paddingTop: 60 },
  head: { alignItems: 'center', gap: 10, marginBottom: 24 },
});
