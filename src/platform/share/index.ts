// Android: expo-sharing for files, React Native's Share for texts.
import * as Sharing from 'expo-sharing';
import { Share as RNShare } from 'react-native';

import type { Share } from './types';

export const share = {
  async shareFile(path, mimeType) {
    await Sharing.shareAsync(path, { mimeType });
    return 'shared';
  },
  async shareText(text) {
    const result = await RNShare.share({ message: text });
    return result.action === RNShare.dismissedAction ? 'dismissed' : 'shared';
  },
} satisfies Share;
