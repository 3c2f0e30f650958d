// In-memory stand-in for platform/dialogs, wired in by jest.setup.ts: records every dialog and lets
// a test answer it.
import {
  confirmThrough,
  withDefaultButton,
  type DialogButton,
  type DialogOptions,
  type ShowAlert,
} from '../dialogs.types';

export type { DialogButton, DialogOptions } from '../dialogs.types';

export interface ShownDialog {
  title: string;
  message?: string;
  /** The buttons as shown, with the default "OK" filled in when none were given. */
  buttons: DialogButton[];
  options?: DialogOptions;
  /** False once a button was pressed or the dialog was dismissed. */
  open: boolean;
}

export const shownDialogs: ShownDialog[] = [];

export const showAlert: ShowAlert = (title, message, buttons, options) => {
  shownDialogs.push({ title, message, buttons: withDefaultButton(buttons), options, open: true });
};

export const showConfirm = confirmThrough(showAlert);

export function DialogHost(): null {
  return null;
}

function latestOpen(): ShownDialog {
  const dialog = [...shownDialogs].reverse().find((d) => d.open);
  if (!dialog) throw new Error('No dialog is open');
  return dialog;
}

/** Presses the button labelled `text` on the most recent open dialog. */
export function pressDialogButton(text: string): void {
  const dialog = latestOpen();
  const button = dialog.buttons.find((b) => b.text === text);
  if (!button) {
    const labels = dialog.buttons.map((b) => `"${b.text}"`).join(', ');
    throw new Error(`Dialog "${dialog.title}" has no button "${text}" (it has ${labels})`);
  }
  dialog.open = false;
  button.onPress?.();
}

/** Closes the most recent open dialog without a button, as back or a tap outside would. */
export function dismissDialog(): void {
  const dialog = latestOpen();
  if (!dialog.options?.cancelable) throw new Error(`Dialog "${dialog.title}" cannot be dismissed`);
  dialog.open = false;
  dialog.options.onDismiss?.();
}

export function lastDialog(): ShownDialog | undefined {
  return shownDialogs[shownDialogs.length - 1];
}

export function resetDialogs(): void {
  shownDialogs.length = 0;
}
