// Web: the browser's file chooser for one picture, which comes back as a blob: address; a HEIC photo, which the
// browser cannot read, comes back turned into JPEG, as the photo library takes it. expo-image-picker's web
// variant is not used: it refuses a file the browser gives no type, which is how Chromium gives a HEIC photo.
// A browser opens its chooser only within a few seconds of a tap: asked later, it would stay shut without a
// word and the promise would never settle, so that case rejects at once.
import { heicToJpeg, looksLikeHeic } from '../photoLibrary/heicDecoder.web';
import { pickFiles } from '../photoLibrary/pickFiles.web';

import type { ImagePicker } from './types';

function tapHasExpired(): boolean {
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  return activation !== undefined && !activation.isActive;
}

/** The picked file's address, or that of a JPEG of it when it is a HEIC photo. */
async function readableUri(file: File): Promise<string> {
  const head = new Uint8Array(await file.slice(0, 32).arrayBuffer());
  if (!looksLikeHeic(file, head)) return URL.createObjectURL(file);
  const { jpeg } = await heicToJpeg(file);
  return URL.createObjectURL(new Blob([jpeg as BlobPart], { type: 'image/jpeg' }));
}

export const imagePicker = {
  async pickImage() {
    if (tapHasExpired()) throw new Error('the browser opens its file chooser only right after a tap');
    const [file] = await pickFiles();
    return file ? readableUri(file) : null;
  },
} satisfies ImagePicker;
