import React from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../common/theme';
import { palette } from '../../common/themeTokens';

export const RESTART_NOTICE_TEXT = 'Đang khởi động lại ứng dụng…';

/** Shown while a downloaded over-the-air update is being applied. */
export function RestartNotice({ visible }: { visible: boolean }) {
  const { colors } = useTheme();
  if (!visible) return null;
  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View testID="restart-notice" style={[styles.box, { backgroundColor: colors.bg.card }]}>
          <ActivityIndicator size="small" color={colors.accent.blue} />
          <Text style={[styles.text, { color: colors.text.primary }]}>{RESTART_NOTICE_TEXT}</Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: palette.blackA45, alignItems: 'center', justifyContent: 'center', padding: 24 },
  box: { flexDirection: 'row', alignItems: 'center', borderRadius: 14, paddingHorizontal: 18, paddingVertical: 14 },
  text: { marginLeft: 12, fontSize: 15, fontWeight: '500' },
});
