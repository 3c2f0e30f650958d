// The Ionicons glyphs the app draws, by name, with their code points in the Ionicons font.
// Only these reach the web bundle (the full map is 30 KB); an icon a screen needs is added here
// with its code point from @expo/vector-icons' glyphmaps/Ionicons.json (a test checks them).
export const ICON_GLYPHS = {
  'alert-circle-outline': 0xf114,
  apps: 0xf121,
  'apps-outline': 0xf122,
  'arrow-back': 0xf127,
  'calendar-outline': 0xf1d6,
  camera: 0xf1db,
  'camera-outline': 0xf1dc,
  chatbubbles: 0xf217,
  'chatbubbles-outline': 0xf218,
  checkbox: 0xf21a,
  checkmark: 0xf21d,
  'checkmark-circle-outline': 0xf21f,
  'chevron-back': 0xf229,
  'chevron-down': 0xf232,
  'chevron-forward': 0xf23b,
  'chevron-up': 0xf241,
  close: 0xf24a,
  'close-circle': 0xf24b,
  'close-circle-outline': 0xf24c,
  'cloud-offline-outline': 0xf25b,
  'download-outline': 0xf2ba,
  'eye-off-outline': 0xf2e8,
  'eye-outline': 0xf2ea,
  'finger-print': 0xf307,
  'finger-print-outline': 0xf308,
  grid: 0xf355,
  'grid-outline': 0xf356,
  'information-circle-outline': 0xf399,
  'lock-closed-outline': 0xf3c8,
  'lock-open-outline': 0xf3cb,
  'log-in-outline': 0xf3ce,
  'log-out-outline': 0xf3d1,
  'options-outline': 0xf48b,
  'person-circle': 0xf4a9,
  'person-circle-outline': 0xf4aa,
  'play-skip-back-outline': 0xf4dc,
  'play-skip-forward-outline': 0xf4e2,
  refresh: 0xf514,
  'refresh-outline': 0xf518,
  'scan-outline': 0xf55a,
  search: 0xf55f,
  'server-outline': 0xf569,
  'square-outline': 0xf593,
  'time-outline': 0xf5de,
  warning: 0xf628,
  'warning-outline': 0xf629,
  'wifi-outline': 0xf632,
} as const;

export type IconName = keyof typeof ICON_GLYPHS;

export interface GlyphIconProps {
  name: IconName;
  size?: number;
  color?: string;
  testID?: string;
}
