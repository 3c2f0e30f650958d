import { Alert } from 'react-native';

import { confirmThrough, type ShowAlert } from './dialogs.types';

export type * from './dialogs.types';

/** The system alert dialog. */
export const showAlert: ShowAlert = (title, message, buttons, options) => {
  Alert.alert(title, message, buttons, options);
};

export const showConfirm = confirmThrough(showAlert);

/** System dialogs need no host in the tree; present so the root can mount one on every target. */
export function DialogHost(): null {
  return null;
}
