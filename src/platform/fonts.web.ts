/**
 * The family every text of the app is drawn in. react-native-web gives every Text and TextInput
 * "System" (its system font stack); the navigation layer's labels take the same, so the tab bar
 * and the screens share one stack.
 */
export const APP_FONT_FAMILY: string | null = 'System';
