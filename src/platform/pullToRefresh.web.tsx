import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type RefreshControlProps } from 'react-native';

import { IDLE_PULL, PULL_TRIGGER_DISTANCE, pullEnd, pullMove, pullStart, type PullContext, type PullState } from './pullGesture';

export type PullToRefreshProps = RefreshControlProps;

const DISC_SIZE = 40;
/** Where the disc rests below the list's top while a refresh runs. */
const REST_OFFSET = 16;

/**
 * React Native Web draws its RefreshControl as a plain box: nothing follows a pull. This one
 * takes the same props and wraps the list the same way (the scroll view hands it the list as
 * its child and its own style), and listens to touch drags, and mouse or pen drags, at the
 * list's top: the disc follows the pull, and letting go past the trigger calls `onRefresh` once.
 */
export function PullToRefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  colors,
  tintColor,
  progressBackgroundColor,
  title,
  titleColor,
  progressViewOffset = 0,
  size: _size,
  style,
  children,
  ...rest
}: PullToRefreshProps) {
  const hostRef = useRef<View>(null);
  const [pull, setPull] = useState<PullState>(IDLE_PULL);
  const canPull = useRef(false);
  const refreshRef = useRef(onRefresh);
  useLayoutEffect(() => {
    canPull.current = enabled !== false && !refreshing && typeof onRefresh === 'function';
    refreshRef.current = onRefresh;
  });

  useEffect(() => {
    const host = hostRef.current as unknown as HTMLElement | null;
    if (!host || typeof host.addEventListener !== 'function') return undefined;
    let state: PullState = IDLE_PULL;
    let suppressClick = false;
    // The scroll view is the first thing inside; the disc comes after it.
    const context = (): PullContext => ({
      scrollTop: (host.firstElementChild as HTMLElement | null)?.scrollTop ?? 0,
      canPull: canPull.current,
    });
    const apply = (next: PullState) => {
      const changed = next.phase !== state.phase || next.distance !== state.distance;
      state = next;
      if (changed) setPull(next);
    };
    const start = (x: number, y: number) => apply(pullStart(y, context(), x));
    const move = (x: number, y: number, event: Event) => {
      if (state.phase === 'idle') return;
      apply(pullMove(state, y, context(), x));
      if (state.phase === 'pulling') {
        // The page itself must not scroll, overscroll or select text while the list is pulled.
        if (event.cancelable) event.preventDefault();
        window.getSelection?.()?.removeAllRanges();
      }
    };
    const end = () => {
      if (state.phase === 'idle') return;
      const wasPulling = state.phase === 'pulling';
      const { refresh, next } = pullEnd(state, context());
      apply(next);
      if (refresh) refreshRef.current?.();
      return wasPulling;
    };

    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) start(event.touches[0].clientX, event.touches[0].clientY);
      else apply(IDLE_PULL);
    };
    const onTouchMove = (event: TouchEvent) => {
      if (event.touches.length === 1) move(event.touches[0].clientX, event.touches[0].clientY, event);
    };
    const onTouchEnd = () => {
      end();
    };

    // A touch also fires pointer events: those are left to the touch listeners above.
    const onPointerMove = (event: PointerEvent) => move(event.clientX, event.clientY, event);
    const onPointerUp = () => {
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
      // The click that ends a mouse pull is not a tap on the row under it.
      if (end()) suppressClick = true;
    };
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'touch' || event.button !== 0) return;
      suppressClick = false;
      start(event.clientX, event.clientY);
      if (state.phase === 'idle') return;
      window.addEventListener('pointermove', onPointerMove, { passive: false });
      window.addEventListener('pointerup', onPointerUp);
      window.addEventListener('pointercancel', onPointerUp);
    };
    const onClick = (event: MouseEvent) => {
      if (!suppressClick) return;
      suppressClick = false;
      event.stopPropagation();
      event.preventDefault();
    };

    host.addEventListener('touchstart', onTouchStart, { passive: true });
    host.addEventListener('touchmove', onTouchMove, { passive: false });
    host.addEventListener('touchend', onTouchEnd);
    host.addEventListener('touchcancel', onTouchEnd);
    host.addEventListener('pointerdown', onPointerDown);
    host.addEventListener('click', onClick, true);
    return () => {
      host.removeEventListener('touchstart', onTouchStart);
      host.removeEventListener('touchmove', onTouchMove);
      host.removeEventListener('touchend', onTouchEnd);
      host.removeEventListener('touchcancel', onTouchEnd);
      host.removeEventListener('pointerdown', onPointerDown);
      host.removeEventListener('click', onClick, true);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
    };
  }, []);

  const pulling = pull.phase === 'pulling' && pull.distance > 0;
  const shown = refreshing || pulling;
  const spinner = tintColor ?? colors?.[0] ?? '#3B82F6';
  const offset = refreshing ? REST_OFFSET + progressViewOffset : pull.distance - DISC_SIZE + REST_OFFSET;
  const progress = Math.min(1, pull.distance / PULL_TRIGGER_DISTANCE);

  return (
    <View {...rest} ref={hostRef} style={[style, styles.host]}>
      {children}
      <View
        pointerEvents="none"
        style={[
          styles.indicator,
          { transform: [{ translateY: shown ? offset : -DISC_SIZE - REST_OFFSET }], opacity: refreshing ? 1 : progress },
          // Following the finger is immediate; settling and hiding glide.
          pulling && !refreshing ? null : styles.settling,
        ]}
        testID={shown ? 'pull-refresh-indicator' : undefined}
        accessibilityElementsHidden={!shown}
      >
        <View style={[styles.disc, { backgroundColor: progressBackgroundColor ?? '#FFFFFF' }]}>
          {refreshing ? (
            <ActivityIndicator size="small" color={spinner} />
          ) : (
            <View
              style={[
                styles.arc,
                { borderColor: spinner, borderTopColor: 'transparent', transform: [{ rotate: `${Math.round(progress * 270)}deg` }] },
              ]}
            />
          )}
        </View>
        {refreshing && title ? (
          <Text
            style={[styles.caption, { backgroundColor: progressBackgroundColor ?? '#FFFFFF' }, titleColor ? { color: titleColor } : null]}
            accessibilityRole="progressbar"
            accessibilityLabel={title}
          >
            {title}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The disc slides in from above the list's top, and is clipped there while hidden.
  host: { position: 'relative', overflowX: 'hidden', overflowY: 'hidden' } as object,
  indicator: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center', zIndex: 10 },
  settling: { transitionProperty: 'transform, opacity', transitionDuration: '200ms', transitionTimingFunction: 'ease-out' } as object,
  disc: {
    width: DISC_SIZE,
    height: DISC_SIZE,
    borderRadius: DISC_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.25)',
  } as object,
  arc: { width: 20, height: 20, borderRadius: 10, borderWidth: 2.5 },
  // On its own plate, so it reads over the rows below.
  caption: { marginTop: 6, fontSize: 12, paddingHorizontal: 10, paddingVertical: 3, borderRadius: 10, overflow: 'hidden', boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)' } as object,
});
