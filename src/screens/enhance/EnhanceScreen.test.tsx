/*
 * Runs the enhance tab inside a navigation host, with the picker, cropper, permissions and
 * analytics played by fakes that record their calls. Each test plants its fakes, stored values and
 * user first, then calls open and usually upload, and reads the outcome from the route stack, the
 * busy state and those records. The upload path under test goes through the experiment event and
 * the photo permission to the picker, then the cropper, then the account check, and each step can
 * end it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { User } from '@/models/user';
import { CallbackRegistry } from '@/router/callbackRegistry';
import { RouteNames } from '@/router/routeNames';
import * as abTestingProperties from '@/services/abTests/abTestingProperties';
import { Utils } from '@/utils';
import { PrefKeys } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';

import { fakes } from '@test/fakePorts';
import type { FakeVideoPlayer } from '@test/mocks/expoVideo';

import { finishCreateAccount, renderEnhanceHost, rootRouteNames, rootRoutes } from '../viewImage/enhanceHarness';

import { EnhanceScreen } from './EnhanceScreen';
import { ENHANCE_VIDEOS } from './enhanceVideo';
import { INTERACTION_WAIT_MS } from './useEnhanceScreen';

const PICKED = 'content://media/picked.jpg';
const CROPPED = 'file:///cache/react-native-image-crop-picker/cropped.jpg';
const store = () => SharedPrefsHelper.localStorage;
/**
 * The list holds the players the mocked video module has made; the tests take the last one, as the
 * screen just opened made it.
 */
const players = (): FakeVideoPlayer[] => jest.requireMock('expo-video').__players;
const saveUser = (tuneModel: string | null) => Utils.saveUser(new User({ id: 'u', token: 't', tuneModel }));

/** A promise settled from outside, for calls that a test holds open. */
function deferred<T>() {
  // The promise executor runs synchronously, so settle is already assigned when the function
  // returns; the exclamation mark tells the compiler so.
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}

/**
 * Replaced by a new array before each test, so names logged by one test never count in the next.
 */
let interactions: string[];
beforeEach(() => {
  interactions = [];
  jest.spyOn(abTestingProperties, 'logSecondaryABTestingProperty').mockImplementation(async (name) => {
    interactions.push(name);
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // This value is the stem of the event name the upload tests expect: exp_b gives
  // exp_b_interacted.
  store().set(PrefKeys.iapSecondaryEventAndroid, 'exp_b');
  // By default both picking and cropping succeed; a test that needs a cancel or a failure
  // overrides this before it presses the button.
  Object.assign(fakes().imagePicker, { next: PICKED });
  Object.assign(fakes().cropper, { result: CROPPED });
});
afterEach(() => jest.restoreAllMocks());

async function open() {
  const view = await renderEnhanceHost({ below: <EnhanceScreen /> });
  await screen.findByTestId('enhance-screen');
  return view;
}

/**
 * The async act lets promise callbacks run before it returns, so the upload has gone as far as it
 * can, up to the first promise a test holds open.
 */
const upload = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Upload photo' })));
/**
 * Hidden elements are included because a dialog route on top hides the tab from ordinary queries
 * while its busy state still matters.
 */
const isBusy = () => screen.getByTestId('upload-photo', { includeHiddenElements: true }).props.accessibilityState.busy;
const viewImageParams = () => rootRoutes().find((r) => r.name === RouteNames.viewImage)?.params;

describe('the demonstration video', () => {
  // Only 1 and 3 choose another video; an unset value, 0, 2 and numbers outside the range, such as
  // 7 and -1, all give enhance_video_2.
  it.each([
    [undefined, 'enhance_video_2'],
    [0, 'enhance_video_2'],
    [2, 'enhance_video_2'],
    [7, 'enhance_video_2'],
    [-1, 'enhance_video_2'],
    [1, 'enhance_video'],
    [3, 'enhance_video_3'],
  ] as const)('"show_enhance_video_android" %s plays %s, muted and looping', async (value, video) => {
    // The undefined row leaves the key unset instead of storing something, so it covers a missing
    // value.
    if (value !== undefined) store().set(PrefKeys.showEnhanceVideoAndroid, value);
    await open();
    const player = players().at(-1)!;
    expect(player.source).toBe(ENHANCE_VIDEOS[video]);
    expect(player).toMatchObject({ loop: true, muted: true, playing: true });
    // decoration without sound: there for the eye, hidden from screen readers
    expect(screen.getByTestId(`enhance-video-${video}`, { includeHiddenElements: true })).toBeTruthy();
    // The same query without hidden elements must find nothing; together with the line before, it
    // proves the video is rendered yet hidden.
    expect(screen.queryByTestId(`enhance-video-${video}`)).toBeNull();
  });

  it('is released when the tab goes', async () => {
    const view = await open();
    const player = players().at(-1)!;
    view.unmount();
    expect(player.released).toBe(true);
  });
});

it('reports its screen view and shows its texts and the settings button', async () => {
  await open();
  expect(fakes().analytics.events).toContainEqual({ name: 'Current_Screen', params: { screen_name: 'Enhance' } });
  expect(screen.getByRole('header', { name: 'Enhance your photo' })).toBeTruthy();
  expect(screen.getByText('Turn any photo into a sharper, higher-resolution version.')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Settings' })));
  expect(rootRouteNames()).toEqual([RouteNames.bottomNav, RouteNames.settings]);
  // The settings route carries only an id, so the callback is looked up in the registry and called
  // to show that it is registered and runs.
  const { callbackId } = rootRoutes().at(-1)!.params as { callbackId: string };
  expect(() => CallbackRegistry.get<() => void>(callbackId)!()).not.toThrow();
});

describe('the upload button', () => {
  it('with an account: photo, crop, then the result screen with the cropped file', async () => {
    saveUser('untrained');
    await open();
    await upload();
    expect(fakes().analytics.events).toContainEqual({ name: 'upload_image_clicked', params: undefined });
    expect(interactions).toEqual(['exp_b_interacted']);
    expect(fakes().permissions.requests).toEqual(['READ_MEDIA_IMAGES']);
    expect(fakes().cropper.cropped).toEqual([
      {
        uri: PICKED,
        options: {
          title: 'Crop photo',
          doneLabel: 'Done',
          cancelLabel: 'Cancel',
          accentColor: '#6A3BA8',
          backgroundColor: '#000000',
        },
      },
    ]);
    // The stack has no account form, because the saved user already has a model state.
    expect(rootRouteNames()).toEqual([RouteNames.bottomNav, RouteNames.viewImage]);
    expect(viewImageParams()).toEqual({
      croppedImagePath: CROPPED,
      itemList: [],
      itemModel: { imageAsset: '', imageUrl: '', photoType: '', pose: '', gender: null },
      isEnhance: true,
    });
    expect(isBusy()).toBe(false);
  });

  it('waits for the experiment event before the picker opens', async () => {
    const event = deferred<void>();
    // Overrides the recording spy from beforeEach, so the screen waits on a promise this test
    // settles itself.
    jest.spyOn(abTestingProperties, 'logSecondaryABTestingProperty').mockReturnValue(event.promise);
    saveUser('untrained');
    await open();
    await upload();
    expect(fakes().imagePicker.picks).toBe(0);
    await act(async () => event.settle());
    await waitFor(() => expect(fakes().imagePicker.picks).toBe(1));
  });

  it('waits for the experiment event only a few seconds', async () => {
    // The fake clock is installed before the press, so that the screen's time limit is counted on
    // it.
    jest.useFakeTimers();
    try {
      // This promise never settles, so only the time limit can let the upload go on.
      jest.spyOn(abTestingProperties, 'logSecondaryABTestingProperty').mockReturnValue(new Promise(() => {}));
      await open();
      await upload();
      // Stops 10 ms short of the limit, where no pick may have happened; the next 20 ms end 10 ms
      // past it.
      await act(async () => jest.advanceTimersByTimeAsync(INTERACTION_WAIT_MS - 10));
      expect(fakes().imagePicker.picks).toBe(0);
      await act(async () => jest.advanceTimersByTimeAsync(20));
      expect(fakes().imagePicker.picks).toBe(1);
    } finally {
      // Done in finally, so a failed expectation cannot leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });

  it('ignores a second tap while the first is handled, showing its spinner meanwhile', async () => {
    const pick = deferred<string | null>();
    fakes().imagePicker.pickImage = jest.fn(() => pick.promise);
    await open();
    await upload();
    expect(isBusy()).toBe(true);
    await upload();
    expect(fakes().imagePicker.pickImage).toHaveBeenCalledTimes(1);
    // both taps are reported; only the first goes on
    expect(interactions).toEqual(['exp_b_interacted', 'exp_b_interacted']);
    // A null pick is a cancel and ends the first tap's handling; the third tap then reaches the
    // picker, which shows that the block is lifted.
    await act(async () => pick.settle(null));
    expect(isBusy()).toBe(false);
    await upload();
    expect(fakes().imagePicker.pickImage).toHaveBeenCalledTimes(2);
  });

  it('without the photo permission shows the permission dialog and opens nothing', async () => {
    fakes().permissions.answer.READ_MEDIA_IMAGES = 'blocked';
    await open();
    await upload();
    expect(screen.getByText('Allow access to your photos', { includeHiddenElements: true })).toBeTruthy();
    expect(rootRouteNames()).toEqual([RouteNames.bottomNav, RouteNames.dialog]);
    expect(fakes().imagePicker.picks).toBe(0);
    // The tap still counts as being handled while the dialog is open, and the tab turns idle only
    // after the dialog is answered.
    expect(isBusy()).toBe(true);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Yes' })));
    expect(fakes().links.settingsOpened).toBe(1);
    await waitFor(() => expect(isBusy()).toBe(false));
    expect(rootRouteNames()).toEqual([RouteNames.bottomNav]);
  });

  // The last column is the number of cropper calls: 0 when the picker ends the upload, 1 when the
  // cropper itself does. The plans are functions because the table is built before beforeEach sets
  // the defaults they override.
  it.each([
    ['the picker is cancelled', () => Object.assign(fakes().imagePicker, { next: null }), 0],
    ['the picker fails', () => Object.assign(fakes().imagePicker, { next: new Error('no picker') }), 0],
    ['the cropper is cancelled', () => Object.assign(fakes().cropper, { result: null }), 1],
    ['the cropper fails', () => Object.assign(fakes().cropper, { result: new Error('no crop') }), 1],
  ])('when %s, the tab is idle again and nothing opens', async (_, plan, crops) => {
    // With this user a finished crop would open the result screen, so the unchanged stack is due
    // to the cancelled or failed step.
    saveUser('untrained');
    plan();
    await open();
    await upload();
    expect(fakes().cropper.cropped).toHaveLength(crops);
    expect(rootRouteNames()).toEqual([RouteNames.bottomNav]);
    expect(isBusy()).toBe(false);
  });

  it('does not open the cropper once the tab has gone', async () => {
    const pick = deferred<string | null>();
    fakes().imagePicker.pickImage = jest.fn(() => pick.promise);
    const view = await open();
    await upload();
    view.unmount();
    // Settles with a real picture, since null would end the upload even with the tab still
    // mounted.
    await act(async () => pick.settle(PICKED));
    expect(fakes().cropper.cropped).toEqual([]);
  });

  describe('the account check', () => {
    it.each([
      ['a model state opens the result screen', 'untrained', [RouteNames.bottomNav, RouteNames.viewImage]],
      ['no model state opens nothing', null, [RouteNames.bottomNav]],
    ])('without an account the form opens; a new account with %s', async (_, tuneModel, routes) => {
      await open();
      await upload();
      expect(rootRouteNames()).toEqual([RouteNames.bottomNav, RouteNames.createAccount]);
      // The tab does not stay busy behind the account form, unlike behind the permission dialog.
      expect(isBusy()).toBe(false);
      await finishCreateAccount(() => saveUser(tuneModel));
      expect(rootRouteNames()).toEqual(routes);
      if (tuneModel) expect(viewImageParams()).toMatchObject({ croppedImagePath: CROPPED, isEnhance: true });
    });

    it('a stored user without a model state gets nothing', async () => {
      saveUser(null);
      await open();
      await upload();
      expect(rootRouteNames()).toEqual([RouteNames.bottomNav]);
      // The crop has taken place, so the account check comes after it; a stored user without a
      // model state is not sent to the form either.
      expect(fakes().cropper.cropped).toHaveLength(1);
    });
  });
});
