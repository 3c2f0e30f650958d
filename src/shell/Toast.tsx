/*
 * Shows one toast at a time for the whole app, driven by events instead of props. An event
 * replaces the message, starts the entrance animation and sets a hide timer; when the timer fires,
 * a fade runs and the toast unmounts. A touch either ends as a tap, which hides the toast at once,
 * or becomes a drag, which moves it, saves its offset for later toasts and restarts the wait.
 * Timer, generation, offset and bounds live in refs, so long-lived callbacks read current values
 * without subscribing again.
 */
import React, { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, type GestureResponderEvent } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Icon, type IconName } from '../common/Icon';
import { useTheme } from '../common/theme';
import {
  DEFAULT_TOAST_DURATION,
  SHOW_TOAST_EVENT,
  getLastToastY,
  setLastToastY,
  type ToastPayload,
  type ToastType,
} from '../common/toast';
import { appEvents } from '../common/appEvents';
import { palette } from '../common/themeTokens';
import { TopLayer } from '../platform/topLayer';
import { useWindowSize } from '../platform/windowSize';


interface ToastStyle {
  icon: IconName;
  iconColor: string;
  background: string;
  border: string;
  text: string;
}

/**
 * The keys double as the list of accepted types: an incoming type that is not an own key here is
 * shown as info.
 */
export const TOAST_STYLES: Record<ToastType, ToastStyle> = {
  info: { icon: 'information-circle-outline', iconColor: palette.blue500, background: palette.slate50, border: palette.slate200, text: palette.slate800 },
  success: { icon: 'checkmark-circle-outline', iconColor: palette.green500, background: palette.green50, border: palette.green100, text: palette.slate800 },
  error: { icon: 'alert-circle-outline', iconColor: palette.red500, background: palette.red50, border: palette.red100, text: palette.red800 },
  warning: { icon: 'warning-outline', iconColor: palette.amber500, background: palette.amber50, border: palette.amber100, text: palette.slate800 },
};

const SIDE_MARGIN = 24;
const TOP_FRACTION = 0.4;
/**
 * Movement must exceed this many units, so 2 is still a tap and 3 is a drag.
 */
const DRAG_THRESHOLD = 2;
const AFTER_DRAG_MS = 4000;
const ENTER_FROM = 40;
const EXIT_TO = 20;
// Keeps a dragged toast this far from the screen edges.
const EDGE_GAP = 8;
/**
 * Stands in for the height in the bounds until the first layout event delivers the real one.
 */
const ESTIMATED_HEIGHT = 56;

interface Shown {
  message: string;
  type: ToastType;
}

/** The one app-wide toast host; raise toasts with `showToast`. */
export default function Toast() {
  const { colors, isDark } = useTheme();
  const { height: screenHeight } = useWindowSize();
  const insets = useContext(SafeAreaInsetsContext);

  const [shown, setShown] = useState<Shown | null>(null);
  const [toastHeight, setToastHeight] = useState(ESTIMATED_HEIGHT);

  const [opacity] = useState(() => new Animated.Value(0));
  const [slide] = useState(() => new Animated.Value(ENTER_FROM));
  // The same offset is kept twice: as a plain number for arithmetic and as an animated value for
  // drawing. Write both through setDrag so they cannot drift apart.
  const dragY = useRef(getLastToastY() ?? 0);
  const [drag] = useState(() => new Animated.Value(getLastToastY() ?? 0));
  // Drag and slide are separate values added together, so an entrance or exit animation never
  // overwrites the position the user chose.
  const [translateY] = useState(() => Animated.add(drag, slide));

  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Bumped by every new toast, so a fade-out that was overtaken never hides its successor.
  const generation = useRef(0);
  const gesture = useRef({ startPageY: 0, startOffset: 0, dragging: false });

  // The saved offset is bounded so a drag to the very edge cannot push every later toast off-screen.
  const bounds = useRef({ min: -Infinity, max: Infinity });
  const insetTop = insets?.top ?? 0;
  const insetBottom = insets?.bottom ?? 0;
  // Limits are offsets from the resting top, not screen positions. On an 800 high screen without
  // insets and with a 56 high toast, top is 320, min is 8 - 320 = -312 and max is 800 - 8 - 56 -
  // 320 = 416. If the toast is too tall to fit, max is raised to min, which keeps its upper edge
  // visible.
  useLayoutEffect(() => {
    const top = screenHeight * TOP_FRACTION;
    const min = insetTop + EDGE_GAP - top;
    const max = screenHeight - insetBottom - EDGE_GAP - toastHeight - top;
    bounds.current = { min, max: Math.max(min, max) };
  }, [screenHeight, insetTop, insetBottom, toastHeight]);

  // Reads the bounds from the ref, so even the copy captured by the event listener in an earlier
  // render uses the latest limits.
  const clamp = (y: number) => Math.min(Math.max(y, bounds.current.min), bounds.current.max);

  const setDrag = useCallback(
    (y: number) => {
      dragY.current = y;
      drag.setValue(y);
    },
    [drag],
  );

  const clearHideTimer = useCallback(() => {
    if (hideTimer.current) {
      clearTimeout(hideTimer.current);
      hideTimer.current = null;
    }
  }, []);

  const hide = useCallback(() => {
    clearHideTimer();
    // Remembers which toast this fade belongs to. The completion callback also runs when a newer
    // animation interrupts the fade, and the comparison then keeps the newer toast mounted.
    const current = generation.current;
    Animated.parallel([
      Animated.timing(opacity, { toValue: 0, duration: 250, useNativeDriver: false }),
      Animated.timing(slide, { toValue: EXIT_TO, duration: 250, useNativeDriver: false }),
    ]).start(() => {
      if (generation.current === current) setShown(null);
    });
  }, [clearHideTimer, opacity, slide]);

  const scheduleHide = useCallback(
    (ms: number) => {
      // At most one hide timer is pending; without this, an earlier timer could cut short a toast
      // or a drag wait.
      clearHideTimer();
      hideTimer.current = setTimeout(hide, ms);
    },
    [clearHideTimer, hide],
  );

  useEffect(() => {
    const subscription = appEvents.addListener(SHOW_TOAST_EVENT, (raw) => {
      const payload = raw as Partial<ToastPayload> | undefined;
      if (!payload || typeof payload.message !== 'string' || !payload.message) return;
      clearHideTimer();
      // Must come before the entrance animations start: they stop a running fade on the same
      // values, and its callback must already see the new number.
      generation.current += 1;
      // The own-property test rejects inherited names such as 'toString', which would otherwise
      // yield something that is not a style.
      const type = payload.type && Object.prototype.hasOwnProperty.call(TOAST_STYLES, payload.type) ? payload.type : 'info';
      setShown({ message: payload.message, type });
      // Clamps again on each toast, since the screen may have changed since the offset was saved.
      setDrag(clamp(dragY.current));
      Animated.parallel([
        Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver: false }),
        Animated.spring(slide, { toValue: 0, tension: 50, friction: 8, useNativeDriver: false }),
      ]).start();
      // A zero duration hides at once; a non-number (or Infinity, which timers fire at once) is the default.
      const duration =
        typeof payload.duration === 'number' && Number.isFinite(payload.duration)
          ? Math.max(0, payload.duration)
          : DEFAULT_TOAST_DURATION;
      scheduleHide(duration);
    });
    return () => {
      subscription.remove();
      clearHideTimer();
      opacity.stopAnimation();
      slide.stopAnimation();
    };
  }, [clearHideTimer, opacity, scheduleHide, setDrag, slide]);

  // A longer message or a turned screen can move the bounds under a toast that is already shown.
  useEffect(() => {
    if (shown) setDrag(clamp(dragY.current));
  }, [shown, toastHeight, screenHeight, setDrag]);

  const pageY = (event: GestureResponderEvent) => event.nativeEvent.pageY;

  const onGrant = (event: GestureResponderEvent) => {
    // Starting point and offset are fixed here, so each move is computed from the grant and errors
    // do not add up. The hide timer keeps running until movement proves a drag.
    gesture.current = { startPageY: pageY(event), startOffset: dragY.current, dragging: false };
  };

  // Returns whether the touch is a drag. Once past the threshold it stays one, even if the finger
  // comes back to its start. With a grant at 300 and a move to 340, dy is 40 and the toast follows
  // by the full 40, threshold included.
  const follow = (event: GestureResponderEvent): boolean => {
    const g = gesture.current;
    const dy = pageY(event) - g.startPageY;
    if (!g.dragging && Math.abs(dy) > DRAG_THRESHOLD) {
      g.dragging = true;
      clearHideTimer();
    }
    if (g.dragging) setDrag(clamp(g.startOffset + dy));
    return g.dragging;
  };

  const endDrag = () => {
    setLastToastY(dragY.current);
    scheduleHide(AFTER_DRAG_MS);
  };

  const onRelease = (event: GestureResponderEvent) => {
    // The release point goes through follow as well, so a last movement without its own move event
    // still counts.
    if (follow(event)) endDrag();
    else hide();
  };

  const onTerminate = () => {
    // A touch taken away before it became a drag needs nothing, because its hide timer was never
    // cleared. A drag did clear it, so the wait must be started again or the toast would stay.
    if (gesture.current.dragging) endDrag();
  };

  if (!shown) return null;

  const look = TOAST_STYLES[shown.type];
  // The dark theme replaces background, border and text for all types; only the icon and its
  // colour still tell them apart.
  const background = isDark ? colors.bg.elevated : look.background;
  const border = isDark ? colors.border.default : look.border;
  const textColor = isDark ? colors.text.primary : look.text;

  return (
    <TopLayer>
      <Animated.View
        testID="toast"
        accessibilityRole="alert"
        onLayout={(event) => setToastHeight(event.nativeEvent.layout.height)}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => !gesture.current.dragging}
        onResponderGrant={onGrant}
        onResponderMove={follow}
        onResponderRelease={onRelease}
        onResponderTerminate={onTerminate}
        style={[
          styles.toast,
          { top: screenHeight * TOP_FRACTION, backgroundColor: background, borderColor: border },
          { opacity, transform: [{ translateY }] },
        ]}
      >
        <Icon name={look.icon} size={20} color={look.iconColor} />
        <Text style={[styles.message, { color: textColor }]} numberOfLines={4}>
          {shown.message}
        </Text>
        <Icon name="close-circle-outline" size={16} color={colors.text.muted} />
      </Animated.View>
    </TopLayer>
  );
}

const styles = StyleSheet.create({
  toast: {
    position: 'absolute',
    left: SIDE_MARGIN,
    right: SIDE_MARGIN,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: 1,
    zIndex: 9999,
    elevation: 8,
    shadowColor: palette.black,
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  message: { flex: 1, fontSize: 14, lineHeight: 20, fontWeight: '500' },
});
