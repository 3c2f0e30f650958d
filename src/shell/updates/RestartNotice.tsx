/*
 * Shows a small card with a spinner and a fixed text while the caller says a restart is under way.
 * It holds no state: the caller's flag alone mounts and removes the dialog.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { useTheme } from '../../common/theme';
import { palette } from '../../common/themeTokens';
import { UpdateDialog } from './UpdateDialog';

export const RESTART_NOTICE_TEXT = 'Đang khởi động lại ứng dụng…';

/** Shown while a downloaded over-the-air update is being applied. */
export function RestartNotice({ visible }: { visible: boolean }) {
  const { colors } = useTheme();
  // Returns after the theme hook, so the hook order is the same in both states. UpdateDialog sets
  // its sheet visible, so hiding means not rendering it.
  if (!visible) return null;
  return (
    // Nothing closes it: the app restarts under it.
    <UpdateDialog
      onClose={() => undefined}
      backdropColor={palette.blackA45}
      panelTestID="restart-notice"
      panelStyle={[styles.box, { backgroundColor: colors.bg.card }]}
    >
      <ActivityIndicator size="small" color={colors.accent.blue} />
      <Text style={[styles.text, { color: colors.text.primary }]}>{RESTART_NOTICE_TEXT}</Text>
    </UpdateDialog>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderRadius: 14, paddingHorizontal: 18, paddingVertical: 14 },
  text: { marginLeft: 12, fontSize: 15, fontWeight: '500' },
});
