/*
 * Checks how stored texts become display records and which tile a record gets. The helpers build
 * the same JSON text the store holds, so decoding is covered too. galleryRecords keeps the records
 * of its previous call in the module, so the calls here follow one another like refreshes, and
 * results must not depend on what an earlier test left.
 */
import { SavedImageModel } from '@/models/savedImageModel';

import { galleryRecords, tileKindOf } from './galleryRecords';

const DOCS = '/docs';
const set = (t: number, urls: string[]) =>
  new SavedImageModel({ imageUrls: urls, epochTime: t, photoType: 's' }).toText();
const kept = (t: number, file: string) =>
  new SavedImageModel({ imageFilePath: file, epochTime: t, photoType: 's' }).toText();
const loading = (t: number) => new SavedImageModel({ isLoading: true, epochTime: t, photoType: 'Load' }).toText();
const times = (records: SavedImageModel[]) => records.map((r) => r.epochTime);

describe('what the gallery shows for the stored list', () => {
  it('puts the newest first, keeping the stored order of records made at the same moment', () => {
    // The step from 3000 down to 2000 breaks the rising order, so this list takes the sorting
    // path; the stable sort leaves c before d.
    const shown = galleryRecords([set(1000, ['a']), set(3000, ['b']), set(2000, ['c']), set(2000, ['d'])], DOCS);
    expect(times(shown)).toEqual([3000, 2000, 2000, 1000]);
    expect(shown.map((r) => r.imageUrls![0])).toEqual(['b', 'c', 'd', 'a']);
  });

  it('shows the same stored text once', () => {
    expect(galleryRecords([set(1, ['a']), set(1, ['a']), kept(2, 'x.jpg'), kept(2, 'x.jpg')], DOCS)).toHaveLength(2);
  });

  it.each([
    ['text that is not JSON', '{"epochTime":'],
    ['no whole "epochTime"', '{"imageUrls":["a"],"epochTime":1.5}'],
    ['a set whose result had no addresses', set(5, [])],
    ['a record with nothing in it', new SavedImageModel({ epochTime: 5 }).toText()],
  ])('leaves out %s', (_, text) => {
    // The good entry after the bad one must still come out, so a bad text is skipped and does not
    // end the loop.
    expect(galleryRecords([text, set(1, ['a'])], DOCS)).toEqual([SavedImageModel.fromText(set(1, ['a']))]);
  });

  // Entry a leaves at the second refresh and is back at the third, when it has to be decoded anew.
  // There the doubled c counts once, leaving 1, 3, which is turned round to 3, 1.
  it('follows the list from one refresh to the next: entries added, gone, back again and stored twice', () => {
    const refreshes = [
      [
        [set(1, ['a']), set(2, ['b'])],
        [2, 1],
      ],
      [
        [set(2, ['b']), set(3, ['c']), '{"epochTime":'],
        [3, 2],
      ],
      [
        [set(1, ['a']), set(3, ['c']), set(3, ['c'])],
        [3, 1],
      ],
      [[], []],
      [[set(2, ['b'])], [2]],
    ] as const;
    for (const [texts, shown] of refreshes) expect(times(galleryRecords(texts, DOCS))).toEqual(shown);
  });

  it('shows a kept photo from its file inside the documents folder, with only its path, type and time', () => {
    const [photo] = galleryRecords([kept(7, 'downloaded_image_5.jpg')], DOCS);
    expect(photo).toEqual(
      new SavedImageModel({ imageFilePath: '/docs/downloaded_image_5.jpg', photoType: 's', epochTime: 7 }),
    );
  });

  it.each(['../secret.jpg', 'sub/photo.jpg', '/etc/passwd', '..', 'C:photo.jpg', 'a\\b.jpg'])(
    'never turns the stored name %s into a path outside the documents folder',
    (name) => {
      // Only the set remains: the photo is left out altogether, not shown as an empty cell.
      expect(galleryRecords([kept(7, name), set(1, ['a'])], DOCS).map(tileKindOf)).toEqual(['set']);
    },
  );

  it('gives each record its tile: loading first, then a set, then a kept photo, else an empty cell', () => {
    // With isLoading false, not null, the record is neither loading nor a set nor a kept photo,
    // which leaves the empty cell.
    const odd = new SavedImageModel({ isLoading: false, epochTime: 1 });
    const both = new SavedImageModel({ isLoading: true, imageUrls: ['a'], epochTime: 1 });
    expect([both, SavedImageModel.fromText(set(1, ['a'])), odd].map(tileKindOf)).toEqual(['loading', 'set', 'empty']);
    expect(galleryRecords([loading(4), kept(3, 'k.jpg'), set(2, ['a'])], DOCS).map(tileKindOf)).toEqual([
      'loading',
      'kept',
      'set',
    ]);
  });
});
