// Web: the browser has no photo library to write to; the picture is handed to it as a file download.
import { platformTraits } from '../traits';

import type { PictureSaver } from './types';

const TYPES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };
// the download reads the blob after the click returns; the address stays valid long enough for that
const KEEP_ADDRESS_MS = 60_000;

export const pictureSaver = {
  destination: platformTraits.pictureDestination,
  async save(bytes, fileName) {
    const extension = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
    const blob = new Blob([bytes as BlobPart], { type: TYPES[extension] ?? 'application/octet-stream' });
    const address = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = address;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(address), KEEP_ADDRESS_MS);
    }
  },
} satisfies PictureSaver;
