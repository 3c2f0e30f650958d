import { BackHandler } from 'react-native';

export interface BackButtonSubscription {
  remove(): void;
}

/**
 * Calls the handler on each press of the system back button, newest handler first; a handler that
 * returns true has taken the press and the ones before it are not called.
 */
export function onBackPress(handler: () => boolean): BackButtonSubscription {
  return BackHandler.addEventListener('hardwareBackPress', handler);
}
