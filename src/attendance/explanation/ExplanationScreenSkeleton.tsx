/*
 * Draws a static placeholder, a header with three tabs above three list rows, from the shared
 * skeleton parts; it takes no props and holds no state.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { SkeletonList, SkeletonTabHeader } from '../../common/skeletons';

/** The explanation list's placeholder while its first load runs. */
export default function ExplanationScreenSkeleton() {
  return (
    <View style={styles.frame} testID="explanation-skeleton">
      <SkeletonTabHeader tabs={3} />
      <SkeletonList rows={3} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { padding: 24 },
});
