import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../common/Icon';
import { palette } from '../common/themeTokens';

type MediaKind = 'mic' | 'camera';

const MEDIA_LOOKS: Record<MediaKind, Record<'on' | 'off', { icon: IconName; label: string }>> = {
  mic: { on: { icon: 'mic', label: 'Micro' }, off: { icon: 'mic-off', label: 'Đã tắt' } },
  camera: { on: { icon: 'videocam', label: 'Camera' }, off: { icon: 'videocam-off', label: 'Tắt cam' } },
};

/** The icon and label of a call screen's microphone or camera button, on or off. */
export function mediaControlLook(kind: MediaKind, off: boolean): { icon: IconName; label: string } {
  return MEDIA_LOOKS[kind][off ? 'off' : 'on'];
}

/** A call screen's control sizes: the column's width, the circle and the icon in it. */
export interface ControlSize {
  width: number;
  circle: number;
  icon: number;
}

/** The red "Kết thúc" button: the receiver turned down in a red circle, the label below. */
export function HangupControl({ size, onPress, testID }: { size: ControlSize; onPress: () => void; testID: string }) {
  return (
    <Pressable style={[styles.control, { width: size.width }]} onPress={onPress} accessibilityRole="button" accessibilityLabel="Kết thúc" testID={testID}>
      <View style={[styles.circle, { width: size.circle, height: size.circle, borderRadius: size.circle / 2 }]}>
        <View style={styles.turned}>
          <Icon name="call" size={size.icon} color={palette.white} />
        </View>
      </View>
      <Text style={styles.label}>Kết thúc</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  control: { alignItems: 'center' },
  circle: { backgroundColor: palette.red500, alignItems: 'center', justifyContent: 'center' },
  label: { color: palette.white, fontSize: 12, marginTop: 6 },
  turned: { transform: [{ rotate: '135deg' }] },
});
