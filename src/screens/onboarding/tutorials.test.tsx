/*
 * Runs the tutorial through the real router, with fake ports standing in for the device and a fake
 * clock. Each test starts the app on the first page, and some then jump straight to a later one.
 * Most go on to press buttons by their test id and compare the route names on the root stack. Port
 * answers are set before the step that reads them, and flush lets pending promises settle before
 * anything is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppSettings } from '@/config/constants';
import { AppRouter } from '@/router/appRouter';
import { NavigationService } from '@/router/navigationService';
import { RouteNames } from '@/router/routeNames';
import { PrefKeys } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';

import { fakes } from '@test/fakePorts';
import { renderApp, rootRouteNames } from '@test/render';

import { REVIEW_HAND_OVER_MS } from './useTutorialTwo';

async function flush() {
  // A handler may await several promises in a row, and each one needs its own turn, so one round
  // would not be enough. This does not move the fake clock; timers fire only through
  // advanceTimersByTime.
  for (let i = 0; i < 10; i += 1) await act(async () => undefined);
}

/** Starts the app as a first start with onboarding switched on, which opens the first tutorial page. */
async function startOnTutorialOne() {
  // The flag is set in both the fake remote configuration and the stored preferences, and before
  // renderApp, so that it is in place when the app starts. The check below stops a test early if
  // another page opened.
  fakes().remoteConfig.remote = { show_onboarding_android: true };
  SharedPrefsHelper.localStorage.set(PrefKeys.showOnboardingAndroid, true);
  renderApp();
  await flush();
  expect(rootRouteNames()).toEqual([RouteNames.tutorialOne]);
}

async function openPage(route: typeof RouteNames.tutorialTwo | typeof RouteNames.tutorialThree) {
  await startOnTutorialOne();
  // Jumps directly to the page, so the test does not depend on what the fake device says it can
  // ask.
  act(() => AppRouter.pushAndRemoveUntil(route));
  await flush();
  expect(rootRouteNames()).toEqual([route]);
}

const tap = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
};

// Installed before each test renders the app, so the timers its pages start are fake ones; the
// real clock comes back afterwards.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('"dive in" skips what the device cannot ask', () => {
  // The first two rows end on the same page because the review check comes first: when it passes,
  // the notification answer does not matter yet.
  it.each([
    // review available, notification permission still askable → next page
    [true, true, RouteNames.tutorialTwo],
    [true, false, RouteNames.tutorialTwo],
    [false, true, RouteNames.tutorialThree],
    [false, false, RouteNames.bottomNav],
  ] as const)('review %s, can ask %s → %s', async (review, canAsk, route) => {
    fakes().review.available = review;
    fakes().push.canRequest = canAsk;
    await startOnTutorialOne();
    await tap('dive-in');
    expect(rootRouteNames()).toEqual([route]);
  });

  it('treats a platform that cannot tell as one that cannot ask', async () => {
    // Both checks reject, which also shows that a failure in the first one does not keep the
    // second from being tried.
    fakes().review.isAvailable = () => Promise.reject(new Error('no store'));
    fakes().push.canRequestPermission = () => Promise.reject(new Error('no push client'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await startOnTutorialOne();
    await tap('dive-in');
    expect(rootRouteNames()).toEqual([RouteNames.bottomNav]);
    log.mockRestore();
  });
});

describe('the rating page', () => {
  it.each([
    [true, RouteNames.tutorialThree],
    [false, RouteNames.bottomNav],
  ] as const)('asks for the review, then two seconds later (can ask %s) opens %s', async (canAsk, route) => {
    fakes().review.available = true;
    fakes().push.canRequest = canAsk;
    await startOnTutorialOne();
    await tap('dive-in');
    await tap('tutorial-two-continue');
    expect(fakes().review.requests).toBe(1);

    // Tests both sides of the limit: one millisecond short of the wait the rating page is still
    // there, and the last millisecond sets off the move.
    await act(async () => jest.advanceTimersByTime(REVIEW_HAND_OVER_MS - 1));
    expect(rootRouteNames()).toEqual([RouteNames.tutorialTwo]);
    await act(async () => jest.advanceTimersByTime(1));
    await flush();
    expect(rootRouteNames()).toEqual([route]);
  });

  it('moves on even when the review request fails, and a second tap during the wait does nothing', async () => {
    fakes().review.requestReview = () => Promise.reject(new Error('store unavailable'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Counts the permission checks as a sign of how often the handler ran past its guard. It is
    // read before the clock moves, so a second tap that got through would already show as 2.
    let asked = 0;
    fakes().push.canRequestPermission = async () => {
      asked += 1;
      return false;
    };
    await openPage(RouteNames.tutorialTwo);
    await tap('tutorial-two-continue');
    await tap('tutorial-two-continue');
    expect(asked).toBe(1);
    await act(async () => jest.advanceTimersByTime(REVIEW_HAND_OVER_MS));
    await flush();
    expect(rootRouteNames()).toEqual([RouteNames.bottomNav]);
    // The failed request has to be caught and logged, not just passed over.
    expect(log).toHaveBeenCalledWith(expect.stringContaining('store unavailable'));
    log.mockRestore();
  });
});

describe('the notification page', () => {
  it('asks once however often it is tapped while the question is open, without the trip to the settings', async () => {
    // Holds the resolve function of the open request. The promise stays pending until the test
    // calls answer, which keeps the question open during all three taps.
    let answer: (allowed: boolean) => void = () => undefined;
    const asked: boolean[] = [];
    fakes().push.requestPermission = (fallbackToSettings) => {
      asked.push(fallbackToSettings);
      return new Promise<boolean>((resolve) => (answer = resolve));
    };
    await openPage(RouteNames.tutorialThree);
    await tap('tutorial-three-continue');
    await tap('tutorial-three-continue');
    await tap('tutorial-three-continue');
    // One entry proves a single request, and its value false proves that the fallback to the
    // settings was switched off.
    expect(asked).toEqual([false]);
    expect(rootRouteNames()).toEqual([RouteNames.tutorialThree]);
    await act(async () => answer(true));
    await flush();
    expect(rootRouteNames()).toEqual([RouteNames.bottomNav]);
  });

  // The first item of each row only completes the test's title; the second replaces the fake's
  // requestPermission.
  it.each([
    ['allows', async () => true],
    ['refuses', async () => false],
    ['cannot be asked', () => Promise.reject(new Error('permission request failed'))],
  ])('reaches the home tabs when the user %s', async (_, request) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fakes().push.requestPermission = request;
    await openPage(RouteNames.tutorialThree);
    await tap('tutorial-three-continue');
    expect(rootRouteNames()).toEqual([RouteNames.bottomNav]);
    log.mockRestore();
  });
});

describe('every tutorial page', () => {
  it.each([RouteNames.tutorialOne, RouteNames.tutorialTwo, RouteNames.tutorialThree])(
    '%s is the only page on the stack, so back leaves the app',
    async (route) => {
      await startOnTutorialOne();
      act(() => AppRouter.pushAndRemoveUntil(route));
      await flush();
      // With a single route on the stack there is nothing to go back to, so the pop below must
      // leave the page where it is.
      expect(NavigationService.navigatorKey.canGoBack()).toBe(false);
      act(() => NavigationService.pop());
      expect(rootRouteNames()).toEqual([route]);
    },
  );

  it('shows the built-in arrow until a downloaded one can be shown', async () => {
    await startOnTutorialOne();
    expect(screen.getByTestId('arrow-image-built-in')).toBeTruthy();
    // The stored name and the file are both in place before the second page mounts, since its
    // arrow needs the two together. One byte is enough, as the test checks only which source is
    // shown, not the picture itself.
    SharedPrefsHelper.localStorage.set(PrefKeys.arrowAndroidPath, 'arrow.webp');
    await fakes().files.writeFile(`${SharedPrefsHelper.directory}/arrow.webp`, new Uint8Array([1]));
    act(() => AppRouter.pushAndRemoveUntil(RouteNames.tutorialTwo));
    await flush();
    expect(screen.getByTestId('arrow-image-remote').props.source).toEqual([
      expect.objectContaining({ uri: 'fake-file:///fake/documents/arrow.webp' }),
    ]);
  });

  it('falls back to the built-in arrow when the stored arrow file is gone', async () => {
    // Only the name is stored and no file is written, so the lookup finds nothing to show.
    SharedPrefsHelper.localStorage.set(PrefKeys.arrowAndroidPath, 'arrow.webp');
    await startOnTutorialOne();
    expect(screen.getByTestId('arrow-image-built-in')).toBeTruthy();
  });
});

describe('the terms links', () => {
  it.each(['Terms of Use', 'Privacy Policy'])('"%s" opens the terms page in the external browser', async (link) => {
    await startOnTutorialOne();
    fireEvent.press(screen.getByText(link));
    await flush();
    // Both rows expect the same single address, because the privacy link shares the terms link's
    // handler.
    expect(fakes().links.opened).toEqual([AppSettings.termsUrl]);
  });

  it('a link that cannot open leaves the page as it was and writes the failure to the debug log only', async () => {
    fakes().links.failWith = new Error('no browser');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await startOnTutorialOne();
    fireEvent.press(screen.getByText('Terms of Use'));
    await flush();
    // launchUrl wraps the port's error in its own, so the log names the address; the original "no
    // browser" is kept as the cause and does not appear in the text.
    expect(log).toHaveBeenCalledWith(`Failed to launch URL: Error: Could not launch ${AppSettings.termsUrl}`);
    expect(rootRouteNames()).toEqual([RouteNames.tutorialOne]);
    // Checks that no dialog opened and that the page can still be used.
    expect(screen.queryByTestId('one-button-dialog')).toBeNull();
    expect(screen.getByTestId('dive-in')).toBeTruthy();
    log.mockRestore();
  });
});
