import { useEffect } from 'react';

import { onBackPress } from '../platform/backButton';

/** While `active`, the system back button runs `onBack` and goes no further. */
export function useBackPress(active: boolean, onBack: () => unknown): void {
  useEffect(() => {
    if (!active) return undefined;
    const subscription = onBackPress(() => {
      void onBack();
      return true;
    });
    return () => subscription.remove();
  }, [active, onBack]);
}
