import { showConfirm } from '../platform/dialogs';

/** Asks before a step that cannot be taken back: the named red button beside "Hủy". */
export function confirmDestructive(title: string, message: string, confirmText: string): Promise<boolean> {
  return showConfirm(title, message, { confirmText, cancelText: 'Hủy', destructive: true });
}
