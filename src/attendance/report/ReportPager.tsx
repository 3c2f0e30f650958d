import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { NO_BROWSER_OUTLINE } from '../../common/fieldFocus';
import { Icon, type IconName } from '../../common/Icon';
import { useTheme } from '../../common/theme';
import { parsePageInput } from './reportFormat';

interface ReportPagerProps {
  page: number;
  pages: number;
  onGoTo: (page: number) => void;
}

export function ReportPager({ page, pages, onGoTo }: ReportPagerProps) {
  const { colors } = useTheme();
  const [typing, setTyping] = useState(false);
  const [text, setText] = useState('');
  // Submitting unmounts the field, which blurs it: the one typed number is read once.
  const open = useRef(false);

  const startTyping = () => {
    open.current = true;
    setTyping(true);
  };

  const submit = () => {
    if (!open.current) return;
    open.current = false;
    const wanted = parsePageInput(text);
    setTyping(false);
    setText('');
    if (wanted !== null && wanted >= 1 && wanted <= pages) onGoTo(wanted);
  };

  const button = (icon: IconName, label: string, target: number, disabled: boolean) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => onGoTo(target)}
      style={[styles.button, { backgroundColor: colors.bg.card, borderColor: colors.border.default, opacity: disabled ? 0.4 : 1 }]}
    >
      <Icon name={icon} size={18} color={colors.text.primary} />
    </Pressable>
  );

  return (
    <View style={styles.row} testID="report-pager">
      {button('play-skip-back-outline', 'Trang đầu', 1, page <= 1)}
      {button('chevron-back', 'Trang trước', page - 1, page <= 1)}
      {typing ? (
        <TextInput
          testID="report-page-input"
          autoFocus
          value={text}
          onChangeText={setText}
          keyboardType="number-pad"
          maxLength={4}
          placeholder={String(page)}
          placeholderTextColor={colors.text.muted}
          returnKeyType="go"
          onSubmitEditing={submit}
          onBlur={submit}
          style={[styles.input, NO_BROWSER_OUTLINE, { color: colors.text.primary, borderColor: colors.accent.blue, backgroundColor: colors.bg.card }]}
        />
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Nhập số trang"
          testID="report-page-indicator"
          onPress={startTyping}
          style={[styles.indicator, { backgroundColor: colors.bg.card, borderColor: colors.border.default }]}
        >
          <Text style={[styles.indicatorText, { color: colors.text.primary }]}>{`${page} / ${pages}`}</Text>
        </Pressable>
      )}
      {button('chevron-forward', 'Trang sau', page + 1, page >= pages)}
      {button('play-skip-forward-outline', 'Trang cuối', pages, page >= pages)}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, marginVertical: 8 },
  button: { width: 38, height: 38, borderRadius: 12, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  indicator: { minWidth: 76, height: 38, borderRadius: 12, borderWidth: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
  indicatorText: { fontSize: 14, fontWeight: '700' },
  input: { width: 76, height: 38, borderRadius: 12, borderWidth: 1, textAlign: 'center', fontSize: 14, fontWeight: '700' },
});
