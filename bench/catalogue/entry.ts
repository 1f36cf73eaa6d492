// What the benchmark runs: the app's catalogue loader on a stored catalogue, and a bare JSON.parse of the
// same text, timed alternately in one process.
import { StylesService } from '../../src/services/styles/stylesService';
import { PrefKeys } from '../../src/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '../../src/utils/sharedPrefs/sharedPrefsHelper';

/** A catalogue in the app's format: `categories` × `items`, names in every catalogue language. */
export function catalogueText(categories: number, items: number): string {
  const languages = ['en', 'ar', 'es', 'fr', 'nl', 'pt', 'zh_Hans'];
  return JSON.stringify({
    key: `bench-${categories}x${items}`,
    styles: Array.from({ length: categories }, (_, c) => ({
      name: Object.fromEntries(languages.map((l) => [l, `Category ${c} (${l})`])),
      type: `type-${c}`,
      items: Array.from({ length: items }, (_, i) => ({
        imageAsset: `assets/images/catalogue/category-${c}/style-${c}-${i}.jpg`,
        imageUrl: `https://cdn.example.com/styles/${c}/${i}.jpg`,
        photoType: `style-${c}-${i}`,
        pose: i % 2 ? 'front' : 'three-quarter',
      })),
    })),
  });
}

export type Figures = { loader: number[]; bare: number[]; categories: number; items: number; bytes: number };

/**
 * Needs at least one category and one run: the check reads the first category, and the sum below
 * stays 0 without a run. The returned timings include the first runs, so the caller has to drop
 * its own warm-up.
 */
export async function measure(categories: number, items: number, runs: number): Promise<Figures> {
  await SharedPrefsHelper.init();
  const text = catalogueText(categories, items);
  SharedPrefsHelper.localStorage.set(PrefKeys.stylesPageAndroid, text);
  // An untimed load comes first, because a loader that read some other catalogue would still give
  // plausible timings. For 100 × 50 it must find 100 categories, and 50 items in the first.
  const check = await StylesService.fetchAppData();
  if (check.styles.length !== categories || check.styles[0]!.items.length !== items) {
    throw new Error('the loader did not read the stored catalogue');
  }
  const loader: number[] = [];
  const bare: number[] = [];
  // Adds up what both sides read, so neither result goes unused in the loop; at 100 categories
  // each run adds 200.
  let sink = 0;
  for (let run = 0; run < runs; run += 1) {
    let t = performance.now();
    const model = await StylesService.fetchAppData();
    loader.push(performance.now() - t);
    t = performance.now();
    const parsed = JSON.parse(text) as { styles: unknown[] };
    bare.push(performance.now() - t);
    sink += model.styles.length + parsed.styles.length;
  }
  if (sink === 0) throw new Error('nothing was read');
  // length counts UTF-16 units, which equals the byte count here because the generated text is
  // plain ASCII.
  return { loader, bare, categories, items, bytes: text.length };
}
