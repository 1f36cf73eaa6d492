import type { CropOptions } from './types';

/** Opens an in-app crop page for the picture and settles with the cropped file's path, or null on a cancel. */
export type CropPage = (uri: string, options: CropOptions) => Promise<string | null>;

// The web build crops on a page of the app's own; the page lives with the screens, which register it here
// when the route table is built, so this folder needs nothing from above it.
let page: CropPage | undefined;

export function registerCropPage(open: CropPage): void {
  page = open;
}

export function registeredCropPage(): CropPage | undefined {
  return page;
}
