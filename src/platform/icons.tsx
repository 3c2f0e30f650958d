import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';

import type { GlyphIconProps } from './iconGlyphs';

export type { GlyphIconProps, IconName } from './iconGlyphs';

/** An Ionicons glyph, hidden from assistive technology (a glyph only decorates its label). */
export function GlyphIcon({ name, size = 24, color, testID }: GlyphIconProps) {
  return (
    <Ionicons
      name={name}
      size={size}
      color={color}
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
