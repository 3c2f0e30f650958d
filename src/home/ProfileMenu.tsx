/*
 * Shows a small menu with two entries, profile and logout, in a sheet placed near the top of the
 * screen. The parent owns the visibility: the sheet reports a dismissal through onClose, and a tap
 * on an entry goes straight to the parent's handler.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, type IconName } from '../common/Icon';
import { useTheme } from '../common/theme';
import { palette } from '../common/themeTokens';
import { Sheet } from '../common/ui/Sheet';

export interface ProfileMenuProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Called without onClose, as is onLogout, so the handler must also clear visible if the menu is
   * to close on the choice.
   */
  onOpenProfile: () => void;
  onLogout: () => void;
}

/** The avatar's menu: a transparent layer; a tap outside it, the back button or Escape closes it. */
export function ProfileMenu({ visible, onClose, onOpenProfile, onLogout }: ProfileMenuProps) {
  const { colors } = useTheme();
  const { top } = useSafeAreaInsets();
  // The offset counts from below the status bar or notch: with a top inset of 47 the menu starts
  // at 119. Computed here because the inset is known only at run time.
  const panelStyle = [styles.menu, { top: top + 72, backgroundColor: colors.bg.card, borderColor: colors.border.default }];
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      placement="top"
      animationType="fade"
      backdropColor="transparent"
      backdropTestID="profile-menu-backdrop"
      panelTestID="profile-menu"
      panelStyle={panelStyle}
    >
      <MenuItem icon="person-outline" label="Thông tin cá nhân" color={colors.text.primary} onPress={onOpenProfile} />
      <View style={[styles.divider, { backgroundColor: colors.border.default }]} />
      <MenuItem icon="log-out-outline" label="Đăng xuất" color={colors.accent.red} onPress={onLogout} />
    </Sheet>
  );
}

/**
 * The colour applies to the icon and the label alike, which lets logout stand out in red. The
 * background changes only while the finger is down.
 */
function MenuItem({ icon, label, color, onPress }: { icon: IconName; label: string; color: string; onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="menuitem"
      style={({ pressed }) => [styles.item, pressed ? { backgroundColor: colors.bg.elevated } : null]}
    >
      <Icon name={icon} size={20} color={color} />
      <Text style={[styles.itemText, { color }]}>{label}</Text>
    </Pressable>
  );
}

export default ProfileMenu;

const styles = StyleSheet.create({
  // The menu hangs under the avatar, at the right edge of the phone-wide content.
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
