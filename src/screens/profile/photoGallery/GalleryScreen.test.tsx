/*
 * Drives the gallery from start to finish: real API client, loopback backend, stored preferences
 * and the navigation harness, with the tests reading back tiles, page names and sent requests. The
 * order within a test matters: the stored list, the pending item and the backend's reply have to
 * be in place before open(), because the gallery reads the store and sends a pending generation as
 * it starts. The backend is shared by the whole file and reset before each test. Taps are awaited
 * in act() so that the pages they push are there when the next line looks.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SavedImageModel } from '@/models/savedImageModel';
import { User } from '@/models/user';
import { FAKE_DOCUMENTS } from '@/platform/files/fake';
import { RouteNames } from '@/router/routeNames';
import { hidden, innerPageNames, renderFlow, rootPageNames } from '@/screens/photoSelection/presentation/flowHarness';
import * as report from '@/screens/report/openReportFlow';
import { APICalls, GENERATION_TIME_LIMIT_MS, setAPICallsDefaults } from '@/services/api/apiCalls';
import { LoopbackBackend, nodeHttpAdapter, type Reply } from '@/services/api/loopbackBackend';
import { Utils } from '@/utils';
import { PrefKeys } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';

import { fakes } from '@test/fakePorts';

import en from '../../../../assets/lib/i18n/en.json';

import { GalleryScreen } from './GalleryScreen';
import { GALLERY_KEEP_AWAKE_TAG } from './galleryState';

/**
 * A function rather than a constant, so the storage is looked up at each use and not once when the
 * module loads.
 */
const store = () => SharedPrefsHelper.localStorage;
const URLS = ['https://cdn.test/1.jpg', 'https://cdn.test/2.jpg', 'https://cdn.test/3.jpg', 'https://cdn.test/4.jpg'];
// Addresses the picture view does not load, so no loading ring turns. A tap awaited in an async act() waits
// until React has no work left, and a ring turning on JavaScript timers gives it new work every frame: on a
// busy machine the act never ends. Tests whose taps happen while sets show use these.
const OFFLINE = ['portrait-1', 'portrait-2', 'portrait-3', 'portrait-4'];
/**
 * Gives a model, not text: the stored list holds strings, so callers add toText() before they put
 * it under PrefKeys.gallery.
 */
const set = (t: number, urls = URLS, photoType = 'headshot-2') =>
  new SavedImageModel({ imageUrls: urls, epochTime: t, photoType });
/**
 * The file is a bare name, as the stored list has it; the gallery puts the documents folder in
 * front.
 */
const kept = (t: number, file: string) => new SavedImageModel({ imageFilePath: file, epochTime: t, photoType: 'p' });

let backend: LoopbackBackend;
beforeAll(async () => {
  // Awaited because beforeEach reads backend.baseUrl to point the client at this server.
  backend = await LoopbackBackend.start();
});
afterAll(() => backend.close());

let goToStyles: jest.Mock;
let onTrainingDismissal: jest.Mock;
beforeEach(() => {
  // Clears what the previous test left on the shared backend, so request counts and [0] lookups
  // concern the current test alone.
  backend.reset();
  setAPICallsDefaults({ baseUrl: backend.baseUrl, authorization: 'client-token', adapter: nodeHttpAdapter() });
  Utils.saveUser(new User({ id: 'u', token: 't', tuneModel: 'trained' }));
  goToStyles = jest.fn();
  onTrainingDismissal = jest.fn();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Returns once the gallery is on screen, not once a generation has ended: a test with a pending
 * item can still see the loading tile after it, and has to wait for the outcome itself.
 */
async function open() {
  renderFlow(<GalleryScreen goToStyles={goToStyles} onTrainingDismissal={onTrainingDismissal} />, {
    asPage: false,
    client: new APICalls(),
  });
  await screen.findByTestId('gallery-screen', hidden);
}

/**
 * Cuts the test ids down to their kinds in display order: "gallery-kept-tile" becomes "kept". The
 * pattern does not match the empty cell's id, so such a cell would not be listed.
 */
const tiles = () =>
  screen
    .queryAllByTestId(/^gallery-(loading|set|kept)-tile$/, hidden)
    .map((t) => (t.props.testID as string).replace(/^gallery-|-tile$/g, ''));
/**
 * Call it before open(), as the item is looked for at the gallery's start. Without a pose the pose
 * key is left alone, and the request then carries an empty one.
 */
const pending = (photoType: string, pose?: string) => {
  store().set(PrefKeys.itemToGenerate, photoType);
  if (pose !== undefined) store().set(PrefKeys.poseToGenerate, pose);
};
const dialog = () => screen.queryByTestId('one-button-dialog', hidden);

describe('what it shows', () => {
  it('with nothing stored: the empty state, whose button goes to the styles tab', async () => {
    await open();
    expect(screen.getByText("You're all set! Pick a style to create your first portraits.")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Generate portraits' })));
    expect(goToStyles).toHaveBeenCalledTimes(1);
  });

  // Four entries give three tiles: the second 3000 entry has the same text as the first and is
  // dropped, which leaves 3000, 2000, 1000, or kept, set, set. The stored order is mixed, so the
  // list has to be sorted, not merely turned round.
  it('newest first, each stored text once, a kept photo from the documents folder', async () => {
    store().set(PrefKeys.gallery, [
      set(1000, OFFLINE).toText(),
      kept(3000, 'downloaded_image_5.jpg').toText(),
      set(2000, ['portrait-9']).toText(),
      kept(3000, 'downloaded_image_5.jpg').toText(),
    ]);
    await fakes().files.writeFile(`${FAKE_DOCUMENTS}/downloaded_image_5.jpg`, new Uint8Array([1]));
    await open();
    expect(tiles()).toEqual(['kept', 'set', 'set']);
    // the viewer is given the full path
    await act(async () => fireEvent.press(screen.getAllByTestId('gallery-kept-tile')[0]!));
    expect(innerPageNames()).toEqual(['home', 'fullScreenDialog']);
    await waitFor(() =>
      expect(screen.getByTestId('photo-view-image').props.source).toEqual([
        { uri: `fake-file://${FAKE_DOCUMENTS}/downloaded_image_5.jpg` },
      ]),
    );
  });

  it('the settings icon opens the settings page', async () => {
    await open();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Settings' })));
    expect(rootPageNames()).toEqual([RouteNames.bottomNav, RouteNames.settings]);
  });
});

describe('a pending generation', () => {
  it('is sent at start with its pose, shows a loading tile at once that keeps the display awake, then the set', async () => {
    pending('headshot-2', 'three-quarter');
    backend.reply('/generate/image', { status: 200, body: { result: URLS } });
    await open();
    // The item is taken out of the store before the request goes out; this removal is what stops a
    // second start from sending it again.
    expect(store().get(PrefKeys.itemToGenerate)).toBeUndefined();
    expect(tiles()).toEqual(['loading']);
    expect(fakes().keepAwake.active).toEqual(new Set([GALLERY_KEEP_AWAKE_TAG]));
    await waitFor(() => expect(tiles()).toEqual(['set']));
    expect(backend.at('/generate/image').map((r) => r.json)).toEqual([{ slug: 'headshot-2', pose: 'three-quarter' }]);
    // One picture for each of the four addresses in URLS.
    expect(screen.getAllByTestId('network-image')).toHaveLength(4);
    // only the gallery's going away lets the display sleep
    expect(fakes().keepAwake.active.size).toBe(1);
    screen.unmount();
    expect(fakes().keepAwake.active.size).toBe(0);
  });

  // The hanging reply keeps the first run open across the unmount. The second gallery finds no
  // pending item, so it sends nothing, yet it shows the loading tile because the placeholder is
  // still in the stored list.
  it('is sent once, also when the gallery starts again while it runs', async () => {
    pending('headshot-2');
    backend.reply('/generate/image', { hang: true });
    await open();
    await waitFor(() => expect(backend.at('/generate/image')).toHaveLength(1));
    expect(backend.at('/generate/image')[0]!.json).toEqual({ slug: 'headshot-2', pose: '' });
    screen.unmount();
    await open();
    expect(tiles()).toEqual(['loading']);
    expect(backend.at('/generate/image')).toHaveLength(1);
    // the first run still ends: its failure drops the placeholder from the store
    backend.reset();
    await waitFor(() => expect(Utils.getSavedImageItems()).toEqual([]));
  });

  it('whose result is empty: the loading tile goes and no tile comes', async () => {
    // The kept photo shows that only the loading tile goes: with an empty list, a gallery that
    // lost everything would pass as well.
    store().set(PrefKeys.gallery, [kept(5, 'k.jpg').toText()]);
    pending('headshot-2');
    backend.reply('/generate/image', { status: 200, body: { result: [] } });
    await open();
    await waitFor(() => expect(tiles()).toEqual(['kept']));
    expect(dialog()).toBeNull();
  });

  // A message of undefined stands for a failure that must stay silent; the other rows name the
  // text the dialog has to show. Both the display and the stored list must end empty, or the
  // loading tile would return at the next refresh.
  it.each<[string, Reply, string | undefined]>([
    ['444: no dialog', { status: 444, body: {} }, undefined],
    ['445: the no-face message', { status: 445, body: {} }, en.no_face_image_error_popup],
    ['another error answer: the unclear-image message', { status: 500, body: {} }, en.unclear_image_error_popup],
    ['no answer: the connection message', { drop: true }, 'No internet connection'],
  ])('failing with %s, and the loading tile goes', async (_, reply, message) => {
    pending('headshot-2');
    backend.reply('/generate/image', reply);
    await open();
    await waitFor(() => expect(tiles()).toEqual([]));
    expect(Utils.getSavedImageItems()).toEqual([]);
    if (message === undefined) expect(dialog()).toBeNull();
    else expect(screen.getByText(message, hidden)).toBeTruthy();
  });

  it('that gets no answer within three minutes is given up: the connection message, and the loading tile goes', async () => {
    store().set(PrefKeys.gallery, [kept(5, 'k.jpg').toText()]);
    pending('headshot-2');
    backend.reply('/generate/image', { hang: true });
    // The time limit runs on faked timers, while nextTick and setImmediate stay real so that the
    // loopback HTTP exchange can still make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      await open();
      // The clock is moved only after the request has arrived, so the limit is measured on a
      // generation that is under way.
      await waitFor(() => expect(backend.at('/generate/image')).toHaveLength(1));
      // Stops one second short of the limit, where the tile must still be there; the further 1000
      // ms below reach it exactly. Together the two steps catch a limit that is too short as well
      // as one that is too long.
      await act(async () => jest.advanceTimersByTime(GENERATION_TIME_LIMIT_MS - 1000));
      expect(tiles()).toEqual(['loading', 'kept']);
      await act(async () => jest.advanceTimersByTime(1000));
      await waitFor(() => expect(tiles()).toEqual(['kept']));
      expect(screen.getByText('No internet connection', hidden)).toBeTruthy();
      // the kept portrait stays; only the placeholder went
      expect(Utils.getSavedImageItems().map((r) => r.imageFilePath)).toEqual(['k.jpg']);
    } finally {
      // In a finally block, so a failed expectation does not leave faked timers to the tests that
      // follow.
      jest.useRealTimers();
    }
  });
});

describe('from a set tile', () => {
  // Leaves the none-fits screen open for the caller. The tutorial is switched off first, and the
  // four skips match the four addresses in OFFLINE; the last one ends the set with nothing kept.
  async function skipWholeSet() {
    store().set(PrefKeys.photoSelectTutorial, false);
    store().set(PrefKeys.gallery, [set(1000, OFFLINE, 'studio-grey-backdrop').toText()]);
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('gallery-set-tile')));
    for (let i = 0; i < 4; i++) await act(async () => fireEvent.press(screen.getByTestId('photo-select-skip')));
    await screen.findByTestId('no-photo-picked-screen');
    expect(tiles()).toEqual([]);
  }

  it('a set skipped whole opens the none-fits screen of its style, whose report carries the set', async () => {
    // Set before the screen is opened, because the gallery hands over openReportFlow when it
    // builds the page; a later spy would not be the function the button holds.
    const reported = jest.spyOn(report, 'openReportFlow');
    await skipWholeSet();
    // the built-in catalogue's studio style, its first item chosen
    expect(screen.getByRole('radio', { name: 'Look 1 of 7', checked: true })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Report an issue' })));
    expect(reported).toHaveBeenCalledWith(OFFLINE);
    expect(innerPageNames()).toEqual(['home']);
  });

  it('try again sends the chosen item at once and shows its set', async () => {
    // Prepared before the set is skipped, since try again sends its request at once.
    backend.reply('/generate/image', { status: 200, body: { result: OFFLINE } });
    await skipWholeSet();
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Look 3 of 7' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    await waitFor(() => expect(tiles()).toEqual(['set']));
    // The third look is the item at index 2, and its own slug and pose are sent, not those of the
    // set that was skipped.
    expect(backend.at('/generate/image')[0]!.json).toEqual({ slug: 'studio-high-key', pose: 'front' });
  });

  it('a double tap opens one page, and the tile opens it again once the gallery shows again', async () => {
    store().set(PrefKeys.photoSelectTutorial, false);
    store().set(PrefKeys.gallery, [set(1000, OFFLINE).toText()]);
    await open();
    const tile = () => screen.getByTestId('gallery-set-tile', hidden);
    // Both presses share one act, so the second comes before the new page has been drawn. It is
    // the gallery's covered flag, set synchronously by the first press, that turns the second
    // away.
    await act(async () => {
      fireEvent.press(tile());
      fireEvent.press(tile());
    });
    expect(innerPageNames()).toEqual(['home', 'fullScreenDialog']);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
    expect(innerPageNames()).toEqual(['home']);
    // Closing the page showed the gallery again, which clears the flag; if it stayed set, this tap
    // would open nothing.
    await act(async () => fireEvent.press(tile()));
    expect(innerPageNames()).toEqual(['home', 'fullScreenDialog']);
  });

  it('maybe later goes to the styles tab', async () => {
    await skipWholeSet();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Maybe later' })));
    // This exit calls onTrainingDismissal; goToStyles belongs to the empty state's button.
    expect(onTrainingDismissal).toHaveBeenCalledTimes(1);
    expect(innerPageNames()).toEqual(['home']);
  });
});
