import React, { type ReactNode } from 'react';

export interface AppFrameProps {
  /** Whether the dark colour set is in force. */
  dark: boolean;
  /** The screens' background, drawn under the app. */
  columnColor: string;
  children: ReactNode;
}

/** A phone is the frame itself: the app fills the screen. */
export function AppFrame({ children }: AppFrameProps) {
  return <>{children}</>;
}
