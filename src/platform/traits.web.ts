// Web: the in-app photo library takes imported photos, and kept pictures go to the browser's downloads.
import type { SaveDestination } from './pictureSaver/types';

export const platformTraits: { canImportPhotos: boolean; pictureDestination: SaveDestination } = {
  canImportPhotos: true,
  pictureDestination: 'downloads',
};
