import React, { useRef } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ModalProps,
  type StyleProp,
  type TextStyle,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { SHEET_KEYBOARD_BEHAVIOR } from '../../platform/keyboard';
import { sheetRequestClose, useSheetKeys } from '../../platform/sheetKeys';
import { Icon } from '../Icon';
import { useTheme } from '../theme';
import { useHostFocus } from '../useHostFocus';
import { palette } from '../themeTokens';

/** The dim layer behind a sheet. */
export const BACKDROP_COLOR = palette.slate900A50;

export interface SheetProps {
  visible: boolean;
  /** Runs on the backdrop, the hardware back button and Escape. */
  onClose: () => void;
  /** False: the back button and Escape leave it open, only its own controls close it. */
  keysClose?: boolean;
  children: React.ReactNode;
  /** At the bottom (a sheet), in the middle (a dialog) or at the top (a search). */
  placement?: 'bottom' | 'center' | 'top';
  animationType?: ModalProps['animationType'];
  statusBarTranslucent?: boolean;
  /** Laid over the layer that places the panel. */
  rootStyle?: StyleProp<ViewStyle>;
  rootTestID?: string;
  /** The panel's look (width, height, corners); its colour is the card colour unless given. */
  panelStyle?: StyleProp<ViewStyle>;
  panelTestID?: string;
  panelProps?: Pick<ViewProps, 'accessibilityLabel' | 'accessibilityRole' | 'role' | 'aria-label'>;
  backdropColor?: string;
  backdropLabel?: string;
  backdropTestID?: string;
  /** A backdrop that only dims, without closing. */
  backdropCloses?: boolean;
  /** Drawn between the backdrop and the panel's layer (a pulled-in backdrop of its own). */
  backdrop?: React.ReactNode;
  onDismiss?: () => void;
}

function ignore() {}

/** A modal layer: backdrop, panel, keyboard avoidance; back, Escape and the backdrop close it. */
export function Sheet({
  visible,
  onClose,
  keysClose = true,
  children,
  placement = 'bottom',
  animationType = 'slide',
  statusBarTranslucent,
  rootStyle,
  rootTestID,
  panelStyle,
  panelTestID,
  panelProps,
  backdropColor = BACKDROP_COLOR,
  backdropLabel = 'Đóng',
  backdropTestID,
  backdropCloses = true,
  backdrop,
  onDismiss,
}: SheetProps) {
  const { colors } = useTheme();
  const panel = useRef<View>(null);
  // A modal is drawn above the navigator: while another screen is pushed over this one the
  // sheet steps aside, and it is back, still open, when its screen is focused again.
  const focused = useHostFocus();
  const shown = visible && focused;
  const keyClose = keysClose ? onClose : ignore;
  useSheetKeys(shown, keyClose, panel);
  return (
    <Modal
      transparent
      visible={shown}
      animationType={animationType}
      onRequestClose={sheetRequestClose(keyClose)}
      onDismiss={onDismiss}
      statusBarTranslucent={statusBarTranslucent}
    >
      <KeyboardAvoidingView testID={rootTestID} behavior={SHEET_KEYBOARD_BEHAVIOR} style={[styles.root, styles[placement], rootStyle]}>
        {backdrop ??
          (backdropCloses ? (
            <Pressable accessibilityLabel={backdropLabel} testID={backdropTestID} style={[styles.fill, { backgroundColor: backdropColor }]} onPress={onClose} />
          ) : (
            <View testID={backdropTestID} style={[styles.fill, { backgroundColor: backdropColor }]} />
          ))}
        <View ref={panel} accessibilityViewIsModal testID={panelTestID} {...panelProps} style={[{ backgroundColor: colors.bg.card }, panelStyle]}>
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

interface SheetHeaderProps {
  title: string;
  onClose: () => void;
  /** A line under the title. */
  subtitle?: React.ReactNode;
  closeHitSlop?: number;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  closeLabel?: string;
  closeTestID?: string;
}

/** A sheet's title row with its close cross, over a hairline of the border colour. */
export function SheetHeader({ title, onClose, subtitle, closeHitSlop = 10, style, titleStyle, closeLabel = 'Đóng', closeTestID }: SheetHeaderProps) {
  const { colors } = useTheme();
  const heading = (
    <Text accessibilityRole="header" style={[styles.title, subtitle ? null : styles.headText, { color: colors.text.primary }, titleStyle]}>
      {title}
    </Text>
  );
  return (
    <View style={[styles.head, { borderBottomColor: colors.border.default }, style]}>
      {subtitle ? (
        <View style={styles.headText}>
          {heading}
          {subtitle}
        </View>
      ) : (
        heading
      )}
      <Pressable accessibilityRole="button" accessibilityLabel={closeLabel} testID={closeTestID} hitSlop={closeHitSlop} onPress={onClose}>
        <Icon name="close" size={24} color={colors.text.secondary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center' },
  bottom: { justifyContent: 'flex-end' },
  center: { justifyContent: 'center' },
  top: { justifyContent: 'flex-start' },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  head: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingTop: 18, paddingBottom: 14, borderBottomWidth: 1 },
  headText: { flex: 1, marginRight: 12 },
  title: { fontSize: 18, fontWeight: '700' },
});
