// Web: expo-image's picture view, with the library fetched when the first such picture is built (the first page
// draws its bundled pictures without it); until it has come the picture's box stands empty.
import type { ImageProps } from 'expo-image';
import { lazy, Suspense } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

const loadLibrary = () => import('expo-image');

const LoadedImage = lazy(() => loadLibrary().then((m) => ({ default: m.Image })));

/** Fetches the library ahead of a page that shows pictures at once. */
export function preloadImageLibrary(): Promise<unknown> {
  return loadLibrary();
}

export function Image(props: ImageProps) {
  return (
    <Suspense fallback={<View style={props.style as StyleProp<ViewStyle>} pointerEvents="none" />}>
      <LoadedImage {...props} />
    </Suspense>
  );
}
