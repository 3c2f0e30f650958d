import { appEvents } from './appEvents';

export const SHOW_TOAST_EVENT = 'SHOW_TOAST';

export type ToastType = 'info' | 'success' | 'warning' | 'error';

export interface ToastPayload {
  message: string;
  type: ToastType;
  duration?: number;
}

export const DEFAULT_TOAST_DURATION = 5000;

/** Raises a toast on the app-wide host; an empty message raises nothing. */
export function showToast(message: string, type: ToastType = 'info', duration: number = DEFAULT_TOAST_DURATION): void {
  if (!message) return;
  const payload: ToastPayload = { message, type, duration };
  appEvents.emit(SHOW_TOAST_EVENT, payload);
}

// Where the user last left a dragged toast; lives for the process so a remounted host keeps it.
// Exported as a live binding; only the host writes it, through setLastToastY.
export let lastToastY: number | undefined;

export function getLastToastY(): number | undefined {
  return lastToastY;
}

export function setLastToastY(y: number | undefined): void {
  lastToastY = y;
}
