/*
 * Tests the styles tab inside a navigator built from the app's own route table, with a loopback
 * backend, fake ports and a fake video player. Each test first writes to the local store what the
 * screen will read (catalogue, user, flags) and sets the backend's answers, then renders, since
 * the loading and the start-up chores begin with the first render. Results are read from the root
 * routes, the recorded analytics events, the store and the newest player. The window is set to a
 * phone's size before each test, because the strips' heights and the number of sections built
 * depend on it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, Dimensions, FlatList, StyleSheet } from 'react-native';

import { RATE_US_DELAY_MS } from '@/providers/selectStyleProvider';
import { NavigationService } from '@/router/navigationService';
import { RouteNames } from '@/router/routeNames';
import { routeTable } from '@/router/routeTable';
import { InnerPage } from '@/screens/bottomNavigation/InnerPage';
import type { InnerStackParamList } from '@/screens/bottomNavigation/innerStack';
import { setAPICallsDefaults } from '@/services/api/apiCalls';
import { LoopbackBackend, nodeHttpAdapter } from '@/services/api/loopbackBackend';
import { builtInCatalogue } from '@/services/styles/builtInCatalogue';
import { Utils } from '@/utils';
import { PrefKeys } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';

import { fakes } from '@test/fakePorts';
import { renderView, rootRouteNames } from '@test/render';

import { __players, type FakeVideoPlayer, videoLoads } from '../../../test/mocks/expoVideo';

import { SelectStyleScreen } from './SelectStyleScreen';

/**
 * A picture shipped with the app, which tiles show when their imageUrl is of no use.
 */
const ASSET = 'assets/images/catalogue/studio/studio-grey-backdrop.jpg';
/**
 * The empty imageUrl is the default, so tiles load nothing from the network unless a test passes
 * an address in extra.
 */
const item = (photoType: string, extra: Record<string, string> = {}) => ({
  imageAsset: ASSET,
  imageUrl: '',
  photoType,
  pose: 'front',
  ...extra,
});
/**
 * Numbers the items from 1: items('six', 6) gives six-1 to six-6.
 */
const items = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => item(`${prefix}-${i + 1}`));

/**
 * Five and six items lie on either side of the point where a phone's strip goes from one row to
 * two. The third category holds one address without a scheme and one valid address.
 */
const CATALOGUE = {
  key: 'test',
  styles: [
    { name: { en: 'Five' }, type: 'five', items: items('five', 5) },
    { name: { en: 'Six' }, type: 'six', items: items('six', 6) },
    {
      name: { en: 'Pictures' },
      type: 'pictures',
      items: [
        item('bad-url', { imageUrl: 'cdn/no-scheme.jpg' }),
        item('good-url', { imageUrl: 'https://cdn.example/a.jpg' }),
      ],
    },
  ],
};

/**
 * Looked up at each call, so a helper declared once still reaches the storage in use at that
 * moment.
 */
const store = () => SharedPrefsHelper.localStorage;
/**
 * The user as the backend writes it, with "_id"; the same shape serves as the stored record and as
 * the answer to a refresh.
 */
const userJson = (tuneModel: string | null) => ({
  _id: 'user-1',
  token: 'token-1',
  name: 'Ada',
  age: 30,
  gender: 'woman',
  ethnicity: 'other',
  tuneModel,
  trainingCount: 2,
  modeExpiresAt: null,
});
const storeUser = (tuneModel: string | null) => store().set(PrefKeys.user, JSON.stringify(userJson(tuneModel)));
/**
 * A gallery entry still marked as loading. It is a JSON string because the gallery is stored as a
 * list of strings.
 */
const PLACEHOLDER = JSON.stringify({
  imageFilePath: null,
  selected: null,
  isLoading: true,
  imageUrls: null,
  epochTime: 1,
  photoType: 'Load',
});

let backend: LoopbackBackend;
beforeAll(async () => {
  // One server runs for the whole file, and beforeEach resets it so that no test sees another's
  // requests or replies.
  backend = await LoopbackBackend.start();
});
afterAll(() => backend.close());

let goToProfile: jest.Mock;
/**
 * Read while the file loads, before any test changes the window, so afterEach can put the original
 * size back.
 */
const phone = Dimensions.get('window');
beforeEach(() => {
  backend.reset();
  // Has to come before a render, as the screen may call the backend as soon as it is built.
  setAPICallsDefaults({ baseUrl: backend.baseUrl, authorization: 'test-token', adapter: nodeHttpAdapter() });
  store().set(PrefKeys.stylesPageAndroid, JSON.stringify(CATALOGUE));
  // what the start screen does at every start
  store().set(PrefKeys.galleryFiltered, false);
  // A new mock for each test, so the call counts start at zero.
  goToProfile = jest.fn();
  // Components listen to the window's size, so the change is wrapped in act.
  act(() => Dimensions.set({ window: { width: 390, height: 844, scale: 2, fontScale: 1 } }));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  act(() => Dimensions.set({ window: phone }));
  // Also takes back the spies that single tests set, such as those on the catalogue loader and on
  // FlatList's prototype.
  jest.restoreAllMocks();
});

const Root = createStackNavigator();
const Inner = createStackNavigator<InnerStackParamList>();

// the home tabs' inner stack with the styles tab as its home page, under the app's root routes
function Tabs() {
  // goToProfile is read when the tab renders, so this component, declared once, still hands over
  // the current test's mock.
  return (
    <Inner.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Inner.Screen name="home">{() => <SelectStyleScreen goToProfile={goToProfile} />}</Inner.Screen>
      <Inner.Screen name="page" component={InnerPage} />
    </Inner.Navigator>
  );
}

function renderStylesTab() {
  // The splash route is left out and the home route is replaced by Tabs; the other routes keep
  // their real components, so a tap opens the true screen. Animations are off, which lets a pushed
  // or popped route settle without a wait for a transition.
  return renderView(
    <NavigationContainer ref={NavigationService.navigatorKey}>
      <Root.Navigator initialRouteName={RouteNames.bottomNav} screenOptions={{ headerShown: false }}>
        {routeTable
          .filter((r) => r.name !== RouteNames.splash)
          .map((r) => (
            <Root.Screen
              key={r.name}
              name={r.name}
              component={r.name === RouteNames.bottomNav ? Tabs : r.component}
              options={{ ...r.options, animation: 'none' }}
            />
          ))}
      </Root.Navigator>
    </NavigationContainer>,
  );
}

async function showStylesTab() {
  // Finding the screen means the catalogue has loaded, as a spinner stands there until then.
  const view = renderStylesTab();
  await screen.findByTestId('select-style-screen');
  // lets the video's load and the start-up chores land inside act
  for (let i = 0; i < 5; i += 1) await act(async () => undefined);
  return view;
}

/**
 * The mock lists every player made, so the last one belongs to the latest render. Tests keep it in
 * a variable when they need it after an unmount.
 */
const latestPlayer = () => __players[__players.length - 1] as FakeVideoPlayer;
const eventNames = () => fakes().analytics.events.map((e) => e.name);
/**
 * Gives undefined while the generate route isn't on the stack, so it can be polled inside waitFor.
 */
const generateParams = () => {
  const state = NavigationService.navigatorKey.getRootState();
  const route = state?.routes.find((r) => r.name === RouteNames.generate);
  return route?.params as { itemModel: Record<string, unknown> } | undefined;
};
/**
 * Wraps the user in "result", as the backend's answers do.
 */
const refreshAnswer = (tuneModel: string | null) => ({ status: 200, body: { result: userJson(tuneModel) } });

describe('choosing a style', () => {
  it.each([
    ['no account', 'style-tile-six-2', null],
    ['no account', 'try-it-now', null],
    ['a model in training', 'style-tile-six-2', 'training'],
    ['a model in training', 'try-it-now', 'training'],
  ] as const)('a user with %s tapping %s goes to the third tab', async (_, target, tuneModel) => {
    // Without a model no user is stored at all, so no refresh goes out and no reply is needed.
    if (tuneModel) {
      storeUser(tuneModel);
      // The refresh repeats the stored state; a different answer could change the user before the
      // tap.
      backend.reply('/users/init', refreshAnswer(tuneModel));
    }
    await showStylesTab();
    fireEvent.press(screen.getByTestId(target));
    expect(goToProfile).toHaveBeenCalledTimes(1);
    expect(rootRouteNames()).not.toContain(RouteNames.generate);
  });

  it('opens the generate screen with exactly the tapped item for a trained user, pausing the banner meanwhile', async () => {
    storeUser('trained');
    backend.reply('/users/init', refreshAnswer('trained'));
    await showStylesTab();
    // Waits for the banner to play first, or the check for a pause further down would pass without
    // proving anything.
    await waitFor(() => expect(latestPlayer().playing).toBe(true));

    fireEvent.press(screen.getByTestId('style-tile-six-3'));
    await waitFor(() => expect(rootRouteNames()).toContain(RouteNames.generate));
    // The item arrives whole, with gender filled in as null because the catalogue entry has none.
    expect(generateParams()?.itemModel).toEqual({ ...item('six-3'), gender: null });
    expect(fakes().analytics.events).toEqual([
      { name: 'selected_item', params: { style_type: 'six', item_selected: 'six-3' } },
    ]);
    expect(goToProfile).not.toHaveBeenCalled();
    expect(latestPlayer().playing).toBe(false);

    // Popping the generate screen uncovers the tab, and that alone has to start the banner again.
    act(() => NavigationService.pop());
    await waitFor(() => expect(latestPlayer().playing).toBe(true));
  });

  it('orders the try-it-now headshot for a trained user, without a selected_item event', async () => {
    storeUser('trained');
    backend.reply('/users/init', refreshAnswer('trained'));
    await showStylesTab();
    fireEvent.press(screen.getByTestId('try-it-now'));
    await waitFor(() => expect(rootRouteNames()).toContain(RouteNames.generate));
    // This item isn't in the test's catalogue: the button orders a fixed one, with no picture
    // address and no pose.
    expect(generateParams()?.itemModel).toMatchObject({ photoType: 'headshot-3', imageUrl: '', pose: null });
    expect(eventNames()).toEqual(['try_it_now']);
  });

  it('reads the user at the tap: a refresh that reports the model trained lets the next tap through', async () => {
    storeUser('training');
    backend.reply('/users/init', refreshAnswer('trained'));
    await showStylesTab();
    // The tap comes only after the refresh has been stored. A screen that kept the user from its
    // first render would still see "training" and go to the profile.
    await waitFor(() => expect(JSON.parse(store().get(PrefKeys.user)!).tuneModel).toBe('trained'));
    fireEvent.press(screen.getByTestId('style-tile-five-1'));
    await waitFor(() => expect(rootRouteNames()).toContain(RouteNames.generate));
  });
});

describe('the strips', () => {
  // Styles may come as nested arrays, so they are flattened before the height is read.
  const height = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).height;

  it.each([
    // category, rows, strip height, tile height
    ['five', 1, 190, 190],
    ['six', 2, 380, 185],
  ])('a phone shows the %s category in %i row(s), %i high', async (type, rows, stripHeight, tileHeight) => {
    await showStylesTab();
    expect(height(`strip-${type}`)).toBe(stripHeight);
    const tile = StyleSheet.flatten(screen.getByTestId(`style-tile-${type}-1`).props.style);
    expect(tile.height).toBe(tileHeight);
    // Tiles keep the ratio 144 to 179: one 190 high is about 152.8 wide, one 185 high about 148.8.
    expect(tile.width).toBeCloseTo((tileHeight * 144) / 179, 5);
    // the grid fills each column top to bottom: the second item sits below the first only with two rows
    const firstColumn = within(screen.getByTestId(`strip-${type}`)).getByTestId('column-0');
    // The two sides are compared as booleans, so one line covers both cases: the second item is in
    // the first column with two rows and absent from it with one.
    expect(within(firstColumn).queryByTestId(`style-tile-${type}-2`) !== null).toBe(rows === 2);
  });

  it('uses two rows 532 high on a tablet, whatever the count', async () => {
    // The size is set before the render, so the first layout is already the tablet's. Five items
    // would make a single row on a phone.
    act(() => Dimensions.set({ window: { width: 800, height: 1280, scale: 2, fontScale: 1 } }));
    await showStylesTab();
    expect(height('strip-five')).toBe(532);
  });

  it('shows the shipped picture when the address is not valid, and the network picture when it is', async () => {
    // a window tall enough for the third category to be on the first screen, which is built at once
    act(() => Dimensions.set({ window: { width: 390, height: 1600, scale: 2, fontScale: 1 } }));
    await showStylesTab();
    // The address without a scheme must not reach a network image at all, so its absence is
    // checked as well.
    expect(within(screen.getByTestId('style-tile-bad-url')).getByTestId('preview-asset')).toBeTruthy();
    expect(within(screen.getByTestId('style-tile-bad-url')).queryByTestId('network-image')).toBeNull();
    expect(within(screen.getByTestId('style-tile-good-url')).getByTestId('network-image')).toBeTruthy();
  });

  it('labels every tile for screen readers', async () => {
    await showStylesTab();
    // The position is counted from 1 within its category, and the total is the category's own.
    expect(screen.getByLabelText('Six, style 4 of 6')).toBeTruthy();
  });
});

describe('loading', () => {
  it('shows a spinner, then the header, tabs and sections of the catalogue', async () => {
    // Rendered without a navigator and checked at once, before the catalogue's promise can settle;
    // this view is then dropped and the full one rendered.
    const view = renderView(<SelectStyleScreen goToProfile={goToProfile} />);
    expect(screen.getByTestId('select-style-loading')).toBeTruthy();
    view.unmount();
    await showStylesTab();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(['Five', 'Six', 'Pictures']);
    expect(screen.getByText('Try it now')).toBeTruthy();
  });

  it('shows the error text when the stored and the built-in catalogues are both unusable', async () => {
    store().set(PrefKeys.stylesPageAndroid, '{broken');
    // Breaking the stored text alone isn't enough, as the built-in catalogue would take its place.
    jest.spyOn(builtInCatalogue, 'loadText').mockResolvedValue('{broken too');
    renderView(<SelectStyleScreen goToProfile={goToProfile} />);
    // The pattern stops after the fixed words, since the rest is the parser's own message.
    expect(await screen.findByText(/^Error: StylesException: Unexpected error loading initial styles: /)).toBeTruthy();
  });

  it('shows the header without tabs or sections for an empty catalogue', async () => {
    // An empty list is a valid catalogue, unlike broken text, so the header shows and no error.
    store().set(PrefKeys.stylesPageAndroid, JSON.stringify({ styles: [] }));
    await showStylesTab();
    expect(screen.getByTestId('try-it-now')).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toEqual([]);
  });

  it('plays the banner once loaded, looping and muted, and lets it go with the screen', async () => {
    const view = await showStylesTab();
    const player = latestPlayer();
    await waitFor(() => expect(player.playing).toBe(true));
    expect(player.loop).toBe(true);
    expect(player.muted).toBe(true);
    view.unmount();
    // A player not released with its screen would go on holding its video, so the unmount has to
    // free it.
    expect(player.released).toBe(true);
  });

  it('keeps the banner still for a reader who asked for less motion, and plays it once that is taken back', async () => {
    // the test set-up's AccessibilityInfo is made of mocks: this screen's one question and one listener
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValueOnce(true);
    // Catches the listener the screen registers, so the test can play the part of the system and
    // report a change.
    let changed: ((value: boolean) => void) | undefined;
    jest.mocked(AccessibilityInfo.addEventListener).mockImplementationOnce(((_event: string, handler: unknown) => {
      changed = handler as (value: boolean) => void;
      return { remove: () => undefined };
    }) as typeof AccessibilityInfo.addEventListener);
    await showStylesTab();
    const player = latestPlayer();
    // Gives the answer about reduced motion time to arrive; only then does a banner at rest mean
    // anything.
    await act(async () => undefined);
    expect(player.playing).toBe(false);
    act(() => changed?.(false));
    await waitFor(() => expect(player.playing).toBe(true));
  });
});

describe('the banner offline', () => {
  // The flag belongs to the mock module and is shared by the tests, so it is cleared even after a
  // failure.
  afterEach(() => (videoLoads.failing = false));

  it('loads the video again once the connection is back, and then plays it', async () => {
    // Set before the render, because the first load starts with it.
    videoLoads.failing = true;
    await showStylesTab();
    const player = latestPlayer();
    expect(player.status).toBe('error');
    act(() => fakes().connectivity.report(['none']));
    // The order matters: loads have to work again before the connection is reported back, as that
    // report sets off the new load.
    videoLoads.failing = false;
    act(() => fakes().connectivity.report(['wifi']));
    for (let i = 0; i < 3; i += 1) await act(async () => undefined);
    // The same player gets its source replaced once; no second player is made.
    expect(player.replaced).toHaveLength(1);
    expect(player.playing).toBe(true);
  });
});

describe('the chores at each build', () => {
  it('cleans the gallery at the first build after a start and leaves it alone at the second', async () => {
    store().set(PrefKeys.gallery, [PLACEHOLDER]);
    const first = await showStylesTab();
    // The placeholder still marked as loading is removed, which leaves the list empty.
    await waitFor(() => expect(store().get(PrefKeys.gallery)).toEqual([]));
    first.unmount();

    // Put back without clearing the "filtered" flag that beforeEach reset, so this render counts
    // as a later build within the same start.
    store().set(PrefKeys.gallery, [PLACEHOLDER]);
    await showStylesTab();
    await act(async () => undefined);
    expect(store().get(PrefKeys.gallery)).toEqual([PLACEHOLDER]);
  });

  // The second column lists the argument of each permission request: [false] is one request
  // without the trip to the settings, [] is none.
  it.each([
    [undefined, [false]],
    [false, [false]],
    [true, []],
  ])(
    'with the first-entry flag %s asks for the notification permission, never through the settings: %j',
    async (flag, asked) => {
      // The undefined case leaves the key out of the store altogether, as on a new installation.
      if (flag !== undefined) store().set(PrefKeys.isFirstEntryV35, flag);
      await showStylesTab();
      await waitFor(() => expect(fakes().push.requests).toEqual(asked));
    },
  );

  it('asks again at every build, still without the trip to the settings, after the user refused', async () => {
    // The refusal doesn't stop the next build from asking, so a second false is added to the list.
    fakes().push.answer = false;
    const first = await showStylesTab();
    await waitFor(() => expect(fakes().push.requests).toEqual([false]));
    first.unmount();
    await showStylesTab();
    await waitFor(() => expect(fakes().push.requests).toEqual([false, false]));
  });

  it('refreshes a stored user with only the device id and stores the answer', async () => {
    storeUser(null);
    backend.reply('/users/init', refreshAnswer('training'));
    await showStylesTab();
    await waitFor(() => expect(JSON.parse(store().get(PrefKeys.user)!).tuneModel).toBe('training'));
    // Compares the whole list of keys, so any further field sent along with the refresh would fail
    // here.
    expect(Object.keys(backend.at('/users/init')[0]!.json as object)).toEqual(['deviceId', 'isIos']);
  });

  it('refreshes a stored record that cannot be read, and the answer replaces it', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The id is a number and the token is null, so the record doesn't make a usable user, yet its
    // presence is enough to start the refresh.
    store().set(PrefKeys.user, '{"_id":7,"token":null,"tuneModel":"trained"}');
    backend.reply('/users/init', refreshAnswer('trained'));
    await showStylesTab();
    await waitFor(() => expect(Utils.getUser()?.tuneModel).toBe('trained'));
    expect(Object.keys(backend.at('/users/init')[0]!.json as object)).toEqual(['deviceId', 'isIos']);
  });

  it('does not ask the backend when no user is stored', async () => {
    await showStylesTab();
    await act(async () => undefined);
    // Checks the requests to every path, not only the refresh.
    expect(backend.received).toEqual([]);
  });
});

describe('the review request', () => {
  // Runs after the file's own beforeEach, so the clock is faked just before each test here and
  // given back after it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Lets chains of promises finish without moving the fake clock. The find helpers poll, and under
  // fake timers that moves the clock on, which would blur the exact delay checked below.
  const flush = async () => {
    for (let i = 0; i < 10; i += 1) await act(async () => undefined);
  };

  it('is asked once ever, three seconds after the chores, when the store offers it', async () => {
    fakes().review.available = true;
    const first = renderStylesTab();
    await flush();
    // One millisecond short of the delay nothing may have been asked; the next millisecond brings
    // the request.
    act(() => jest.advanceTimersByTime(RATE_US_DELAY_MS - 1));
    expect(fakes().review.requests).toBe(0);
    act(() => jest.advanceTimersByTime(1));
    await flush();
    expect(fakes().review.requests).toBe(1);
    expect(store().get(PrefKeys.isFirstEntryEver)).toBe(false);
    first.unmount();

    // A second build with ten times the delay: the stored flag is false by now, so the count stays
    // at one.
    renderStylesTab();
    await flush();
    act(() => jest.advanceTimersByTime(10 * RATE_US_DELAY_MS));
    await flush();
    expect(fakes().review.requests).toBe(1);
  });

  it('spends the one chance when the store offers no review', async () => {
    fakes().review.available = false;
    renderStylesTab();
    await flush();
    act(() => jest.advanceTimersByTime(RATE_US_DELAY_MS));
    expect(fakes().review.requests).toBe(0);
    // The flag is spent although nothing was asked, so a later start won't try again.
    expect(store().get(PrefKeys.isFirstEntryEver)).toBe(false);
  });
});

describe('the other buttons', () => {
  // No user is stored here. On the tab itself such a tap would go to the profile; on the
  // category's page it opens the generate screen.
  it('opens a category on its own page, whose tiles lead to the generate screen for anyone', async () => {
    await showStylesTab();
    fireEvent.press(screen.getByTestId('see-all-six'));
    // Later queries search within this page, because the tab below stays rendered and also shows
    // the title "Six".
    const page = await screen.findByTestId('see-all-screen');
    expect(within(page).getByText('Six')).toBeTruthy();
    expect(fakes().analytics.events).toEqual([{ name: 'Current_Screen', params: { screen_name: 'See All' } }]);
    fireEvent.press(within(page).getByTestId('see-all-tile-5'));
    // The tiles on this page count from 0 and the items from 1, so tile 5 is six-6.
    await waitFor(() => expect(generateParams()?.itemModel).toMatchObject({ photoType: 'six-6' }));
    expect(goToProfile).not.toHaveBeenCalled();
  });

  it('opens the settings with the banner paused, and plays it again on return', async () => {
    await showStylesTab();
    await waitFor(() => expect(latestPlayer().playing).toBe(true));
    fireEvent.press(screen.getByTestId('settings-button'));
    await waitFor(() => expect(rootRouteNames()).toContain(RouteNames.settings));
    // The settings cover the tab without unmounting it, so the banner must be paused by the loss
    // of focus.
    expect(latestPlayer().playing).toBe(false);
    act(() => NavigationService.pop());
    await waitFor(() => expect(latestPlayer().playing).toBe(true));
  });
});

describe('a large catalogue', () => {
  // Six items per category give each section two rows, which makes all sections equally high and
  // their offsets a plain multiple.
  const many = (n: number) => ({
    key: 'many',
    styles: Array.from({ length: n }, (_, c) => ({
      name: { en: `Cat ${c}` },
      type: `cat${c}`,
      items: items(`c${c}`, 6),
    })),
  });
  // the banner box, the pinned titles and tabs, and a section of two rows: its title row, gaps and strip
  const BANNER = 400;
  const PINNED = 54 + 56;
  // Adds up to 441, of which 380 is the strip. These numbers repeat the screen's layout, so a
  // change there has to be made here too.
  const SECTION = 6 + 25 + 12 + 380 + 18;
  // Counts the sections mounted at the moment, not those in the catalogue.
  const sectionsBuilt = () => screen.queryAllByTestId(/^category-section-/).length;
  const list = () => screen.getByTestId('vertical-scrollable-tab-view');

  it('builds only the sections near the screen and the first tabs, the rest of the tabs frame by frame', async () => {
    jest.useFakeTimers();
    try {
      store().set(PrefKeys.stylesPageAndroid, JSON.stringify(many(1000)));
      renderStylesTab();
      for (let i = 0; i < 10; i += 1) await act(async () => undefined);
      expect(screen.getByTestId('select-style-screen')).toBeTruthy();
      expect(sectionsBuilt()).toBeGreaterThan(0);
      expect(sectionsBuilt()).toBeLessThan(10);
      // A first render with all 1000 tabs would fail here, and so would one with all the sections
      // above.
      expect(screen.getAllByRole('tab').length).toBeLessThan(100);
      // Twenty frames of 16 ms, each in its own act, so that what one frame adds is rendered
      // before the next one runs.
      for (let i = 0; i < 20; i += 1) act(() => jest.advanceTimersByTime(16));
      expect(screen.getAllByRole('tab')).toHaveLength(1000);
      // The tabs are complete by now, while the sections still follow the scroll position, which
      // hasn't moved.
      expect(sectionsBuilt()).toBeLessThan(30);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    // the window's height, the sections the first frame builds: those that begin within it
    [844, Math.ceil((844 - BANNER - PINNED) / SECTION)],
    [1600, Math.ceil((1600 - BANNER - PINNED) / SECTION)],
  ])('builds at first on a window %i high the %i sections that begin on it', async (windowHeight, built) => {
    act(() => Dimensions.set({ window: { width: 390, height: windowHeight, scale: 2, fontScale: 1 } }));
    store().set(PrefKeys.stylesPageAndroid, JSON.stringify(many(50)));
    await showStylesTab();
    expect(sectionsBuilt()).toBe(built);
  });

  it('scrolls to the place of a section not built yet when its tab is tapped, and a scroll moves the tab', async () => {
    store().set(PrefKeys.stylesPageAndroid, JSON.stringify(many(200)));
    await showStylesTab();
    // No native layout runs in a test, so the list is told its height by hand.
    fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } });
    // The spy lets the call through and only records it.
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    // Section 20 isn't mounted, so its offset can't be measured and has to come from the known
    // heights.
    expect(screen.queryByTestId('category-section-cat20')).toBeNull();

    // the section's top just below the pinned bars, one pixel further: a near one glides there, a far one jumps
    fireEvent.press(screen.getByTestId('category-tab-2'));
    // For tab 2 the offset is 400 + 882 + 1 = 1283. The pinned bars' height isn't part of it, as
    // they follow the banner and cover the same strip above each section.
    expect(scrolls).toHaveBeenLastCalledWith({ offset: BANNER + 2 * SECTION + 1, animated: true });
    fireEvent.press(screen.getByTestId('category-tab-20'));
    // For tab 20 it is 400 + 8820 + 1 = 9221, reached without animation.
    expect(scrolls).toHaveBeenLastCalledWith({ offset: BANNER + 20 * SECTION + 1, animated: false });
    expect(screen.getByTestId('category-tab-20').props.accessibilityState).toMatchObject({ selected: true });

    // a scroll by hand, once the tap's own scroll is over, selects the first section below the pinned bars
    await new Promise((r) => setTimeout(r, 800));
    // The offset is 400 + 3087 + 100 = 3587, which is 100 into section 7; that section runs from
    // 3487 to 3928, so its tab is the one selected.
    fireEvent.scroll(list(), {
      nativeEvent: {
        contentOffset: { x: 0, y: BANNER + 7 * SECTION + 100 },
        contentSize: { width: 390, height: BANNER + PINNED + 200 * SECTION },
        layoutMeasurement: { width: 390, height: 844 },
      },
    });
    expect(screen.getByTestId('category-tab-7').props.accessibilityState).toMatchObject({ selected: true });
  });
});
