import * as ExpoClipboard from 'expo-clipboard';

/** The system clipboard (the browser's on the web, through the same module). */
export interface Clipboard {
  copyText(text: string): Promise<void>;
}

export const clipboard: Clipboard = {
  async copyText(text) {
    await ExpoClipboard.setStringAsync(text);
  },
};
