import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { Icon, type IconName } from '../common/Icon';

interface FailureNoticeProps {
  icon: IconName;
  title: string;
  message: ReactNode;
  /** The page, the badge's tint and icon, and the two text colours. */
  colors: { background: string; accent: string; text: string; secondary: string };
  /** The title is announced as a heading where nothing else on the page is one. */
  titleIsHeader?: boolean;
  messageStyle?: StyleProp<TextStyle>;
  testID?: string;
  children?: ReactNode;
}

/** A whole page that says the app cannot go on: a tinted badge, a title and a message, then any action. */
export function FailureNotice({ icon, title, message, colors, titleIsHeader, messageStyle, testID, children }: FailureNoticeProps) {
  return (
    <View testID={testID} style={[styles.container, { backgroundColor: colors.background }]}>
      <View style={styles.badge}>
        <View style={[StyleSheet.absoluteFill, styles.badgeTint, { backgroundColor: colors.accent }]} />
        <Icon name={icon} size={44} color={colors.accent} />
      </View>
      <Text accessibilityRole={titleIsHeader ? 'header' : undefined} style={[styles.title, { color: colors.text }]}>
        {title}
      </Text>
      <Text style={[styles.message, { color: colors.secondary }, messageStyle]}>{message}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  badge: { width: 88, height: 88, borderRadius: 44, alignItems: 'center', justifyContent: 'center', marginBottom: 24 },
  badgeTint: { borderRadius: 44, opacity: 0.15 },
  title: { fontSize: 20, fontWeight: '700', marginBottom: 12, textAlign: 'center' },
  message: { fontSize: 15, lineHeight: 22, textAlign: 'center' },
});
