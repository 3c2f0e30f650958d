/*
 * Passes a saved file's address to Expo's share sheet, handing `uti` over under the option name
 * `UTI`.
 */
import * as Sharing from 'expo-sharing';

import type { ShareSheet } from './sharing.types';

export type { ShareFileOptions, ShareSheet } from './sharing.types';

export const shareSheet: ShareSheet = {
  isAvailable: () => Sharing.isAvailableAsync(),
  shareFile: (file, { mimeType, dialogTitle, uti }) => Sharing.shareAsync(file.uri, { mimeType, dialogTitle, UTI: uti }),
};
