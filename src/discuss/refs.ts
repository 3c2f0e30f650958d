import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

/** True while the component is on screen: a late answer looks at it before it sets any state. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The value of the last drawing, for a callback that must stay the same while the value changes. */
export function useLatestRef<T>(value: T): RefObject<T> {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}
