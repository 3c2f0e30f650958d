/*
 * Drives the guard through scripted steps and compares three things at the end: what each begin
 * returned, the drawn busy state and the held flag. In the table each step gets its own act, so
 * the state settles before the next one; the last test puts two begins into a single act instead.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useBusyGuard } from './useBusyGuard';

type Step = 'begin' | 'end' | 'leave';

function run(steps: Step[]) {
  const mounted = { current: true };
  const hook = renderHook(() => useBusyGuard(mounted));
  const taken: boolean[] = [];
  for (const step of steps) {
    act(() => {
      // Leaving just flips the ref and keeps the hook rendered, so busy can still be read: begin,
      // leave, end gives busy true but held false.
      if (step === 'begin') taken.push(hook.result.current.begin());
      else if (step === 'end') hook.result.current.end();
      else mounted.current = false;
    });
  }
  return { taken, busy: hook.result.current.busy, held: hook.result.current.isBusy() };
}

describe('useBusyGuard', () => {
  it.each<[string, Step[], { taken: boolean[]; busy: boolean; held: boolean }]>([
    ['a first begin takes the guard', ['begin'], { taken: [true], busy: true, held: true }],
    ['a second begin while held is refused', ['begin', 'begin'], { taken: [true, false], busy: true, held: true }],
    ['the end gives it back for the next work', ['begin', 'end', 'begin'], { taken: [true, true], busy: true, held: true }],
    ['an end clears the drawn state', ['begin', 'end'], { taken: [true], busy: false, held: false }],
    ['an end after the screen left frees the guard without drawing', ['begin', 'leave', 'end'], { taken: [true], busy: true, held: false }],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  it('refuses a second begin in the same moment, before the drawn state catches up', () => {
    const mounted = { current: true };
    const { result } = renderHook(() => useBusyGuard(mounted));
    let taken: boolean[] = [];
    act(() => {
      // Both calls use the begin of one render, with no redraw between them, so the refusal has to
      // come from the ref.
      taken = [result.current.begin(), result.current.begin()];
    });
    expect(taken).toEqual([true, false]);
  });
});
