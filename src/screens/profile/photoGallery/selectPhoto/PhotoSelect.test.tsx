/*
 * Walks the pick-favourites screen through a set of four portraits and checks the page shown, the
 * saved records and the callbacks. Downloads are replaced by promises that the tests settle by
 * hand, so a keep can be held midway, end with a file name or fail with null. Records and progress
 * live in the store rather than in the component, which lets tests unmount the screen and open it
 * again. The tutorial is switched off before each test, and its own test switches it back on under
 * fake timers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SavedImageModel } from '@/models/savedImageModel';
import { dialogText, hidden, innerPageNames, renderFlow } from '@/screens/photoSelection/presentation/flowHarness';
import { Utils } from '@/utils';
import { PrefKeys } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';

import { PhotoSelect } from './PhotoSelect';
import { TUTORIAL_DELAY_MS } from './usePhotoSelect';

// addresses the picture view does not load, so no loading ring turns through the walk
const URLS = ['portrait-1', 'portrait-2', 'portrait-3', 'portrait-4'];
/**
 * Holds the same addresses that `open` hands to the screen. That ties the screen to this record:
 * one with other addresses is not taken for the set.
 */
const SET = new SavedImageModel({ imageUrls: URLS, epochTime: 1, photoType: 'headshot-2' });
const store = () => SharedPrefsHelper.localStorage;

/**
 * One download that was asked for; calling `finish` settles the promise the screen is waiting on.
 */
type Download = { url: string; finish: (name: string | null) => void };
let downloads: Download[];
let onRefresh: jest.Mock;
let onNoneKept: jest.Mock;

beforeEach(() => {
  downloads = [];
  onRefresh = jest.fn();
  onNoneKept = jest.fn();
  // Nothing settles by itself: each call adds an entry to `downloads` in the order asked, so the
  // list also shows which portraits were requested.
  jest
    .spyOn(Utils, 'downloadAndSaveImage')
    .mockImplementation((url) => new Promise((finish) => downloads.push({ url, finish })));
  // False means the tutorial has had its turn. A missing value is what brings it up, so without
  // this line it could appear in the middle of a walk.
  store().set(PrefKeys.photoSelectTutorial, false);
});

/**
 * The records are stored before the screen renders. A test that opens the screen a second time
 * passes the stored records back in, so that portraits kept earlier remain in the list.
 */
async function open(records: SavedImageModel[] = [SET]) {
  Utils.saveImageItems(records);
  renderFlow(<PhotoSelect imageUrls={URLS} photoType="headshot-2" onRefresh={onRefresh} onNoneKept={onNoneKept} />);
  await screen.findByTestId('photo-select-screen');
}

/**
 * Read from the pager's accessibility label, which counts from one: page index 0 gives "Portrait 1
 * of 4".
 */
const page = () => screen.getByTestId('photo-select-pager', hidden).props.accessibilityLabel as string;
const skip = () => act(async () => fireEvent.press(screen.getByTestId('photo-select-skip')));
const tapKeep = () => act(async () => fireEvent.press(screen.getByTestId('photo-select-keep')));
/** Keep, with the download ending as `name` says (a file name, or null for a failed download). */
async function keep(name: string | null) {
  // The tap only starts the download, and the newest entry is then settled. Tests that look at the
  // state in between call `tapKeep` and finish the download themselves.
  await tapKeep();
  await act(async () => downloads.at(-1)!.finish(name));
}
/**
 * Sets and kept portraits share one saved list: a kept portrait is a record with a file path, a
 * set is one with a non-empty list of addresses.
 */
const keptFiles = () => Utils.getSavedImageItems().flatMap((r) => (r.imageFilePath ? [r.imageFilePath] : []));
const sets = () => Utils.getSavedImageItems().filter((r) => (r.imageUrls ?? []).length > 0);

describe('the walk through a set', () => {
  it('keep, skip, keep, skip: two kept photos in that order, the set gone, the screen closed, no none-fits', async () => {
    await open();
    expect(page()).toBe('Portrait 1 of 4');
    await keep('downloaded_image_1.jpg');
    expect(page()).toBe('Portrait 2 of 4');
    await skip();
    await keep('downloaded_image_3.jpg');
    // Skipping asks for no download, so the second and fourth portraits are missing here.
    expect(downloads.map((d) => d.url)).toEqual(['portrait-1', 'portrait-3']);
    await skip();
    expect(keptFiles()).toEqual(['downloaded_image_1.jpg', 'downloaded_image_3.jpg']);
    // Kept portraits take over the photo type of the set they came from.
    expect(Utils.getSavedImageItems().every((r) => r.photoType === 'headshot-2')).toBe(true);
    expect(sets()).toEqual([]);
    // once after each keep, once as the set leaves
    expect(onRefresh).toHaveBeenCalledTimes(3);
    expect(innerPageNames()).toEqual(['home']);
    expect(onNoneKept).not.toHaveBeenCalled();
  });

  it('all skipped: the set goes, the screen closes, and the none-fits screen is asked for', async () => {
    await open();
    for (let i = 0; i < 4; i++) await skip();
    expect(sets()).toEqual([]);
    // No keep took place, so the single refresh is the one for the set leaving the list.
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(innerPageNames()).toEqual(['home']);
    expect(onNoneKept).toHaveBeenCalledTimes(1);
  });

  it('a keep on the last portrait finishes its download before the set goes', async () => {
    await open();
    for (let i = 0; i < 3; i++) await skip();
    await tapKeep();
    // The download is still pending: removing the set or closing the page now would come before
    // the portrait is stored.
    expect(sets()).toHaveLength(1);
    expect(innerPageNames()).toEqual(['home', 'fullScreenDialog']);
    await act(async () => downloads[0]!.finish('downloaded_image_4.jpg'));
    expect(keptFiles()).toEqual(['downloaded_image_4.jpg']);
    expect(sets()).toEqual([]);
    expect(innerPageNames()).toEqual(['home']);
    expect(onNoneKept).not.toHaveBeenCalled();
  });

  it('while a keep runs, both buttons do nothing', async () => {
    await open();
    await tapKeep();
    expect(screen.getByTestId('photo-select-keep').props.accessibilityState).toMatchObject({ busy: true });
    await tapKeep();
    await skip();
    // The second keep started no download and the skip did not turn the page; the first download
    // then moves the walk on by exactly one.
    expect(downloads).toHaveLength(1);
    expect(page()).toBe('Portrait 1 of 4');
    await act(async () => downloads[0]!.finish('downloaded_image_1.jpg'));
    expect(page()).toBe('Portrait 2 of 4');
    expect(keptFiles()).toEqual(['downloaded_image_1.jpg']);
  });

  // Takes the last match, in case more than one button carries the name.
  const pressInDialog = (name: string) =>
    act(async () => fireEvent.press(screen.getAllByRole('button', { name, ...hidden }).at(-1)!));

  it('a failed keep says so and stays on its portrait; "Retry" keeps it, and then the walk goes on', async () => {
    await open();
    await keep(null);
    expect(dialogText('Portrait not saved')).toBeTruthy();
    expect(page()).toBe('Portrait 1 of 4');
    expect(keptFiles()).toEqual([]);
    await pressInDialog('Retry');
    expect(screen.queryByText('Portrait not saved', hidden)).toBeNull();
    await act(async () => downloads.at(-1)!.finish('downloaded_image_1.jpg'));
    // Retrying asks for the same address again and makes a second entry, which is why the newest
    // download is the one to settle.
    expect(downloads.map((d) => d.url)).toEqual(['portrait-1', 'portrait-1']);
    expect(keptFiles()).toEqual(['downloaded_image_1.jpg']);
    expect(page()).toBe('Portrait 2 of 4');
  });

  it('a failed keep on the last portrait leaves the set in the gallery; skipping it after "Cancel" ends the walk', async () => {
    await open();
    for (let i = 0; i < 3; i++) await skip();
    await keep(null);
    await pressInDialog('Cancel');
    // Cancelling ends only the attempt: the walk stays on the last portrait, and the set goes only
    // once that portrait is kept or skipped.
    expect(sets()).toHaveLength(1);
    expect(innerPageNames()).toEqual(['home', 'fullScreenDialog']);
    expect(onNoneKept).not.toHaveBeenCalled();
    await skip();
    expect(sets()).toEqual([]);
    // nothing was kept in the end
    expect(onNoneKept).toHaveBeenCalledTimes(1);
  });

  // The last column is the expected number of calls to `onNoneKept`. With another set in the list
  // it is still asked for once, with an empty list not at all; in neither case was a set removed,
  // so there is no refresh and no closing.
  it.each([
    ['no record holds the set', [new SavedImageModel({ imageUrls: ['other'], epochTime: 2 })], 1],
    ['the list is empty', [], 0],
  ])('when %s, the last tap leaves the screen open', async (_, records, noneKept) => {
    await open(records);
    for (let i = 0; i < 4; i++) await skip();
    expect(innerPageNames()).toEqual(['home', 'fullScreenDialog']);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(onNoneKept).toHaveBeenCalledTimes(noneKept);
  });

  it('the close control leaves the set and the portraits kept so far as they are', async () => {
    await open();
    await keep('downloaded_image_1.jpg');
    // the gallery below already shows the kept portrait
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
    expect(innerPageNames()).toEqual(['home']);
    // The set leaves the list only at the end of the walk, so closing early keeps it available.
    expect(sets()).toHaveLength(1);
    expect(keptFiles()).toEqual(['downloaded_image_1.jpg']);
  });

  it('a set left midway opens again where it was left, and its earlier keep still counts at the end', async () => {
    await open();
    await keep('downloaded_image_1.jpg');
    await skip();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
    // Unmounting drops the component's state, so the place and the earlier keep can come back only
    // from the store.
    screen.unmount();
    await open(Utils.getSavedImageItems());
    // One keep and one skip were done, so the walk resumes on the third portrait.
    expect(page()).toBe('Portrait 3 of 4');
    await keep('downloaded_image_3.jpg');
    // `downloads` is emptied only between tests, so it covers both openings and shows that the
    // first portrait was not fetched again.
    expect(downloads.map((d) => d.url)).toEqual(['portrait-1', 'portrait-3']);
    await skip();
    expect(keptFiles()).toEqual(['downloaded_image_1.jpg', 'downloaded_image_3.jpg']);
    expect(sets()).toEqual([]);
    expect(onNoneKept).not.toHaveBeenCalled();
    // the finished walk is forgotten with its set
    expect(store().get(PrefKeys.photoSelectProgress)).toBeUndefined();
  });

  it('each set keeps its own place', async () => {
    const other = new SavedImageModel({ imageUrls: ['other-1', 'other-2'], epochTime: 2, photoType: 'studio' });
    await open([SET, other]);
    // Leaves the first set on its second portrait; the other set must still start at its first,
    // and this place must be there on return.
    await skip();
    screen.unmount();
    // Rendered directly because `open` is bound to the addresses and photo type of the first set.
    renderFlow(
      <PhotoSelect
        imageUrls={['other-1', 'other-2']}
        photoType="studio"
        onRefresh={onRefresh}
        onNoneKept={onNoneKept}
      />,
    );
    await screen.findByTestId('photo-select-screen');
    expect(page()).toBe('Portrait 1 of 2');
    screen.unmount();
    await open([SET, other]);
    expect(page()).toBe('Portrait 2 of 4');
  });
});

describe('the tutorial', () => {
  // The fake clock must be in place before the screen opens, or the tutorial's delay would run on
  // real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('comes up half a second after the first opening, has three steps, and never comes again', async () => {
    // Undoes the switch-off from the outer setup, which has already run by now.
    store().remove(PrefKeys.photoSelectTutorial);
    await open();
    // The flag is written on opening, before the tutorial is visible, so the first opening uses up
    // its one showing.
    expect(store().get(PrefKeys.photoSelectTutorial)).toBe(false);
    expect(screen.queryByTestId('photo-select-tutorial')).toBeNull();
    await act(async () => jest.advanceTimersByTime(TUTORIAL_DELAY_MS));
    // Looked up afresh on each call, since the label changes from step to step.
    const button = () => screen.getByTestId('photo-select-tutorial-button');
    for (const [title, label] of [
      ['Pick your favourites', "Let's begin"],
      ['Tap the tick to keep a portrait', 'Got it'],
      ['Tap the cross to skip it', 'Got it'],
    ]) {
      expect(screen.getAllByText(title!).length).toBeGreaterThan(0);
      expect(button().props.accessibilityLabel).toBe(label);
      await act(async () => fireEvent.press(button()));
    }
    expect(screen.queryByTestId('photo-select-tutorial')).toBeNull();
    screen.unmount();
    await open();
    // Twice the delay, so a tutorial scheduled again would surely have come up.
    await act(async () => jest.advanceTimersByTime(TUTORIAL_DELAY_MS * 2));
    expect(screen.queryByTestId('photo-select-tutorial')).toBeNull();
  });
});
