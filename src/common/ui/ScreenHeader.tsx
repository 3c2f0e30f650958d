import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Icon, type IconName } from '../Icon';
import { useTheme } from '../theme';
import { palette } from '../themeTokens';

interface ScreenHeaderProps {
  title: string;
  onBack: () => void;
  /** A line (or more) under the title. */
  subtitle?: React.ReactNode;
  /** What stands at the right end of the row. */
  right?: React.ReactNode;
  /** What stands between the back button and the title (a face, a logo). */
  leading?: React.ReactNode;
  /** Laid over the row's own look (20 px sides, 8 above, 12 below, 12 between). */
  style?: StyleProp<ViewStyle>;
  /** Laid over the back button's round 40 px plate in the card colour. */
  backStyle?: StyleProp<ViewStyle>;
  backIcon?: IconName;
  backIconSize?: number;
  backHitSlop?: number;
  backTestID?: string;
  /** Laid over the title's 20 px bold. */
  titleStyle?: StyleProp<TextStyle>;
  titleLines?: number;
  titleTestID?: string;
}

/** A screen's top row: the back button "Quay lại", the title, and what the screen puts on the right. */
export function ScreenHeader({
  title,
  onBack,
  subtitle,
  right,
  leading,
  style,
  backStyle,
  backIcon = 'arrow-back',
  backIconSize = 22,
  backHitSlop = 10,
  backTestID,
  titleStyle,
  titleLines,
  titleTestID,
}: ScreenHeaderProps) {
  const { colors } = useTheme();
  const heading = (
    <Text
      accessibilityRole="header"
      numberOfLines={titleLines}
      testID={titleTestID}
      style={[styles.title, subtitle ? null : styles.grow, { color: colors.text.primary }, titleStyle]}
    >
      {title}
    </Text>
  );
  return (
    <View style={[styles.row, style]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Quay lại"
        hitSlop={backHitSlop}
        testID={backTestID}
        onPress={onBack}
        style={[styles.round, { backgroundColor: colors.bg.card }, backStyle]}
      >
        <Icon name={backIcon} size={backIconSize} color={colors.text.primary} />
      </Pressable>
      {leading}
      {subtitle ? (
        <View style={styles.grow}>
          {heading}
          {subtitle}
        </View>
      ) : (
        heading
      )}
      {right}
    </View>
  );
}

interface HeaderButtonProps {
  icon: IconName;
  label: string;
  onPress: () => void;
  /** The plate's colour; the icon is white on it. */
  color: string;
  iconSize?: number;
  testID?: string;
}

/** A round 40 px action at the right of a header. */
export function HeaderButton({ icon, label, onPress, color, iconSize = 24, testID }: HeaderButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={10}
      onPress={onPress}
      style={[styles.round, { backgroundColor: color }]}
    >
      <Icon name={icon} size={iconSize} color={palette.white} />
    </Pressable>
  );
}

/** Holds a header button's place, so the title stays where it is without the button. */
export function HeaderSpacer() {
  return <View style={styles.round} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingTop: 8, paddingBottom: 12 },
  round: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  title: { fontSize: 20, fontWeight: '700' },
});
