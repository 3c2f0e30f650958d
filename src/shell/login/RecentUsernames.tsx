/*
 * Draws a card with a heading, a count and one pressable row for each name, and reports the
 * pressed name through onPick. It holds no state: the parent decides when the card is shown, where
 * it sits and what a pick does.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { LightTheme } from '../../common/theme';
import { palette } from '../../common/themeTokens';

type Props = {
  /**
   * Each name is also the React key of its row, so names must not repeat. An empty array would
   * still draw the card, with a count of 0; LoginForm leaves the card out in that case.
   */
  names: string[];
  /**
   * Receives the name exactly as listed; only the avatar letter is upper-cased.
   */
  onPick: (name: string) => void;
  /**
   * Comes after the card's own style, so it wins where both set a property. LoginForm uses it to
   * position the card.
   */
  style?: StyleProp<ViewStyle>;
};

const colors = LightTheme;

/** The list of recently used user names that opens above the user-name field. */
export default function RecentUsernames({ names, onPick, style }: Props) {
  // The "handled" setting lets a tap reach a row while the keyboard is up, instead of only closing
  // the keyboard.
  return (
    <View style={[styles.card, style]} testID="recent-usernames">
      <View style={styles.header}>
        <Text style={styles.headerText}>Tài khoản gần đây</Text>
        <View style={styles.count}>
          <Text style={styles.countText}>{names.length}</Text>
        </View>
      </View>
      <ScrollView style={styles.list} keyboardShouldPersistTaps="handled" nestedScrollEnabled>
        {names.map((name) => (
          <Pressable
            key={name}
            accessibilityRole="button"
            onPress={() => onPick(name)}
            style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
          >
            <View style={styles.avatar}>
              <Text style={styles.avatarText}>{name.charAt(0).toUpperCase()}</Text>
            </View>
            <View style={styles.rowText}>
              <Text style={styles.name} numberOfLines={1}>
                {name}
              </Text>
              <Text style={styles.hint}>Chạm để điền tài khoản</Text>
            </View>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * A row is at least 34 + 2 * 8 = 50 high, so no more than four whole rows fit into the list's 220
 * and the rest scroll. The count badge has a minimum width, not a fixed one, so longer numbers can
 * widen it.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.bg.card,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.slate200,
    paddingVertical: 8,
    shadowColor: palette.slate900,
    shadowOpacity: 0.12,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingBottom: 6 },
  headerText: { flex: 1, fontSize: 13, fontWeight: '600', color: colors.text.secondary },
  count: {
    minWidth: 22,
    paddingHorizontal: 6,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.bg.elevated,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { fontSize: 12, fontWeight: '600', color: colors.text.secondary },
  list: { maxHeight: 220 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 8 },
  rowPressed: { backgroundColor: colors.bg.elevated },
  avatar: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: palette.blue500A14,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  avatarText: { fontSize: 15, fontWeight: '700', color: colors.accent.blue },
  rowText: { flex: 1 },
  name: { fontSize: 15, color: colors.text.primary, fontWeight: '500' },
  hint: { fontSize: 12, color: colors.text.muted, marginTop: 2 },
});
