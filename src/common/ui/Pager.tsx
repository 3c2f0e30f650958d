import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { NO_BROWSER_OUTLINE } from '../fieldFocus';
import { Icon, type IconName } from '../Icon';
import { useTheme } from '../theme';
import { parsePageNumber } from './pageNumber';
import { Sheet } from './Sheet';
import { palette } from '../themeTokens';

/** How a screen draws its pager: every size and text is the screen's own. */
export interface PagerLook {
  row: StyleProp<ViewStyle>;
  /** The square of each arrow button (size, corners). */
  button: StyleProp<ViewStyle>;
  iconSize: number;
  /** Icons of the first/last buttons; without them only previous and next are drawn. */
  edgeIcons?: { first: IconName; last: IconName };
  /** A disabled arrow draws its icon in the muted colour (besides dimming). */
  mutedDisabledIcon?: boolean;
  indicator: StyleProp<ViewStyle>;
  indicatorText: StyleProp<TextStyle>;
  /** The indicator's text for a page. */
  label: (page: number, pages: number) => string;
  indicatorAccessibilityLabel: string;
  /** Where a page number is typed: in place of the indicator, or in a small dialog. */
  entry: 'inline' | 'dialog';
  input: StyleProp<TextStyle>;
  inputAccessibilityLabel?: string;
  testIDs: { pager: string; indicator: string; input: string; dialog?: string };
}

interface PagerProps {
  page: number;
  pages: number;
  onGoTo: (page: number) => void;
  look: PagerLook;
}

/** Arrows around a page indicator; a tap on the indicator asks for a page number. */
export function Pager({ page, pages, onGoTo, look }: PagerProps) {
  const { colors } = useTheme();
  const [typing, setTyping] = useState(false);
  const [text, setText] = useState('');
  // Submitting unmounts or closes the field, which blurs it: the typed number is read once.
  const open = useRef(false);

  const startTyping = () => {
    open.current = true;
    if (look.entry === 'inline') setText('');
    setTyping(true);
  };

  const submit = () => {
    if (!open.current) return;
    open.current = false;
    const wanted = parsePageNumber(text, pages);
    if (wanted !== null) onGoTo(wanted);
    setTyping(false);
    setText('');
  };

  // Cancelling the dialog keeps what was typed.
  const cancel = () => {
    open.current = false;
    setTyping(false);
  };

  const arrow = (icon: IconName, label: string, target: number, disabled: boolean) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => onGoTo(target)}
      style={[styles.center, look.button, { backgroundColor: colors.bg.card, borderColor: colors.border.default, opacity: disabled ? 0.4 : 1 }]}
    >
      <Icon name={icon} size={look.iconSize} color={disabled && look.mutedDisabledIcon ? colors.text.muted : colors.text.primary} />
    </Pressable>
  );

  const indicator = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={look.indicatorAccessibilityLabel}
      testID={look.testIDs.indicator}
      onPress={startTyping}
      style={[styles.center, look.indicator, { backgroundColor: colors.bg.card, borderColor: colors.border.default }]}
    >
      <Text style={[look.indicatorText, { color: colors.text.primary }]}>{look.label(page, pages)}</Text>
    </Pressable>
  );

  const field = (
    <TextInput
      testID={look.testIDs.input}
      accessibilityLabel={look.inputAccessibilityLabel}
      autoFocus
      value={text}
      onChangeText={setText}
      keyboardType="number-pad"
      maxLength={look.entry === 'inline' ? 4 : undefined}
      placeholder={look.entry === 'inline' ? String(page) : `1 - ${pages}`}
      placeholderTextColor={colors.text.muted}
      returnKeyType="go"
      onSubmitEditing={submit}
      onBlur={look.entry === 'inline' ? submit : undefined}
      // Shown only while focused, so its border is always the tint.
      style={[
        look.input,
        NO_BROWSER_OUTLINE,
        { color: colors.text.primary, borderColor: colors.accent.blue, backgroundColor: look.entry === 'inline' ? colors.bg.card : colors.bg.primary },
      ]}
    />
  );

  return (
    <View style={[styles.rowBase, look.row]} testID={look.testIDs.pager}>
      {look.edgeIcons ? arrow(look.edgeIcons.first, 'Trang đầu', 1, page <= 1) : null}
      {arrow('chevron-back', 'Trang trước', page - 1, page <= 1)}
      {look.entry === 'inline' && typing ? field : indicator}
      {arrow('chevron-forward', 'Trang sau', page + 1, page >= pages)}
      {look.edgeIcons ? arrow(look.edgeIcons.last, 'Trang cuối', pages, page >= pages) : null}

      {look.entry === 'dialog' ? (
        <Sheet
          visible={typing}
          onClose={cancel}
          animationType="fade"
          placement="center"
          rootStyle={styles.dialogRoot}
          panelStyle={styles.dialog}
          panelTestID={look.testIDs.dialog}
        >
          <Text accessibilityRole="header" style={[styles.dialogTitle, { color: colors.text.primary }]}>
            {look.indicatorAccessibilityLabel}
          </Text>
          {field}
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" onPress={cancel} style={[styles.action, { backgroundColor: colors.bg.elevated }]}>
              <Text style={[styles.actionText, { color: colors.text.primary }]}>Hủy</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={submit} style={[styles.action, { backgroundColor: colors.accent.blue }]}>
              <Text style={[styles.actionText, { color: palette.white }]}>Đi tiếp</Text>
            </Pressable>
          </View>
        </Sheet>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  rowBase: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  dialogRoot: { padding: 24 },
  dialog: { width: '100%', maxWidth: 340, borderRadius: 20, padding: 20, gap: 14 },
  dialogTitle: { fontSize: 17, fontWeight: '700' },
  actions: { flexDirection: 'row', gap: 10 },
  action: { flex: 1, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  actionText: { fontSize: 15, fontWeight: '600' },
});
