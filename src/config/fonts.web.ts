// Web: the web build declares the four Latin faces in the page and preloads their files, so they are fetched
// once, beside the scripts; for those this only waits for the browser to have them. Arabic's faces, and every
// face on a page without the declared ones (the development server's), are registered through expo-font, as
// Android does: its rules come after the page's and take the same family names over.
import { useEffect, useState } from 'react';

import { appFontsFor, readsArabicFaces } from '@/i18n/appFonts';

import { DECLARED_FONTS_ID, FONT_FACES, type FontFamily } from './fontFaces';

const declaredByPage = () => typeof document !== 'undefined' && document.getElementById(DECLARED_FONTS_ID) !== null;

async function fontsUsable(table: string): Promise<void> {
  if (declaredByPage() && !readsArabicFaces(table)) {
    const families = Object.keys(FONT_FACES) as FontFamily[];
    await Promise.all(families.map((family) => document.fonts.load(`16px "${family}"`)));
    return;
  }
  const { loadAsync } = await import('expo-font');
  await loadAsync(appFontsFor(table));
}

// The page's own faces are preloaded beside the scripts, so by the time the app first renders the browser has them
// as a rule: then there is nothing to wait for, and the app is laid out in the same render.
function usableNow(table: string): boolean {
  if (!declaredByPage() || readsArabicFaces(table)) return false;
  const families = Object.keys(FONT_FACES) as FontFamily[];
  return families.every((family) => document.fonts.check(`16px "${family}"`));
}

// one wait for each set of faces, however many views ask
const loading = new Map<boolean, Promise<void>>();
const ready = new Set<boolean>();

function load(table: string): Promise<void> {
  const arabic = readsArabicFaces(table);
  let wait = loading.get(arabic);
  if (!wait) {
    wait = fontsUsable(table).then(
      () => void ready.add(arabic),
      (error: unknown) => {
        ready.add(arabic);
        console.log(`The app's fonts could not be loaded: ${String(error)}`);
      },
    );
    loading.set(arabic, wait);
  }
  return wait;
}

/** True once the app's fonts for `table` can be used, or could not be loaded (the browser's font then stands in). */
export function useAppFonts(table: string): boolean {
  const arabic = readsArabicFaces(table);
  const [usable, setUsable] = useState<{ arabic: boolean; usable: boolean }>(() => {
    if (!ready.has(arabic) && usableNow(table)) ready.add(arabic);
    return { arabic, usable: ready.has(arabic) };
  });
  const current = usable.arabic === arabic ? usable.usable : ready.has(arabic);
  useEffect(() => {
    if (current) return;
    let alive = true;
    void load(table).then(() => alive && setUsable({ arabic, usable: true }));
    return () => {
      alive = false;
    };
  }, [current, arabic, table]);
  return current;
}
