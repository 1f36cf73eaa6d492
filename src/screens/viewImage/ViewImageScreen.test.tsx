/*
 * Takes the page of the enhanced photo through its life: the request, the before-and-after
 * comparison, keeping the picture and going back. Tests open it by a push on a navigator, with
 * either a client whose answer the test releases by hand or the default client talking to a
 * loopback HTTP server. The download of the result is separate from both: it goes through a
 * transport that reads the shared downloads map, refilled before each test. Outcomes are read from
 * the rendered page, the root routes, the preferences and the fake ports.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { User } from '@/models/user';
import { NavigationService } from '@/router/navigationService';
import { RouteNames } from '@/router/routeNames';
import { type PlainTransport, setPlainTransportForTests } from '@/services/abTests/plainHttp';
import { type APICalls, setAPICallsDefaults } from '@/services/api/apiCalls';
import { LoopbackBackend, nodeHttpAdapter } from '@/services/api/loopbackBackend';
import { Utils } from '@/utils';
import { PrefKeys } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';

import { fakes } from '@test/fakePorts';

import { renderEnhanceHost, rootRouteNames } from './enhanceHarness';
import { NOTICE_MS } from './useViewImageScreen';
import { ViewImageScreen } from './ViewImageScreen';

const CROPPED = '/fake/tmp/cropped_1.jpg';
const RESULT = 'https://backend.test/files/enhanced.jpg';
/**
 * The same bytes serve as the download answer and as the expected saved picture, so a change on
 * the way between them would show.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
/**
 * Queries skip elements hidden from screen readers by default; this option also finds the page's
 * parts while a dialog or layer covers them.
 */
const hidden = { includeHiddenElements: true } as const;
const store = () => SharedPrefsHelper.localStorage;
const height = () => Dimensions.get('window').height;

type Download = { status: number; bytes: Uint8Array } | 'no answer';
let downloads: Map<string, Download>;
/**
 * The map is read when the request comes, so a test can change the answer after the page has
 * opened. An address that is not in the map fails like "no answer". The bytes are copied, so a
 * caller that alters its body cannot change the shared JPEG constant.
 */
const downloadTransport: PlainTransport = async (request) => {
  const answer = downloads.get(request.url);
  if (!answer || answer === 'no answer') throw new Error('no answer');
  return { status: answer.status, body: new Uint8Array(answer.bytes) };
};

/** A client whose enhance request answers what the test gives, when it says so. */
function heldClient() {
  // Both variables are filled when the page calls enhanceImage, so answer and fail444 work only
  // after the request has started. A second call overwrites them, and the helpers then act on the
  // latest request.
  let answer!: (value: string) => void;
  let onFailed: () => void = () => undefined;
  const enhanceImage = jest.fn((_file: string, failed: () => void) => {
    onFailed = failed;
    return new Promise<string>((resolve) => (answer = resolve));
  });
  return {
    client: { enhanceImage } as unknown as APICalls,
    enhanceImage,
    answer: (value: string) => act(async () => answer(value)),
    fail444: () =>
      act(async () => {
        // Status 444 is signalled by the callback, and the promise still resolves, here with
        // "error". A plain "error" answer without the callback is a different case and opens no
        // question.
        onFailed();
        answer('error');
      }),
  };
}

/**
 * The host is rendered first because the push needs a mounted navigator. It returns once the page
 * is there, not once the request is answered, so a test with a held client can look at the waiting
 * state.
 */
async function open(client?: APICalls, croppedImagePath = CROPPED) {
  await renderEnhanceHost({ viewImage: ViewImageScreen, client });
  await act(async () =>
    NavigationService.push(RouteNames.viewImage, {
      croppedImagePath,
      itemList: [],
      itemModel: { imageAsset: '', imageUrl: '', photoType: '', pose: '', gender: null },
      isEnhance: true,
    }),
  );
  await screen.findByTestId('view-image-screen', hidden);
}

/** Opens the page, answers the request with the result address, and lets the enhanced picture load. */
async function openWithResult() {
  const held = heldClient();
  await open(held.client);
  await held.answer(RESULT);
  // The test renderer measures nothing, so the width has to be reported by hand. The divider
  // positions in the tests below are points within these 400.
  fireEvent(screen.getByTestId('before-after'), 'layout', { nativeEvent: { layout: { width: 400, height: 500 } } });
  // Pictures do not load by themselves here either; this event takes the page out of its loading
  // state.
  await act(async () => fireEvent(screen.getByTestId('after-picture'), 'load', { nativeEvent: { source: {} } }));
  return held;
}

// the picture views take their source as a list
const afterUri = () => [screen.getByTestId('after-picture', hidden).props.source].flat()[0]?.uri;
/**
 * The style is a list of a sheet entry and an inline height, so it is flattened before the height
 * is read.
 */
const areaHeight = () => StyleSheet.flatten(screen.getByTestId('picture-area', hidden).props.style).height;
const left = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID, hidden).props.style).left;
/**
 * Finds buttons by role and accessible name, so the icon-only ones are reached through their
 * labels.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name, ...hidden })));
const keep = () => press('Save picture');
const back = () => press('Back');
const noticeShown = () => screen.queryByTestId('keep-notice', hidden) !== null;
/**
 * An unset key reads as an empty list here; a test that must tell the two apart reads the store
 * itself.
 */
const savedImages = () => store().get(PrefKeys.savedImages) ?? [];

beforeEach(() => {
  // A fresh map for each test, so an answer changed by one does not reach the next.
  downloads = new Map([[RESULT, { status: 200, bytes: JPEG }]]);
  setPlainTransportForTests(downloadTransport);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  Utils.saveUser(new User({ id: 'u', token: 't', tuneModel: 'untrained' }));
});
afterEach(() => {
  setPlainTransportForTests(undefined);
  jest.restoreAllMocks();
  // Restored here and not at the end of the tests that fake the clock, so that a failing one
  // cannot leave it faked.
  jest.useRealTimers();
});

describe('the request', () => {
  it('keeps the display awake under the generating layer, then grows the picture area for the answer', async () => {
    const held = heldClient();
    await open(held.client);
    expect(held.enhanceImage).toHaveBeenCalledWith(CROPPED, expect.any(Function));
    expect(fakes().analytics.events).toContainEqual({ name: 'Current_Screen', params: { screen_name: 'View Image' } });
    expect(screen.getByTestId('generating-layer')).toBeTruthy();
    expect(screen.getByText('Enhancing your photo…')).toBeTruthy();
    expect(fakes().keepAwake.active.size).toBe(1);
    // The area is the window height divided by 1.8 while the request runs and by 1.5 afterwards:
    // in a window 900 high it grows from 500 to 600.
    expect(areaHeight()).toBeCloseTo(height() / 1.8);

    await held.answer(RESULT);
    expect(screen.queryByTestId('generating-layer')).toBeNull();
    expect(fakes().keepAwake.active.size).toBe(0);
    expect(areaHeight()).toBeCloseTo(height() / 1.5);
    expect(afterUri()).toBe(RESULT);
  });

  it('an answer that is not an address leaves the picture area empty', async () => {
    const held = heldClient();
    await open(held.client);
    // The request counts as finished, so the area still grows, but without an address there is no
    // picture to compare.
    await held.answer('error');
    expect(screen.queryByTestId('before-after')).toBeNull();
    expect(areaHeight()).toBeCloseTo(height() / 1.5);
  });

  it('a request that breaks down shows the page’s own error, whose button closes it and the page', async () => {
    // A rejected promise, unlike one that resolves to "error", is what brings up the page's own
    // error dialog.
    const client = { enhanceImage: jest.fn(async () => Promise.reject(new Error('unreadable'))) };
    await open(client as unknown as APICalls);
    expect(await screen.findByText('Something went wrong while enhancing your photo. Please try again.')).toBeTruthy();
    await press('OK');
    await waitFor(() => expect(rootRouteNames()).toEqual([RouteNames.bottomNav]));
  });

  describe('against a backend', () => {
    let backend: LoopbackBackend;
    // One server serves the whole group, and reset clears it between tests. The defaults are set
    // in beforeEach because the base address is known only once the server has started.
    beforeAll(async () => {
      backend = await LoopbackBackend.start();
    });
    afterAll(() => backend.close());
    beforeEach(() => {
      backend.reset();
      setAPICallsDefaults({ baseUrl: backend.baseUrl, authorization: 'client-token', adapter: nodeHttpAdapter() });
    });
    // Clears the defaults, so tests outside this group do not send to this server.
    afterEach(() => setAPICallsDefaults({}));

    it('sends the crop as a data address whose type is the text after the path’s last dot', async () => {
      // Two dots and capitals on purpose: the type must be "PNG", not "photo.PNG", and its case is
      // kept.
      const path = '/fake/tmp/my.photo.PNG';
      // The file has to exist before the page opens, because opening starts the request that reads
      // it.
      await fakes().files.writeFile(path, new Uint8Array([1, 2, 3, 250]));
      backend.reply('/generate/high-resolution', { status: 200, body: { result: RESULT } });
      await open(undefined, path);
      await waitFor(() => expect(screen.queryByTestId('generating-layer')).toBeNull());
      expect(backend.at('/generate/high-resolution').map((r) => r.json)).toEqual([
        { image: `data:image/PNG;base64,${Buffer.from([1, 2, 3, 250]).toString('base64')}` },
      ]);
      expect(afterUri()).toBe(RESULT);
    });

    it('status 444 asks to retry; retry sends the photo again, cancel only closes the question', async () => {
      await fakes().files.writeFile(CROPPED, JPEG);
      const failed = { status: 444, body: { error: { message: 'Generation failed' } } };
      // Replies are used up in order: the first request and the first retry get 444, the second
      // retry gets the result, which makes the three requests counted below.
      backend.reply('/generate/high-resolution', failed, failed, { status: 200, body: { result: RESULT } });
      await open();
      expect(
        await screen.findByText('We could not enhance this photo. Try again?', {}, { timeout: 5000 }),
      ).toBeTruthy();
      await press('Retry');
      expect(
        await screen.findByText('We could not enhance this photo. Try again?', {}, { timeout: 5000 }),
      ).toBeTruthy();
      await press('Retry');
      await waitFor(() => expect(afterUri()).toBe(RESULT));
      expect(backend.at('/generate/high-resolution')).toHaveLength(3);
      // A dialog is a route of its own in the root stack, so this list also shows that no question
      // was left open.
      expect(rootRouteNames()).toEqual([RouteNames.bottomNav, RouteNames.viewImage]);
    });
  });

  it('cancel on the 444 question leaves the page without a picture', async () => {
    const held = heldClient();
    await open(held.client);
    await held.fail444();
    await press('Cancel');
    await waitFor(() => expect(rootRouteNames()).toEqual([RouteNames.bottomNav, RouteNames.viewImage]));
    // Still one call, so cancel sent nothing again.
    expect(held.enhanceImage).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('before-after')).toBeNull();
  });
});

describe('before and after', () => {
  it('starts with the divider in the middle, "Before" on the left half and "After" on the right', async () => {
    await openWithResult();
    // Half of the 400 reported is 200, where the "after" window begins; the divider starts one
    // point before that edge.
    expect(left('divider')).toBe(199);
    expect(left('after-window')).toBe(200);
    expect(screen.getByText('Before')).toBeTruthy();
    expect(screen.getByText('After')).toBeTruthy();
    const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
    expect(style('before-after-labels')).toMatchObject({ top: 20, paddingHorizontal: 55 });
    expect(style('after-label')).toMatchObject({ marginLeft: 'auto' });
  });

  it('dragging moves the divider, within the picture', async () => {
    await openWithResult();
    // translationX is the distance from the start of the gesture, not from the previous event, so
    // the value passed in is the whole length of the drag.
    const drag = (to: number) =>
      act(async () =>
        fireGestureHandler(getByGestureTestId('before-after-pan'), [
          { state: State.BEGAN, translationX: 0 },
          { state: State.ACTIVE, translationX: 0 },
          { state: State.ACTIVE, translationX: to },
          { state: State.END, translationX: to },
        ]),
      );
    // From the middle, 200 - 100 gives 100.
    await drag(-100);
    expect(left('after-window')).toBe(100);
    // 100 + 900 would be 1000, so the position is held at the picture's width of 400.
    await drag(900);
    expect(left('after-window')).toBe(400);
  });

  it('screen readers move it a tenth at a time', async () => {
    await openWithResult();
    const area = screen.getByTestId('before-after');
    await act(async () => fireEvent(area, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } }));
    // The value is a percentage: it starts at 50, and one increment adds 10.
    expect(area.props.accessibilityValue.now).toBe(60);
  });

  it('a picture that fails to load shows the error icon instead', async () => {
    const held = heldClient();
    await open(held.client);
    await held.answer(RESULT);
    await act(async () => fireEvent(screen.getByTestId('after-picture'), 'error', { nativeEvent: { error: 'gone' } }));
    expect(screen.getByTestId('result-error')).toBeTruthy();
    expect(screen.queryByTestId('before-after')).toBeNull();
  });
});

describe('keep', () => {
  it('saves the picture, adds only its name to "saved_images", and shows the notice for two seconds', async () => {
    await openWithResult();
    // Faked only once the page is open, so the opening runs on real time and the notice's timer is
    // under the test's control.
    jest.useFakeTimers();
    await keep();
    expect(fakes().pictureSaver.saved).toEqual([
      { bytes: JPEG, fileName: expect.stringMatching(/^portrava_enhanced_\d+\.jpg$/) },
    ]);
    expect(savedImages()).toEqual([fakes().pictureSaver.saved[0]!.fileName]);
    expect(noticeShown()).toBe(true);
    expect(screen.getByText('Saved to your gallery', hidden)).toBeTruthy();
    await act(async () => jest.advanceTimersByTimeAsync(NOTICE_MS));
    expect(noticeShown()).toBe(false);
  });

  // Each keep flips the notice at once and again two seconds later. With presses at 0 and 500 ms
  // it goes on at 0, off at 500, on at 2000 and off at 2500, which is the sequence the steps below
  // walk through.
  it('twice within two seconds: the notice is hidden after both flips, and both copies are kept', async () => {
    await openWithResult();
    jest.useFakeTimers();
    await keep();
    await act(async () => jest.advanceTimersByTimeAsync(500));
    await keep();
    expect(noticeShown()).toBe(false);
    await act(async () => jest.advanceTimersByTimeAsync(NOTICE_MS - 500));
    expect(noticeShown()).toBe(true);
    await act(async () => jest.advanceTimersByTimeAsync(500));
    expect(noticeShown()).toBe(false);
    expect(savedImages()).toHaveLength(2);
    expect(fakes().pictureSaver.saved).toHaveLength(2);
  });

  it('on the web the notice says the picture was downloaded', async () => {
    fakes().pictureSaver.destination = 'downloads';
    await openWithResult();
    await keep();
    expect(screen.getByText('Downloaded', hidden)).toBeTruthy();
  });

  // One case for each place where keeping can break: the saver throws, the download answers with
  // an error status, or the transport itself throws.
  it.each([
    ['the save is refused', () => (fakes().pictureSaver.failure = new Error('no permission'))],
    ['the answer is not a picture', () => downloads.set(RESULT, { status: 404, bytes: new Uint8Array([123]) })],
    ['the download gets no answer', () => downloads.set(RESULT, 'no answer')],
  ])('when %s, says so, shows no notice and records nothing', async (_, plan) => {
    await openWithResult();
    // Applied after the page has opened, so the result is on display as usual and only the keep
    // step fails.
    plan();
    await keep();
    expect(screen.getByText('The enhanced photo could not be saved. Please try again.', hidden)).toBeTruthy();
    expect(noticeShown()).toBe(false);
    expect(savedImages()).toEqual([]);
    await press('OK');
    // not kept: back still asks
    await back();
    expect(screen.getByText('Are you sure?', hidden)).toBeTruthy();
  });

  it('drops the whole pictures an older version put into "saved_images", keeping the names', async () => {
    // 3000 bytes become 4000 characters of base64, standing for a picture stored as text beside a
    // proper file name.
    const older = Buffer.from(new Uint8Array(3000).fill(7)).toString('base64');
    store().set(PrefKeys.savedImages, [older, 'portrava_enhanced_1.png']);
    await openWithResult();
    await keep();
    // The surviving name keeps its place and the new one is added after it.
    expect(savedImages()).toEqual(['portrava_enhanced_1.png', fakes().pictureSaver.saved[0]!.fileName]);
  });

  it('a full store skips the "saved_images" text and still saves the picture', async () => {
    await openWithResult();
    const setRaw = fakes().preferences.setRaw;
    // Only this key throws; the other preferences still go through the original function.
    fakes().preferences.setRaw = (key, value) => {
      if (key === PrefKeys.savedImages.name) throw new Error('QuotaExceededError');
      setRaw(key, value);
    };
    await keep();
    expect(fakes().pictureSaver.saved).toHaveLength(1);
    expect(noticeShown()).toBe(true);
    // Read directly, because savedImages() would turn the missing value into an empty list.
    expect(store().get(PrefKeys.savedImages)).toBeUndefined();
  });
});

describe('back', () => {
  it('does nothing while the request runs', async () => {
    // This client is never told to answer, so the request is still running when back is pressed.
    await open(heldClient().client);
    await back();
    expect(rootRouteNames()).toEqual([RouteNames.bottomNav, RouteNames.viewImage]);
  });

  it('asks first when the result was not kept: cancel stays, confirm leaves', async () => {
    await openWithResult();
    await back();
    expect(
      screen.getByText('Your enhanced photo has not been saved. If you go back now, it will be lost.', hidden),
    ).toBeTruthy();
    await press('Cancel');
    // The question is a route on top of the page; it has to be gone before back is pressed a
    // second time.
    await waitFor(() => expect(rootRouteNames()).toEqual([RouteNames.bottomNav, RouteNames.viewImage]));
    await back();
    await press('Go back');
    await waitFor(() => expect(rootRouteNames()).toEqual([RouteNames.bottomNav]));
  });

  it('closes at once once the result was kept', async () => {
    await openWithResult();
    await keep();
    await back();
    await waitFor(() => expect(rootRouteNames()).toEqual([RouteNames.bottomNav]));
  });

  it('the system back closes the page at once, and the display may sleep again', async () => {
    await open(heldClient().client);
    expect(fakes().keepAwake.active.size).toBe(1);
    // This pops the route without going through the page's back button, so neither the running
    // request nor the question holds it.
    await act(async () => NavigationService.pop());
    await waitFor(() => expect(rootRouteNames()).toEqual([RouteNames.bottomNav]));
    // The request is still unanswered, so it is the closing of the page that lets the display
    // sleep.
    await waitFor(() => expect(fakes().keepAwake.active.size).toBe(0));
  });
});
