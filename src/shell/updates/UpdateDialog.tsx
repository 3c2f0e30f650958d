import React from 'react';
import { StyleSheet } from 'react-native';

import { Sheet, type SheetProps } from '../../common/ui/Sheet';

type UpdateDialogProps = Pick<SheetProps, 'onClose' | 'backdropColor' | 'panelTestID' | 'panelProps' | 'panelStyle' | 'children'>;

/** The centred card the update notices stand in: it fades in over the status bar and a tap beside it never closes it. */
export function UpdateDialog(props: UpdateDialogProps) {
  return (
    <Sheet visible placement="center" animationType="fade" statusBarTranslucent rootStyle={styles.layer} backdropCloses={false} {...props} />
  );
}

const styles = StyleSheet.create({
  layer: { padding: 24 },
});
