import React, { type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '../common/themeTokens';
import { Sheet } from '../common/ui/Sheet';

interface PeopleSheetProps {
  visible: boolean;
  onClose: () => void;
  testID: string;
  /** The sheet's height and inner spacing. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The bottom sheet the people pickers open in: rounded top, at most 520 wide, clear of the home indicator. */
export function PeopleSheet({ visible, onClose, testID, style, children }: PeopleSheetProps) {
  const insets = useSafeAreaInsets();
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      backdropColor={palette.blackA50}
      panelTestID={testID}
      panelStyle={[styles.panel, style, { paddingBottom: 12 + insets.bottom }]}
    >
      {children}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  panel: { width: '100%', maxWidth: 520, borderTopLeftRadius: 24, borderTopRightRadius: 24 },
});
