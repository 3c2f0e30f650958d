import React, { type ReactNode } from 'react';
import { Modal } from 'react-native';

export interface TopLayerProps {
  /** Takes every touch while shown (the incoming call); otherwise only its own views take touches (a toast). */
  blocking?: boolean;
  children: ReactNode;
}

// The hardware back does not dismiss what the layer shows: it is answered by its own buttons.
const keepOnBack = () => undefined;

/**
 * Draws its children above every screen, sheet and dialog. On a phone a modal is a window of its
 * own, so a layer that must cover one is a window too: shown after it, it stands above it. A layer
 * that lets touches through to the screen cannot be a window, and stays in the app's own.
 */
export function TopLayer({ blocking = false, children }: TopLayerProps) {
  if (!blocking) return <>{children}</>;
  return (
    <Modal transparent visible animationType="none" statusBarTranslucent navigationBarTranslucent onRequestClose={keepOnBack}>
      {children}
    </Modal>
  );
}
