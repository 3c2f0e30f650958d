import { Linking } from 'react-native';

/** Opens an app-store page: an https address, or the Play Store's own `market://` link. Fails when nothing can open it. */
export function openStorePage(url: string): Promise<void> {
  return Linking.openURL(url);
}
