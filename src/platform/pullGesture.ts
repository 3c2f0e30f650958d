/**
 * The web's pull-to-refresh gesture, apart from the DOM so it can be followed step by step: a
 * drag that starts while the list is at its top and goes down pulls the indicator after it; let go
 * past the trigger distance, it asks for one refresh.
 */

/** The indicator follows the finger at half its speed, as the Android control does. */
export const PULL_DRAG_RATE = 0.5;
/** Indicator distance at which letting go refreshes. */
export const PULL_TRIGGER_DISTANCE = 64;
/** The indicator goes no further than this. */
export const PULL_MAX_DISTANCE = 128;
/** Movement below this is a tap or a jitter, not yet a pull or a scroll. */
export const PULL_SLOP = 8;

export type PullPhase = 'idle' | 'armed' | 'pulling';

export interface PullState {
  phase: PullPhase;
  /** Where the finger was when the pull began (after the slop). */
  originY: number;
  /** Where the finger went down across: a drag more sideways than down scrolls a row, it is no pull. */
  originX: number;
  /** How far down the indicator stands. */
  distance: number;
}

export const IDLE_PULL: PullState = { phase: 'idle', originY: 0, originX: 0, distance: 0 };

export interface PullContext {
  /** The list's scroll offset from its top at the moment of the event. */
  scrollTop: number;
  /** A pull is possible: a refresh handler is given, the control is enabled and no refresh runs. */
  canPull: boolean;
}

export function pullStart(y: number, context: PullContext, x = 0): PullState {
  if (!context.canPull || context.scrollTop > 0) return IDLE_PULL;
  return { phase: 'armed', originY: y, originX: x, distance: 0 };
}

export function pullMove(state: PullState, y: number, context: PullContext, x = state.originX): PullState {
  if (state.phase === 'idle') return state;
  // A list that moved anyway was scrolled (its scroll bar dragged with the mouse): no pull.
  if (!context.canPull || context.scrollTop > 0) return IDLE_PULL;
  const moved = y - state.originY;
  if (state.phase === 'armed') {
    // Going up first is a scroll of the list; going down from a list no longer at its top too.
    if (moved < -PULL_SLOP) return IDLE_PULL;
    // Sideways first is the scroll of a horizontal strip inside the list.
    const across = Math.abs(x - state.originX);
    if (across > PULL_SLOP && across >= moved) return IDLE_PULL;
    if (moved <= PULL_SLOP) return state;
    return { ...state, phase: 'pulling', originY: y, distance: 0 };
  }
  const distance = Math.min(PULL_MAX_DISTANCE, Math.max(0, moved * PULL_DRAG_RATE));
  return { ...state, distance };
}

/** Letting go: whether to refresh, and the state that follows (always idle). */
export function pullEnd(state: PullState, context: PullContext): { refresh: boolean; next: PullState } {
  const refresh = state.phase === 'pulling' && context.canPull && context.scrollTop === 0 && state.distance >= PULL_TRIGGER_DISTANCE;
  return { refresh, next: IDLE_PULL };
}
