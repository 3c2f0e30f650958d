export type DialogButtonStyle = 'default' | 'cancel' | 'destructive';

export interface DialogButton {
  text: string;
  style?: DialogButtonStyle;
  onPress?: () => void;
}

export interface DialogOptions {
  /** Back (Escape on the web) or a tap outside closes the dialog without a button. */
  cancelable?: boolean;
  /** Runs when the dialog was closed without a button. */
  onDismiss?: () => void;
}

export type ShowAlert = (title: string, message?: string, buttons?: DialogButton[], options?: DialogOptions) => void;

export interface ConfirmOptions {
  confirmText?: string;
  cancelText?: string;
  destructive?: boolean;
}

export type ShowConfirm = (title: string, message?: string, options?: ConfirmOptions) => Promise<boolean>;

export const DEFAULT_BUTTON_TEXT = 'OK';

/** A dialog without buttons still needs one to close it. */
export function withDefaultButton(buttons?: DialogButton[]): DialogButton[] {
  return buttons && buttons.length > 0 ? buttons : [{ text: DEFAULT_BUTTON_TEXT }];
}

/** A yes/no question on top of an alert: true for the confirm button, false for cancel or dismissal. */
export function confirmThrough(showAlert: ShowAlert): ShowConfirm {
  return (title, message, { confirmText = 'Đồng ý', cancelText = 'Hủy', destructive = false } = {}) =>
    new Promise<boolean>((resolve) => {
      showAlert(
        title,
        message,
        [
          { text: cancelText, style: 'cancel', onPress: () => resolve(false) },
          { text: confirmText, style: destructive ? 'destructive' : 'default', onPress: () => resolve(true) },
        ],
        { cancelable: true, onDismiss: () => resolve(false) },
      );
    });
}
