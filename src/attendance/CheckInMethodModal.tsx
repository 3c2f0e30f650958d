/*
 * Draws a centred dialog that hands the employee's choice back through callbacks; it submits
 * nothing and does not hide itself after a choice. CheckInMethodModal swaps the caller's three
 * handlers for stable wrappers and mounts ChooserPanel while visible is true. ChooserPanel is
 * memoised and keeps no state: it derives the name, badge colour and disabled flag from its props
 * and the theme. A tap runs from the panel through a wrapper to the caller's most recently
 * committed handler, and the dialog goes away when the caller passes visible as false.
 */
import React, { memo, useLayoutEffect, useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { Icon } from '../common/Icon';
import { serverColor } from '../common/serverColor';
import { useTheme } from '../common/theme';
import { Sheet } from '../common/ui/Sheet';
import type { AttendanceStatus } from './attendanceApi';
import { palette } from '../common/themeTokens';

const faceIcon = require('../assets/images/checkin-face.png') as ImageSourcePropType;
const gpsIcon = require('../assets/images/checkin-gps.png') as ImageSourcePropType;

export interface CheckInMethodModalProps {
  visible: boolean;
  onClose: () => void;
  onSelectFace: () => void;
  onSelectGPS: () => void;
  employeeName?: string;
  /**
   * Null and undefined both mean no badge. A status object without status_label still draws the
   * badge, with empty text.
   */
  attendanceStatus?: AttendanceStatus | null;
  /**
   * While true, both choices are disabled, GPS included, but the ways to close stay usable.
   */
  isCheckingFaceApproval?: boolean;
}

/**
 * Shared by the face icon and the spinner that replaces it, so the colour holds when one gives way
 * to the other.
 */
const FACE_TINT = palette.rose600;
const GPS_TINT = palette.emerald600;

type Choices = Pick<CheckInMethodModalProps, 'onClose' | 'onSelectFace' | 'onSelectGPS'>;

/** The dialog in which the employee chooses how to check in or out: by face or by GPS. */
export function CheckInMethodModal({ visible, onClose, onSelectFace, onSelectGPS, ...shown }: CheckInMethodModalProps) {
  // The caller's handlers are new at each of its redraws; the panel gets steady ones that call the
  // latest, so a redraw of the caller (as at a tap on a choice) does not redraw the open panel.
  const latest = useRef<Choices>({ onClose, onSelectFace, onSelectGPS });
  // Has no dependency list on purpose: it runs after every commit, so the ref holds the handlers
  // of the props just drawn. As a layout effect it finishes before the screen is painted, which
  // leaves no moment where a tap on the new picture reaches an old handler.
  useLayoutEffect(() => {
    latest.current = { onClose, onSelectFace, onSelectGPS };
  });
  // The empty dependency list keeps the three functions identical for the life of the component.
  // Each one reads latest.current when called; passing latest.current.onClose itself would freeze
  // the handler of the first render.
  const steady = useMemo<Choices>(
    () => ({
      onClose: () => latest.current.onClose(),
      onSelectFace: () => latest.current.onSelectFace(),
      onSelectGPS: () => latest.current.onSelectGPS(),
    }),
    [],
  );
  // Must stay below the hooks, since React needs the same hooks in the same order at every render.
  // Returning null unmounts the panel, while the ref and the wrappers live on for the next
  // opening.
  if (!visible) return null;
  return <ChooserPanel {...steady} {...shown} />;
}

/**
 * The memo compares props shallowly, so attendanceStatus counts as changed when its object is new,
 * even with equal content. A theme change redraws the panel too, because it reads the theme
 * through a hook.
 */
const ChooserPanel = memo(function ChooserPanel({
  onClose,
  onSelectFace,
  onSelectGPS,
  employeeName,
  attendanceStatus,
  isCheckingFaceApproval = false,
}: Omit<CheckInMethodModalProps, 'visible'>) {
  const { isDark, colors } = useTheme();

  // Falls back for null and undefined only; an empty name is shown as empty.
  const name = employeeName ?? 'Nhân viên';
  // The theme picks one of the two label colours and the other is not tried: in dark mode a
  // missing dark value goes to serverColor as undefined, next to the accent blue. Without a status
  // the colour stays undefined, which is harmless because the badge is then not drawn.
  const badgeColor = attendanceStatus
    ? serverColor(isDark ? attendanceStatus.status_label_color?.dark : attendanceStatus.status_label_color?.light, colors.accent.blue)
    : undefined;
  const disabled = isCheckingFaceApproval;

  return (
    <Sheet
      visible
      onClose={onClose}
      animationType="fade"
      statusBarTranslucent
      placement="center"
      rootStyle={styles.layer}
      rootTestID="check-in-method-modal"
      backdropColor={palette.blackA50}
      backdropTestID="check-in-method-backdrop"
      panelStyle={styles.card}
      panelProps={{ accessibilityRole: 'alert' }}
    >
      <View style={styles.head}>
        <Text style={styles.title} accessibilityRole="header">
          Chấm công
        </Text>
        <Pressable onPress={onClose} hitSlop={12} accessibilityRole="button" accessibilityLabel="Đóng" testID="check-in-method-close">
          <Icon name="close" size={24} color={palette.slate500} />
        </Pressable>
      </View>

      <View style={styles.employee}>
        <Icon name="person-circle-outline" size={22} color={palette.slate500} />
        <Text style={styles.employeeName} numberOfLines={1}>
          {name}
        </Text>
        {attendanceStatus ? (
          <View style={styles.badge} testID="check-in-method-badge">
            <Text style={[styles.badgeText, { color: badgeColor }]}>{attendanceStatus.status_label ?? ''}</Text>
          </View>
        ) : null}
      </View>

      <Text style={styles.prompt}>Chọn phương thức chấm công</Text>

      <View style={styles.choices}>
        <Pressable
          onPress={onSelectFace}
          disabled={disabled}
          style={({ pressed }) => [styles.choice, disabled ? styles.dimmed : null, pressed ? styles.pressed : null]}
          accessibilityRole="button"
          accessibilityState={{ disabled, busy: isCheckingFaceApproval }}
          testID="check-in-method-face"
        >
          <View style={styles.ribbon}>
            <Icon name="checkmark" size={12} color={palette.white} />
            <Text style={styles.ribbonText}>KHUYÊN DÙNG</Text>
          </View>
          <View style={[styles.iconField, { backgroundColor: palette.rose100 }]}>
            {isCheckingFaceApproval ? (
              <ActivityIndicator size="small" color={FACE_TINT} testID="check-in-method-face-spinner" />
            ) : (
              <Image source={faceIcon} style={[styles.icon, { tintColor: FACE_TINT }]} />
            )}
          </View>
          <Text style={styles.choiceName}>Khuôn mặt</Text>
          <Text style={styles.choiceHint}>{isCheckingFaceApproval ? 'Đang kiểm tra phê duyệt...' : 'Nhận dạng & xác thực'}</Text>
        </Pressable>

        <Pressable
          onPress={onSelectGPS}
          disabled={disabled}
          style={({ pressed }) => [styles.choice, disabled ? styles.dimmed : null, pressed ? styles.pressed : null]}
          accessibilityRole="button"
          accessibilityState={{ disabled }}
          testID="check-in-method-gps"
        >
          <View style={[styles.iconField, { backgroundColor: palette.emerald100 }]}>
            <Image source={gpsIcon} style={[styles.icon, { tintColor: GPS_TINT }]} />
          </View>
          <Text style={styles.choiceName}>Tọa độ</Text>
          <Text style={styles.choiceHint}>Chấm công qua GPS</Text>
        </Pressable>
      </View>

      <Pressable
        onPress={onClose}
        style={({ pressed }) => [styles.closeButton, pressed ? styles.pressed : null]}
        accessibilityRole="button"
        testID="check-in-method-dismiss"
      >
        <Icon name="close-circle-outline" size={18} color={palette.slate700} />
        <Text style={styles.closeText}>Đóng</Text>
      </Pressable>
    </Sheet>
  );
});

export default CheckInMethodModal;

/**
 * The ribbon is positioned absolutely and takes no layout space, so the 26 of top padding in
 * choice keeps the icon clear of it, and overflow hidden cuts its corners to the card's radius of
 * 18. In the style arrays pressed follows dimmed, so its opacity would win if both applied.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 24,
    backgroundColor: palette.white,
    padding: 20,
    shadowColor: palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 10 },
    elevation: 12,
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 20, fontWeight: '700', color: palette.slate900 },
  employee: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 14 },
  employeeName: { flexShrink: 1, fontSize: 15, fontWeight: '600', color: palette.slate800 },
  badge: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 3, backgroundColor: palette.slate100 },
  badgeText: { fontSize: 12, fontWeight: '700' },
  prompt: { marginTop: 16, fontSize: 14, color: palette.slate500 },
  choices: { flexDirection: 'row', gap: 12, marginTop: 14 },
  choice: {
    flex: 1,
    alignItems: 'center',
    paddingTop: 26,
    paddingBottom: 16,
    paddingHorizontal: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.slate200,
    backgroundColor: palette.slate50,
    overflow: 'hidden',
  },
  dimmed: { opacity: 0.6 },
  pressed: { opacity: 0.8 },
  ribbon: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingVertical: 3,
    backgroundColor: palette.blue600,
  },
  ribbonText: { color: palette.white, fontSize: 10, fontWeight: '800', letterSpacing: 0.5 },
  iconField: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 36, height: 36 },
  choiceName: { marginTop: 10, fontSize: 15, fontWeight: '700', color: palette.slate900 },
  choiceHint: { marginTop: 2, fontSize: 12, color: palette.slate500, textAlign: 'center' },
  closeButton: {
    marginTop: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: palette.slate100,
  },
  closeText: { fontSize: 15, fontWeight: '600', color: palette.slate700 },
});
