import { CATALOGUE_ASSETS } from '@/services/styles/catalogueAssets';

/** The bundled picture of a catalogue asset path, or undefined when the app ships none by that name. */
export function previewAsset(imageAsset: string): number | undefined {
  return Object.prototype.hasOwnProperty.call(CATALOGUE_ASSETS, imageAsset) ? CATALOGUE_ASSETS[imageAsset] : undefined;
}
