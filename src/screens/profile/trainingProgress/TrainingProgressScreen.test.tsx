import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { CallbackRegistry } from '@/router/callbackRegistry';
import { NavigationService } from '@/router/navigationService';
import { RouteNames } from '@/router/routeNames';
import { hidden, renderFlow } from '@/screens/photoSelection/presentation/flowHarness';
import { PrefKeys } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';

import { fakes } from '@test/fakePorts';

import { clockText, remainingMicros } from './trainingClock';
import { TrainingProgressScreen } from './TrainingProgressScreen';

const NOW = Date.UTC(2025, 0, 1, 12, 0, 0);
const second = 1_000_000;

describe('the clock text', () => {
  // Fractions of a second are cut, not rounded: 61.9 s reads 01:01 and 0.4 s already reads 00:00.
  // Minutes do not roll over into hours, so 6000 s gives 100:00.
  it.each([
    [900 * second, '15:00'],
    [61.9 * second, '01:01'],
    [0.4 * second, '00:00'],
    [0, '00:00'],
    [1000 * second, '16:40'],
    [6000 * second, '100:00'],
  ])('%d µs shows %s', (remaining, text) => {
    const { minutes, seconds } = clockText(remaining);
    expect(`${minutes}:${seconds}`).toBe(text);
  });

  // Elapsed time is in milliseconds and the result in microseconds. A start 100 s ahead of now
  // adds to the full time: 900 + 100 = 1000 s.
  it.each([
    ['just started', 0, 900 * second],
    ['10 minutes in', 600_000, 300 * second],
    ['just over', 900_000, 0],
    ['long over', 1_200_000, 0],
    ['a start in the future (clock set back)', -100_000, 1000 * second],
  ])('what is left %s', (_, elapsedMs, left) => {
    expect(remainingMicros(NOW - elapsedMs, NOW)).toBe(left);
  });
});

describe('the screen', () => {
  beforeEach(() => {
    // The faked clock also drives Date.now(), which the screen subtracts the stored start from.
    jest.useFakeTimers({ now: NOW });
    // Permission is granted by default, so the notification block is absent unless a test takes it
    // away.
    fakes().push.permission = true;
  });
  afterEach(() => jest.useRealTimers());

  const clock = () => screen.getByTestId('training-clock').props.accessibilityLabel as string;
  // The async act lets the promise behind the timer settle, so the screen's loop has redrawn and
  // set its next timer before tick returns.
  const tick = (ms = 1000) => act(async () => void jest.advanceTimersByTime(ms));
  let onTrainingDismissal: jest.Mock;
  async function open() {
    onTrainingDismissal = jest.fn();
    renderFlow(<TrainingProgressScreen onTrainingDismissal={onTrainingDismissal} />, { asPage: false });
    // Lets the permission check made on mount answer before the test looks at the screen.
    await act(async () => undefined);
  }
  // Takes effect only before open(), because the screen reads the stored start once, when it is
  // made.
  const startedAgo = (ms: number) => SharedPrefsHelper.localStorage.set(PrefKeys.startTime, NOW - ms);

  // At 899,500 ms half a second is left, which already shows as 0 seconds; the next tick brings
  // the remainder itself to 0.
  it.each([
    [
      'no start time stored: 15:00, and it stays',
      undefined,
      ['15 minutes 0 seconds left', '15 minutes 0 seconds left'],
    ],
    ['started 20 minutes ago: 00:00 at once', 20 * 60_000, ['0 minutes 0 seconds left', '0 minutes 0 seconds left']],
    [
      'started 10 minutes ago: 05:00, then 04:59',
      10 * 60_000,
      ['5 minutes 0 seconds left', '4 minutes 59 seconds left'],
    ],
    ['started 14:59.5 ago: 00:00, then over', 899_500, ['0 minutes 0 seconds left', '0 minutes 0 seconds left']],
  ])('%s', async (_, ago, texts) => {
    if (ago !== undefined) startedAgo(ago);
    await open();
    const seen = [clock()];
    await tick();
    seen.push(clock());
    expect(seen).toEqual(texts);
  });

  // The permission checks stand in for ticks. With 899,500 ms elapsed the first tick reaches zero
  // and stops the loop, but still makes its check, hence 1 and not 0.
  it.each([
    ['runs on while time is left', 10 * 60_000, 5],
    ['stops once the clock reaches zero', 899_500, 1],
    ['never starts without a start time', undefined, 0],
  ])('the ticking %s', async (_, ago, ticks) => {
    if (ago !== undefined) startedAgo(ago);
    const check = jest.spyOn(fakes().push, 'hasPermission');
    await open();
    // The check made on mount is not a tick, so it is subtracted.
    const atStart = check.mock.calls.length;
    for (let s = 0; s < 5; s++) await tick();
    // every tick redraws and looks at the permission again
    expect(check.mock.calls.length - atStart).toBe(ticks);
  });

  it('follows the stored start, not a count of its own: a change of the clock shows at the next tick', async () => {
    startedAgo(10 * 60_000);
    await open();
    // Moves the date without firing timers: 10 min + 2 min + the 1 s tick leaves 2:59.
    jest.setSystemTime(NOW + 2 * 60_000);
    await tick();
    expect(clock()).toBe('2 minutes 59 seconds left');
  });

  it('shows no notification block once notifications are allowed', async () => {
    startedAgo(0);
    await open();
    expect(screen.queryByTestId('notification-block')).toBeNull();
  });

  it('invites the user to allow notifications, and the block goes within a tick of permission', async () => {
    startedAgo(0);
    const { push } = fakes();
    push.permission = false;
    push.answer = false;
    await open();
    expect(screen.getByText('Turn on notifications so we can tell you when your model is ready.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Allow' })));
    // with the fall-back to the system's notification settings
    expect(push.requests).toEqual([true]);
    expect(screen.getByTestId('notification-block')).toBeTruthy();
    // allowed in the system's settings meanwhile
    push.permission = true;
    await tick();
    expect(screen.queryByTestId('notification-block')).toBeNull();
  });

  describe('once notifications are blocked', () => {
    const blockedHint = 'This browser blocks notifications from Portrava.';
    beforeEach(() => {
      startedAgo(0);
      Object.assign(fakes().push, { permission: false, answer: false, canRequest: false });
    });
    afterEach(() => jest.restoreAllMocks());

    it('in a browser, which asks nothing more, "Allow" says where to allow them', async () => {
      await open();
      // a browser's, from the tap on
      jest.replaceProperty(Platform, 'OS', 'web');
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Allow' })));
      expect(screen.getByText('Notifications are blocked', hidden)).toBeTruthy();
      expect(screen.getByText(new RegExp(`^${blockedHint}`), hidden)).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OK', ...hidden })));
      expect(screen.queryByText('Notifications are blocked', hidden)).toBeNull();
      expect(screen.getByTestId('notification-block')).toBeTruthy();
    });

    it.each([
      ['on Android, which opens its notification settings instead', 'android', false],
      ['in a browser that was asked just now and refused', 'web', true],
    ] as const)('%s: no hint', async (_, os, canRequest) => {
      fakes().push.canRequest = canRequest;
      await open();
      jest.replaceProperty(Platform, 'OS', os);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Allow' })));
      expect(fakes().push.requests).toEqual([true]);
      expect(screen.queryByText('Notifications are blocked', hidden)).toBeNull();
    });
  });

  it('"explore the app" leaves for the styles tab; the settings icon opens the settings with that callback', async () => {
    await open();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Explore the app' })));
    expect(onTrainingDismissal).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Settings' })));
    // The newest route is the last in the root state; its params carry an id, not the function,
    // which the registry turns back into the callback.
    const route = NavigationService.navigatorKey.getRootState()!.routes.at(-1)!;
    expect(route.name).toBe(RouteNames.settings);
    CallbackRegistry.get<() => void>((route.params as { callbackId: string }).callbackId)!();
    expect(onTrainingDismissal).toHaveBeenCalledTimes(2);
  });
});
