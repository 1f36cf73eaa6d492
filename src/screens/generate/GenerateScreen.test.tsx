/*
 * Tests the generate overlay on a small navigation tree: a root stack whose first route holds an
 * inner stack, reachable from outside components through NavigationService. A test stores the user
 * and records, calls open() to mount the tree and bring up the overlay through AppRouter, then
 * taps. The outcome is read from the pending request in the preferences, the loader, the routes
 * left after HAND_OVER_MS on the fake clock, and the goToProfile mock.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { ItemModel } from '@/models/itemModel';
import { SavedImageModel } from '@/models/savedImageModel';
import { User } from '@/models/user';
import { AppRouter } from '@/router/appRouter';
import { NavigationService } from '@/router/navigationService';
import { type RootStackParamList, RouteNames } from '@/router/routeNames';
import { InnerPage } from '@/screens/bottomNavigation/InnerPage';
import { type InnerStackParamList, useInnerStack } from '@/screens/bottomNavigation/innerStack';
import { Utils } from '@/utils';
import { PrefKeys } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';

import { renderView } from '@test/render';

import { GenerateScreenRoute } from './GenerateScreen';
import { HAND_OVER_MS } from './useGenerateScreen';

const Root = createStackNavigator<RootStackParamList>();
const Inner = createStackNavigator<InnerStackParamList>();
/**
 * Without animations, opening and closing a route does not depend on moving the fake clock through
 * a transition.
 */
const still = { headerShown: false, animation: 'none' } as const;
const store = () => SharedPrefsHelper.localStorage;

const ASSET = 'assets/images/catalogue/studio/studio-grey-backdrop.jpg';
const WITH_POSE = new ItemModel(ASSET, '', 'headshot-2', 'three-quarter');
const NO_POSE = new ItemModel(ASSET, '', 'headshot-3');

/**
 * Carries pushPage out of Home, since a hook can be called only inside a component and the tests
 * have to push from outside.
 */
const openers: { openInner?: () => void } = {};
function Home() {
  const inner = useInnerStack();
  // No dependency list, so this runs after every render and the opener uses the inner stack of the
  // latest one.
  useEffect(() => {
    openers.openInner = () => inner.pushPage(<Text testID="see-all-stand-in">see all</Text>);
  });
  return <View testID="home" />;
}
function Tabs() {
  return (
    <Inner.Navigator screenOptions={still}>
      <Inner.Screen name="home" component={Home} />
      <Inner.Screen name="page" component={InnerPage} />
    </Inner.Navigator>
  );
}

/**
 * Created anew by show(), so its call count starts at zero for each mount.
 */
let goToProfile: jest.Mock;
function show() {
  goToProfile = jest.fn();
  renderView(
    <NavigationContainer ref={NavigationService.navigatorKey}>
      <Root.Navigator screenOptions={still}>
        <Root.Screen name={RouteNames.bottomNav} component={Tabs} />
        <Root.Screen name={RouteNames.generate} component={GenerateScreenRoute} />
      </Root.Navigator>
    </NavigationContainer>,
  );
}

async function open(item: ItemModel, fromSeeAll = false) {
  show();
  await screen.findByTestId('home');
  // The inner page has to be on its stack before the overlay covers it, because the hand-over is
  // expected to close both.
  if (fromSeeAll) await act(async () => openers.openInner!());
  // False is turned into undefined, so the ordinary case behaves as if the argument had been left
  // out.
  await act(async () => AppRouter.goToGenerateScreen(item.toJson(), goToProfile, fromSeeAll || undefined));
  await screen.findByTestId('generate-screen');
}

const rootNames = () => NavigationService.navigatorKey.getRootState()!.routes.map((r) => r.name);
/**
 * The inner stack's state hangs on the first root route and can be absent, in which case the list
 * is empty.
 */
const innerNames = () =>
  (NavigationService.navigatorKey.getRootState()!.routes[0]!.state?.routes ?? []).map((r) => r.name);
const saveUser = (tuneModel: string | null) => Utils.saveUser(new User({ id: 'u', token: 't', tuneModel }));
const tapGenerate = () => act(async () => fireEvent.press(screen.getByTestId('generate-button')));

// Switched on before anything mounts, so the hand-over can be stepped to the exact millisecond.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('whether a request is accepted', () => {
  // The loading flag is what matters here: adding this record to the list turns an accepted
  // request into a refused one, even with a trained model.
  const running = new SavedImageModel({ isLoading: true, epochTime: 1, photoType: 'Load' });
  const done = new SavedImageModel({ imageUrls: ['https://x/1.jpg'], epochTime: 1, photoType: 'p' });
  it.each([
    ['no stored user', undefined, [], false],
    ['a model in training', 'training', [], false],
    ['a trained model with a generation still running', 'trained', [done, running], false],
    ['a trained model and no running generation', 'trained', [done], true],
  ])('with %s', async (_, tuneModel, records, accepted) => {
    // The undefined row saves no user at all, which is a different case from a user whose model
    // state is null.
    if (tuneModel) saveUser(tuneModel);
    Utils.saveImageItems(records);
    await open(WITH_POSE);
    // The notice and acceptance exclude each other, so the notice must be missing exactly when the
    // request is accepted.
    expect(screen.queryByTestId('generate-info') === null).toBe(accepted);
    if (!accepted)
      expect(
        screen.getByText(
          'Please wait: your portraits are being generated. You can start a new set when they are ready.',
        ),
      ).toBeTruthy();
    await tapGenerate();
    // A refused tap must write nothing, so the key stays undefined and no loader appears.
    expect(store().get(PrefKeys.itemToGenerate)).toBe(accepted ? 'headshot-2' : undefined);
    expect(screen.queryByTestId('app-loader') !== null).toBe(accepted);
  });
});

describe('the hand-over', () => {
  beforeEach(() => saveUser('trained'));

  it('records the pending request, shows the loader, and two seconds later closes and goes to the third tab', async () => {
    await open(WITH_POSE);
    await tapGenerate();
    expect(store().get(PrefKeys.itemToGenerate)).toBe('headshot-2');
    expect(store().get(PrefKeys.poseToGenerate)).toBe('three-quarter');
    expect(screen.getByText('Generating your portraits…')).toBeTruthy();
    // a second tap while it hands over does nothing more
    await tapGenerate();
    // Stopping one millisecond short and then adding that one pins the delay from both sides:
    // nothing has happened before it, and everything has at it.
    await act(async () => jest.advanceTimersByTime(HAND_OVER_MS - 1));
    expect(goToProfile).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(rootNames()).toEqual([RouteNames.bottomNav]);
    // One call after two taps shows that the second tap did not start another hand-over.
    expect(goToProfile).toHaveBeenCalledTimes(1);
  });

  it('stores an item without a pose as the empty pose', async () => {
    // An older pose is stored first, so the test would fail if a missing pose merely left the key
    // alone.
    store().set(PrefKeys.poseToGenerate, 'old');
    await open(NO_POSE);
    await tapGenerate();
    expect(store().get(PrefKeys.poseToGenerate)).toBe('');
  });

  it('closed early, it leaves the request pending and does not switch tabs', async () => {
    await open(WITH_POSE);
    await tapGenerate();
    await act(async () => NavigationService.pop());
    // The full delay passes after the overlay has closed, so a timer that outlived it would show
    // up as a goToProfile call.
    await act(async () => jest.advanceTimersByTime(HAND_OVER_MS));
    expect(rootNames()).toEqual([RouteNames.bottomNav]);
    expect(store().get(PrefKeys.itemToGenerate)).toBe('headshot-2');
    expect(goToProfile).not.toHaveBeenCalled();
  });

  it('opened from the see-all page, it closes that page too', async () => {
    await open(WITH_POSE, true);
    // Confirms that the inner page really lies under the overlay; without this, the later check
    // for home alone would prove little.
    expect(innerNames()).toEqual(['home', 'page']);
    await tapGenerate();
    await act(async () => jest.advanceTimersByTime(HAND_OVER_MS));
    expect(rootNames()).toEqual([RouteNames.bottomNav]);
    expect(innerNames()).toEqual(['home']);
    expect(goToProfile).toHaveBeenCalledTimes(1);
  });

  it('a tap beside the button closes the overlay and stores nothing', async () => {
    await open(WITH_POSE);
    await act(async () => fireEvent.press(screen.getByTestId('generate-backdrop')));
    expect(rootNames()).toEqual([RouteNames.bottomNav]);
    expect(store().get(PrefKeys.itemToGenerate)).toBeUndefined();
  });
});

// The last column is the testID expected on screen. The asset is the same in each row, so the web
// address alone decides which picture is shown.
it.each([
  ['a valid web address shows the network picture', 'https://cdn.example/p.jpg', 'network-image'],
  ['an address that is not valid shows the asset', 'not a url', 'preview-asset'],
  ['no address shows the asset', '', 'preview-asset'],
])('%s', async (_, imageUrl, shown) => {
  await open(new ItemModel(ASSET, imageUrl, 'p'));
  expect(screen.getByTestId(shown)).toBeTruthy();
});
