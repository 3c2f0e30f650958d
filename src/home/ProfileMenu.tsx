import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../common/Icon';
import { useTheme } from '../common/theme';
import { palette } from '../common/themeTokens';

export interface ProfileMenuProps {
  visible: boolean;
  onClose: () => void;
  onOpenProfile: () => void;
  onLogout: () => void;
}

/** The avatar's menu: a transparent layer; a tap outside it or the back button closes it. */
export function ProfileMenu({ visible, onClose, onOpenProfile, onLogout }: ProfileMenuProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      <View style={styles.layer}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel="Đóng" testID="profile-menu-backdrop" />
        <View
          testID="profile-menu"
          style={[styles.menu, { top: insets.top + 72, backgroundColor: colors.bg.card, borderColor: colors.border.default }]}
        >
          <Pressable
            onPress={onOpenProfile}
            accessibilityRole="menuitem"
            style={({ pressed }) => [styles.item, pressed ? { backgroundColor: colors.bg.elevated } : null]}
          >
            <Icon name="person-outline" size={20} color={colors.text.primary} />
            <Text style={[styles.itemText, { color: colors.text.primary }]}>Thông tin cá nhân</Text>
          </Pressable>
          <View style={[styles.divider, { backgroundColor: colors.border.default }]} />
          <Pressable
            onPress={onLogout}
            accessibilityRole="menuitem"
            style={({ pressed }) => [styles.item, pressed ? { backgroundColor: colors.bg.elevated } : null]}
          >
            <Icon name="log-out-outline" size={20} color={colors.accent.red} />
            <Text style={[styles.itemText, { color: colors.accent.red }]}>Đăng xuất</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

export default ProfileMenu;

const styles = StyleSheet.create({
  // The menu hangs under the avatar, at the right edge of the phone-wide content.
  layer: { flex: 1, alignItems: 'center' },
  menu: {
    position: 'absolute',
    right: 16,
    width: 220,
    borderRadius: 16,
    borderWidth: 1,
    paddingVertical: 6,
    shadowColor: palette.black,
    shadowOpacity: 0.15,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  item: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  itemText: { fontSize: 15, fontWeight: '600' },
  divider: { height: 1, marginHorizontal: 12 },
});
