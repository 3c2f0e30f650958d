import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';

import type { GlyphIconProps } from './iconGlyphs';

export type { GlyphIconProps, IconName } from './iconGlyphs';

/** The native build carries the font in the app: nothing is fetched. */
export function preloadIconFont(): void {}

/** An Ionicons glyph, hidden from assistive technology (a glyph only decorates its label). */
export function GlyphIcon({ size = 24, ...glyph }: GlyphIconProps) {
  return <Ionicons {...glyph} size={size} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />;
}
