// Web: the web build declares the four faces in the page and preloads their files, so they are fetched once,
// beside the scripts; this only waits for the browser to have them. A page without them (the development
// server's) registers them through expo-font, as Android does.
import { useEffect, useState } from 'react';

import { DECLARED_FONTS_ID, FONT_FACES, type FontFamily } from './fontFaces';
import { FONT_FILES } from './fontFiles';

const declaredByPage = () => typeof document !== 'undefined' && document.getElementById(DECLARED_FONTS_ID) !== null;

async function fontsUsable(): Promise<void> {
  const families = Object.keys(FONT_FACES) as FontFamily[];
  if (declaredByPage()) {
    await Promise.all(families.map((family) => document.fonts.load(`16px "${family}"`)));
    return;
  }
  const { loadAsync } = await import('expo-font');
  await loadAsync(FONT_FILES);
}

// asked for as the bundle starts, so the wait overlaps the rest of the start
let ready = false;
const loading = fontsUsable().then(
  () => void (ready = true),
  (error: unknown) => {
    ready = true;
    console.log(`The app's fonts could not be loaded: ${String(error)}`);
  },
);

/** True once the app's fonts can be used, or could not be loaded (the browser's font then stands in). */
export function useAppFonts(): boolean {
  const [usable, setUsable] = useState(ready);
  useEffect(() => {
    if (usable) return;
    let alive = true;
    void loading.then(() => alive && setUsable(true));
    return () => {
      alive = false;
    };
  }, [usable]);
  return usable;
}
