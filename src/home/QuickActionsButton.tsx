/*
 * Draws the home card for quick access and the animated radial menu it opens. A tap measures the
 * card in the window, and its middle becomes the centre of the menu. One animated value, progress,
 * runs from 0 to 1 on opening and back on closing; the backdrop, the centre button and the items
 * take their opacity, scale, turn and position from it. The menu stays mounted until the closing
 * animation ends, and a chosen destination is opened after that.
 */
import React, { useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../common/Icon';
import { useTheme } from '../common/theme';
import type { NavigateTo } from './homeNavigation';
import { palette } from '../common/themeTokens';
import { Sheet } from '../common/ui/Sheet';

export interface QuickAction {
  icon: IconName;
  label: string;
  /**
   * Passed to onNavigate, and also the React key and the end of the testID, so two actions must
   * not share a route.
   */
  route: string;
  color: string;
  background: string;
}

/**
 * The length sets the angle between the items: 360 / 6 = 60 degrees. At the radius of 110, six
 * items stand 110 apart; eight would stand about 84 apart, less than the 88 of an item's box.
 */
export const QUICK_ACTIONS: readonly QuickAction[] = [
  { icon: 'time-outline', label: 'Chấm công', route: 'Attendance', color: palette.blue500, background: palette.blue100 },
  { icon: 'airplane-outline', label: 'Nghỉ phép', route: 'Leave', color: palette.emerald500, background: palette.emerald100 },
  { icon: 'cash-outline', label: 'Bảng lương', route: 'Payroll', color: palette.amber500, background: palette.amber100 },
  { icon: 'calendar-outline', label: 'Lịch họp', route: 'Calendar', color: palette.violet500, background: palette.violet100 },
  { icon: 'document-text-outline', label: 'Hợp đồng', route: 'Contract', color: palette.red500, background: palette.red100 },
  { icon: 'chatbubble-outline', label: 'Giải trình', route: 'Explanation', color: palette.cyan500, background: palette.cyan100 },
];

export const MENU_RADIUS = 110;
export const OPEN_DELAY_MS = 50;
export const CLOSE_MS = 150;
/**
 * Gives 20 straight steps of 0.05 along the curved path.
 */
const PATH_SAMPLES = 21;
const CENTRE_SIZE = 56;
const ITEM_SIZE = 52;
// Wider than the square, so the label under it is whole.
const ITEM_BOX_WIDTH = 88;

/** Where item `index` of `count` sits at progress t: it turns 90° clockwise while moving out to the radius. */
export function itemOffset(index: number, count: number, t: number): { x: number; y: number } {
  // The first item starts at the left, -180 degrees, and the quarter turn brings it to -90, which
  // is straight up because y grows downwards on screen. Item 0 of 6 is at about (-39, -39) when t
  // is 0.5 and at (0, -110) when t is 1; item 1 ends at about (95, -55).
  const startDeg = -180 + index * (360 / count);
  const angle = ((startDeg + 90 * t) * Math.PI) / 180;
  const distance = MENU_RADIUS * t;
  return { x: distance * Math.cos(angle), y: distance * Math.sin(angle) };
}

/**
 * Runs from 0 to 1 inclusive; dividing by the sample count itself would stop short of 1.
 */
const SAMPLE_T = Array.from({ length: PATH_SAMPLES }, (_, k) => k / (PATH_SAMPLES - 1));

export interface QuickActionsButtonProps {
  onNavigate: NavigateTo;
}

/** The quick-access card of the home: a tap opens a radial menu of six destinations around it. */
export function QuickActionsButton({ onNavigate }: QuickActionsButtonProps) {
  const { colors } = useTheme();
  const cardRef = useRef<View>(null);
  // The lazy initialiser makes one Animated.Value for the life of the component, so renders in
  // between do not reset a running animation.
  const [progress] = useState(() => new Animated.Value(0));
  const [open, setOpen] = useState(false);
  const [centre, setCentre] = useState({ x: 0, y: 0 });
  // Holds the pending start of the spring, so that hide can cancel it; null when nothing waits.
  const openTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const show = () => {
    const place = (x: number, y: number, width: number, height: number) => {
      // A card at (20, 400) of 320 by 72 gives the centre (180, 436). These are window
      // coordinates, so they fit the layer only as long as it covers the whole window.
      setCentre({ x: x + width / 2, y: y + height / 2 });
      // Reset before the sheet opens, so the menu first appears invisible and folded at the
      // centre; the spring starts after the short delay.
      progress.setValue(0);
      setOpen(true);
      openTimer.current = setTimeout(() => {
        openTimer.current = null;
        Animated.spring(progress, { toValue: 1, friction: 5, tension: 60, useNativeDriver: false }).start();
      }, OPEN_DELAY_MS);
    };
    // Without a measurable ref the menu still opens, centred on the window's top left corner.
    if (cardRef.current?.measureInWindow) cardRef.current.measureInWindow(place);
    else place(0, 0, 0, 0);
  };

  // Closes the menu and then runs the optional callback. The order matters for a chosen action:
  // the sheet is told to close first, and the navigation follows.
  const hide = (then?: () => void) => {
    // Without this, a close within the 50 ms delay would be followed by the spring opening the
    // menu again.
    if (openTimer.current) {
      clearTimeout(openTimer.current);
      openTimer.current = null;
    }
    // Starting this timing stops a spring still running on the same value, so the menu folds from
    // wherever it is. Both animations use the same driver setting, as Animated does not let
    // JavaScript drive a value that has moved to the native side.
    Animated.timing(progress, { toValue: 0, duration: CLOSE_MS, easing: Easing.out(Easing.ease), useNativeDriver: false }).start(() => {
      setOpen(false);
      then?.();
    });
  };

  const toggle = () => (open ? hide() : show());

  // The 45 degree turn makes the plus icon look like a closing cross.
  const rotate = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '45deg'] });
  const centreScale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1] });
  // The spring can pass 1 before it settles, and interpolate extends its last segment by default,
  // so the items swell and move slightly past their places.
  const itemScale = progress.interpolate({ inputRange: [0, 0.3, 1], outputRange: [0.5, 0.9, 1] });
  // Full from 0.1 on: at 0.05 an item is at half opacity, further dimmed by the layer's own fade.
  const itemOpacity = progress.interpolate({ inputRange: [0, 0.1, 1], outputRange: [0, 1, 1] });

  return (
    <View style={styles.section}>
      <Text style={[styles.title, { color: colors.text.primary }]}>Truy cập nhanh</Text>
      <Pressable
        ref={cardRef}
        accessibilityRole="button"
        accessibilityLabel="Mở menu"
        onPress={toggle}
        style={[styles.card, { backgroundColor: colors.bg.card, borderColor: colors.border.default }]}
        testID="home-quick-actions"
      >
        <View style={[styles.cardIcon, { backgroundColor: colors.bg.elevated }]}>
          <Icon name="apps" size={22} color={colors.accent.blue} />
        </View>
        <View style={styles.cardText}>
          <Text style={[styles.cardTitle, { color: colors.text.primary }]}>Mở menu</Text>
          <Text numberOfLines={1} style={[styles.cardSubtitle, { color: colors.text.secondary }]}>
            Chấm công, Nghỉ phép, Hợp đồng...
          </Text>
        </View>
        <Icon name="chevron-forward" size={20} color={colors.text.muted} />
      </Pressable>

      {/* The backdrop fades with the items as one layer, so the panel covers the window and draws it. */}
      <Sheet
        visible={open}
        onClose={() => hide()}
        animationType="none"
        statusBarTranslucent
        backdrop={false}
        panelStyle={styles.layer}
      >
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]} testID="quick-actions-menu">
          <Pressable style={[StyleSheet.absoluteFill, styles.backdrop]} onPress={() => hide()} accessibilityLabel="Đóng" testID="quick-actions-backdrop" />
          <Animated.View
            style={[
              styles.centre,
              { left: centre.x - CENTRE_SIZE / 2, top: centre.y - CENTRE_SIZE / 2, transform: [{ rotate }, { scale: centreScale }] },
            ]}
          >
            <Icon name="add" size={30} color={palette.white} />
          </Animated.View>
          {QUICK_ACTIONS.map((action, index) => {
            // Interpolation is linear between its points, so with just a start and an end the
            // items would move in a straight line. The sampled points bend the path into the
            // spiral of itemOffset.
            const path = SAMPLE_T.map((t) => itemOffset(index, QUICK_ACTIONS.length, t));
            const translateX = progress.interpolate({ inputRange: SAMPLE_T, outputRange: path.map((p) => p.x) });
            // Shares its samples with translateX, so both axes describe the same point at any
            // progress.
            const translateY = progress.interpolate({ inputRange: SAMPLE_T, outputRange: path.map((p) => p.y) });
            return (
              <Animated.View
                key={action.route}
                style={[
                  styles.item,
                  {
                    left: centre.x - ITEM_BOX_WIDTH / 2,
                    top: centre.y - ITEM_SIZE / 2,
                    opacity: itemOpacity,
                    transform: [{ translateX }, { translateY }, { scale: itemScale }],
                  },
                ]}
              >
                {/* The label is part of its button: a tap on the word opens the destination too. */}
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={action.label}
                  onPress={() => hide(() => onNavigate(action.route))}
                  style={styles.itemTarget}
                  testID={`quick-action-${action.route}`}
                >
                  <View style={[styles.itemSquare, { backgroundColor: action.background }]}>
                    <Icon name={action.icon} size={24} color={action.color} />
                  </View>
                  <Text numberOfLines={1} style={styles.itemLabel}>
                    {action.label}
                  </Text>
                </Pressable>
              </Animated.View>
            );
          })}
        </Animated.View>
      </Sheet>
    </View>
  );
}

export default QuickActionsButton;

/**
 * The centre takes no touches, so a tap on the cross reaches the backdrop below it and closes the
 * menu. An item's top offset uses the square's size and not the label's, which puts the square,
 * not the whole box, on the circle.
 */
const styles = StyleSheet.create({
  section: { marginTop: 20 },
  title: { fontSize: 17, fontWeight: '700', marginBottom: 8 },
  card: { flexDirection: 'row', alignItems: 'center', padding: 14, borderRadius: 16, borderWidth: 1, gap: 12 },
  cardIcon: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1, minWidth: 0 },
  cardTitle: { fontSize: 15, fontWeight: '600' },
  cardSubtitle: { fontSize: 12, marginTop: 2 },
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'transparent' },
  backdrop: { backgroundColor: palette.blackA50 },
  centre: {
    position: 'absolute',
    pointerEvents: 'none',
    width: CENTRE_SIZE,
    height: CENTRE_SIZE,
    borderRadius: 16,
    backgroundColor: palette.blue500,
    alignItems: 'center',
    justifyContent: 'center',
  },
  item: { position: 'absolute', width: ITEM_BOX_WIDTH, alignItems: 'center' },
  itemTarget: { alignSelf: 'stretch', alignItems: 'center' },
  itemSquare: { width: ITEM_SIZE, height: ITEM_SIZE, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  itemLabel: { color: palette.white, fontSize: 11, fontWeight: '600', marginTop: 4, alignSelf: 'stretch', textAlign: 'center' },
});
