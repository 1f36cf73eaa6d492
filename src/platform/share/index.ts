// Android: expo-sharing for files, React Native's Share for texts. The system's file share carries no text
// of its own through expo-sharing, so a text given with a file titles the share sheet.
import * as Sharing from 'expo-sharing';
import { Share as RNShare } from 'react-native';

import type { Share } from './types';

export const share = {
  async shareFile(path, mimeType, options) {
    await Sharing.shareAsync(path, { mimeType, dialogTitle: options?.text, anchor: options?.anchor });
    return 'shared';
  },
  async shareText(text) {
    const result = await RNShare.share({ message: text });
    return result.action === RNShare.dismissedAction ? 'dismissed' : 'shared';
  },
} satisfies Share;
