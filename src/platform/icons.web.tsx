import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { log } from '../common/logger';
import { ICON_GLYPHS, type GlyphIconProps } from './iconGlyphs';

export type { GlyphIconProps, IconName } from './iconGlyphs';

// The web build turns the font's require into its address. The face is registered through the
// FontFace API (no style sheet), once: by a start that fetches ahead, beside its first calls, else
// by the first glyph drawn.
const FONT_URL: string = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf');
const FAMILY = 'ionicons';

let registered = false;
export function preloadIconFont(): void {
  if (registered || typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  registered = true;
  const face = new FontFace(FAMILY, `url(${FONT_URL})`, { display: 'block' });
  (document.fonts as unknown as { add(face: FontFace): void }).add(face);
  face.load().catch((error: Error) => log.warn('[Icons] font not loaded:', error?.message));
}

/** An Ionicons glyph as text in the icon font, hidden from assistive technology. */
export function GlyphIcon({ name, size = 24, color, testID }: GlyphIconProps) {
  preloadIconFont();
  return (
    <Text
      aria-hidden
      selectable={false}
      testID={testID}
      style={[styles.glyph, { fontSize: size, lineHeight: size, color }]}
    >
      {String.fromCodePoint(ICON_GLYPHS[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
