/*
 * Moves through numbered pages with two arrows and a dialog that takes a page number. The current
 * page belongs to the parent: each way of moving only calls onGoTo, and the indicator changes when
 * a new page comes back as a prop. State held here is limited to whether the dialog is open and
 * what was typed in it.
 */
import React, { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Icon } from '../../common/Icon';
import { NO_BROWSER_OUTLINE } from '../../common/fieldFocus';
import { useTheme } from '../../common/theme';
import { parsePageNumber } from './explanationFormat';

interface ExplanationPagerProps {
  /**
   * Counted from 1. It is the page shown now, not the one asked for, so it stays put until the
   * parent has accepted a change.
   */
  page: number;
  /**
   * The highest page that can be reached: it disables the next arrow, bounds the typed number and
   * appears in the placeholder.
   */
  pages: number;
  /**
   * Receives a page within 1 to pages: the arrows are disabled at the ends and the dialog checks
   * its number first.
   */
  onGoTo: (page: number) => void;
}

/** Previous, "Trang {page} / {pages}" (a tap asks for a page number) and next. */
export function ExplanationPager({ page, pages, onGoTo }: ExplanationPagerProps) {
  const { colors } = useTheme();
  const [jumpOpen, setJumpOpen] = useState(false);
  // Kept as raw text, because a half-typed or wrong entry has to stay in the field; it is turned
  // into a number only on submit.
  const [text, setText] = useState('');

  // Shared by the keyboard's go key and the confirm button, so both apply the same checks.
  const handlePageInputSubmit = () => {
    const wanted = parsePageNumber(text);
    // The null test comes first, for text that gives no number. With 3 pages, 0 and 4 are refused
    // while 1 and 3 pass.
    if (wanted !== null && wanted >= 1 && wanted <= pages) onGoTo(wanted);
    // Runs for a refused number as well: the dialog closes without a message and the page stays as
    // it was.
    setJumpOpen(false);
    // Makes the dialog start with an empty field the next time it opens after a submit.
    setText('');
  };

  // A helper that returns an element, not a component. The target is worked out even at the ends,
  // for example 0 on page 1, but the disabled Pressable never hands it to onGoTo.
  const arrow = (icon: 'chevron-back' | 'chevron-forward', label: string, target: number, disabled: boolean) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => onGoTo(target)}
      style={[styles.arrow, { backgroundColor: colors.bg.card, borderColor: colors.border.default, opacity: disabled ? 0.4 : 1 }]}
    >
      <Icon name={icon} size={20} color={colors.text.primary} />
    </Pressable>
  );

  // The limits use <= and >= instead of equality, so with page 1 and pages 0 both arrows are
  // disabled. In the dialog the backdrop is a sibling placed before the panel, not its parent: the
  // panel lies above it, so a tap inside the panel doesn't count as a tap on the backdrop and
  // close the dialog. onRequestClose handles the Android back button.
  return (
    <View style={styles.row} testID="explanation-pager">
      {arrow('chevron-back', 'Trang trước', page - 1, page <= 1)}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Nhảy tới trang"
        testID="explanation-page-indicator"
        onPress={() => setJumpOpen(true)}
        style={[styles.indicator, { backgroundColor: colors.bg.card, borderColor: colors.border.default }]}
      >
        <Text style={[styles.indicatorText, { color: colors.text.primary }]}>{`Trang ${page} / ${pages}`}</Text>
      </Pressable>
      {arrow('chevron-forward', 'Trang sau', page + 1, page >= pages)}

      <Modal transparent visible={jumpOpen} animationType="fade" onRequestClose={() => setJumpOpen(false)}>
        <View style={styles.dialogRoot}>
          <Pressable accessibilityLabel="Đóng" style={styles.backdrop} onPress={() => setJumpOpen(false)} />
          <View accessibilityViewIsModal style={[styles.dialog, { backgroundColor: colors.bg.card }]} testID="explanation-page-dialog">
            <Text accessibilityRole="header" style={[styles.dialogTitle, { color: colors.text.primary }]}>
              Nhảy tới trang
            </Text>
            <TextInput
              testID="explanation-page-input"
              accessibilityLabel="Số trang"
              autoFocus
              value={text}
              onChangeText={setText}
              keyboardType="number-pad"
              placeholder={`1 - ${pages}`}
              placeholderTextColor={colors.text.muted}
              returnKeyType="go"
              onSubmitEditing={handlePageInputSubmit}
              // The field is focused whenever the dialog is open, so its border is always the tint.
              style={[styles.input, NO_BROWSER_OUTLINE, { color: colors.text.primary, borderColor: colors.accent.blue, backgroundColor: colors.bg.primary }]}
            />
            <View style={styles.actions}>
              <Pressable accessibilityRole="button" onPress={() => setJumpOpen(false)} style={[styles.action, { backgroundColor: colors.bg.elevated }]}>
                <Text style={[styles.actionText, { color: colors.text.primary }]}>Hủy</Text>
              </Pressable>
              <Pressable accessibilityRole="button" onPress={handlePageInputSubmit} style={[styles.action, { backgroundColor: colors.accent.blue }]}>
                <Text style={[styles.actionText, { color: '#FFFFFF' }]}>Đi tiếp</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * The backdrop is positioned absolutely over the whole root, so it takes no part in the centring
 * of the dialog. Both action buttons have flex 1 and share the row equally whatever the length of
 * their labels.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12, marginTop: 6 },
  arrow: { width: 42, height: 42, borderRadius: 14, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  indicator: { minWidth: 120, height: 42, paddingHorizontal: 14, borderRadius: 14, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  indicatorText: { fontSize: 15, fontWeight: '600' },
  dialogRoot: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(15, 23, 42, 0.5)' },
  dialog: { width: '100%', maxWidth: 340, borderRadius: 20, padding: 20, gap: 14 },
  dialogTitle: { fontSize: 17, fontWeight: '700' },
  input: { height: 46, borderWidth: 1.5, borderRadius: 12, paddingHorizontal: 14, fontSize: 16 },
  actions: { flexDirection: 'row', gap: 10 },
  action: { flex: 1, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  actionText: { fontSize: 15, fontWeight: '600' },
});
