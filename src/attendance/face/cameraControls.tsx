/*
 * Draws the back, pill and cancel buttons that camera layers place over their black background.
 * They hold no state: the caller passes the press handler and test id, and some of the colours,
 * while position and shape come from the shared styles at the end.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../../common/Icon';
import { palette } from '../../common/themeTokens';

// The controls of the full-screen camera layers: white on black whatever the theme.

/** The round "Quay lại" at the top left, below the status bar. */
export function CameraBackButton({ onPress, plate, testID }: { onPress: () => void; plate: string; testID: string }) {
  // The layer also covers the status bar area, so the offset is added to the safe-area inset: an
  // inset of 47 puts the button at 59.
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      onPress={onPress}
      style={[styles.back, { top: insets.top + 12, backgroundColor: plate }]}
      accessibilityRole="button"
      accessibilityLabel="Quay lại"
      testID={testID}
    >
      <Icon name="arrow-back" size={24} color={palette.white} />
    </Pressable>
  );
}

/** A white pill: "CHỤP ẢNH" with the camera, or another action's label alone. */
export function CameraPillButton({
  onPress,
  label = 'CHỤP ẢNH',
  withCamera = true,
  disabled,
  testID,
}: {
  onPress: () => void;
  label?: string;
  withCamera?: boolean;
  /**
   * Left undefined, the button works and reports no disabled state to accessibility services; an
   * explicit false is reported as enabled.
   */
  disabled?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled ?? false}
      style={({ pressed }) => [styles.shoot, disabled ? styles.disabled : null, pressed ? styles.pressed : null]}
      accessibilityRole="button"
      accessibilityState={disabled === undefined ? undefined : { disabled }}
      testID={testID}
    >
      {withCamera ? <Icon name="camera" size={22} color={palette.slate900} /> : null}
      <Text style={styles.shootText}>{label}</Text>
    </Pressable>
  );
}

/** "HỦY" in white letters. */
export function CameraCancelButton({ onPress, style, textColor, testID }: { onPress: () => void; style?: StyleProp<ViewStyle>; textColor: string; testID: string }) {
  // The caller's style comes last and so wins over the base padding. The text colour must be
  // passed, as `cancelText` sets none.
  return (
    <Pressable onPress={onPress} style={[styles.cancel, style]} accessibilityRole="button" testID={testID}>
      <Text style={[styles.cancelText, { color: textColor }]}>HỦY</Text>
    </Pressable>
  );
}

/**
 * `back` is a circle because its radius is half of its 44-point side. Its `zIndex` keeps it above
 * content rendered after it, such as the face layer's body, which fills the same area and would
 * otherwise cover it.
 */
const styles = StyleSheet.create({
  back: {
    position: 'absolute',
    left: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  shoot: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 28,
    paddingVertical: 14,
    borderRadius: 28,
    backgroundColor: palette.white,
  },
  shootText: { color: palette.slate900, fontSize: 16, fontWeight: '700', letterSpacing: 0.5 },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.8 },
  cancel: { paddingHorizontal: 24, paddingVertical: 12 },
  cancelText: { fontSize: 15, fontWeight: '600', letterSpacing: 1 },
});
