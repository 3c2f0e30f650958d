/*
 * Draws fixed placeholder shapes laid out like the home screen's blocks. HomeScreenSkeleton stacks
 * the two exported halves, and a caller can also mount either half alone when only that part is
 * still waiting. TileWithLines and HeadingRow carry the shapes that the cards share. The
 * components here take no data and keep no state, and Separator alone reads the theme in this
 * code.
 */
import React from 'react';
import { StyleSheet, View, type DimensionValue, type ViewStyle } from 'react-native';

import { Skeleton, SkeletonCard, SkeletonRow } from '../common/skeletons';
import { useTheme } from '../common/theme';

/**
 * Sits between flexing columns, so its fixed one-unit width is all the space it takes from them.
 */
function Separator() {
  const { colors } = useTheme();
  return <View style={[styles.separator, { backgroundColor: colors.border.default }]} />;
}

/**
 * Both fields are spread straight into Skeleton, so their names have to match that component's
 * props.
 */
type Bar = { width: DimensionValue; height: number };

/** A rounded tile with a title line and a detail line beside it. */
function TileWithLines({ tileHeight, title, detail, style, children }: { tileHeight: number; title: Bar; detail: Bar; style: ViewStyle; children?: React.ReactNode }) {
  // The middle view flexes to take what the 44-wide tile and the children leave over. The
  // percentage widths of title and detail are therefore shares of that remainder, not of the whole
  // card.
  return (
    <SkeletonRow style={style}>
      <Skeleton width={44} height={tileHeight} borderRadius={12} />
      <View style={styles.grow}>
        <Skeleton {...title} />
        <Skeleton {...detail} style={styles.gapSmall} />
      </View>
      {children}
    </SkeletonRow>
  );
}

/** A card's title on the left and its link on the right. */
function HeadingRow({ title, link }: { title: DimensionValue; link: DimensionValue }) {
  // Percentages are shares of the row: a title of 35% and a link of 20% leave 45% empty between
  // them.
  return (
    <SkeletonRow style={styles.between}>
      <Skeleton width={title} height={16} />
      <Skeleton width={link} height={12} />
    </SkeletonRow>
  );
}

/** Stands in for the attendance card until the first status arrives. */
export function AttendanceCardSkeleton() {
  // The 12 by 12 child with radius 6 renders as a circle at the end of the action row.
  return (
    <SkeletonCard>
      <Skeleton width="48%" height={18} />
      <Skeleton width="70%" height={12} style={styles.gapSmall} />
      <TileWithLines tileHeight={44} title={{ width: '55%', height: 15 }} detail={{ width: '75%', height: 12 }} style={styles.action}>
        <Skeleton width={12} height={12} borderRadius={6} />
      </TileWithLines>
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
  // The testID covers these lower blocks only, not the attendance card. In the three-column row
  // the Fragment carries the key, so separator and column stay direct children of the row, and the
  // test on column > 0 gives two separators for three columns.
  return (
    <View testID="home-skeleton">
      <SkeletonCard>
        <HeadingRow title="35%" link="20%" />
        <Skeleton width="18%" height={11} style={styles.gapLarge} />
        {[0, 1].map((row) => (
          <TileWithLines key={row} tileHeight={48} title={{ width: '65%', height: 14 }} detail={{ width: '40%', height: 11 }} style={styles.meeting} />
        ))}
      </SkeletonCard>

      <SkeletonCard>
        <Skeleton width="32%" height={16} />
        <TileWithLines tileHeight={44} title={{ width: '40%', height: 14 }} detail={{ width: '70%', height: 11 }} style={styles.gapLarge} />
      </SkeletonCard>

      <SkeletonCard>
        <HeadingRow title="28%" link="22%" />
        <SkeletonRow style={styles.columns}>
          {[0, 1, 2].map((column) => (
            <React.Fragment key={column}>
              {column > 0 && <Separator />}
              <View style={styles.column}>
                <Skeleton width={40} height={20} />
                <Skeleton width={48} height={11} style={styles.gapSmall} />
              </View>
            </React.Fragment>
          ))}
        </SkeletonRow>
      </SkeletonCard>

      <View style={styles.tiles}>
        {[0, 1].map((tile) => (
          <SkeletonCard key={tile} style={styles.tile}>
            <Skeleton width={36} height={22} />
            <Skeleton width="60%" height={11} style={styles.gapSmall} />
          </SkeletonCard>
        ))}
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

/**
 * Components read this constant when they render, after the module has finished loading, so
 * declaring it last works.
 */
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
