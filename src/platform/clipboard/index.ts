// Android and web: expo-clipboard (the web variant uses the asynchronous Clipboard API).
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './types';

export const clipboard = {
  async setText(text) {
    await ExpoClipboard.setStringAsync(text);
  },
} satisfies Clipboard;
