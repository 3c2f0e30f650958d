// The app's icon: an Ionicons glyph by name (the family is imported on its own, and on the web
// only the glyphs in platform/iconGlyphs.ts are bundled). A glyph is decoration and never joins
// an accessible name, so the control around it carries the label.
export { GlyphIcon as Icon, type GlyphIconProps as IconProps, type IconName } from '../platform/icons';
