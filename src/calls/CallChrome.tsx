import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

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

export interface CallHeaderProps {
  title: string;
  onBack: () => void;
  backTestID?: string;
  /** Room above it (the status bar and a margin). */
  top: number;
  /** The width of the back button and of the slot across from it. */
  sideWidth: number;
  /** How it lies over the screen. */
  style?: StyleProp<ViewStyle>;
  /** Under the title: the time or the state of the call. */
  status?: ReactNode;
  /** The slot on the right. */
  right?: ReactNode;
}

/** A call screen's top row on the dark background: the back arrow, the centred name and its status. */
export function CallHeader({ title, onBack, backTestID, top, sideWidth, style, status, right }: CallHeaderProps) {
  const side = [styles.side, { width: sideWidth }];
  return (
    <View style={[styles.header, style, { paddingTop: top }]}>
      <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Quay lại" style={side} testID={backTestID}>
        <Icon name="arrow-back" size={26} color={palette.white} />
      </Pressable>
      <View style={styles.middle}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {status}
      </View>
      <View style={side}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingBottom: 8 },
  side: { height: 44, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, alignItems: 'center' },
  title: { color: palette.white, fontSize: 17, fontWeight: '600' },
  control: { alignItems: 'center' },
  circle: { backgroundColor: palette.red500, alignItems: 'center', justifyContent: 'center' },
  label: { color: palette.white, fontSize: 12, marginTop: 6 },
  turned: { transform: [{ rotate: '135deg' }] },
});
