// Android: expo-image's picture view as it is.
export { Image } from 'expo-image';

/** The library is in the app's bundle: nothing to fetch ahead. */
export function preloadImageLibrary(): Promise<unknown> {
  return Promise.resolve();
}
