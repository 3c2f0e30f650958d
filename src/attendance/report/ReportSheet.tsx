import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Sheet, SheetHeader } from '../../common/ui/Sheet';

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
  const insets = useSafeAreaInsets();
  const close = () => {
    if (!closeDisabled) onClose();
  };
  const centred = animation === 'fade';
  return (
    <Sheet
      visible={visible}
      onClose={close}
      animationType={animation}
      placement={centred ? 'center' : 'bottom'}
      rootStyle={centred ? styles.rootCentred : null}
      panelTestID={testID}
      panelStyle={[styles.sheet, centred ? styles.card : styles.bottom, { paddingBottom: (centred ? 20 : 16) + (centred ? 0 : insets.bottom) }]}
    >
      <SheetHeader title={title} onClose={close} />
      <View style={styles.body}>{children}</View>
      {footer ? <View style={styles.footer}>{footer}</View> : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  rootCentred: { justifyContent: 'center', padding: 20 },
  sheet: { width: '100%', maxWidth: 520, maxHeight: '88%' },
  bottom: { borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  card: { borderRadius: 20 },
  body: { flexShrink: 1 },
  footer: { flexDirection: 'row', gap: 12, paddingHorizontal: 20, paddingTop: 12 },
});
