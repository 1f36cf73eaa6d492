/*
 * Mounts the home tabs in a real navigation container, with probes in place of the tab screens,
 * and checks tab selection, the choice of third tab and the handling of foreground notifications.
 * A test first arranges the stored user, the preference flag and the backend's reply, then calls
 * showHomeTabs and acts by pressing a bar item, calling a callback a probe received, or delivering
 * through the fake push port. Requests go to a loopback server over HTTP, so a test can also check
 * what was sent. The probes report through two module-level collections, which are emptied before
 * each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { User } from '@/models/user';
import type { PushNotification } from '@/platform';
import { DialogPage } from '@/router/DialogPage';
import { NavigationService } from '@/router/navigationService';
import { type RootStackParamList, RouteNames } from '@/router/routeNames';
import { APICalls, setAPICallsDefaults } from '@/services/api/apiCalls';
import { APICallsProvider } from '@/services/api/APICallsProvider';
import { LoopbackBackend, nodeHttpAdapter } from '@/services/api/loopbackBackend';
import { Utils } from '@/utils';
import { PrefKeys } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';

import { fakes } from '@test/fakePorts';
import { renderView } from '@test/render';

import { BottomNavigationBarExampleApp } from './BottomNavigationBarExampleApp';

// Each tab screen stands in as a probe that shows its name and keeps the callbacks it was given, so these
// tests hold whichever real screens the tabs show.
const mockMounts: string[] = [];
/**
 * Holds the props of each probe's latest render, so a test calls the callbacks of the current
 * build. The mock prefix is what lets the hoisted jest.mock factory refer to variables outside
 * itself.
 */
const mockProps: Record<string, Record<string, () => void>> = {};
// Jest moves this call above the imports, so the factory fetches React and Text itself. The two
// collections are touched only when a probe renders or mounts, by which time they are initialised.
jest.mock('./tabScreens', () => {
  const { useEffect } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  const probe = (name: string) =>
    function Probe(props: Record<string, () => void>) {
      mockProps[name] = props;
      // The empty dependency list records one entry per mount, not per render. void drops the
      // number that push returns, because an effect may return only a cleanup function or
      // undefined.
      useEffect(() => void mockMounts.push(name), []);
      return <Text testID={`tab-${name}`}>{name}</Text>;
    };
  return {
    TabScreens: {
      selectStyle: probe('selectStyle'),
      enhance: probe('enhance'),
      profile: probe('profile'),
      trainingProgress: probe('trainingProgress'),
      gallery: probe('gallery'),
    },
  };
});

const store = () => SharedPrefsHelper.localStorage;
const Stack = createStackNavigator<RootStackParamList>();

let backend: LoopbackBackend;
beforeAll(async () => {
  backend = await LoopbackBackend.start();
});
afterAll(() => backend.close());

beforeEach(() => {
  backend.reset();
  // Emptied in place, as are the keys of mockProps, because the probes hold on to these same
  // objects.
  mockMounts.length = 0;
  for (const key of Object.keys(mockProps)) delete mockProps[key];
  // Runs before each render because showHomeTabs constructs its APICalls without arguments; the
  // base URL exists only once beforeAll has started the server.
  setAPICallsDefaults({ baseUrl: backend.baseUrl, authorization: 'client-token', adapter: nodeHttpAdapter() });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

async function showHomeTabs() {
  // The notification handler opens its dialog through NavigationService, not through props, so the
  // container carries that service's ref and the stack has a dialog route next to the tabs.
  renderView(
    <APICallsProvider client={new APICalls()}>
      <NavigationContainer ref={NavigationService.navigatorKey}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name={RouteNames.bottomNav} component={BottomNavigationBarExampleApp} />
          <Stack.Screen
            name={RouteNames.dialog}
            component={DialogPage}
            options={{ presentation: 'transparentModal' }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </APICallsProvider>,
  );
  await screen.findByTestId('bottom-bar');
}

// a dialog on top hides the page below it from queries, so they look at hidden elements too
const shownTab = () => screen.getByTestId(/^tab-/, { includeHiddenElements: true }).props.children as string;
/**
 * Unlike shownTab, this role query skips hidden elements, so an open dialog has to be closed
 * before a tab can be pressed.
 */
const tap = (label: string) => act(async () => fireEvent.press(screen.getByRole('tab', { name: label })));
const saveUser = (tuneModel: string | null) => Utils.saveUser(new User({ id: 'user-1', token: 'tok', tuneModel }));

/**
 * The handler only asks whether additionalData is null; the event value inside is not read.
 */
const training: PushNotification = { title: 'Training done', body: 'Ready', additionalData: { event: 'trained' } };
const plain: PushNotification = { title: 'Hello', body: 'News', additionalData: null };
const deliver = (notification: PushNotification) => act(async () => fakes().push.deliver(notification));
const successDialog = () => screen.queryByTestId('success-dialog');

describe('the tabs', () => {
  it('starts on the styles tab with the three labelled items, and mounts only the selected tab', async () => {
    await showHomeTabs();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'AI Photos',
      'Enhance',
      'Profile',
    ]);
    expect(shownTab()).toBe('selectStyle');
    expect(screen.getByRole('tab', { name: 'AI Photos', selected: true })).toBeTruthy();
    await tap('Enhance');
    expect(shownTab()).toBe('enhance');
    // The page renders a single element out of the three contents, so leaving a tab unmounts its
    // screen.
    expect(screen.queryByTestId('tab-selectStyle')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Enhance', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'AI Photos', selected: false })).toBeTruthy();
  });

  it('builds a tab afresh each time it is selected', async () => {
    await showHomeTabs();
    await tap('Enhance');
    await tap('AI Photos');
    await tap('Enhance');
    // Four selections give four mounts, the initial one included: returning to a tab creates a new
    // instance and keeps no local state.
    expect(mockMounts).toEqual(['selectStyle', 'enhance', 'selectStyle', 'enhance']);
  });

  it.each([
    ['no stored user', undefined, 'profile'],
    ['a user without a model state', null, 'profile'],
    ['a user whose model state is another text', 'failed', 'profile'],
    ['a training user', 'training', 'trainingProgress'],
    ['a trained user', 'trained', 'gallery'],
  ])('with %s the third tab shows %s', async (_, tuneModel, expected) => {
    // undefined saves no user at all, while null saves a user whose tuneModel is null; both end at
    // the profile screen.
    if (tuneModel !== undefined) saveUser(tuneModel);
    await showHomeTabs();
    await tap('Profile');
    expect(shownTab()).toBe(expected);
  });

  it('chooses the third tab again from the stored user when it is selected again or refreshed', async () => {
    await showHomeTabs();
    await tap('Profile');
    expect(shownTab()).toBe('profile');
    saveUser('training');
    // Saving a user does not render the page. refreshTabs does, and that build reads the store
    // again and finds 'training'.
    await act(async () => mockProps.profile!.refreshTabs!());
    expect(shownTab()).toBe('trainingProgress');
    saveUser('trained');
    // The detour matters: pressing Profile while index 2 is already selected sets the same state,
    // which React may skip without a new build.
    await tap('AI Photos');
    await tap('Profile');
    expect(shownTab()).toBe('gallery');
  });

  // gallery is listed twice because it receives two callbacks, and each has to lead to index 0.
  it.each([
    ['profile', null, 'goToStyles'],
    ['trainingProgress', 'training', 'onTrainingDismissal'],
    ['gallery', 'trained', 'goToStyles'],
    ['gallery', 'trained', 'onTrainingDismissal'],
  ])('the %s screen goes back to the styles tab through %s', async (screenName, tuneModel, callback) => {
    if (tuneModel) saveUser(tuneModel);
    await showHomeTabs();
    await tap('Profile');
    await act(async () => mockProps[screenName]![callback]!());
    expect(shownTab()).toBe('selectStyle');
  });

  it('the styles screen goes to the third tab', async () => {
    await showHomeTabs();
    await act(async () => mockProps.selectStyle!.goToProfile!());
    expect(shownTab()).toBe('profile');
  });
});

describe('notifications while the app is in front', () => {
  it('selects the styles tab for any notification, and still hands each one to the notification area', async () => {
    // With the flag already set, even the notification with additional data only selects the tab
    // and is displayed, so no dialog and no request are expected.
    store().set(PrefKeys.trainingPopupShownBefore, true);
    await showHomeTabs();
    await tap('Enhance');
    await deliver(plain);
    expect(shownTab()).toBe('selectStyle');
    await tap('Profile');
    await deliver(training);
    expect(shownTab()).toBe('selectStyle');
    expect(fakes().push.displayed).toEqual([plain, training]);
    expect(successDialog()).toBeNull();
    expect(backend.received).toEqual([]);
  });

  it('a notification without additional data shows no dialog and does not refresh the user', async () => {
    saveUser('training');
    await showHomeTabs();
    await deliver(plain);
    expect(successDialog()).toBeNull();
    // The flag stays unset, so a plain notification does not use up the one announcement.
    expect(store().get(PrefKeys.trainingPopupShownBefore)).toBeUndefined();
    expect(backend.received).toEqual([]);
  });

  it('announces the end of training once per installation and refreshes the user; tab 2 then shows the gallery', async () => {
    saveUser('training');
    // Set before the delivery, since the handler sends the refresh as soon as the notification
    // arrives.
    backend.reply('/users/init', {
      status: 200,
      body: { result: { _id: 'user-1', token: 'tok2', tuneModel: 'trained' } },
    });
    await showHomeTabs();
    await tap('Profile');
    expect(shownTab()).toBe('trainingProgress');

    await deliver(training);
    expect(shownTab()).toBe('selectStyle');
    expect(screen.getByText('Your AI model is ready!')).toBeTruthy();
    expect(screen.getByText('Training has finished. Pick a style and create your first portraits.')).toBeTruthy();
    expect(store().get(PrefKeys.trainingPopupShownBefore)).toBe(true);
    // The handler does not await the refresh, so the stored user changes some time after deliver
    // returns.
    await waitFor(() => expect(Utils.getUser()?.tuneModel).toBe('trained'));
    // the refresh is a refresh: no profile values
    expect(backend.at('/users/init')[0]!.json).toEqual({ deviceId: '-20se13', isIos: false });
    expect(fakes().push.logins).toEqual(['user-1']);

    // the dialog has no button; a tap beside it closes it
    await act(async () => fireEvent.press(screen.getByLabelText('Close')));
    await waitFor(() => expect(successDialog()).toBeNull());
    await tap('Profile');
    expect(shownTab()).toBe('gallery');

    // The flag is now true, so this second delivery selects the tab and is displayed, while the
    // count of init requests stays at 1.
    await deliver(training);
    expect(shownTab()).toBe('selectStyle');
    expect(successDialog()).toBeNull();
    expect(backend.at('/users/init')).toHaveLength(1);
    expect(fakes().push.displayed).toEqual([training, training]);
  });

  it('after a failed refresh shows the client dialog and the tabs stay as they are', async () => {
    saveUser('training');
    backend.reply('/users/init', { drop: true });
    await showHomeTabs();
    await deliver(training);
    await screen.findByText('No internet connection');
    // The failed refresh stores nothing, so the user keeps the earlier model state.
    expect(Utils.getUser()?.tuneModel).toBe('training');
    expect(shownTab()).toBe('selectStyle');
  });

  it('stops listening when the home tabs go away', async () => {
    await showHomeTabs();
    screen.unmount();
    // Unmounting ran the cleanup that onForegroundNotification returned to the effect. With the
    // handler gone, nothing calls display or sets the flag.
    fakes().push.deliver(training);
    expect(fakes().push.displayed).toEqual([]);
    expect(store().get(PrefKeys.trainingPopupShownBefore)).toBeUndefined();
  });
});
