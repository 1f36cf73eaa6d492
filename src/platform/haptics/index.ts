// Android: expo-haptics' light impact.
import * as ExpoHaptics from 'expo-haptics';

import type { Haptics } from './types';

export const haptics = {
  async light() {
    try {
      await ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light);
    } catch {
      // a device without a vibration motor simply gives no feedback
    }
  },
} satisfies Haptics;
