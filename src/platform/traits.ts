// Android: what the adapters of the ports loaded on first use can do, known before any of them is loaded.
import type { SaveDestination } from './pictureSaver/types';

export const platformTraits: { canImportPhotos: boolean; pictureDestination: SaveDestination } = {
  // the system's photo library holds the photos; nothing is imported into the app
  canImportPhotos: false,
  pictureDestination: 'photoLibrary',
};
