// Web: expo-image's picture view, with the library fetched when the first such picture is built (the first page
// draws its bundled pictures without it); until it has come the picture's box stands empty. A fetch that failed
// (the connection was lost) is made again when the connection comes back.
import type { Image as ExpoImageView, ImageProps } from 'expo-image';
import { useEffect, useReducer } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { whenConnectionReturns } from './reconnect';

let Loaded: typeof ExpoImageView | undefined;
let loading: Promise<void> | undefined;
let retry: (() => void) | undefined;
const waiting = new Set<() => void>();

function loadLibrary(): Promise<void> {
  loading ??= import('expo-image').then(
    (library) => {
      Loaded = library.Image;
      waiting.forEach((show) => show());
    },
    (error: unknown) => {
      loading = undefined;
      console.log(`The picture library could not be fetched: ${String(error)}`);
      retry ??= whenConnectionReturns(() => {
        retry = undefined;
        void loadLibrary();
      });
    },
  );
  return loading;
}

/** Fetches the library ahead of a page that shows pictures at once. */
export function preloadImageLibrary(): Promise<unknown> {
  return loadLibrary();
}

export function Image(props: ImageProps) {
  const [, show] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (Loaded) return undefined;
    waiting.add(show);
    void loadLibrary();
    return () => void waiting.delete(show);
  }, []);
  if (!Loaded) return <View style={props.style as StyleProp<ViewStyle>} pointerEvents="none" />;
  return <Loaded {...props} />;
}
