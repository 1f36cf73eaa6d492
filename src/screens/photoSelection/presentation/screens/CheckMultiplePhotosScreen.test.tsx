/*
 * Drives the check-photos screen against fake platform ports, from the first grid page through
 * face checks and the remaining count to saving, importing and closing. A test fills the fake
 * library and, where it matters, the saved-selfie list before it opens the screen in the flow
 * harness. It then taps tiles by their position and reads the outcome from accessibility labels,
 * the count text, the stored names and the fake files. Tests about timing swap in a detector whose
 * answers they release by hand, and they must install it before opening, because the detection
 * service takes its detector once, when it is made.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { type FaceBox, type FaceDetector, installPorts, type PhotoAsset } from '@/platform';
import { fakeJpeg } from '@/platform/imageTools/fake';
import { fakeAssetPath, fakeThumbnailUri } from '@/platform/photoLibrary/fake';
import { PrefKeys } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';

import { fakes } from '@test/fakePorts';

import { MAX_CONCURRENT_DETECTIONS } from '../../application/services/faceDetectionService';
import { dialogText, hidden, innerPageNames, renderFlow } from '../flowHarness';

import { CheckMultiplePhotosScreen } from './CheckMultiplePhotosScreen';

/**
 * The check looks only at how many boxes come back, so the same box can stand for one face or for
 * several.
 */
const face: FaceBox = { left: 10, top: 10, width: 300, height: 300 };
const store = () => SharedPrefsHelper.localStorage;
/**
 * The id is the bare name while the file name carries ".jpg", so a saved "a2.jpg" belongs to the
 * asset "a2". The 800 × 600 plays no part in recompression, which takes its size from the image
 * tools.
 */
const asset = (name: string): PhotoAsset => ({
  id: name,
  filename: `${name}.jpg`,
  width: 800,
  height: 600,
  creationTime: 0,
});
/**
 * Names count from 1 but tile positions count from 0: with nothing left out, "a1" sits at position
 * 0 and is labelled "Photo 1".
 */
const names = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `${prefix}${i + 1}`);

/** Fills the fake library; each album's photos decode, and the detector finds `faces[name]` faces (1 by default). */
function library(albums: [id: string, title: string, photos: string[]][], faces: Record<string, number | Error> = {}) {
  const { photoLibrary, faceDetector, imageTools } = fakes();
  for (const [id, title, photos] of albums) {
    photoLibrary.addAlbum(id, title, photos.map(asset));
    for (const name of photos) {
      const path = fakeAssetPath(id, asset(name));
      // Recompression starts from this size: 4032 is over 1920, so the target is 1920 wide and
      // 3024 × 1920 / 4032 = 1440 high, the size the saving tests expect.
      imageTools.sizes.set(path, { width: 4032, height: 3024 });
      // An explicit 0 has to survive as "no face", which is why the default comes from ?? and not
      // from ||.
      const found = faces[name] ?? 1;
      faceDetector.faces.set(path, found instanceof Error ? found : Array.from({ length: found }, () => face));
    }
  }
}

/** A photo this device cannot recompress, neither along with its check nor on its own. */
function cannotEncode(name: string) {
  // Works only for photos of the album "all". Both encoders have to fail: if just the detector's
  // did, the photo would still be recompressed by the image tools when it is saved.
  const path = fakeAssetPath('all', asset(name));
  fakes().faceDetector.failEncoding.add(path);
  fakes().imageTools.failEncoding.add(path);
}

const savedText = (name: string) => new TextDecoder().decode(fakes().files.contents.get(`/fake/documents/${name}`));

let onDone: jest.Mock;
/**
 * Library, saved names and replaced ports have to be in place before this call. It returns only
 * once the loader is gone, so that tiles can be tapped by position straight away.
 */
async function open(requiredCount = 4) {
  onDone = jest.fn();
  renderFlow(<CheckMultiplePhotosScreen requiredCount={requiredCount} onDone={onDone} />);
  await screen.findByTestId('check-photos-screen');
  await waitFor(() => expect(screen.queryByTestId('app-loader')).toBeNull());
}

/**
 * The hidden option keeps tiles reachable while a dialog covers the grid; several tests read
 * labels and the count with the limit dialog still open.
 */
const tile = (position: number) => screen.getByTestId(`photo-tile-${position}`, hidden);
const label = (position: number) => tile(position).props.accessibilityLabel as string;
const remaining = () => screen.getByTestId('photos-remaining', hidden).props.children as string;
const tap = (position: number) => act(async () => fireEvent.press(tile(position)));
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name, ...hidden })));
/** Lets the running checks finish. */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  // The services log file sizes and failed detections as part of their normal work, which would
  // clutter the test output.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the grid', () => {
  it('shows the first album page, leaving out saved selfies and photos without a file', async () => {
    store().set(PrefKeys.savedImages12, ['a2.jpg']);
    library([['all', 'Recents', names('a', 5)]]);
    fakes().photoLibrary.missingFiles.add('a4');
    await open();
    // Of five photos, a2 is already saved and a4 has no file. The rest are numbered by their place
    // in the grid, so "Photo 3" is a5.
    expect(screen.getAllByTestId(/^photo-tile-\d+$/).map((t) => t.props.accessibilityLabel)).toEqual([
      'Photo 1',
      'Photo 2',
      'Photo 3',
    ]);
    // the tiles show the library's files, each from its small copy
    expect(fakes().photoLibrary.pageRequests).toContain('all:0');
    await waitFor(() =>
      expect(screen.getByTestId('photo-tile-0-picture', hidden).props.source).toEqual([
        { uri: fakeThumbnailUri(fakeAssetPath('all', asset('a1'))) },
      ]),
    );
  });

  it('holds the face detector ready while it is open, and lets it go when it closes', async () => {
    library([['all', 'Recents', ['a']]]);
    await open();
    // Warmed up although no photo has been tapped: the hold starts with the screen, not with the
    // first check.
    expect(fakes().faceDetector.warmUps).toBe(1);
    expect(fakes().faceDetector.releases).toBe(0);
    await press('Close');
    // The hold counts open screens and releases the detector when the count falls to zero, here
    // from 1 to 0.
    expect(fakes().faceDetector.releases).toBe(1);
  });

  it('leaves out a photo whose selfie was saved under a number, its name being taken', async () => {
    // "a2 (2).jpg" stands for a photo whose own name is a2.jpg, so a1 and a2 both leave the grid
    // and only a3 stays. Both saved names count against the twelve, which leaves 10.
    store().set(PrefKeys.savedImages12, ['a1.jpg', 'a2 (2).jpg']);
    library([['all', 'Recents', names('a', 3)]]);
    await open(12);
    expect(screen.getAllByTestId(/^photo-tile-\d+$/)).toHaveLength(1);
    expect(remaining()).toBe('(10 photos remain)');
  });

  it('loads the next page of 50 when scrolled to the end, and counts pages on when nothing new comes', async () => {
    library([['all', 'Recents', names('a', 70)]]);
    await open();
    const grid = screen.getByTestId('photo-grid');
    // At the end exactly: 1400 scrolled plus 600 visible makes the 2000 of content. With an offset
    // of 900 there are still 500 below the view.
    const end = { contentOffset: { y: 1400 }, contentSize: { height: 2000 }, layoutMeasurement: { height: 600 } };
    // not yet at the end: nothing loads
    await act(async () => fireEvent.scroll(grid, { nativeEvent: { ...end, contentOffset: { y: 900 } } }));
    expect(fakes().photoLibrary.pageRequests.filter((r) => r === 'all:1')).toHaveLength(0);
    await act(async () => fireEvent.scroll(grid, { nativeEvent: end }));
    await settle();
    expect(fakes().photoLibrary.pageRequests).toContain('all:1');
    await act(async () => fireEvent.scroll(grid, { nativeEvent: end }));
    await settle();
    // Page 1 held just the last 20 of the 70 photos. A short page does not stop the paging, so
    // reaching the end again asks for page 2.
    expect(fakes().photoLibrary.pageRequests).toContain('all:2');
  });

  it('offers the albums with photos; a choice starts the grid over, and a repeated name selects the first', async () => {
    library([
      ['all', 'Recents', names('a', 3)],
      ['empty', 'Empty', []],
      ['trip', 'Trip', names('t', 2)],
      ['trip2', 'Trip', names('u', 4)],
    ]);
    await open();
    // Marks a photo of the first album, so that the later labels can show the mark is gone after
    // the album changes.
    await tap(0);
    await act(async () => fireEvent.press(screen.getByTestId('album-drop-down')));
    expect(screen.getAllByRole('menuitem').map((m) => m.props.accessibilityLabel)).toEqual(['Recents', 'Trip', 'Trip']);
    // Picks the second "Trip", whose album has four photos. The two tiles that follow belong to
    // the first "Trip", since the choice is resolved by title.
    await act(async () => fireEvent.press(screen.getAllByRole('menuitem')[2]!));
    await waitFor(() => expect(screen.getAllByTestId(/^photo-tile-\d+$/)).toHaveLength(2));
    expect(screen.getByTestId('album-drop-down').props.accessibilityLabel).toBe('Album: Trip');
    // the mark of the first album's photo went with its list
    expect(screen.getAllByTestId(/^photo-tile-\d+$/).map((t) => t.props.accessibilityLabel)).toEqual([
      'Photo 1',
      'Photo 2',
    ]);
  });

  it('shows an empty grid, the placeholder album and the count when the library has no albums', async () => {
    await open();
    expect(screen.queryAllByTestId(/^photo-tile-/)).toHaveLength(0);
    // No album was added to the library, so "Recents" here is the placeholder's title and not that
    // of a real album.
    expect(screen.getByTestId('album-drop-down').props.accessibilityLabel).toBe('Album: Recents');
    expect(remaining()).toBe('(4 photos remain)');
  });
});

describe('the photo check on the tiles', () => {
  // The unreadable file ends like a photo without faces, because the detection service catches the
  // error and answers with an empty list. The check's own message for a processing error is
  // therefore not the one shown.
  it.each([
    ['one face', 1, /, accepted$/],
    ['two faces', 2, /Invalid: More than one face/],
    ['no face', 0, /Invalid: No face was found/],
    ['a detector that cannot read the file', new Error('unreadable'), /Invalid: No face was found/],
  ])('%s', async (_, faces, expected) => {
    library([['all', 'Recents', ['p']]], { p: faces });
    await open();
    await tap(0);
    await settle();
    expect(label(0)).toMatch(expected);
  });

  it('tells a screen reader how each check ended and how many photos are still needed', async () => {
    library([['all', 'Recents', ['a', 'b']]], { b: 0 });
    await open();
    const announce = jest.mocked(AccessibilityInfo.announceForAccessibility);
    // Drops whatever was announced while the screen opened, so that the total of two below counts
    // the checks alone.
    announce.mockClear();
    await tap(0);
    await settle();
    expect(announce).toHaveBeenLastCalledWith('Photo 1, accepted. (3 photos remain)');
    await tap(1);
    await settle();
    // A rejected photo leaves the number needed at 3, and the announcement repeats that count
    // after the reason.
    expect(announce).toHaveBeenLastCalledWith(
      expect.stringMatching(/^Photo 2, Invalid: No face was found.*\(3 photos remain\)$/),
    );
    // One announcement for each finished check; the start of an analysis is not announced.
    expect(announce).toHaveBeenCalledTimes(2);
  });

  it('shows a tapped photo as analysing until its check ends', async () => {
    const pending: (() => void)[] = [];
    library([['all', 'Recents', ['p']]]);
    // Replaces the detector that library() has just filled. This one finds one face in any photo,
    // so face counts given to library() have no effect here.
    installPorts({ faceDetector: slowDetector(pending) });
    await open();
    await tap(0);
    expect(label(0)).toBe('Photo 1, Analyzing');
    expect(screen.getByText('Analyzing')).toBeTruthy();
    await act(async () => pending.shift()!());
    expect(label(0)).toBe('Photo 1, accepted');
  });

  it('applies each result of overlapping checks to its own photo, however they finish', async () => {
    const pending: (() => void)[] = [];
    library([['all', 'Recents', ['a', 'b', 'c']]]);
    installPorts({ faceDetector: slowDetector(pending) });
    await open();
    await tap(0);
    await tap(1);
    // the later tap's check ends first, then the earlier one's
    await act(async () => pending.pop()!());
    expect([label(0), label(1)]).toEqual(['Photo 1, Analyzing', 'Photo 2, accepted']);
    // With b finished, only a is still running, so c gets the free second place at once. Pending
    // is then a, c, and shift() ends a.
    await tap(2);
    await act(async () => pending.shift()!());
    expect([label(0), label(1), label(2)]).toEqual(['Photo 1, accepted', 'Photo 2, accepted', 'Photo 3, Analyzing']);
  });

  it(`runs at most ${MAX_CONCURRENT_DETECTIONS} detections at once, the others waiting their turn`, async () => {
    const pending: (() => void)[] = [];
    library([['all', 'Recents', names('a', 5)]]);
    installPorts({ faceDetector: slowDetector(pending) });
    await open(12);
    for (let p = 0; p < 5; p++) await tap(p);
    // A resolver is pushed only when the detector is really called, so five taps leave two here
    // while three checks wait for their turn.
    expect(pending).toHaveLength(MAX_CONCURRENT_DETECTIONS);
    // The list refills as it drains: a finished detection wakes the next waiting one, which pushes
    // its own resolver. The loop ends after all five have run.
    while (pending.length > 0) await act(async () => pending.shift()!());
    expect([0, 1, 2, 3, 4].map(label).every((l) => l.endsWith('accepted'))).toBe(true);
  });

  it('shows a rejected photo’s reason; "unselect photo" makes it not chosen, and a new tap checks it again', async () => {
    library([['all', 'Recents', ['p']]], { p: 0 });
    await open();
    await tap(0);
    await settle();
    await act(async () => fireEvent.press(screen.getByTestId('photo-tile-0-info')));
    expect(dialogText('Invalid photo')).toBeTruthy();
    expect(
      dialogText('No face was found in this photo. Choose a photo where your face is clearly visible.'),
    ).toBeTruthy();
    await press('Unselect photo');
    expect(screen.queryByTestId('one-button-dialog')).toBeNull();
    expect(label(0)).toBe('Photo 1');
    await tap(0);
    await settle();
    // Unselecting forgets the earlier result, so the second tap runs the detector again instead of
    // reusing the rejection.
    expect(fakes().faceDetector.calls).toHaveLength(2);
    expect(label(0)).toMatch(/Invalid/);
  });
});

describe('the remaining count and the limit', () => {
  // The count is the number required less the number saved and stops at zero: 12 − 4 gives 8,
  // while 4 − 5 gives 0 and not −1.
  it.each([
    ['4 needed, none saved', 4, [], 4],
    ['12 needed, 4 saved', 12, names('s', 4), 8],
    ['4 needed, 5 saved', 4, names('s', 5), 0],
  ])('%s', async (_, required, saved, start) => {
    store().set(
      PrefKeys.savedImages12,
      saved.map((n) => `${n}.jpg`),
    );
    library([['all', 'Recents', names('a', 6)]]);
    await open(required);
    expect(remaining()).toBe(`(${start} photos remain)`);
  });

  it('falls with each accepted photo (not with rejected or analysing ones), then a tap shows the limit dialog', async () => {
    library([['all', 'Recents', names('a', 6)]], { a2: 0 });
    await open(4);
    await tap(0);
    await tap(1);
    await settle();
    // One of the two photos was accepted and a2 has no face, so 4 − 1 = 3.
    expect(remaining()).toBe('(3 photos remain)');
    for (const p of [2, 3, 4]) await tap(p);
    await settle();
    expect(remaining()).toBe('(0 photos remain)');
    // an accepted photo does nothing when tapped, at the limit too
    await tap(0);
    expect(screen.queryByText('Limit reached', hidden)).toBeNull();
    expect(label(0)).toBe('Photo 1, accepted');
    await tap(5);
    expect(dialogText('Limit reached')).toBeTruthy();
    expect(dialogText('You have selected 4 images')).toBeTruthy();
    // The label carries no status: a tap refused by the limit leaves the photo unchosen.
    expect(label(5)).toBe('Photo 6');
    await press('OK');
    expect(screen.queryByText('Limit reached')).toBeNull();
  });

  it('photos still being analysed do not lower it; only their acceptance does', async () => {
    const pending: (() => void)[] = [];
    library([['all', 'Recents', names('a', 3)]]);
    installPorts({ faceDetector: slowDetector(pending) });
    await open(4);
    await tap(0);
    await tap(1);
    expect([label(0), label(1)]).toEqual(['Photo 1, Analyzing', 'Photo 2, Analyzing']);
    expect(remaining()).toBe('(4 photos remain)');
    // Only a1's check ends here, and the count moves from 4 to 3 while a2 is still being analysed.
    await act(async () => pending.shift()!());
    expect(remaining()).toBe('(3 photos remain)');
  });

  it('counts a name stored twice (an older list) once, as the upload screens show it', async () => {
    store().set(PrefKeys.savedImages12, ['s1.jpg', 's1.jpg', 's2.jpg']);
    library([['all', 'Recents', ['a']]]);
    await open(4);
    // Three entries hold two different names, so 4 − 2 = 2.
    expect(remaining()).toBe('(2 photos remain)');
  });

  it('with more saved selfies than needed, every tap shows the limit dialog', async () => {
    store().set(PrefKeys.savedImages12, names('s', 13));
    library([['all', 'Recents', ['a']]]);
    await open(12);
    await tap(0);
    // The dialog names the number required, 12, and not the 13 that are saved.
    expect(dialogText('You have selected 12 images')).toBeTruthy();
    // The limit is looked at before the check starts, so a refused tap costs no detection.
    expect(fakes().faceDetector.calls).toHaveLength(0);
  });
});

describe('saving and closing', () => {
  it('recompresses and saves the accepted photos in grid order, then calls back and closes', async () => {
    library([['all', 'Recents', ['a', 'b', 'c', 'd']]], { b: 2 });
    cannotEncode('d');
    await open();
    // Tapped from last to first, so that the saved order a, c can only come from the grid and not
    // from the order of the taps.
    for (const p of [3, 2, 1, 0]) await tap(p);
    await settle();
    expect(innerPageNames()).toEqual(['home', 'fullScreenDialog']);
    await press('Add photos');
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // the rejected photo is not saved, the one that cannot be encoded is skipped without a word
    expect(store().get(PrefKeys.savedImages12)).toEqual(['a.jpg', 'c.jpg']);
    for (const name of ['a', 'c'])
      expect(savedText(`${name}.jpg`)).toBe(
        new TextDecoder().decode(fakeJpeg(fakeAssetPath('all', asset(name)), 85, { width: 1920, height: 1440 })),
      );
    expect(innerPageNames()).toEqual(['home']);
  });

  it('recompresses each photo as its check ends, so saving only moves the copies into the documents folder', async () => {
    library([['all', 'Recents', ['a', 'b']]]);
    await open();
    for (const p of [0, 1]) await tap(p);
    await settle();
    // both copies are made along with the checks, from the detector's decode; nothing is decoded again later
    expect(fakes().faceDetector.encoded.map((e) => [e.uri, e.quality, e.target])).toEqual(
      ['a', 'b'].map((n) => [fakeAssetPath('all', asset(n)), 85, { width: 1920, height: 1440 }]),
    );
    // Before saving, the only files are the copies in the temporary folder, each below a folder
    // named by a hash of its photo's path.
    const scratch = [...fakes().files.contents.keys()];
    expect(scratch).toEqual([
      expect.stringMatching(/^\/fake\/tmp\/checked\/\w+\/a\.jpg$/),
      expect.stringMatching(/\/b\.jpg$/),
    ]);
    await press('Add photos');
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // Empty means the separate recompression was not used when saving. The file list that follows
    // shows that the temporary copies are gone as well.
    expect(fakes().imageTools.encoded).toEqual([]);
    expect([...fakes().files.contents.keys()].sort()).toEqual(['/fake/documents/a.jpg', '/fake/documents/b.jpg']);
    expect(store().get(PrefKeys.savedImages12)).toEqual(['a.jpg', 'b.jpg']);
  });

  it('closing without saving deletes the copies made along with the checks', async () => {
    library([['all', 'Recents', ['a', 'b']]]);
    await open();
    for (const p of [0, 1]) await tap(p);
    await settle();
    expect(fakes().files.contents.size).toBe(2);
    await press('Close');
    // Deleting the copies is asynchronous and may finish after the page has closed, hence the
    // wait.
    await waitFor(() => expect(fakes().files.contents.size).toBe(0));
    expect(store().get(PrefKeys.savedImages12) ?? []).toEqual([]);
  });

  it('a photo whose copy could not be made along with its check is recompressed when it is saved', async () => {
    library([['all', 'Recents', ['a']]]);
    // Unlike cannotEncode, this leaves the image tools working, so the recompression at saving
    // time can succeed.
    fakes().faceDetector.failEncoding.add(fakeAssetPath('all', asset('a')));
    await open();
    await tap(0);
    await settle();
    expect(label(0)).toBe('Photo 1, accepted');
    await press('Add photos');
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(fakes().imageTools.encoded.map((e) => e.uri)).toEqual([fakeAssetPath('all', asset('a'))]);
    expect(store().get(PrefKeys.savedImages12)).toEqual(['a.jpg']);
  });

  it('saves two different photos of the same name from two albums under names of their own', async () => {
    // The two photos differ in id but share a file name, as pictures taken on two devices can.
    const named = (id: string, filename: string): PhotoAsset => ({ ...asset(id), filename });
    const { photoLibrary, faceDetector, imageTools } = fakes();
    photoLibrary.addAlbum('all', 'Recents', [named('phone', 'IMG_0001.jpg'), named('tablet', 'IMG_0001.jpg')]);
    photoLibrary.addAlbum('camera', 'Camera', [named('phone', 'IMG_0001.jpg'), asset('c')]);
    photoLibrary.addAlbum('download', 'Download', [named('tablet', 'IMG_0001.jpg'), asset('d')]);
    // each photo's file lies in the folder of its own album
    const folder: Record<string, string> = { phone: 'camera', c: 'camera', tablet: 'download', d: 'download' };
    // Maps an id to the album its file lies in, so a photo opened from "all" still has a path in
    // its own folder. The two photos of the same name thereby get different paths.
    photoLibrary.assetFile = async (id) =>
      fakeAssetPath(
        folder[id]!,
        photoLibrary.byAlbum.get(folder[id]!)!.find((a) => a.id === id)!,
      );
    photoLibrary.byAlbum.get('all')!.push(asset('c'), asset('d'));
    for (const id of Object.keys(folder)) {
      const path = (await photoLibrary.assetFile(id))!;
      imageTools.sizes.set(path, { width: 4032, height: 3024 });
      faceDetector.faces.set(path, [face]);
    }
    await open(4);
    for (const p of [0, 1, 2, 3]) await tap(p);
    await settle();
    await press('Add photos');
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // The grid order is phone, tablet, c, d. The phone's photo takes the plain name first, and the
    // tablet's finds it taken and gets the first number tried, 2.
    expect(store().get(PrefKeys.savedImages12)).toEqual(['IMG_0001.jpg', 'IMG_0001 (2).jpg', 'c.jpg', 'd.jpg']);
    const saved = (name: string) => new TextDecoder().decode(fakes().files.contents.get(`/fake/documents/${name}`));
    // The fake JPEG carries its source path as text, which shows which of the two photos went
    // under which name.
    expect(saved('IMG_0001.jpg')).toContain('/camera/');
    expect(saved('IMG_0001 (2).jpg')).toContain('/download/');
    expect(innerPageNames()).toEqual(['home']);
  });

  it('saves no more than remain: the first tapped, the others stay chosen with the limit dialog', async () => {
    const pending: (() => void)[] = [];
    store().set(PrefKeys.savedImages12, ['s1.jpg']);
    library([['all', 'Recents', names('a', 6)]]);
    installPorts({ faceDetector: slowDetector(pending) });
    // Four required and one saved leave room for three, fewer than the five photos tapped below.
    await open(4);
    // quick taps while the earlier photos are still analysed: all allowed
    for (const p of [5, 0, 3, 1, 2]) await tap(p);
    expect(remaining()).toBe('(3 photos remain)');
    while (pending.length > 0) await act(async () => pending.shift()!());
    // Five photos are accepted for three places, yet the count stops at 0 and does not turn
    // negative.
    expect(remaining()).toBe('(0 photos remain)');
    await press('Add photos');
    await waitFor(() => expect(dialogText('Limit reached')).toBeTruthy());
    // the first three tapped, saved in grid order
    expect(store().get(PrefKeys.savedImages12)).toEqual(['s1.jpg', 'a1.jpg', 'a4.jpg', 'a6.jpg']);
    expect(dialogText('You have selected 4 images')).toBeTruthy();
    // The callback runs although the screen stays open, because some photos were saved.
    expect(onDone).toHaveBeenCalledTimes(1);
    // the photos that did not fit are still chosen, and the screen stays
    expect(screen.getAllByTestId(/^photo-tile-\d+$/, hidden).map((t) => t.props.accessibilityLabel)).toEqual([
      'Photo 1, accepted',
      'Photo 2, accepted',
      'Photo 3',
    ]);
    expect(innerPageNames()).toEqual(['home', 'fullScreenDialog']);
    // a second save adds nothing more
    await press('OK');
    await press('Add photos');
    await waitFor(() => expect(dialogText('Limit reached')).toBeTruthy());
    expect(store().get(PrefKeys.savedImages12)).toHaveLength(4);
  });

  it('when a photo that fits cannot be saved, the next tapped one takes its place', async () => {
    const pending: (() => void)[] = [];
    library([['all', 'Recents', names('a', 3)]]);
    // Still takes effect after the slow detector is installed, because that detector consults the
    // same set of failing paths.
    cannotEncode('a1');
    installPorts({ faceDetector: slowDetector(pending) });
    await open(2);
    for (const p of [0, 1, 2]) await tap(p);
    while (pending.length > 0) await act(async () => pending.shift()!());
    await press('Add photos');
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // Two places and three accepted photos: a1 cannot be encoded and uses up no place, so a2 and
    // a3 fill both and nothing is left to keep the screen open.
    expect(store().get(PrefKeys.savedImages12)).toEqual(['a2.jpg', 'a3.jpg']);
    expect(innerPageNames()).toEqual(['home']);
  });

  it('with nothing accepted, saves nothing, calls back and closes', async () => {
    library([['all', 'Recents', ['a']]]);
    await open();
    await press('Add photos');
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // Undefined, not an empty list: with nothing to save, the stored list is not written at all.
    expect(store().get(PrefKeys.savedImages12)).toBeUndefined();
    expect(innerPageNames()).toEqual(['home']);
  });

  it('the close button calls back and closes without saving', async () => {
    library([['all', 'Recents', ['a']]]);
    await open();
    // The photo is accepted before closing, so the missing list shows that closing discards it,
    // not that there was nothing to save.
    await tap(0);
    await settle();
    await press('Close');
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(innerPageNames()).toEqual(['home']);
    expect(store().get(PrefKeys.savedImages12)).toBeUndefined();
  });
});

describe('importing photos (the web library)', () => {
  it('is offered only where the library takes imports', async () => {
    library([['all', 'Recents', ['a']]]);
    await open();
    expect(screen.queryByTestId('import-photos-button')).toBeNull();
  });

  it('adds photos and shows the grid again, keeping the marks already made', async () => {
    library([['all', 'Recents', ['a', 'b']]], { b: 0 });
    const lib = fakes().photoLibrary;
    lib.canImport = true;
    await open();
    await tap(1);
    await settle();
    lib.nextImport = { added: 1, skipped: 1, duplicates: 0 };
    // Putting the new photo first moves b from position 1 to 2. Its rejection must appear on
    // "Photo 3", which proves that marks follow the photo and not the position.
    lib.byAlbum.get('all')!.unshift(asset('new'));
    fakes().imageTools.sizes.set(fakeAssetPath('all', asset('new')), { width: 100, height: 100 });
    await act(async () => fireEvent.press(screen.getByTestId('import-photos-button')));
    await settle();
    expect(lib.imports).toBe(1);
    expect(screen.getAllByTestId(/^photo-tile-\d+$/, hidden).map((t) => t.props.accessibilityLabel)).toEqual([
      'Photo 1',
      'Photo 2',
      expect.stringMatching(/^Photo 3, Invalid/),
    ]);
    // a file that was not a picture is reported
    expect(dialogText('1 of the chosen files is not a photo this app can read and was left out.')).toBeTruthy();
  });
});

/**
 * A detector whose answers wait until the test lets them go, one resolver per call (always one face); its
 * recompression fails where the fake detector's does.
 */
function slowDetector(pending: (() => void)[]): FaceDetector {
  // A call adds its resolver at the end of the list, so shift() ends the oldest open call and
  // pop() the newest.
  const detectFaces = () => new Promise<FaceBox[]>((resolve) => pending.push(() => resolve([face])));
  return {
    detectFaces,
    async detectFacesAndEncode(uri, { quality, target }) {
      const faces = await detectFaces();
      // Leaving out the JPEG keeps the photo accepted but without a ready copy, so the screen has
      // to recompress it at saving time.
      return fakes().faceDetector.failEncoding.has(uri) ? { faces } : { faces, jpeg: fakeJpeg(uri, quality, target) };
    },
    // Warming up and releasing do nothing here and are not counted, so the test of the detector
    // hold uses the ordinary fake.
    warmUp: () => {},
    release: () => {},
  };
}
