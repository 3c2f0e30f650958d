/*
 * Renders the announcement block of the home from the list it is given: one titled card with up to
 * three rows, or nothing for an empty list. It holds no state and has no press handlers, so what
 * it shows depends on the list and the theme alone.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../common/Icon';
import { useTheme } from '../common/theme';
import { sectionLook } from './sectionLook';
import type { UpcomingAnnouncement } from './dashboardApi';

/**
 * Further announcements are dropped without a hint that there are more; the order of the list
 * decides which ones stay.
 */
export const SHOWN_ANNOUNCEMENTS = 3;

/** The first announcements of the upcoming data; nothing at all without any. The items do not react. */
export function HomeAnnouncements({ announcements }: { announcements: readonly UpcomingAnnouncement[] }) {
  // The hook comes before the early return because React needs the same hooks on each render, also
  // when the list goes from empty to filled.
  const { colors } = useTheme();
  if (announcements.length === 0) return null;
  // The divider is a top border from the second row on, so none stands at the card's upper edge.
  // The icon background appends two hex digits for opacity to the accent colour, which needs that
  // colour in the six-digit #RRGGBB form. A row without a name shows its reason, and without
  // either the word used as the title; a missing date leaves out the date line altogether.
  return (
    <View style={sectionLook.section} testID="home-announcements">
      <Text style={[sectionLook.title, styles.title, { color: colors.text.primary }]} accessibilityRole="header">
        Thông báo
      </Text>
      <View style={[styles.card, { backgroundColor: colors.bg.card, borderColor: colors.border.default }]}>
        {announcements.slice(0, SHOWN_ANNOUNCEMENTS).map((item, index) => (
          <View
            key={index}
            style={[styles.item, index > 0 ? { borderTopColor: colors.border.default, borderTopWidth: 1 } : null]}
          >
            <View style={[styles.icon, { backgroundColor: `${colors.accent.yellow}22` }]}>
              <Icon name="megaphone-outline" size={18} color={colors.accent.yellow} />
            </View>
            <View style={styles.texts}>
              <Text style={[styles.name, { color: colors.text.primary }]} numberOfLines={2}>
                {item.name || item.announcement_reason || 'Thông báo'}
              </Text>
              {item.date_start ? <Text style={[styles.date, { color: colors.text.secondary }]}>{item.date_start}</Text> : null}
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

export default HomeAnnouncements;

const styles = StyleSheet.create({
  title: { marginBottom: 10 },
  card: { borderRadius: 16, borderWidth: 1, paddingHorizontal: 14 },
  item: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingVertical: 12 },
  icon: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  name: { fontSize: 14, fontWeight: '600' },
  date: { marginTop: 3, fontSize: 12 },
});
