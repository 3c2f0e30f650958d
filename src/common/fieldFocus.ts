import { useCallback, useState } from 'react';
import type { TextInputProps } from 'react-native';

type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];

/**
 * Focus is drawn as the field's own border in the theme's tint: the input drops the browser's
 * focus outline (a solid outline of no width replaces it) and its box colours its border while
 * `focused`. TextField does this; a field with a box of its own (a search bar) uses it directly.
 */
export const NO_BROWSER_OUTLINE = { outlineWidth: 0, outlineStyle: 'solid' } as const;

export function useFieldFocus(handlers: Pick<TextInputProps, 'onFocus' | 'onBlur'> = {}) {
  const [focused, setFocused] = useState(false);
  const { onFocus, onBlur } = handlers;
  return {
    focused,
    onFocus: useCallback(
      (event: FocusEvent) => {
        setFocused(true);
        onFocus?.(event);
      },
      [onFocus],
    ),
    onBlur: useCallback(
      (event: FocusEvent) => {
        setFocused(false);
        onBlur?.(event);
      },
      [onBlur],
    ),
  };
}
