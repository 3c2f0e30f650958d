/**
 * The family every text of the app is drawn in, where the navigation layer would otherwise pick
 * another; null keeps the platform's own (Roboto on Android for both).
 */
export const APP_FONT_FAMILY: string | null = null;
