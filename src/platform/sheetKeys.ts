import type { RefObject } from 'react';

/** What a modal layer hands its platform: the hardware back button closes it here. */
export function sheetRequestClose(onClose: () => void): (() => void) | undefined {
  return onClose;
}

/** Keys of the browser (Escape, Tab); a phone has none. */
export function useSheetKeys(_active: boolean, _onClose: () => void, _panel: RefObject<unknown>): void {}
