/*
 * Renders the two ref hooks on their own and reads the refs they return, one after an unmount and
 * the other across a redraw.
 */
import { renderHook } from '@testing-library/react-native';

import { useLatestRef, useMountedRef } from './refs';

describe('useMountedRef', () => {
  it('is true while shown and false once the component is gone', () => {
    const { result, unmount } = renderHook(() => useMountedRef());
    // The ref object is taken out before the unmount, so the last check reads the same object that
    // the hook's cleanup writes to.
    const mounted = result.current;
    expect(mounted.current).toBe(true);
    unmount();
    expect(mounted.current).toBe(false);
  });
});

describe('useLatestRef', () => {
  it('keeps one ref that holds the value of the last drawing', () => {
    const { result, rerender } = renderHook(({ value }: { value: string }) => useLatestRef(value), { initialProps: { value: 'first' } });
    const first = result.current;
    rerender({ value: 'second' });
    expect(result.current).toBe(first);
    expect(first.current).toBe('second');
  });
});
