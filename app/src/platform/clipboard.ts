/** The system clipboard, text only. */
import * as ExpoClipboard from 'expo-clipboard';

export interface Clipboard {
  copy(text: string): Promise<void>;
}

export const clipboard: Clipboard = {
  async copy(text) {
    await ExpoClipboard.setStringAsync(text);
  },
};

/**
 * Looks up `copy` on the shared object at each call, so replacing that method changes this too.
 */
export function copyText(text: string): Promise<void> {
  return clipboard.copy(text);
}
