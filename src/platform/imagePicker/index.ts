// Android and web: expo-image-picker (the web variant opens the browser's file picker).
import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker } from './types';

export const imagePicker = {
  async pickImage() {
    const result = await ExpoImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
    if (result.canceled) return null;
    return result.assets[0]?.uri ?? null;
  },
} satisfies ImagePicker;
