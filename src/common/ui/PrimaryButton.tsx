import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Icon, type IconName } from '../Icon';
import { useTheme } from '../theme';
import { palette } from '../themeTokens';

interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  /** The action runs: the button is disabled, dimmed and shows a spinner. */
  busy?: boolean;
  icon?: IconName;
  /** The plate's colour; the theme's accent blue unless given. */
  color?: string;
  /** A press dims the plate. */
  pressDims?: boolean;
  /** Laid over the plate's own look (50 px high, corners 14). */
  style?: StyleProp<ViewStyle>;
  /** Laid over the white 16 px bold label. */
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** The one main action of a form: white label on the accent colour. */
export function PrimaryButton({ label, onPress, busy = false, icon, color, pressDims = true, style, textStyle, testID }: PrimaryButtonProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.plate, style, { backgroundColor: color ?? colors.accent.blue, opacity: busy ? 0.6 : pressed && pressDims ? 0.85 : 1 }]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={palette.white} />
      ) : (
        <>
          {icon ? <Icon name={icon} size={20} color={palette.white} /> : null}
          <Text style={[styles.label, textStyle]}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  plate: { flexDirection: 'row', height: 50, borderRadius: 14, alignItems: 'center', justifyContent: 'center', gap: 8 },
  label: { color: palette.white, fontSize: 16, fontWeight: '700' },
});
