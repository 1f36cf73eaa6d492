// Android: expo-image-picker's system photo picker, at the picture's full size and quality.
import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker } from './types';

export const imagePicker = {
  async pickImage() {
    const result = await ExpoImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
    if (result.canceled) return null;
    return result.assets[0]?.uri ?? null;
  },
} satisfies ImagePicker;
