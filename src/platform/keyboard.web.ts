import type { KeyPressEvent } from './keyboard';

export type { KeyPressEvent } from './keyboard';

/** Enter sends; Shift+Enter starts a new line. */
export function isSendKey(event: KeyPressEvent): boolean {
  return event.nativeEvent.key === 'Enter' && !event.nativeEvent.shiftKey;
}

/** A browser's keyboard does not cover the page. */
export const SHEET_KEYBOARD_BEHAVIOR: 'padding' | undefined = undefined;
