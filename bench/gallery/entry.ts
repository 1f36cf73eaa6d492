// What the benchmark runs in Node: the gallery's refresh (the store's read, decoding every record, dropping
// duplicates, the kept photos' paths and the sort) on a stored list, and a bare JSON.parse of the same records,
// timed alternately in one process.
import { galleryRecords } from '../../src/screens/profile/photoGallery/galleryRecords';
import { PrefKeys } from '../../src/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '../../src/utils/sharedPrefs/sharedPrefsHelper';

import { galleryTexts } from './records';

export type Figures = { refresh: number[]; bare: number[]; shown: number; bytes: number };

export async function measure(count: number, runs: number): Promise<Figures> {
  await SharedPrefsHelper.init();
  const texts = galleryTexts(count);
  SharedPrefsHelper.localStorage.set(PrefKeys.gallery, texts);
  const sameRecords = `[${texts.join(',')}]`;
  const refresh: number[] = [];
  const bare: number[] = [];
  let shown = 0;
  for (let run = 0; run < runs; run++) {
    let started = performance.now();
    shown = galleryRecords(
      SharedPrefsHelper.localStorage.get(PrefKeys.gallery) ?? [],
      SharedPrefsHelper.directory,
    ).length;
    refresh.push(performance.now() - started);
    started = performance.now();
    JSON.parse(sameRecords);
    bare.push(performance.now() - started);
  }
  return { refresh, bare, shown, bytes: sameRecords.length };
}
