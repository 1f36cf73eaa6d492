/*
 * Drives the upload screens through the rendered app flow, from the saved-selfie list to the
 * finished upload. Tests prepare the stored preferences and the fake ports, open a screen with
 * `openFour` or `openEight`, tap by label or test id, then check what is shown, which pages are
 * open and what was stored or sent. The list under `savedImages12` is the state that links the
 * steps: the slots, the button label and the uploaded files follow from it, so it is set before a
 * screen opens. A fake client stands in for the network and lets a test choose the upload's
 * result.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { User } from '@/models/user';
import { dialogText, hidden, innerPageNames, renderFlow } from '@/screens/photoSelection/presentation/flowHarness';
import type { APICalls } from '@/services/api/apiCalls';
import { Utils } from '@/utils';
import { PrefKeys } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';

import { fakes } from '@test/fakePorts';

import { UploadEightImagesScreen } from './UploadEightImagesScreen';
import { UploadFourImagesScreen } from './UploadFourImagesScreen';

/**
 * A function, so the storage is looked up at each use and not kept from when the module loaded.
 */
const store = () => SharedPrefsHelper.localStorage;
/**
 * Names count from 1: `saved(3)` is s1.jpg, s2.jpg, s3.jpg. The eight-photo screen's first slot
 * therefore shows s5.jpg.
 */
const saved = (count: number) => Array.from({ length: count }, (_, i) => `s${i + 1}.jpg`);
/**
 * The form in which a saved name reaches the client: folder, slash, name.
 */
const file = (name: string) => `/fake/documents/${name}`;
/**
 * The async `act` also lets promises started by the tap settle before the test goes on.
 * `getByRole` throws when several buttons share the name, so it suits labels that are unique at
 * that moment.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name, ...hidden })));
/**
 * The `$` right after the digit leaves out the ids ending in "-empty". One digit is enough, as
 * slots go from 0 to 7.
 */
const filledSlots = () =>
  screen.queryAllByTestId(/^photo-slot-\d$/, hidden).map((s) => s.props.accessibilityLabel as string);
const emptySlots = () => screen.queryAllByTestId(/^photo-slot-\d-empty$/, hidden).length;
const continueLabel = () => screen.getByTestId('upload-continue', hidden).props.accessibilityLabel as string;

type Upload = { gender: string; files: string[] };
/**
 * Notes each upload before answering, so failed attempts are counted too. It reports 50 of 100
 * once, which the loader shows as 50 %, and then `answer` settles the call: true, false, a throw
 * or a promise left open. The cast hides that no other client method exists here.
 */
function fakeClient(answer: (upload: Upload) => Promise<boolean>) {
  const uploads: Upload[] = [];
  const client = {
    async imagesForTraining(gender: string, files: string[], progress?: (sent: number, total?: number) => void) {
      uploads.push({ gender, files });
      progress?.(50, 100);
      return answer({ gender, files });
    },
  } as unknown as APICalls;
  return { client, uploads };
}

/**
 * Replaced at each opening, so calls do not carry over between tests.
 */
let onDone: jest.Mock;
async function openFour(client?: APICalls) {
  onDone = jest.fn();
  renderFlow(<UploadFourImagesScreen onDone={onDone} />, { client });
  await screen.findByTestId('upload-four-screen');
}
async function openEight(client?: APICalls) {
  onDone = jest.fn();
  renderFlow(<UploadEightImagesScreen onDone={onDone} />, { client });
  await screen.findByTestId('upload-eight-screen');
}

// Photo access is granted by default, so tests about other things pass straight through; the
// permission tests clear or change it. Logging is silenced because failures provoked on purpose
// are written to the console.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  fakes().permissions.status.READ_MEDIA_IMAGES = 'granted';
});

describe('the slots', () => {
  // Columns: title, screen, number saved, labels of the filled slots, number of empty slots,
  // button label. The first four selfies belong to the four-photo screen and the rest to the
  // other: 9 saved leave 9 - 4 = 5 filled and 3 empty there, while 6 saved simply fill the first
  // screen.
  it.each([
    ['four-photo screen, nothing saved', 'four', 0, [], 4, 'Upload 4 photos'],
    [
      'four-photo screen, 3 saved',
      'four',
      3,
      ['Remove photo 1', 'Remove photo 2', 'Remove photo 3'],
      1,
      'Upload 4 photos',
    ],
    [
      'four-photo screen, 6 saved',
      'four',
      6,
      ['Remove photo 1', 'Remove photo 2', 'Remove photo 3', 'Remove photo 4'],
      0,
      'Continue',
    ],
    ['eight-photo screen, 4 saved', 'eight', 4, [], 8, 'Upload 8 photos'],
    [
      'eight-photo screen, 9 saved',
      'eight',
      9,
      ['Remove photo 1', 'Remove photo 2', 'Remove photo 3', 'Remove photo 4', 'Remove photo 5'],
      3,
      'Upload 8 photos',
    ],
    [
      'eight-photo screen, 12 saved',
      'eight',
      12,
      Array.from({ length: 8 }, (_, i) => `Remove photo ${i + 1}`),
      0,
      'Continue',
    ],
  ] as const)('%s', async (_, screenName, count, filled, empty, label) => {
    store().set(PrefKeys.savedImages12, saved(count));
    await (screenName === 'four' ? openFour() : openEight());
    expect(filledSlots()).toEqual(filled);
    expect(emptySlots()).toBe(empty);
    expect(continueLabel()).toBe(label);
  });

  // Three entries with two different names give two filled slots.
  it('shows a repeated name once', async () => {
    store().set(PrefKeys.savedImages12, ['a.jpg', 'b.jpg', 'a.jpg']);
    await openFour();
    expect(filledSlots()).toHaveLength(2);
  });

  it('an empty slot does nothing when tapped', async () => {
    await openFour();
    await act(async () => fireEvent.press(screen.getByTestId('photo-slot-0-empty')));
    expect(screen.queryByText('Remove photo')).toBeNull();
  });
});

describe('the remove dialog', () => {
  // Slot 1 on this screen is position 4 + 1 = 5 in the whole list, counted from 0, which is
  // s6.jpg. Eleven names remain, so seven of the eight slots stay filled.
  it('"yes" on the eight-photo screen’s second slot removes saved selfie 6; the slots close up', async () => {
    store().set(PrefKeys.savedImages12, saved(12));
    await openEight();
    await act(async () => fireEvent.press(screen.getByTestId('photo-slot-1')));
    expect(dialogText('Remove photo')).toBeTruthy();
    expect(dialogText('Do you want to remove this photo?')).toBeTruthy();
    await press('Yes');
    expect(store().get(PrefKeys.savedImages12)).toEqual(saved(12).filter((n) => n !== 's6.jpg'));
    expect(filledSlots()).toHaveLength(7);
    expect(screen.queryByText('Do you want to remove this photo?')).toBeNull();
  });

  // Without repeats the list reads a, b, c, so slot 2 is c.jpg. Removing by index from the raw
  // list would have hit the second a.jpg instead and left c.jpg in place.
  it('a removal rewrites the list without its repetitions', async () => {
    store().set(PrefKeys.savedImages12, ['a.jpg', 'b.jpg', 'a.jpg', 'c.jpg', 'b.jpg']);
    await openFour();
    await act(async () => fireEvent.press(screen.getByTestId('photo-slot-2')));
    await press('Yes');
    expect(store().get(PrefKeys.savedImages12)).toEqual(['a.jpg', 'b.jpg']);
  });

  it('"no" only closes the dialog', async () => {
    store().set(PrefKeys.savedImages12, saved(4));
    await openFour();
    await act(async () => fireEvent.press(screen.getByTestId('photo-slot-0')));
    await press('No');
    expect(screen.queryByText('Do you want to remove this photo?')).toBeNull();
    expect(store().get(PrefKeys.savedImages12)).toEqual(saved(4));
  });
});

describe('the instructions sheet', () => {
  // The countdown runs on timers, which the tests step by hand instead of waiting. Real timers
  // come back afterwards for the other groups.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // Advancing inside an async `act` applies the state changes and settled promises before the next
  // check.
  const tick = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
  const sheetButton = () => screen.getByTestId('instructions-button');

  it('shows on the first tap of a fresh installation, once; its pages wait out a countdown', async () => {
    await openFour();
    await press('Upload 4 photos');
    expect(screen.getByTestId('instructions-sheet')).toBeTruthy();
    // Already written while the sheet is still open, not when it is finished. The page list below
    // shows one dialog page, because the sheet is an overlay of the screen and not a page of its
    // own.
    expect(store().get(PrefKeys.firstTimeGenerating)).toBe(false);
    expect(innerPageNames()).toEqual(['home', 'fullScreenDialog']);

    // One label before time passes and one after each of six seconds: seven in all. Six seconds
    // are needed for a count from 5 because "(0)" is shown for a second as well.
    const labels: string[] = [sheetButton().props.accessibilityLabel];
    for (let s = 0; s < 6; s++) {
      // a tap while it counts does nothing
      await act(async () => fireEvent.press(sheetButton()));
      await tick(1000);
      labels.push(sheetButton().props.accessibilityLabel);
    }
    expect(labels).toEqual([
      'Read instructions(5)',
      'Read instructions(4)',
      'Read instructions(3)',
      'Read instructions(2)',
      'Read instructions(1)',
      'Read instructions(0)',
      'Continue',
    ]);
    expect(screen.getByText('1/3')).toBeTruthy();
    await act(async () => fireEvent.press(sheetButton()));
    expect(screen.getByText('2/3')).toBeTruthy();
    // Each page starts its own count, so page 2 is back at 5.
    expect(sheetButton().props.accessibilityLabel).toBe('Read instructions(5)');
    await tick(6000);
    await act(async () => fireEvent.press(sheetButton()));
    expect(screen.getByText('3/3')).toBeTruthy();
    await tick(6000);
    expect(sheetButton().props.accessibilityLabel).toBe('Got it');
    await act(async () => fireEvent.press(sheetButton()));
    expect(screen.queryByTestId('instructions-sheet')).toBeNull();

    // the next tap goes to the photos
    await press('Upload 4 photos');
    // Runs timers that are due at once and lets pending promises settle, without moving the clock.
    await tick(0);
    expect(screen.queryByTestId('instructions-sheet')).toBeNull();
    expect(screen.getByTestId('check-photos-screen')).toBeTruthy();
  });

  // If both taps counted, the sheet would end up on page 3. The further tap after 64 ms must not
  // move it either, since page 2 is counting by then.
  it('a double tap moves one page: the second tap comes before the move has finished', async () => {
    await openFour();
    await press('Upload 4 photos');
    await tick(6000);
    expect(screen.getByText('1/3')).toBeTruthy();
    // Kept so that both presses hit the same rendered button. Inside one `act` the re-render waits
    // until the end, so the second press still meets page 1's handler.
    const button = sheetButton();
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await tick(64);
    act(() => fireEvent.press(sheetButton()));
    await tick(0);
    expect(screen.getByText('2/3')).toBeTruthy();
    expect(screen.getByTestId('instructions-page-2')).toBeTruthy();
  });
});

describe('the way to the check-photos screen', () => {
  // Marks the instructions as already shown, so the first tap goes on to the permission and the
  // photos.
  beforeEach(() => store().set(PrefKeys.firstTimeGenerating, false));

  // The boundary lies between releases 12 and 13: up to 12 the storage permission is asked for,
  // from 13 on the photos permission. The release is a string that may have several parts, which
  // the 8.1.0 row covers.
  it.each([
    ['Android 12 asks for the storage permission', '12', 31, 'READ_EXTERNAL_STORAGE'],
    ['Android 13 asks for the photos permission', '13', 33, 'READ_MEDIA_IMAGES'],
    ['Android 14 asks for the photos permission', '14', 34, 'READ_MEDIA_IMAGES'],
    ['a release 8.1.0 counts as 8', '8.1.0', 27, 'READ_EXTERNAL_STORAGE'],
  ] as const)('%s', async (_, release, sdkLevel, permission) => {
    const { device, permissions } = fakes();
    Object.assign(device, { release, sdkLevel });
    // Drops the grant made in `beforeEach`, so that a request is needed.
    permissions.status = {};
    await openFour();
    await press('Upload 4 photos');
    await waitFor(() => expect(screen.getByTestId('check-photos-screen')).toBeTruthy());
    // Comparing the whole list also proves that one question was asked and no second permission
    // with it.
    expect(permissions.requests).toEqual([permission]);
  });

  // Tapping "yes" opens the settings and closes the dialog, but does not count as access: the tap
  // on the upload button ends there, and the user has to tap it again.
  it('refused access shows the permission dialog and no check-photos screen; "yes" opens the settings', async () => {
    const { permissions, links } = fakes();
    permissions.status = {};
    permissions.answer.READ_MEDIA_IMAGES = 'denied';
    await openFour();
    await press('Upload 4 photos');
    expect(dialogText('Allow access to your photos')).toBeTruthy();
    expect(innerPageNames()).toEqual(['home', 'fullScreenDialog']);
    await press('Yes');
    expect(links.settingsOpened).toBe(1);
    expect(screen.queryByText('Allow access to your photos')).toBeNull();
  });

  it('a second tap while the question is open asks nothing and opens one screen', async () => {
    const { permissions } = fakes();
    permissions.status = {};
    // Filled in when the fake request runs, which keeps the question open until the test answers
    // it.
    let answer!: () => void;
    permissions.request = jest.fn(
      () =>
        new Promise((resolve) => {
          answer = () => resolve('granted');
        }),
    );
    await openFour();
    await press('Upload 4 photos');
    await press('Upload 4 photos');
    await act(async () => answer());
    // Two dialog pages are the upload screen and a single check-photos screen; a tap that was not
    // ignored would have added a third.
    await waitFor(() => expect(innerPageNames()).toEqual(['home', 'fullScreenDialog', 'fullScreenDialog']));
    expect(permissions.request).toHaveBeenCalledTimes(1);
  });

  // Guards the busy state: if it stayed set after the throw, the second tap would be swallowed and
  // the check-photos screen would never open.
  it('a failing request leaves the button working: the next tap asks again', async () => {
    const { device } = fakes();
    let fail = true;
    device.androidRelease = () => {
      if (fail) throw new Error('no device information');
      return '14';
    };
    await openFour();
    await press('Upload 4 photos');
    expect(innerPageNames()).toEqual(['home', 'fullScreenDialog']);
    fail = false;
    await press('Upload 4 photos');
    await waitFor(() => expect(screen.getByTestId('check-photos-screen')).toBeTruthy());
  });

  // The check-photos screen is given the total to reach, not the step's own number: with 4 saved,
  // the eight-photo screen asks for 12, so 12 - 4 = 8 remain.
  it.each([
    ['the four-photo screen asks for 4', 'four', 0, '(4 photos remain)'],
    ['the eight-photo screen asks for 12', 'eight', 4, '(8 photos remain)'],
  ] as const)('%s', async (_, screenName, count, remaining) => {
    store().set(PrefKeys.savedImages12, saved(count));
    await (screenName === 'four' ? openFour() : openEight());
    await act(async () => fireEvent.press(screen.getByTestId('upload-continue')));
    await waitFor(() => expect(screen.getByTestId('photos-remaining')).toBeTruthy());
    await waitFor(() => expect(screen.getByTestId('photos-remaining').props.children).toBe(remaining));
  });

  // Both counters are compared at each stage, so a second warm-up or an early release by the inner
  // page would show.
  it('the face detector is warmed up when the road opens and let go only when its last page closes', async () => {
    const detector = fakes().faceDetector;
    await openFour();
    expect([detector.warmUps, detector.releases]).toEqual([1, 0]);
    await press('Upload 4 photos');
    await waitFor(() => expect(screen.getByTestId('check-photos-screen')).toBeTruthy());
    // The loader has to be gone before the screen can be closed.
    await waitFor(() => expect(screen.queryByTestId('app-loader')).toBeNull());
    // the check-photos screen closes over the four-photo screen: the road is still open
    await press('Close');
    await waitFor(() => expect(screen.queryByTestId('check-photos-screen')).toBeNull());
    expect([detector.warmUps, detector.releases]).toEqual([1, 0]);
    await act(async () => fireEvent.press(screen.getByTestId('upload-close', hidden)));
    await waitFor(() => expect(detector.releases).toBe(1));
    expect(detector.warmUps).toBe(1);
  });

  // Writing to the store while the check-photos screen is open imitates its saving. The slots
  // underneath catch up once that screen has closed, hence the wait, which is longer than the
  // usual second.
  it('the slots are read again after the check-photos screen has saved', async () => {
    await openFour();
    await press('Upload 4 photos');
    await waitFor(() => expect(screen.getByTestId('check-photos-screen')).toBeTruthy());
    store().set(PrefKeys.savedImages12, saved(2));
    await waitFor(() => expect(screen.queryByTestId('app-loader')).toBeNull());
    await press('Close');
    await waitFor(() => expect(filledSlots()).toHaveLength(2), { timeout: 2000 });
  });
});

describe('from four photos to the upload', () => {
  it('with four saved, continue opens the eight-photo screen; after its upload both pages close', async () => {
    // Twelve saved fill both steps, so both buttons read "Continue" and no photos are asked for.
    store().set(PrefKeys.savedImages12, saved(12));
    Utils.saveUser(new User({ id: 'u', token: 't', gender: 'woman', tuneModel: 'untrained' }));
    const { client, uploads } = fakeClient(async () => true);
    await openFour(client);
    await press('Continue');
    expect(screen.getByTestId('upload-eight-screen')).toBeTruthy();
    expect(innerPageNames()).toEqual(['home', 'fullScreenDialog', 'fullScreenDialog']);
    // Both open pages have a button with this test id; the last one belongs to the page on top.
    await act(async () => fireEvent.press(screen.getAllByTestId('upload-continue').at(-1)!));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // All twelve go out in saved order, including the first step's four, and in a single upload.
    expect(uploads).toEqual([{ gender: 'woman', files: saved(12).map(file) }]);
    expect(innerPageNames()).toEqual(['home']);
    // the twelve went into the training: the list empties, so a later training starts from empty slots
    expect(store().get(PrefKeys.savedImages12)).toBeUndefined();
  });
});

describe('the upload', () => {
  // A complete set, so the eight-photo screen's button starts the upload straight away.
  beforeEach(() => store().set(PrefKeys.savedImages12, saved(12)));

  it('shows the loader with the progress, hides the close button and keeps the screen on meanwhile', async () => {
    // Holds the upload open so the loader can be examined, and ends it when the test calls it.
    let finish!: (ok: boolean) => void;
    const { client } = fakeClient(() => new Promise((r) => (finish = r)));
    await openEight(client);
    await press('Continue');
    expect(screen.getByTestId('upload-loader')).toBeTruthy();
    expect(screen.getByText('Uploading your photos')).toBeTruthy();
    // From the fake client's 50 of 100. The spoken text rounds down to quarters, and 50 is itself
    // a quarter, so both say the same here.
    expect(screen.getByTestId('upload-progress-text').props.children).toBe('50 % sent');
    // a screen reader hears the progress in quarters
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenLastCalledWith('Uploading your photos. 50 % sent');
    expect(screen.queryByTestId('upload-close')).toBeNull();
    // One hold on the screen during the upload; it must be given back at the end, or the phone
    // would stay lit.
    expect(fakes().keepAwake.active.size).toBe(1);
    // a second tap does not upload twice
    await act(async () => fireEvent.press(screen.getByTestId('upload-continue')));
    await act(async () => finish(true));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(fakes().keepAwake.active.size).toBe(0);
  });

  // `undefined` means that no user is stored at all, `null` that the stored user has no gender.
  // Both fall back to "man".
  it.each([
    ['no stored user', undefined, 'man'],
    ['a user without a gender', null, 'man'],
    ['a user with a gender', 'woman', 'woman'],
  ])('sends the gender: %s', async (_, gender, sent) => {
    if (gender !== undefined) Utils.saveUser(new User({ id: 'u', token: 't', gender }));
    const { client, uploads } = fakeClient(async () => true);
    await openEight(client);
    await press('Continue');
    await waitFor(() => expect(uploads).toHaveLength(1));
    expect(uploads[0]!.gender).toBe(sent);
  });

  it('a failure the client reports itself (false) keeps the user here with the twelve selfies', async () => {
    let attempt = 0;
    // The first call gives 1 > 1, false; the second gives 2 > 1, true.
    const { client, uploads } = fakeClient(async () => (attempt += 1) > 1);
    await openEight(client);
    await press('Continue');
    await waitFor(() => expect(uploads).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('upload-loader')).toBeNull());
    expect(onDone).not.toHaveBeenCalled();
    expect(innerPageNames()).toEqual(['home', 'fullScreenDialog']);
    expect(filledSlots()).toHaveLength(8);
    expect(screen.getByTestId('upload-close')).toBeTruthy();
    expect(fakes().keepAwake.active.size).toBe(0);
    // The list is emptied on success alone, so the retry sends the same twelve selfies.
    expect(store().get(PrefKeys.savedImages12)).toEqual(saved(12));
    // the next try goes through, and only then do the screens close
    await press('Continue');
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(uploads).toHaveLength(2);
    expect(innerPageNames()).toEqual(['home']);
  });

  // Here the client throws instead of answering false, so the screen itself has to tell the user
  // and then clean up: loader gone, screen no longer kept on, `onDone` not called.
  it('a failure the client does not handle takes the loader away and lets the user try again', async () => {
    let attempt = 0;
    const { client, uploads } = fakeClient(async () => {
      attempt += 1;
      if (attempt === 1) throw new Error('a selfie cannot be read');
      return true;
    });
    await openEight(client);
    await press('Continue');
    await waitFor(() => expect(dialogText('Upload failed')).toBeTruthy());
    expect(screen.queryByTestId('upload-loader')).toBeNull();
    expect(onDone).not.toHaveBeenCalled();
    expect(fakes().keepAwake.active.size).toBe(0);
    // Closes the failure dialog first; the screen below is then back in its usual state and its
    // button starts a second upload.
    await press('OK');
    expect(screen.getByTestId('upload-close')).toBeTruthy();
    await press('Continue');
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(uploads).toHaveLength(2);
  });
});
