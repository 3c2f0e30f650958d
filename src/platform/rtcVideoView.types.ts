import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface RtcVideoViewProps {
  /** A media stream as the call layer hands it over. */
  stream: unknown;
  mirror?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The view that draws a call's media stream with cover fit, or null where the build has none. */
export type RtcVideoViewComponent = ComponentType<RtcVideoViewProps> | null;
