import { act, fireEvent, screen } from '@testing-library/react-native';

import { NavigationService } from '@/router/navigationService';
import { RouteNames } from '@/router/routeNames';
import { Utils } from '@/utils';
import { PrefKeys } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';

import { fakes } from '@test/fakePorts';
import { renderApp, renderView, rootRouteNames } from '@test/render';

import { AppAlertDialog } from './AppAlertDialog';
import { ContinueImage } from './ContinueImage';
import { RetryableErrorWidget } from './RetryableErrorWidget';

async function flush() {
  // Each round lets waiting promise callbacks run and React apply the state they set. A chain of
  // awaits needs several turns, hence ten rounds; work waiting on a timer does not move here and
  // needs `advanceTimersByTime`.
  for (let i = 0; i < 10; i += 1) await act(async () => undefined);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the retry view of a network picture', () => {
  const render = () =>
    renderView(
      <RetryableErrorWidget imageUrl="https://x.test/a.jpg" maxRetries={2} retryDelay={2000} errorIcon={null} />,
    );

  // Takes one attempt from tap to outcome: the label shows while the 2000 ms `retryDelay` is
  // pending, and the last flush lets the cache calls settle. It needs the button to be on screen,
  // since `getByRole` throws without it.
  async function retryOnce() {
    fireEvent.press(screen.getByRole('button'));
    await flush();
    expect(screen.getByText('Retrying...')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(2000));
    await flush();
  }

  it('counts the attempts of a picture that keeps failing, then leaves only the icon', async () => {
    fakes().imageCache.prefetchResult = false;
    render();
    expect(screen.getByText('Retry')).toBeTruthy();
    expect(screen.queryByText(/Attempt/)).toBeNull();
    await retryOnce();
    // The count names the attempt to come: none before the first tap, "2 of 2" after one failure.
    // A second failure uses up `maxRetries` of 2, so the button and the count both go.
    expect(screen.getByText('Attempt 2 of 2')).toBeTruthy();
    await retryOnce();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText(/Attempt/)).toBeNull();
    // The exact list also proves the order: each attempt evicts the address before it fetches it
    // again.
    expect(fakes().imageCache.calls).toEqual([
      'evict https://x.test/a.jpg',
      'prefetch https://x.test/a.jpg',
      'evict https://x.test/a.jpg',
      'prefetch https://x.test/a.jpg',
    ]);
  });

  it('counts a failed cache call as an attempt, and a tap while retrying does nothing', async () => {
    fakes().imageCache.prefetchResult = new Error('offline');
    render();
    fireEvent.press(screen.getByRole('button'));
    // No flush comes between the two presses, so this one lands while the first attempt is still
    // under way.
    fireEvent.press(screen.getByRole('button'));
    await flush();
    await act(async () => jest.advanceTimersByTime(2000));
    await flush();
    // Had both taps counted, two failures would have reached `maxRetries` and removed this text.
    expect(screen.getByText('Attempt 2 of 2')).toBeTruthy();
    expect(fakes().imageCache.calls.filter((c) => c.startsWith('evict'))).toHaveLength(1);
  });
});

describe('the network picture', () => {
  it.each(['', 'images/a.png'])('shows the broken-picture icon for the address "%s"', (url) => {
    renderView(Utils.cacheNetworkImage(url));
    expect(screen.getByTestId('network-image-invalid')).toBeTruthy();
    expect(screen.queryByTestId('network-image')).toBeNull();
  });

  it('loads a valid address with the cache key of its last eviction', async () => {
    // This one eviction is what puts `#1` on the cache key expected below; the key changes with
    // evictions while the uri stays the same.
    await fakes().imageCache.evict('https://x.test/b.jpg');
    renderView(Utils.cacheNetworkImage('https://x.test/b.jpg'));
    // the picture view hands its source on as a list
    expect(screen.getByTestId('network-image').props.source).toEqual([
      expect.objectContaining({ uri: 'https://x.test/b.jpg', cacheKey: 'https://x.test/b.jpg#1' }),
    ]);
  });
});

describe('the continue button picture', () => {
  it('shows the built-in picture when no remote picture was downloaded', async () => {
    renderView(<ContinueImage />);
    await flush();
    expect(screen.getByTestId('continue-image-built-in')).toBeTruthy();
  });

  it('shows the built-in picture when the stored file is gone', async () => {
    // Only the preference is set and no file is written, so the stored name leads to nothing.
    SharedPrefsHelper.localStorage.set(PrefKeys.continueButtonAndroidPath, 'continue.png');
    renderView(<ContinueImage />);
    await flush();
    expect(screen.getByTestId('continue-image-built-in')).toBeTruthy();
  });

  it('shows the downloaded picture from the documents folder', async () => {
    SharedPrefsHelper.localStorage.set(PrefKeys.continueButtonAndroidPath, 'continue.png');
    // The preference holds a bare file name, which is looked up under the documents directory. One
    // byte of content will do, as the test reads only the source address.
    await fakes().files.writeFile(`${SharedPrefsHelper.directory}/continue.png`, new Uint8Array([1]));
    renderView(<ContinueImage />);
    await flush();
    expect(screen.getByTestId('continue-image-remote').props.source).toEqual([
      expect.objectContaining({ uri: 'fake-file:///fake/documents/continue.png' }),
    ]);
  });
});

describe('dialogs on the root stack', () => {
  // The dialog tests compare the whole root stack, so each must begin with the home tabs alone on
  // it.
  async function startOnHomeTabs() {
    renderApp();
    await flush();
    expect(rootRouteNames()).toEqual([RouteNames.bottomNav]);
  }

  it('closes the two-button dialog before its secondary callback runs; the primary leaves it open', async () => {
    await startOnHomeTabs();
    // Holds the stack as it was when the secondary callback ran. A single entry without the dialog
    // route shows that the dialog had closed by then and that the callback ran once.
    const seen: string[][] = [];
    let primary = 0;
    act(() => {
      NavigationService.showDialog(
        Utils.showTwoButtonDialog(
          'Go',
          () => (primary += 1),
          'Later',
          () => seen.push(rootRouteNames()),
          'msg',
          'title',
        ),
      );
    });
    await flush();
    fireEvent.press(screen.getByText('Go'));
    expect(primary).toBe(1);
    expect(rootRouteNames()).toEqual([RouteNames.bottomNav, RouteNames.dialog]);
    fireEvent.press(screen.getByText('Later'));
    await flush();
    expect(seen).toEqual([[RouteNames.bottomNav]]);
    expect(rootRouteNames()).toEqual([RouteNames.bottomNav]);
  });

  it.each([
    ['a title', 'Photos', 'Photos'],
    ['no title: its message', '', 'Try again?'],
  ])('names the dialog for screen readers by %s', async (_, title, name) => {
    await startOnHomeTabs();
    act(() => {
      NavigationService.showDialog(
        Utils.showTwoButtonDialog(
          'Retry',
          () => undefined,
          'Cancel',
          () => undefined,
          'Try again?',
          title,
        ),
      );
    });
    await flush();
    const dialog = screen.getByTestId('dialog');
    const named = screen.getByText(name);
    expect(dialog.props['aria-labelledby']).toBe(named.props.nativeID);
    expect(dialog.props['aria-describedby']).toBe(title ? screen.getByText('Try again?').props.nativeID : undefined);
  });

  it('leaves closing the one-button dialog to its callback, and drops its content when it closes', async () => {
    await startOnHomeTabs();
    // The button's callback reads `id` only when pressed, by which time `showDialog` has returned
    // and set it.
    let id = '';
    act(() => {
      id = NavigationService.showDialog(
        Utils.showOneButtonDialog('T', 'M', 'Fine', () => NavigationService.closeDialog(id)),
      );
    });
    await flush();
    expect(screen.getByText('T')).toBeTruthy();
    fireEvent.press(screen.getByText('Fine'));
    await act(async () => jest.advanceTimersByTime(1000));
    await flush();
    expect(rootRouteNames()).toEqual([RouteNames.bottomNav]);
    const { CallbackRegistry } = jest.requireActual('@/router/callbackRegistry');
    // The registry is asked by the id that `showDialog` returned; an entry left here would keep
    // the closed dialog's content in memory.
    expect(CallbackRegistry.get(id)).toBeUndefined();
  });

  it('asks yes or no: "no" closes with a tap of feedback, "yes" only calls back', async () => {
    await startOnHomeTabs();
    let yes = 0;
    act(() => {
      // Only `onYes` is passed, so the closing on "No" is the dialog's own doing.
      NavigationService.showDialog(<AppAlertDialog title="Photos" message="Allow?" onYes={() => (yes += 1)} />);
    });
    await flush();
    fireEvent.press(screen.getByText('Yes'));
    expect(yes).toBe(1);
    // The taps add up over the test: one after "Yes", two after "No".
    expect(fakes().haptics.taps).toBe(1);
    expect(rootRouteNames()).toEqual([RouteNames.bottomNav, RouteNames.dialog]);
    fireEvent.press(screen.getByText('No'));
    await flush();
    expect(fakes().haptics.taps).toBe(2);
    expect(rootRouteNames()).toEqual([RouteNames.bottomNav]);
  });
});
