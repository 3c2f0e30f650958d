/*
 * Drives the pull gesture's pure functions through whole drags and checks the refresh decision,
 * the indicator's distance and the phase. A helper threads the state from the start through the
 * moves to the release; the last tests step through it by hand, where the state between moves
 * matters.
 */
import { IDLE_PULL, PULL_MAX_DISTANCE, PULL_TRIGGER_DISTANCE, pullEnd, pullMove, pullStart, type PullContext } from './pullGesture';

const AT_TOP: PullContext = { scrollTop: 0, canPull: true };

/** Runs a drag through the gesture: finger positions from the first, each with its context. */
function drag(points: [number, PullContext?][], endContext: PullContext = AT_TOP) {
  // The first point only starts the gesture, so `distances` holds one entry fewer than `points`.
  const [[firstY, firstContext = AT_TOP], ...moves] = points;
  let state = pullStart(firstY, firstContext);
  const distances: number[] = [];
  for (const [y, context = AT_TOP] of moves) {
    state = pullMove(state, y, context);
    distances.push(state.distance);
  }
  const { refresh, next } = pullEnd(state, endContext);
  return { refresh, distances, next };
}

// The indicator trails the finger at half speed after the slop: the trigger needs twice its distance.
const PAST_TRIGGER = 100 + 10 + PULL_TRIGGER_DISTANCE * 2;

describe('the web pull gesture', () => {
  // In the first row the move from 100 to 110 passes the 8 px slop and makes 110 the origin; 238
  // then gives (238 - 110) * 0.5 = 64, exactly the trigger distance. Four pixels less gives 62 and
  // no refresh.
  it.each<[string, [number, PullContext?][], PullContext | undefined, boolean]>([
    ['a long drag down at the top', [[100], [110], [PAST_TRIGGER]], undefined, true],
    ['a drag that stops short of the trigger', [[100], [110], [PAST_TRIGGER - 4]], undefined, false],
    ['a tap with a jitter', [[100], [104], [101]], undefined, false],
    ['a drag that starts below the top of the list', [[100, { scrollTop: 1, canPull: true }], [110], [PAST_TRIGGER]], undefined, false],
    ['a drag that first goes up (a scroll)', [[100], [80], [PAST_TRIGGER]], undefined, false],
    ['a drag while a refresh runs', [[100, { scrollTop: 0, canPull: false }], [110], [PAST_TRIGGER]], undefined, false],
    ['a drag during which a refresh began', [[100], [110], [PAST_TRIGGER, { scrollTop: 0, canPull: false }]], undefined, false],
    ['a drag let go once a refresh began', [[100], [110], [PAST_TRIGGER]], { scrollTop: 0, canPull: false }, false],
    ['a drag during which the list scrolled (its scroll bar dragged)', [[100], [110], [PAST_TRIGGER, { scrollTop: 40, canPull: true }]], undefined, false],
    ['a drag let go once the list scrolled', [[100], [110], [PAST_TRIGGER]], { scrollTop: 40, canPull: true }, false],
    ['a long drag pulled back above the trigger before letting go', [[100], [110], [PAST_TRIGGER], [120]], undefined, false],
  ])('%s', (_name, points, endContext, refreshes) => {
    const result = drag(points, endContext);
    expect(result.refresh).toBe(refreshes);
    expect(result.next).toEqual(IDLE_PULL);
  });

  // From the origin 110, a finger at 130 gives 10 and at 238 gives 64; 2000 would give 945 and is
  // capped at 128.
  it('the indicator follows at half speed from where the pull began, up to its furthest point', () => {
    const { distances } = drag([[100], [110], [130], [110 + PULL_TRIGGER_DISTANCE * 2], [2000]]);
    expect(distances).toEqual([0, 10, PULL_TRIGGER_DISTANCE, PULL_MAX_DISTANCE]);
  });

  // 20 px down would start a pull, but the scroll offset is checked before the movement.
  it('a list scrolled down while armed is no longer pulled', () => {
    let state = pullStart(100, AT_TOP);
    state = pullMove(state, 120, { scrollTop: 30, canPull: true });
    expect(state).toEqual(IDLE_PULL);
  });

  it.each<[string, number, boolean]>([
    ['a swipe across a horizontal strip, drifting down', 60, false],
    ['a drag down, drifting sideways', 8, true],
  ])('%s (%i px across at first)', (_name, across, pulls) => {
    // The first move past the slop decides: a pull blocks the page's scroll from there on.
    let state = pullStart(100, AT_TOP, 50);
    // Against 20 px down, 60 across ends the gesture; 8 across does not exceed the slop, so the
    // pull begins with its origin at 120.
    state = pullMove(state, 120, AT_TOP, 50 + across);
    expect(state.phase).toBe(pulls ? 'pulling' : 'idle');
    // The origin is 10 px lower than in the table above, hence the extra 10 to reach 64; once
    // pulling, sideways movement no longer counts.
    state = pullMove(state, PAST_TRIGGER + 10, AT_TOP, 50 + across * 2);
    expect(pullEnd(state, AT_TOP).refresh).toBe(pulls);
  });
});
