/*
 * Checks the two remote config adapters, Android over a mocked Firebase SDK and web over a fake
 * fetch, storage and clock. Both are loaded with `requireActual`, so a mock registered for the
 * adapter modules themselves would not get in the way. The web tests load the module anew to play
 * successive launches: module state is lost in between, while the `kept` map and the clock carry
 * on.
 */
import * as firebase from '@react-native-firebase/remote-config';

import type { RemoteConfig } from './types';

const sdk = jest.mocked(firebase);

describe('the Android adapter over Firebase Remote Config', () => {
  const { remoteConfig: android } = jest.requireActual<{ remoteConfig: RemoteConfig }>('./index');

  it('sets both limits in milliseconds, then waits for the client', async () => {
    await android.configure(60, 60);
    // Both limits are given in seconds: 60 becomes 60 * 1000 = 60000 milliseconds.
    expect(sdk.getRemoteConfig().settings).toEqual({ fetchTimeoutMillis: 60000, minimumFetchIntervalMillis: 60000 });
    expect(sdk.ensureInitialized).toHaveBeenCalled();
  });

  it('passes a failed fetch on', async () => {
    sdk.fetchAndActivate.mockRejectedValueOnce(new Error('offline'));
    await expect(android.fetchAndActivate()).rejects.toThrow('offline');
  });

  // Fractions are cut towards zero, so -1.5 gives -1 and not -2; a number far too large for an
  // integer reads as 0.
  it.each([
    [7, 7],
    [2.9, 2],
    [-1.5, -1],
    [Number.MAX_VALUE, 0],
  ])('reads the number %p as the integer %p', (given, read) => {
    sdk.getNumber.mockReturnValueOnce(given);
    expect(android.getNumber('k')).toBe(read);
  });

  it("reads booleans and texts with the SDK's rules", () => {
    sdk.getBoolean.mockImplementation((_client, key) => key === 'on');
    sdk.getString.mockImplementation((_client, key) => (key === 'name' ? 'exp_1' : ''));
    expect([android.getBoolean('on'), android.getBoolean('off')]).toEqual([true, false]);
    expect([android.getString('name'), android.getString('missing')]).toEqual(['exp_1', '']);
  });
});

describe('the web adapter over the configured address', () => {
  let kept: Map<string, string>;
  let fetchMock: jest.Mock;
  let now: number;

  /** A fresh load of the module: a new launch of the web app, with the browser's storage as it was. */
  const launch = (): RemoteConfig => {
    let adapter: RemoteConfig | undefined;
    jest.isolateModules(() => {
      adapter = jest.requireActual<{ remoteConfig: RemoteConfig }>('./index.web').remoteConfig;
    });
    // `isolateModules` runs its callback synchronously, so the adapter is set by now.
    return adapter!;
  };
  // Serves a single fetch, so a test queues one answer for each request it expects.
  const answer = (status: number, json: unknown) => fetchMock.mockResolvedValueOnce({ status, json: async () => json });

  beforeEach(() => {
    kept = new Map();
    now = 1_700_000_000_000;
    // The mock reads `now` on each call, so a test moves the clock by changing the variable.
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    fetchMock = jest.fn();
    Object.assign(globalThis, {
      fetch: fetchMock,
      localStorage: {
        getItem: (k: string) => kept.get(k) ?? null,
        setItem: (k: string, v: string) => void kept.set(k, v),
      },
    });
  });

  afterEach(() => {
    jest.restoreAllMocks();
    // Restoring mocks does not undo a plain assignment to the global object, so the fake storage
    // is removed by hand.
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it('reads a key not delivered as false, 0 or the empty text', async () => {
    const web = launch();
    answer(200, { other: 'x' });
    await web.fetchAndActivate();
    expect([web.getBoolean('k'), web.getNumber('k'), web.getString('k')]).toEqual([false, 0, '']);
  });

  // The columns are the delivered value and its reading as boolean, number and text. 2.5 is cut to
  // 2 as a number but stays '2.5' as text, and text that is not a number reads as 0.
  it.each([
    [true, true, 0, 'true'],
    ['on', true, 0, 'on'],
    [0, false, 0, '0'],
    [2.5, false, 2, '2.5'],
    ['12', false, 12, '12'],
    ['{"key":"a"}', false, 0, '{"key":"a"}'],
  ])('reads the delivered value %p as %p, %p and %p', async (value, asBoolean, asNumber, asText) => {
    const web = launch();
    // The list travels beside the tested key to show that a value which is not plain reads as the
    // empty text.
    answer(200, { k: value, list: [1], nested: { a: 1 } });
    await web.fetchAndActivate();
    expect([web.getBoolean('k'), web.getNumber('k'), web.getString('k')]).toEqual([asBoolean, asNumber, asText]);
    expect(web.getString('list')).toBe('');
  });

  it('asks the configured address without caching', async () => {
    const web = launch();
    answer(200, {});
    await web.fetchAndActivate();
    expect(fetchMock).toHaveBeenCalledWith(
      expect.stringMatching(/\/dev\/remote-config$/),
      expect.objectContaining({ cache: 'no-store' }),
    );
  });

  it.each([
    ['a status other than 200', () => answer(500, {})],
    ['an answer that is not an object', () => answer(200, ['a'])],
    ['no answer', () => fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))],
  ])('rejects on %s and keeps the values activated at an earlier launch', async (_case, fail) => {
    const first = launch();
    await first.configure(60, 60);
    answer(200, { show_onboarding_android: true });
    await first.fetchAndActivate();

    // 61 seconds exceed the 60 second minimum, so the next launch really asks and meets the
    // failure instead of skipping the fetch.
    now += 61_000;
    const next = launch();
    await next.configure(60, 60);
    fail();
    await expect(next.fetchAndActivate()).rejects.toThrow();
    // This launch has activated nothing itself, so true can only come from what the first one left
    // in storage.
    expect(next.getBoolean('show_onboarding_android')).toBe(true);
  });

  it('fetches again only once the minimum interval has passed', async () => {
    const web = launch();
    await web.configure(60, 60);
    answer(200, { n: 1 });
    await web.fetchAndActivate();
    // 59 seconds after the first fetch a new launch must not ask again; the 2 seconds added below
    // make it 61, past the minimum of 60.
    now += 59_000;
    await launch().fetchAndActivate();
    expect(fetchMock).toHaveBeenCalledTimes(1);

    now += 2_000;
    const later = launch();
    await later.configure(60, 60);
    answer(200, { n: 2 });
    await later.fetchAndActivate();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(later.getNumber('n')).toBe(2);
  });
});
