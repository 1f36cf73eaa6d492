// Android: expo-image-manipulator (its loader turns pictures upright by EXIF; saving drops EXIF), with the
// encoded result read back through expo-file-system and its scratch file removed.
import { File } from 'expo-file-system';
import { ImageManipulator, type ImageManipulatorContext, SaveFormat } from 'expo-image-manipulator';

import type { ImageRect, ImageSize, ImageTools } from './types';

/**
 * `change` only queues its steps on the context; `renderAsync` then decodes and applies them in
 * the order queued. Each nested `finally` frees what its level opened, so a failure at any step
 * still lets go of the earlier ones.
 */
async function encode(uri: string, quality: number, change: (context: ImageManipulatorContext) => void) {
  const context = ImageManipulator.manipulate(uri);
  try {
    change(context);
    const image = await context.renderAsync();
    try {
      // Callers give quality as 0–100 and the manipulator takes 0–1, so 85 becomes 0.85.
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality / 100 });
      const file = new File(saved.uri);
      try {
        // The `await` matters: returning the bare promise would run the `finally` and delete the
        // file before its bytes were read.
        return await file.bytes();
      } finally {
        if (file.exists) file.delete();
      }
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

export const imageTools = {
  async byteLength(uri) {
    const file = new File(uri);
    if (!file.exists) throw new Error(`no such file: ${uri}`);
    return file.size;
  },
  // Rendering with no changes queued decodes the whole picture just to learn its sides.
  async size(uri) {
    const context = ImageManipulator.manipulate(uri);
    try {
      const image = await context.renderAsync();
      const size = { width: image.width, height: image.height };
      image.release();
      return size;
    } finally {
      context.release();
    }
  },
  async toJpeg(uri: string, quality: number, target?: ImageSize) {
    return encode(uri, quality, (context) => {
      if (target) context.resize({ width: target.width, height: target.height });
    });
  },
  async crop(uri: string, rect: ImageRect, quality: number, target?: ImageSize) {
    return encode(uri, quality, (context) => {
      // The crop must come before the resize, because `rect` counts pixels of the unscaled
      // picture: 800 × 600 is cut first, then brought to a 400 × 300 target.
      context.crop({ originX: rect.x, originY: rect.y, width: rect.width, height: rect.height });
      if (target) context.resize({ width: target.width, height: target.height });
    });
  },
} satisfies ImageTools;
