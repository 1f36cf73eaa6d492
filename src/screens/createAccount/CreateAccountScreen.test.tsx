/*
 * Drives the create-account form from opening to closing through a real navigation stack, with its
 * requests going over HTTP to a loopback server. Tests open the form, fill its pages with the
 * helpers and then look at the page shown, the bodies received, the routes on the stack and the
 * opener's callback. The backend is shared by the whole file and reset before each test, so
 * request counts start at zero. Replies are queued before the tap that sends the request. The last
 * group enters through the account check instead of opening the form directly.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler, View } from 'react-native';

import { User } from '@/models/user';
import { DialogPage } from '@/router/DialogPage';
import { NavigationService } from '@/router/navigationService';
import { type RootStackParamList, RouteNames } from '@/router/routeNames';
import { setAPICallsDefaults } from '@/services/api/apiCalls';
import { LoopbackBackend, nodeHttpAdapter, type Reply } from '@/services/api/loopbackBackend';
import { Utils } from '@/utils';
import { currentDeviceId } from '@/utils/deviceId';

import { renderView, rootRouteNames } from '@test/render';

import { CreateAccountScreen } from './CreateAccountScreen';
import { openCreateAccount } from './openCreateAccount';
import { SLIDE_MS } from './useCreateAccountScreen';

const OPENER = RouteNames.splash;

/**
 * The record the server answers with. Only the model state varies, because the account check
 * decides by it whether to run its callback.
 */
const result = (tuneModel: string | null = null) => ({
  _id: 'user-7',
  token: 'token-7',
  name: 'Ana',
  age: 30,
  gender: 'woman',
  ethnicity: 'asian',
  tuneModel,
  trainingCount: 1,
});
const CREATED: Reply = { status: 200, body: { result: result() } };

// every move draws the whole 600 ms slide, so a walk through all pages takes a few seconds on a busy machine
jest.setTimeout(20_000);

/**
 * One server serves the whole file; the reset in `beforeEach` keeps queued replies and recorded
 * requests from leaking between tests.
 */
let backend: LoopbackBackend;
beforeAll(async () => {
  backend = await LoopbackBackend.start();
});
afterAll(() => backend.close());

let log: jest.SpyInstance;
// The fixed device id makes the sent bodies predictable: 'dev1' shows up as 'dev1-20se13' in the
// expected requests. The base URL is read here because the server must have started first.
beforeEach(() => {
  backend.reset();
  setAPICallsDefaults({ baseUrl: backend.baseUrl, authorization: 'client-token', adapter: nodeHttpAdapter() });
  currentDeviceId.set('dev1');
  // the slides and the stack run on the test's clock; the requests go over real HTTP, which needs the real
  // ticks and immediates
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The form logs an answer it cannot use, so the log is silenced to keep the test output
  // readable.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

/** Lets a page slide run to its end and the navigator settle. */
async function flush() {
  // Advancing by exactly SLIDE_MS brings the strip to its target page. The empty acts after it
  // give pending promise callbacks, and the renders they cause, a few turns to finish.
  await act(async () => jest.advanceTimersByTime(SLIDE_MS));
  for (let i = 0; i < 3; i += 1) await act(async () => undefined);
}

const Stack = createStackNavigator<RootStackParamList>();
const Opener = () => <View testID="opener" />;

/**
 * A root stack holding the form's route and the dialog route over a blank page, standing for whichever screen
 * opens the form (the profile screen, the enhance tab).
 */
async function startApp() {
  renderView(
    <NavigationContainer ref={NavigationService.navigatorKey}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name={OPENER} component={Opener} />
        <Stack.Screen name={RouteNames.createAccount} component={CreateAccountScreen} />
        <Stack.Screen name={RouteNames.dialog} component={DialogPage} options={{ presentation: 'transparentModal' }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The form is opened through the navigator ref, not from a component, so the container has to be
  // ready before a test pushes a route.
  await waitFor(() => expect(NavigationService.navigatorKey.isReady()).toBe(true));
}

/**
 * Returns the callback handed to the form, so that a test can check whether and how often the
 * opener hears of an account.
 */
async function openForm() {
  await startApp();
  const onDone = jest.fn();
  act(() => openCreateAccount(onDone));
  await waitFor(() => expect(screen.getByTestId('create-account-screen')).toBeTruthy());
  return onDone;
}

/** The page the form shows: the one page not hidden from the reader. */
function currentPage(): number {
  // Default queries skip hidden elements, and three of the four pages are hidden at any time, so
  // the lookup has to include them. The length check also catches two pages being active at once.
  const shown = [0, 1, 2, 3].filter(
    (i) => !screen.getByTestId(`create-account-page-${i}`, { includeHiddenElements: true }).props['aria-hidden'],
  );
  expect(shown).toHaveLength(1);
  return shown[0]!;
}

/**
 * Waits out a whole slide after the tap. Tests that must see the state right after a tap, such as
 * the loader, fire the event themselves.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
};
const next = () => press('create-account-continue');
const back = () => press('create-account-back');
/**
 * Finds the field only while its page is the current one, since the other pages are hidden from
 * the query; typing on the wrong page fails the test.
 */
const typeName = (text: string) => fireEvent.changeText(screen.getByTestId('name-field'), text);
const typeAge = (text: string) => fireEvent.changeText(screen.getByTestId('age-field'), text);
/**
 * The search stays inside one page because the label "Other" exists among both the genders and the
 * ethnicities.
 */
const choose = async (page: 2 | 3, label: string) => {
  fireEvent.press(within(screen.getByTestId(`create-account-page-${page}`)).getByLabelText(label));
  await flush();
};
/**
 * Bodies of the account requests received since the last reset, in order of arrival, so the length
 * doubles as the number of sends.
 */
const sent = () => backend.at('/users/init').map((r) => r.json as Record<string, unknown>);

/** Fills the four pages and leaves the form on the last page with its continue not yet pressed. */
async function fillAll(name = 'Ana', age = '30', gender = 'Female', ethnicity = 'Asian') {
  typeName(name);
  await next();
  typeAge(age);
  await next();
  await choose(2, gender);
  await next();
  await choose(3, ethnicity);
  // A choice does not move the form on, so the last page still shows here. The caller presses
  // continue itself, which lets it watch the request start.
  expect(currentPage()).toBe(3);
}

describe('moving through the pages', () => {
  // Each row's function fills the pages before the one under test and leaves that page's own entry
  // empty.
  it.each([
    ['an empty name', 0, async () => undefined],
    [
      'an empty age',
      1,
      async () => {
        typeName('Ana');
        await next();
      },
    ],
    [
      'no gender',
      2,
      async () => {
        typeName('Ana');
        await next();
        typeAge('30');
        await next();
      },
    ],
    [
      'no ethnicity',
      3,
      async () => {
        typeName('Ana');
        await next();
        typeAge('30');
        await next();
        await choose(2, 'Male');
        await next();
      },
    ],
  ])('continue with %s does nothing', async (_, page, reach) => {
    await openForm();
    await reach();
    expect(currentPage()).toBe(page);
    await next();
    await next();
    expect(currentPage()).toBe(page);
    // This matters most for the ethnicity row: on the last page continue would send the request
    // instead of sliding.
    expect(sent()).toHaveLength(0);
    expect(screen.queryByTestId('one-button-dialog')).toBeNull();
  });

  it('a choice marks itself and does not move on; another choice replaces it', async () => {
    await openForm();
    typeName('Ana');
    await next();
    typeAge('30');
    await next();
    await choose(2, 'Female');
    await choose(2, 'Other');
    expect(currentPage()).toBe(2);
    const page = within(screen.getByTestId('create-account-page-2'));
    // Exactly one mark shows that the second choice took the place of the first instead of being
    // added to it.
    expect(page.getAllByTestId('choice-selected')).toHaveLength(1);
    expect(page.getByTestId('choice-selected')).toHaveTextContent('Other');
  });

  it('back from the last page to the first and forward again keeps every entry', async () => {
    const onDone = await openForm();
    backend.reply('/users/init', CREATED);
    await fillAll('Ana', '30', 'Male', 'Hispanic');
    await back();
    await back();
    await back();
    expect(currentPage()).toBe(0);
    expect(screen.getByTestId('name-field').props.value).toBe('Ana');
    // The first page is showing, so the age field sits on a hidden page and is found only with
    // hidden elements included.
    expect(screen.getByTestId('age-field', { includeHiddenElements: true }).props.value).toBe('30');
    await next();
    await next();
    await next();
    expect(currentPage()).toBe(3);
    await next();
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // The labels are translated to the values sent: "Male" goes as 'man' and "Hispanic" as
    // 'hispanic'. The age stays the text that was typed, not a number.
    expect(sent()).toEqual([
      { deviceId: 'dev1-20se13', isIos: false, name: 'Ana', age: '30', gender: 'man', ethnicity: 'hispanic' },
    ]);
  });

  it('the system back button steps back like the back button of the bar', async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    // Collects the handlers in place of the platform's back button. It must be in place before the
    // form opens, because the form subscribes when it gains focus.
    const listen = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    const onDone = await openForm();
    typeName('Ana');
    await next();
    const systemBack = async () => {
      // The newest handler is called, as the platform asks the latest subscriber first. `void`
      // drops the handler's return value, so act receives nothing.
      act(() => void handlers[handlers.length - 1]?.());
      await flush();
    };
    await systemBack();
    expect(currentPage()).toBe(0);
    expect(screen.getByTestId('name-field').props.value).toBe('Ana');
    // The form is on page 0 by now, so the same button closes it instead of sliding.
    await systemBack();
    expect(rootRouteNames()).toEqual([OPENER]);
    expect(onDone).not.toHaveBeenCalled();
    listen.mockRestore();
  });

  // A typed name does not hold the form open: on page 0 back closes it whatever has been entered.
  it('back on the first page closes the form without an account and without the callback', async () => {
    const onDone = await openForm();
    typeName('Ana');
    await back();
    expect(rootRouteNames()).toEqual([OPENER]);
    expect(onDone).not.toHaveBeenCalled();
    expect(sent()).toHaveLength(0);
    expect(Utils.getUser()).toBeUndefined();
  });
});

describe('what the form sends', () => {
  // Entries are only compared with the empty string, never trimmed or parsed. Three spaces
  // therefore pass as a name, '3x' passes as an age, and '045' keeps its leading zero.
  it.each([
    // name, age, gender label, ethnicity label → sent name, age, gender, ethnicity
    ['   ', '0', 'Female', 'Middle Eastern', '   ', '0', 'woman', 'middle eastern'],
    [' Ana ', '120', 'Male', 'Caucasian', ' Ana ', '120', 'man', 'caucasian'],
    ['Jo', '3x', 'Other', 'Other', 'Jo', '3x', 'unisex', 'other'],
    ['Kim', '045', 'Female', 'Black', 'Kim', '045', 'woman', 'black'],
  ])(
    'name "%s", age "%s", %s, %s',
    async (name, age, gender, ethnicity, sentName, sentAge, sentGender, sentEthnicity) => {
      const onDone = await openForm();
      backend.reply('/users/init', CREATED);
      await fillAll(name, age, gender, ethnicity);
      await next();
      await waitFor(() => expect(onDone).toHaveBeenCalled());
      expect(sent()).toEqual([
        {
          deviceId: 'dev1-20se13',
          isIos: false,
          name: sentName,
          age: sentAge,
          gender: sentGender,
          ethnicity: sentEthnicity,
        },
      ]);
    },
  );
});

describe('the account request', () => {
  it('shows the loader while it runs, then stores the user, closes the form and calls the callback once', async () => {
    // The check sits inside the callback because only there can the order be seen: by the time a
    // test looks from outside, the form is closed either way. `openForm` makes its own callback,
    // so the steps are written out here.
    const onDone = jest.fn(() => {
      // the form has closed itself before its opener hears of the account
      expect(rootRouteNames()).toEqual([OPENER]);
    });
    await startApp();
    act(() => openCreateAccount(onDone));
    await waitFor(() => expect(screen.getByTestId('create-account-screen')).toBeTruthy());
    backend.reply('/users/init', CREATED);
    await fillAll();
    // Pressed without a flush: the busy flag is set before the request is awaited, so the loader
    // must already show on the next line.
    fireEvent.press(screen.getByTestId('create-account-continue'));
    expect(screen.getByTestId('app-loader')).toHaveTextContent('Creating your account…');
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(Utils.getUser()?.id).toBe('user-7');
    expect(rootRouteNames()).toEqual([OPENER]);
  });

  it('while the request runs, more taps on continue send nothing more', async () => {
    await openForm();
    // The request gets no answer, which keeps the form busy for the rest of the test.
    backend.reply('/users/init', { hang: true });
    await fillAll();
    fireEvent.press(screen.getByTestId('create-account-continue'));
    // Waits for the first request to arrive, so that a count of one at the end means the later
    // taps added nothing.
    await waitFor(() => expect(sent()).toHaveLength(1));
    // These taps end in `onContinue`, which returns while the busy ref is set, even though the
    // last page is filled.
    fireEvent.press(screen.getByTestId('create-account-continue'));
    fireEvent.press(screen.getByTestId('create-account-continue', { includeHiddenElements: true }));
    await flush();
    expect(sent()).toHaveLength(1);
    expect(screen.getByTestId('app-loader')).toBeTruthy();
  });

  it('a refused request leaves the form on the last page without the loader, ready to send again', async () => {
    const onDone = await openForm();
    // Replies are used in order: the first request gets the 500, the second the new account.
    backend.reply('/users/init', { status: 500, body: {} }, CREATED);
    await fillAll();
    await next();
    await waitFor(() => expect(screen.getByTestId('one-button-dialog')).toBeTruthy());
    expect(screen.queryByTestId('app-loader')).toBeNull();
    expect(onDone).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(screen.queryByTestId('one-button-dialog')).toBeNull());
    expect(currentPage()).toBe(3);
    // Dismissing this dialog sends nothing by itself, unlike the one after a lost connection; the
    // second request comes from pressing continue again.
    expect(sent()).toHaveLength(1);
    await next();
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(sent()).toHaveLength(2);
    // Equal bodies show that the failed attempt left all the entries as they were.
    expect(sent()[1]).toEqual(sent()[0]);
  });

  it('after a lost connection the dialog sends the same request again, and its success closes the form', async () => {
    const onDone = await openForm();
    // The connection breaks on the first request, and the account is the answer to the second.
    backend.reply('/users/init', { drop: true }, CREATED);
    await fillAll('Ana', '30', 'Female', 'Middle Eastern');
    await next();
    await waitFor(() => expect(screen.getByText('No internet connection')).toBeTruthy());
    expect(screen.queryByTestId('app-loader')).toBeNull();
    // Here OK repeats the request itself, with no tap on the form's continue. The success callback
    // given with the first attempt still closes the form and calls the opener once.
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(sent()).toHaveLength(2);
    expect(sent()[1]).toEqual(sent()[0]);
    expect(rootRouteNames()).toEqual([OPENER]);
  });

  it('an answer of the wrong form leaves the form open without the loader', async () => {
    const onDone = await openForm();
    // The status is fine but the record is not: `_id` is a number and the other fields are absent.
    // The request call then throws, and the form catches it and stays open.
    backend.reply('/users/init', { status: 200, body: { result: { _id: 7 } } });
    await fillAll();
    await next();
    // The request must have arrived before the loader's absence says anything about how the answer
    // was handled.
    await waitFor(() => expect(sent()).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('app-loader')).toBeNull());
    expect(currentPage()).toBe(3);
    expect(onDone).not.toHaveBeenCalled();
    // The exact list also rules out a dialog route, since this failure is only logged.
    expect(rootRouteNames()).toEqual([OPENER, RouteNames.createAccount]);
  });
});

describe('the account check', () => {
  // Only null counts as having no model state; an empty string still runs the callback. In the
  // null row the account is created and the form closes, yet `onReady` stays silent.
  it.each([
    ['a model state', 'trained', 1],
    ['an empty model state', '', 1],
    ['no model state', null, 0],
  ])(
    'on a fresh installation opens the form; a new record with %s (%p) runs onReady %d times',
    async (_, tune, runs) => {
      await startApp();
      const onReady = jest.fn();
      act(() => Utils.checkIfUserExists(onReady));
      await waitFor(() => expect(screen.getByTestId('create-account-screen')).toBeTruthy());
      expect(onReady).not.toHaveBeenCalled();
      backend.reply('/users/init', { status: 200, body: { result: result(tune) } });
      await fillAll();
      await next();
      await waitFor(() => expect(rootRouteNames()).toEqual([OPENER]));
      // Gives a late call time to happen, so that a count of zero is meaningful.
      await flush();
      expect(onReady).toHaveBeenCalledTimes(runs);
    },
  );

  it.each([
    ['with a model state runs onReady at once', 'training', 1],
    ['without a model state does nothing', null, 0],
  ])('a stored user %s', async (_, tune, runs) => {
    // Saved before the check runs, so the check finds a user and leaves the form closed in both
    // rows.
    Utils.saveUser(new User({ id: 'u', token: 't', tuneModel: tune }));
    await startApp();
    const onReady = jest.fn();
    act(() => Utils.checkIfUserExists(onReady));
    await flush();
    expect(onReady).toHaveBeenCalledTimes(runs);
    expect(rootRouteNames()).toEqual([OPENER]);
  });

  it('closing the form without an account runs nothing', async () => {
    await startApp();
    const onReady = jest.fn();
    act(() => Utils.checkIfUserExists(onReady));
    await waitFor(() => expect(screen.getByTestId('create-account-screen')).toBeTruthy());
    // Back on the first page ends the form without a request, so the callback the check handed on
    // is dropped with it.
    await back();
    expect(rootRouteNames()).toEqual([OPENER]);
    expect(onReady).not.toHaveBeenCalled();
  });
});
