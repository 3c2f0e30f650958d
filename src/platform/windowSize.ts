import { Dimensions, useWindowDimensions } from 'react-native';

export interface WindowSize {
  width: number;
  height: number;
}

/** The window's size now (on the web, the app's column). */
export function getWindowSize(): WindowSize {
  return Dimensions.get('window');
}

/** The window's size, drawn again when it changes. */
export function useWindowSize(): WindowSize {
  return useWindowDimensions();
}
