// Web: expo-image-picker's file input (the browser's file chooser); the picture comes back as a blob: address.
// A browser opens its chooser only within a few seconds of a tap: asked later, it would stay shut without a
// word and the promise would never settle, so that case rejects at once.
import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker } from './types';

function tapHasExpired(): boolean {
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  return activation !== undefined && !activation.isActive;
}

export const imagePicker = {
  async pickImage() {
    if (tapHasExpired()) throw new Error('the browser opens its file chooser only right after a tap');
    const result = await ExpoImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] });
    if (result.canceled) return null;
    return result.assets[0]?.uri ?? null;
  },
} satisfies ImagePicker;
