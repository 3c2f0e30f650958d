import React, { type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../../common/Icon';
import { useTheme } from '../../common/theme';

interface ReportSheetProps {
  visible: boolean;
  title: string;
  onClose: () => void;
  /** "slide" for a sheet from the bottom edge, "fade" for a centred card. */
  animation: 'slide' | 'fade';
  /** A running export keeps the preview open. */
  closeDisabled?: boolean;
  children: ReactNode;
  footer?: ReactNode;
  testID?: string;
}

export function ReportSheet({ visible, title, onClose, animation, closeDisabled, children, footer, testID }: ReportSheetProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const close = () => {
    if (!closeDisabled) onClose();
  };
  const centred = animation === 'fade';
  return (
    <Modal transparent visible={visible} animationType={animation} onRequestClose={close}>
      <View style={[styles.root, centred ? styles.rootCentred : styles.rootBottom]}>
        <Pressable accessibilityLabel="Đóng" style={styles.backdrop} onPress={close} />
        <View
          testID={testID}
          accessibilityViewIsModal
          style={[
            styles.sheet,
            centred ? styles.card : styles.bottom,
            { backgroundColor: colors.bg.card, paddingBottom: (centred ? 20 : 16) + (centred ? 0 : insets.bottom) },
          ]}
        >
          <View style={[styles.head, { borderBottomColor: colors.border.default }]}>
            <Text accessibilityRole="header" style={[styles.title, { color: colors.text.primary }]}>
              {title}
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Đóng" hitSlop={10} onPress={close}>
              <Icon name="close" size={24} color={colors.text.secondary} />
            </Pressable>
          </View>
          <View style={styles.body}>{children}</View>
          {footer ? <View style={styles.footer}>{footer}</View> : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center' },
  rootBottom: { justifyContent: 'flex-end' },
  rootCentred: { justifyContent: 'center', padding: 20 },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(15, 23, 42, 0.5)' },
  sheet: { width: '100%', maxWidth: 520, maxHeight: '88%' },
  bottom: { borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  card: { borderRadius: 20 },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingTop: 18,
    paddingBottom: 14,
    borderBottomWidth: 1,
  },
  title: { fontSize: 18, fontWeight: '700', flex: 1, marginRight: 12 },
  body: { flexShrink: 1 },
  footer: { flexDirection: 'row', gap: 12, paddingHorizontal: 20, paddingTop: 12 },
});
