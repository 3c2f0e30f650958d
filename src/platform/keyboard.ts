/** What a key press in a text field reports. */
export interface KeyPressEvent {
  nativeEvent: { key: string; shiftKey?: boolean };
}

/**
 * Whether a key press in a several-line field sends the message. On the phone the return key
 * starts a new line and the send button sends.
 */
export function isSendKey(_event: KeyPressEvent): boolean {
  return false;
}

/** How a sheet makes room for the keyboard: it lifts its panel above it. */
export const SHEET_KEYBOARD_BEHAVIOR: 'padding' | undefined = 'padding';
