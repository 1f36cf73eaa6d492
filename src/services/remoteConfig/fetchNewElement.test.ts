/*
 * Downloads remote button pictures from a real HTTP server on the loopback address, while files
 * and remote values are fakes. Each test sets a remote text, runs one download and then looks at
 * three results: the requests the server saw, the files written, and the two preferences of the
 * picture, its key and its path key. The server's reply is held in a shared variable that tests
 * change before they download. A failure must leave files and preferences as they were.
 */
import {
  type Answer,
  type LoopbackServer,
  deadOrigin,
  nodePlainTransport,
  startLoopbackServer,
} from '@/services/abTests/loopbackServer';
import { setPlainTransportForTests } from '@/services/abTests/plainHttp';
import { type PrefKey, PrefKeys, pathKeyOf } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';

import { fakes } from '@test/fakePorts';

import { RemoteConfig } from './remoteConfig';

const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const store = () => SharedPrefsHelper.localStorage;
const documents = () => SharedPrefsHelper.directory;

let host: LoopbackServer;
let answer: Answer;

// The replaced transport is module state shared by the whole file, so it is set once and taken
// back at the end.
beforeAll(() => setPlainTransportForTests(nodePlainTransport()));
afterAll(() => setPlainTransportForTests(undefined));

beforeEach(async () => {
  answer = { status: 200, body: PICTURE, contentType: 'image/png' };
  // The callback reads `answer` at each request, so a test can swap the reply after the server has
  // started.
  host = await startLoopbackServer(() => answer);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await host.close();
});

/** One download of `key` with the given remote value, as a start does it. */
async function download(key: PrefKey<'text'>, remote: string): Promise<void> {
  // Replaces the whole set of remote values, so just this one key is delivered. A new RemoteConfig
  // each time means that only the preferences and the fakes carry over between two downloads.
  fakes().remoteConfig.remote = { [key.name]: remote };
  const config = new RemoteConfig();
  await config.setupRemoteConfig();
  await config.fetchNewElement(key);
}

const savedFiles = () => [...fakes().files.contents.keys()];

describe('downloading a remote button picture', () => {
  it('saves a plain address under its last segment, with "_path" set and the key holding its own name', async () => {
    await download(PrefKeys.continueButtonAndroid, `${host.origin}/buttons/blue-button.png`);
    expect(host.requests.map((r) => [r.method, r.path])).toEqual([['GET', '/buttons/blue-button.png']]);
    expect(fakes().files.contents.get(`${documents()}/blue-button.png`)).toEqual(new Uint8Array(PICTURE));
    expect(store().get(PrefKeys.continueButtonAndroidPath)).toBe('blue-button.png');
    // A plain address brings no key of its own, so the preference gets the name of the key itself.
    expect(store().get(PrefKeys.continueButtonAndroid)).toBe('continue_button_android');
  });

  it('saves a JSON element with its key', async () => {
    // The JSON form carries both parts: its "key" goes into the preference, and the last segment
    // of its "link", arrow.webp, becomes the file name.
    await download(PrefKeys.arrowAndroid, JSON.stringify({ key: 'arrow_gold', link: `${host.origin}/a/arrow.webp` }));
    expect(savedFiles()).toEqual([`${documents()}/arrow.webp`]);
    expect(store().get(PrefKeys.arrowAndroid)).toBe('arrow_gold');
    expect(store().get(pathKeyOf(PrefKeys.arrowAndroid))).toBe('arrow.webp');
  });

  it('keeps a query part in the file name and replaces a file of that name', async () => {
    // An older file of one byte sits under the same name, so finding the picture's bytes there
    // afterwards proves it was overwritten.
    await fakes().files.writeFile(`${documents()}/b.png?v=2`, new Uint8Array([9]));
    await download(PrefKeys.continueButtonAndroid, `${host.origin}/b.png?v=2`);
    expect(host.requests[0].path).toBe('/b.png?v=2');
    expect(fakes().files.contents.get(`${documents()}/b.png?v=2`)).toEqual(new Uint8Array(PICTURE));
    expect(store().get(PrefKeys.continueButtonAndroidPath)).toBe('b.png?v=2');
  });

  it('downloads again at the next start, since the key never holds the remote text', async () => {
    const remote = `${host.origin}/b.png`;
    await download(PrefKeys.continueButtonAndroid, remote);
    // After the first run the preference holds 'continue_button_android', which differs from the
    // address, so the comparison with the remote text does not stop the second download.
    await download(PrefKeys.continueButtonAndroid, remote);
    expect(host.requests).toHaveLength(2);
  });

  it('does nothing when the remote text equals the stored one', async () => {
    // With both texts the same the element counts as unchanged, and the value is never taken for
    // an address.
    store().set(PrefKeys.continueButtonAndroid, 'continue_button_android');
    await download(PrefKeys.continueButtonAndroid, 'continue_button_android');
    expect(host.requests).toHaveLength(0);
  });
});

describe('a download that fails stores nothing', () => {
  // The last column is the server's reply. Where it is undefined the normal picture reply stays in
  // place, because the fault lies in the remote text itself.
  it.each<[string, (origin: string) => string, Answer | undefined]>([
    ['a status other than 200', (o) => `${o}/b.png`, { status: 404, body: 'missing' }],
    ['a status 204', (o) => `${o}/b.png`, { status: 204 }],
    ['an element that is not JSON', (o) => `{"key":"k","link":"${o}/b.png"`, undefined],
    ['an element without a text key', (o) => JSON.stringify({ key: 5, link: `${o}/b.png` }), undefined],
    ['an element without a link', () => JSON.stringify({ key: 'k' }), undefined],
  ])('%s', async (_case, remote, failing) => {
    if (failing) answer = failing;
    // An earlier value is stored so that a failure which cleared or replaced the key would be
    // noticed.
    store().set(PrefKeys.continueButtonAndroid, 'earlier');
    await download(PrefKeys.continueButtonAndroid, remote(host.origin));
    expect(savedFiles()).toEqual([]);
    expect(store().get(PrefKeys.continueButtonAndroid)).toBe('earlier');
    expect(store().has(PrefKeys.continueButtonAndroidPath)).toBe(false);
  });

  it('no connection', async () => {
    await download(PrefKeys.arrowAndroid, `${await deadOrigin()}/arrow.png`);
    expect(savedFiles()).toEqual([]);
    // Nothing was stored before this download, so here the key has to stay absent.
    expect(store().has(PrefKeys.arrowAndroid)).toBe(false);
    expect(store().has(pathKeyOf(PrefKeys.arrowAndroid))).toBe(false);
  });

  // The name is what follows the last "/": "/pictures/" gives an empty name, and
  // "/..\..\settings.json" gives "..\..\settings.json", refused for its backslashes. The empty
  // text has no "/" at all, so the whole of it is the name, again empty.
  it.each([
    ['an address ending in "/"', (o: string) => `${o}/pictures/`],
    ['the name "."', (o: string) => `${o}/pictures/.`],
    ['the name ".."', (o: string) => `${o}/pictures/..`],
    ['a backslash separator', (o: string) => `${o}/..\\..\\settings.json`],
    ['the empty text', () => ''],
  ])('a refused file name: %s (nothing is even fetched)', async (_case, remote) => {
    // The address travels as the link of a JSON element, so even the empty text gets as far as the
    // name check.
    await download(PrefKeys.continueButtonAndroid, JSON.stringify({ key: 'k', link: remote(host.origin) }));
    // No request means the name is checked before the download, not just before the file is
    // written.
    expect(host.requests).toHaveLength(0);
    expect(savedFiles()).toEqual([]);
    expect(store().has(PrefKeys.continueButtonAndroid)).toBe(false);
  });

  it('a file that cannot be written', async () => {
    // Here the picture does arrive and only the writing fails. Both preferences must stay absent,
    // so they may be set only once the file is there; otherwise they would point to a file that
    // does not exist.
    fakes().files.writeFile = () => Promise.reject(new Error('disk full'));
    await download(PrefKeys.continueButtonAndroid, `${host.origin}/b.png`);
    expect(store().has(PrefKeys.continueButtonAndroid)).toBe(false);
    expect(store().has(PrefKeys.continueButtonAndroidPath)).toBe(false);
  });
});

it('a start downloads the arrow, then the continue button', async () => {
  fakes().remoteConfig.remote = {
    arrow_android: `${host.origin}/arrow.png`,
    continue_button_android: `${host.origin}/button.png`,
  };
  const config = new RemoteConfig();
  await config.setupRemoteConfig();
  await config.fetchRemoteConfigElements();
  // The list is in order of arrival at the server, so the arrow's request must come before the
  // button's.
  expect(host.requests.map((r) => r.path)).toEqual(['/arrow.png', '/button.png']);
});
