/*
 * Moves through a paged list with four buttons and a page label that turns into a number input
 * when tapped. The current page belongs to the owner: the pager asks for a page through onGoTo and
 * shows the new one when page changes. What it keeps itself is the typed text and whether the
 * input is open, held both as state for drawing and as a ref for the submit handler.
 */
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { NO_BROWSER_OUTLINE } from '../../common/fieldFocus';
import { Icon, type IconName } from '../../common/Icon';
import { useTheme } from '../../common/theme';
import { parsePageInput } from './leaveFormat';

interface LeavePagerProps {
  /**
   * Counted from 1, as the label shows it and as onGoTo expects it.
   */
  page: number;
  pages: number;
  onGoTo: (page: number) => void;
}

/** First, previous, "{page} / {pages}" (a tap turns it into a page input), next, last. */
export function LeavePager({ page, pages, onGoTo }: LeavePagerProps) {
  const { colors } = useTheme();
  const [inputOpen, setInputOpen] = useState(false);
  const [text, setText] = useState('');
  // Submitting blurs the input too; the second call finds it closed.
  const open = useRef(false);

  // The ref is set along with the state, since the handler ignores a submit while it is false. The
  // text starts empty, and the current page appears as the placeholder.
  const openInput = () => {
    open.current = true;
    setText('');
    setInputOpen(true);
  };

  const handlePageInputSubmit = () => {
    // The state would not do for this check: a second call from the same render still sees
    // inputOpen as true, whereas the ref has changed at once. Without it, one entry could call
    // onGoTo twice.
    if (!open.current) return;
    open.current = false;
    const wanted = parsePageInput(text);
    // Out-of-range input is dropped without a message. With 12 pages, "3" calls onGoTo(3), while
    // "0" and "15" just close the input. Leaving the field counts as submitting, so a valid number
    // typed before a tap elsewhere is still used.
    if (wanted !== null && wanted >= 1 && wanted <= pages) onGoTo(wanted);
    setInputOpen(false);
    setText('');
  };

  // The target is fixed at render from the current props, and the disabled flag is what keeps it
  // in range: on page 1 the target page - 1 would be 0, but that button can't be pressed.
  const control = (icon: IconName, label: string, target: number, disabled: boolean) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => onGoTo(target)}
      style={[styles.control, { backgroundColor: colors.bg.card, borderColor: colors.border.default, opacity: disabled ? 0.4 : 1 }]}
    >
      <Icon name={icon} size={18} color={disabled ? colors.text.muted : colors.text.primary} />
    </Pressable>
  );

  // With one page, or none, page <= 1 and page >= pages both hold on page 1, so the four buttons
  // are disabled together.
  return (
    <View style={styles.row} testID="leave-pager">
      {control('play-skip-back', 'Trang đầu', 1, page <= 1)}
      {control('chevron-back', 'Trang trước', page - 1, page <= 1)}
      {inputOpen ? (
        <TextInput
          testID="leave-page-input"
          accessibilityLabel="Số trang"
          autoFocus
          value={text}
          onChangeText={setText}
          maxLength={4}
          keyboardType="number-pad"
          placeholder={String(page)}
          placeholderTextColor={colors.text.muted}
          returnKeyType="go"
          onSubmitEditing={handlePageInputSubmit}
          onBlur={handlePageInputSubmit}
          // Shown only while focused, so its border is always the tint.
          style={[styles.input, NO_BROWSER_OUTLINE, { color: colors.text.primary, borderColor: colors.accent.blue, backgroundColor: colors.bg.card }]}
        />
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Nhập số trang"
          testID="leave-page-text"
          onPress={openInput}
          style={[styles.pageText, { backgroundColor: colors.bg.card, borderColor: colors.border.default }]}
        >
          <Text style={[styles.pageLabel, { color: colors.text.primary }]}>{`${page} / ${pages}`}</Text>
        </Pressable>
      )}
      {control('chevron-forward', 'Trang sau', page + 1, page >= pages)}
      {control('play-skip-forward', 'Trang cuối', pages, page >= pages)}
    </View>
  );
}

/**
 * The label's minimum width and the input's width are both 84 at the same height, so swapping them
 * does not shift the buttons unless a long label has grown wider.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, marginTop: 4 },
  control: { width: 40, height: 40, borderRadius: 12, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  pageText: { minWidth: 84, height: 40, paddingHorizontal: 12, borderRadius: 12, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  pageLabel: { fontSize: 15, fontWeight: '600' },
  input: { width: 84, height: 40, borderRadius: 12, borderWidth: 1.5, textAlign: 'center', fontSize: 15 },
});
