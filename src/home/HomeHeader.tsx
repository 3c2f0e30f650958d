/*
 * Draws the top of the home: greeting, user name, an optional company chip and the avatar.
 * Everything comes in through props, and both presses are handed back to the parent, which decides
 * what opens. The greeting is worked out from the given time on each render and the avatar falls
 * back from photo to initial, so the header keeps no state and needs no timer of its own.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../common/Icon';
import { useTheme } from '../common/theme';
import type { Company } from '../session/company';
import { avatarUri, greetingFor, initialOf } from './homeDisplay';
import { palette } from '../common/themeTokens';

export interface HomeHeaderProps {
  /** The clock of the screen: the greeting follows its local hour. */
  nowMs: number;
  /**
   * Null, undefined and an empty string all show "Thành viên" as the name. The avatar's initial is
   * worked out from the raw value, not from that fallback.
   */
  name?: string | null;
  /**
   * Left as unknown because the field need not hold a picture; a user without one can have false
   * here, for example. avatarUri decides whether it can be shown.
   */
  image?: unknown;
  /** Shown only when there are several companies and the current one is known. */
  company: Company | null;
  /**
   * Can be reached through the chip alone, so it is not called while company is null.
   */
  onOpenCompanies: () => void;
  onOpenProfileMenu: () => void;
}

export function HomeHeader({ nowMs, name, image, company, onOpenCompanies, onOpenProfileMenu }: HomeHeaderProps) {
  const { colors } = useTheme();
  // An empty result means there is no usable picture, and the initial on a coloured disc takes its
  // place.
  const photo = avatarUri(image);
  // getHours reads the hour in the time zone of the device, not in a zone saved for the user. The
  // parent must pass a new nowMs for the greeting to change, for instance when the morning ends.
  return (
    <View style={styles.header}>
      <View style={styles.texts}>
        <Text style={[styles.greeting, { color: colors.text.secondary }]}>{greetingFor(new Date(nowMs).getHours())}</Text>
        <Text style={[styles.name, { color: colors.text.primary }]} numberOfLines={1} testID="home-user-name">
          {name || 'Thành viên'}
        </Text>
        {company ? (
          <Pressable
            onPress={onOpenCompanies}
            accessibilityRole="button"
            accessibilityLabel={`Công ty: ${company.name}`}
            accessibilityHint="Chọn công ty khác"
            testID="home-company-chip"
            style={({ pressed }) => [styles.chip, { backgroundColor: colors.bg.elevated }, pressed ? styles.pressed : null]}
          >
            <Icon name="business-outline" size={14} color={colors.accent.blue} />
            <Text style={[styles.chipText, { color: colors.text.primary }]} numberOfLines={1}>
              {company.name}
            </Text>
            <Icon name="chevron-down" size={14} color={colors.text.secondary} />
          </Pressable>
        ) : null}
      </View>
      <Pressable
        onPress={onOpenProfileMenu}
        accessibilityRole="button"
        accessibilityLabel="Tài khoản"
        testID="home-avatar"
        hitSlop={6}
        style={({ pressed }) => (pressed ? styles.pressed : null)}
      >
        {photo ? (
          <Image source={{ uri: photo }} style={styles.avatar} testID="home-avatar-photo" />
        ) : (
          <View style={[styles.avatar, { backgroundColor: colors.accent.blue }]}>
            <Text style={styles.initial}>{initialOf(name)}</Text>
          </View>
        )}
        <View style={[styles.presence, { borderColor: colors.bg.primary }]} />
      </Pressable>
    </View>
  );
}

export default HomeHeader;

/**
 * The avatar's radius of 26 is half its 52 points, which makes it a circle, for the photo and the
 * initial alike. The presence dot is positioned against the pressable around it, and its border
 * takes the screen's background colour so that it looks cut out of the avatar. The dot is part of
 * the layout and does not depend on any prop. In the chip, flexShrink lets a long company name
 * give way so that both icons stay visible.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingTop: 12, paddingBottom: 12, gap: 12 },
  texts: { flex: 1, alignItems: 'flex-start' },
  greeting: { fontSize: 14 },
  name: { marginTop: 2, fontSize: 22, fontWeight: '800', alignSelf: 'stretch' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 8,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 14,
    maxWidth: '100%',
  },
  chipText: { fontSize: 13, fontWeight: '600', flexShrink: 1 },
  pressed: { opacity: 0.7 },
  avatar: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  initial: { color: palette.white, fontSize: 22, fontWeight: '700' },
  presence: {
    position: 'absolute',
    right: 1,
    bottom: 1,
    width: 14,
    height: 14,
    borderRadius: 7,
    borderWidth: 2,
    backgroundColor: palette.green500,
  },
});
