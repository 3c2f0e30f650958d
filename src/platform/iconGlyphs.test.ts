/*
 * Looks each glyph up in the font package's own map and collects mismatches, so a failure names
 * the wrong icons.
 */
import { ICON_GLYPHS } from './iconGlyphs';

const IONICONS: Record<string, number> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');

test("every glyph is the Ionicons font's own code point for its name", () => {
  const wrong = Object.entries(ICON_GLYPHS).filter(([name, code]) => IONICONS[name] !== code);
  expect(wrong).toEqual([]);
});
