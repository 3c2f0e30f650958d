import React, { type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '../../common/theme';
import { palette } from '../../common/themeTokens';
import { Sheet, SheetHeader } from '../../common/ui/Sheet';

interface ReportSheetProps {
  visible: boolean;
  title: string;
  onClose: () => void;
  /** "slide" (the default) for a sheet from the bottom edge, "fade" for a centred card. */
  animation?: 'slide' | 'fade';
  /** A running export keeps the preview open. */
  closeDisabled?: boolean;
  children: ReactNode;
  footer?: ReactNode;
  testID?: string;
}

export function ReportSheet({ visible, title, onClose, animation = 'slide', closeDisabled, children, footer, testID }: ReportSheetProps) {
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

interface ReportSheetButtonProps {
  label: string;
  testID: string;
  onPress: () => void;
  /** The plate's colour, with a white label; without it the button is outlined. */
  color?: string;
  /** Given, the button dims while it is disabled. */
  disabled?: boolean;
  /** A spinner in place of the label. */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** One of the footer's side-by-side buttons. */
export function ReportSheetButton({ label, testID, onPress, color, disabled, busy = false, style }: ReportSheetButtonProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={disabled === undefined ? undefined : { disabled }}
      disabled={disabled}
      testID={testID}
      onPress={onPress}
      style={[
        styles.button,
        color ? { backgroundColor: color } : { borderColor: colors.border.default, borderWidth: 1 },
        disabled === undefined ? null : { opacity: disabled ? 0.5 : 1 },
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={palette.white} />
      ) : (
        <Text style={[styles.buttonText, { color: color ? palette.white : colors.text.primary }]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  rootCentred: { justifyContent: 'center', padding: 20 },
  sheet: { width: '100%', maxWidth: 520, maxHeight: '88%' },
  bottom: { borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  card: { borderRadius: 20 },
  body: { flexShrink: 1 },
  footer: { flexDirection: 'row', gap: 12, paddingHorizontal: 20, paddingTop: 12 },
  button: { flex: 1, borderRadius: 14, paddingVertical: 14, alignItems: 'center' },
  buttonText: { fontSize: 15, fontWeight: '700' },
});
