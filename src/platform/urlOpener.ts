import { Linking } from 'react-native';

/** Hands an address to whatever opens it on this device (the browser, maps, the phone). Fails when nothing can. */
export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}

/** Whether something on this device says it can open the address. */
export function canOpenUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}
