import React, { type ReactElement, type ReactNode } from 'react';
import { FlatList, StyleSheet, type ListRenderItem, type StyleProp, type ViewStyle } from 'react-native';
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

interface PeopleListProps<T extends { id: number }> {
  people: readonly T[];
  renderItem: ListRenderItem<T>;
  style?: StyleProp<ViewStyle>;
  empty?: ReactElement;
}

/** The people a picker found, one row each; a row takes the tap while the keyboard is still up. */
export function PeopleList<T extends { id: number }>({ people, renderItem, style, empty }: PeopleListProps<T>) {
  return <FlatList data={people} keyExtractor={(item) => String(item.id)} renderItem={renderItem} keyboardShouldPersistTaps="handled" style={style} ListEmptyComponent={empty} />;
}

const styles = StyleSheet.create({
  panel: { width: '100%', maxWidth: 520, borderTopLeftRadius: 24, borderTopRightRadius: 24 },
});
