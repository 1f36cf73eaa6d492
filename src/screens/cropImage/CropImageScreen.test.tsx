/*
 * Drives the crop page inside a real stack navigator, with fakes standing for the files and the
 * image tools. `open` registers a picture size, opens the page as the app does and lays the stage
 * out at scale 1, so gestures and expected crops share the same numbers. A test then taps or
 * drags, and compares what reached the fakes, what the page answered and which routes are left.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ENGLISH_CROP_OPTIONS as OPTIONS } from '@/platform/cropper/fake';
import { FAKE_TEMPORARY } from '@/platform/files/fake';
import { fakeCroppedJpeg } from '@/platform/imageTools/fake';
import { NavigationService } from '@/router/navigationService';
import { type RootStackParamList, RouteNames } from '@/router/routeNames';

import { fakes } from '@test/fakePorts';
import { renderView } from '@test/render';

import { CropImageScreen } from './CropImageScreen';
import { openCropPage } from './cropRequest';

const PICKED = 'blob:picked-photo';

const Stack = createStackNavigator<RootStackParamList>();
const Below = () => <View testID="below" />;

/**
 * The container's ref is the one NavigationService works with, so calls made outside the
 * components act on this stack. The page below gives the crop page somewhere to go back to.
 */
function renderHost() {
  renderView(
    <NavigationContainer ref={NavigationService.navigatorKey}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name={RouteNames.bottomNav} component={Below} />
        <Stack.Screen name={RouteNames.cropImage} component={CropImageScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Without a root state there are no routes to name, so the list is empty rather than an error.
 */
const routeNames = () => (NavigationService.navigatorKey.getRootState()?.routes ?? []).map((r) => r.name);

/** Opens the page on a 300 × 400 picture, laid out so that the picture shows at its own size. */
async function open(size = { width: 300, height: 400 }, options = OPTIONS) {
  fakes().imageTools.sizes.set(PICKED, size);
  renderHost();
  await waitFor(() => expect(NavigationService.navigatorKey.isReady()).toBe(true));
  let answer!: Promise<string | null>;
  // The callback has a body in braces so that it does not return the promise: `act` would wait for
  // it, and it settles only when the page is left.
  await act(async () => {
    answer = openCropPage(PICKED, options);
  });
  // the stage keeps a corner's reach (22) free around the picture
  fireEvent(await screen.findByTestId('crop-stage'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: size.width + 44, height: size.height + 44 } },
  });
  // With 22 taken off each side, a stage of 344 × 444 leaves exactly 300 × 400, so a drag of 100
  // points is 100 pixels of the picture.
  await screen.findByTestId('crop-frame');
  // settles whatever happens; a test looks at it once the page has answered (in an object, so that awaiting
  // the opening does not wait for the answer)
  const settled = answer.then(
    (path) => ({ path }),
    (error: unknown) => ({ error }),
  );
  // A rejection has already become `{ error }`, so it cannot count as unhandled before the test
  // looks at it.
  return { answer: settled };
}

const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
const ratio = (name: string) => act(async () => fireEvent.press(screen.getByRole('radio', { name })));
/**
 * Undefined until a crop has been made, so read it only after Done has answered.
 */
const lastCrop = () => fakes().imageTools.crops.at(-1)?.rect;

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

it('shows the title, the two buttons and the presets, free first', async () => {
  await open();
  expect(screen.getByRole('header', { name: 'Crop photo' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
  const chips = screen.getAllByRole('radio').map((chip) => chip.props.accessibilityLabel);
  expect(chips).toEqual(['Free', 'Original', '1:1', '3:2', '4:3', '16:9']);
  expect(screen.getByRole('radio', { name: 'Free' }).props.accessibilityState.checked).toBe(true);
});

// The starting frame is the largest centred square: 300 wide, and (400 − 300) / 2 = 50 from the
// top. Comparing the whole list also shows that one tap makes one crop.
it('done cuts the starting square out of the upright picture and answers the file in the temporary folder', async () => {
  const { answer } = await open();
  await press('Done');
  const { path } = (await answer) as { path: string };
  expect(fakes().imageTools.crops).toEqual([
    { uri: PICKED, rect: { x: 0, y: 50, width: 300, height: 300 }, quality: 95 },
  ]);
  // The number in the name differs from run to run, so only its form is checked.
  expect(path).toMatch(new RegExp(`^${FAKE_TEMPORARY}/cropped_\\d+\\.jpg$`));
  expect(fakes().files.contents.get(path)).toEqual(fakeCroppedJpeg(PICKED, lastCrop()!));
  await waitFor(() => expect(routeNames()).toEqual([RouteNames.bottomNav]));
});

// The cut is 300 × 300. A largest side of 200 asks for a 200 × 200 target; 300 is already met, so
// no target is passed.
it.each([
  ['scaled down to it', 200, { width: 200, height: 200 }],
  ['as it is when it is within it', 300, undefined],
])('done with a largest side asked for gives the cut %s', async (_, largestSide, target) => {
  const { answer } = await open(undefined, { ...OPTIONS, largestSide });
  await press('Done');
  const { path } = (await answer) as { path: string };
  expect(fakes().imageTools.crops.at(-1)?.target).toEqual(target);
  expect(fakes().files.contents.get(path)).toEqual(fakeCroppedJpeg(PICKED, lastCrop()!, target));
});

// At 4:3 the full width of 300 gives a height of 225, and (400 − 225) / 2 = 87.5 rounds to 88.
// Turned to 3:4 the frame fills the picture. At 16:9 the height is 168.75, rounded to 169, and the
// top 115.625, rounded to 116; Free then leaves that frame as it is.
it.each([
  [['4:3'], { x: 0, y: 88, width: 300, height: 225 }],
  [['4:3', '4:3'], { x: 0, y: 0, width: 300, height: 400 }],
  [['16:9', 'Free'], { x: 0, y: 116, width: 300, height: 169 }],
  [['Original'], { x: 0, y: 0, width: 300, height: 400 }],
])('the presets %j give the crop %j (a second tap turns a preset)', async (taps, expected) => {
  const { answer } = await open();
  for (const tap of taps) await ratio(tap);
  await press('Done');
  await answer;
  expect(lastCrop()).toEqual(expected);
});

it('a second tap shows the turned preset on its chip', async () => {
  await open();
  await ratio('4:3');
  await ratio('4:3');
  // It is the same chip under a new name, because its label is made from the turned state at each
  // render.
  expect(screen.getByRole('radio', { name: '3:4' }).props.accessibilityState.checked).toBe(true);
});

it('dragging the frame moves it, dragging a corner resizes it, inside the picture', async () => {
  const { answer } = await open();
  // From the square at (0, 50) the corner goes in by 100 and up by 150, which leaves a frame of
  // 200 × 150 with its top left in place.
  await act(async () =>
    fireGestureHandler(getByGestureTestId('crop-bottomRight'), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: -100, translationY: -150 },
      { state: State.END, translationX: -100, translationY: -150 },
    ]),
  );
  // Translations count from the start of the gesture and are not added up: the top ends at 50 + 20
  // = 70, not 80. The left edge stops at 300 − 200 = 100, however far the drag goes.
  await act(async () =>
    fireGestureHandler(getByGestureTestId('crop-move'), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: 250, translationY: 10 },
      { state: State.ACTIVE, translationX: 500, translationY: 20 },
      { state: State.END, translationX: 500, translationY: 20 },
    ]),
  );
  await press('Done');
  await answer;
  expect(lastCrop()).toEqual({ x: 100, y: 70, width: 200, height: 150 });
});

// The centre of the starting square is (150, 200). Half of 300 is 150, so the frame begins at 150
// − 75 = 75 and 200 − 75 = 125.
it('a pinch scales the frame about its centre', async () => {
  const { answer } = await open();
  await act(async () =>
    fireGestureHandler(getByGestureTestId('crop-pinch'), [
      { state: State.BEGAN, scale: 1 },
      { state: State.ACTIVE, scale: 1 },
      { state: State.ACTIVE, scale: 0.5 },
      { state: State.END, scale: 0.5 },
    ]),
  );
  await press('Done');
  await answer;
  expect(lastCrop()).toEqual({ x: 75, y: 125, width: 150, height: 150 });
});

// Each way out is passed as a function, because it can run only once the page is open.
describe('leaving without a crop answers null and crops nothing', () => {
  it.each([
    ['cancel', () => press('Cancel')],
    ['the back action', () => act(async () => NavigationService.pop())],
  ])('%s', async (_, leave) => {
    const { answer } = await open();
    await leave();
    expect(await answer).toEqual({ path: null });
    expect(fakes().imageTools.crops).toEqual([]);
    await waitFor(() => expect(routeNames()).toEqual([RouteNames.bottomNav]));
  });
});

// Both files are written before the page opens, since opening it is what starts the clearing. The
// other file is checked after the earlier crop has gone, when the clearing has demonstrably run.
it('clears the files of earlier crops from the temporary folder, and nothing else', async () => {
  const earlier = `${FAKE_TEMPORARY}/cropped_1.jpg`;
  const other = `${FAKE_TEMPORARY}/other.jpg`;
  await fakes().files.writeFile(earlier, new Uint8Array([1]));
  await fakes().files.writeFile(other, new Uint8Array([2]));
  await open();
  await waitFor(() => expect(fakes().files.contents.has(earlier)).toBe(false));
  expect(fakes().files.contents.has(other)).toBe(true);
});

// `open` is no use here: it registers a size for the picture and waits for a frame, and this page
// shows neither.
it('a picture that cannot be opened says so and cannot be cropped; cancel still leaves', async () => {
  renderHost();
  await waitFor(() => expect(NavigationService.navigatorKey.isReady()).toBe(true));
  let answer!: Promise<string | null>;
  await act(async () => {
    answer = openCropPage('blob:not-a-picture', OPTIONS);
  });
  expect(await screen.findByText('This picture cannot be opened. Choose another photo.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Done' }).props.accessibilityState.disabled).toBe(true);
  await press('Cancel');
  expect(await answer).toBeNull();
});

it('a crop that cannot be made rejects, and the page closes', async () => {
  const { answer } = await open();
  // Set after the page has opened, so that the failure meets the crop itself and not the loading.
  fakes().imageTools.failEncoding.add(PICKED);
  await press('Done');
  expect(await answer).toEqual({ error: expect.any(Error) });
  await waitFor(() => expect(routeNames()).toEqual([RouteNames.bottomNav]));
});
