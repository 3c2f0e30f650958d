import React, { useEffect } from 'react';
import { Dimensions, type ScaledSize } from 'react-native';

import type { AppFrameProps } from './appFrame';

export type { AppFrameProps } from './appFrame';

/** The widest the app is drawn; a wider window shows the page around a centred column. */
export const COLUMN_MAX_WIDTH = 480;

const PAGE_LIGHT = '#E2E8F0';
const PAGE_DARK = '#05070B';

function clampWidth(window: ScaledSize): ScaledSize {
  return window.width > COLUMN_MAX_WIDTH ? { ...window, width: COLUMN_MAX_WIDTH } : window;
}

// The column is the page body itself: every screen, and the layers react-native-web portals into
// the body (modals, the dialog host), lie inside it. On a window wider than the column,
// `contain: layout` makes the body the box that fixed layers fill, instead of the whole window;
// a narrower window is the column already, and its fixed layers keep the browser's own box (a
// press on a dialog that opens while another modal closes is lost inside a contained body).
function frameTheBody() {
  if (typeof document === 'undefined' || !document.body) return;
  Object.assign(document.body.style, {
    width: '100%',
    maxWidth: `${COLUMN_MAX_WIDTH}px`,
    margin: '0 auto',
    position: 'relative',
    boxShadow: '0 0 32px rgba(15, 23, 42, 0.16)',
  });
  containWhenWide();
}

function containWhenWide() {
  if (typeof window === 'undefined' || !document.body) return;
  document.body.style.contain = window.innerWidth > COLUMN_MAX_WIDTH ? 'layout' : '';
}

// Screens read the window size (slides, layers, positions): they get the column's. react-native-web
// keeps one dimensions record; `get` hands it out and every change handler receives its holder, so
// this first handler narrows it for all later ones. Installed when this module loads, before any
// other handler exists.
function clampWindowDimensions() {
  const window = Dimensions.get('window') as { width: number };
  if (window.width > COLUMN_MAX_WIDTH) window.width = COLUMN_MAX_WIDTH;
  Dimensions.addEventListener('change', (dimensions: { window?: ScaledSize }) => {
    containWhenWide();
    if (dimensions.window) dimensions.window = clampWidth(dimensions.window);
  });
}

frameTheBody();
clampWindowDimensions();

/** Colours the page around the column after the theme. */
export function AppFrame({ dark, columnColor, children }: AppFrameProps) {
  useEffect(() => {
    document.documentElement.style.backgroundColor = dark ? PAGE_DARK : PAGE_LIGHT;
    document.body.style.backgroundColor = columnColor;
  }, [dark, columnColor]);
  return <>{children}</>;
}
