/*
 * Turns the navigation object's focus and blur events into a value that re-renders the caller; the
 * events only signal a change, and the answer is read from `isFocused`.
 */
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useSyncExternalStore } from 'react';

/** Whether the screen hosting the caller has focus; true outside a navigator's screen. */
export function useHostFocus(): boolean {
  const navigation = useContext(NavigationContext);
  // Memoized so that React does not resubscribe on every render.
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}
