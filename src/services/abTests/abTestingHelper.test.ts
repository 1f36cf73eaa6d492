/*
 * Runs the experiment reporting end to end against a loopback HTTP server: events are built from
 * the preference store, encrypted, posted and then decrypted here from the bytes the server
 * recorded. Each test gets its own server and may queue answers for it; the base address and the
 * event key are mocked to match. The cases cover the payload text, the encrypted body, how answers
 * are decoded, repeats after a 403, and failures that must not reach the caller.
 */
import crypto from 'node:crypto';

import { AppSettings } from '@/config/constants';
import { StatusResponse } from '@/services/helpers/statusResponse';
import { PrefKeys } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';

import { ABTestingEvent, ABTestingEventParams } from './abTestingEvent';
import { ABTestingHelper, EXPERIMENT_EVENT_PATH, FORBIDDEN_REPEATS } from './abTestingHelper';
import { logABTestingProperty, logSecondaryABTestingProperty } from './abTestingProperties';
import {
  type Answer,
  type LoopbackServer,
  deadOrigin,
  nodePlainTransport,
  startLoopbackServer,
} from './loopbackServer';
import { setPlainTransportForTests } from './plainHttp';

/**
 * AES-128 needs a key of exactly 16 bytes, and these are 16 ASCII characters.
 */
const EVENT_KEY = 'portravadevkey16';

// Node's own AES, so the check does not lean on the code under test.
function decrypt(base64: string, key = EVENT_KEY): string {
  // ECB uses no initialisation vector, hence the null. `final()` checks the padding and throws
  // when it does not fit, which the test with another key relies on.
  const decipher = crypto.createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8');
}

let service: LoopbackServer;
let answers: Answer[];
/**
 * Reads `answers` at the time of the call, so a test can assign a new list after the server has
 * started. Once the list is used up, further requests get a success.
 */
const nextAnswer = (): Answer => answers.shift() ?? { status: 200, body: '{"success":true}' };
const bodies = () => service.requests.map((r) => r.body.toString('utf8'));
const events = () => bodies().map((b) => JSON.parse(decrypt(b)));

// Set once for all the tests and cleared by hand in `afterAll`, because `restoreAllMocks` only
// undoes Jest's own spies and replaced properties.
beforeAll(() => setPlainTransportForTests(nodePlainTransport()));
afterAll(() => setPlainTransportForTests(undefined));

beforeEach(async () => {
  answers = [];
  service = await startLoopbackServer(nextAnswer);
  // The origin is known only once the server has started, so this mock has to follow the `await`
  // above.
  jest.spyOn(AppSettings, 'experimentsBaseUrl', 'get').mockReturnValue(service.origin);
  jest.replaceProperty(AppSettings, 'eventKey', EVENT_KEY);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await service.close();
});

const store = () => SharedPrefsHelper.localStorage;

describe('the events and their parameters', () => {
  it('sends the six defaults when nothing is stored, keys in their order', async () => {
    await logABTestingProperty('_properties');
    // Compared as text because an object comparison ignores the order of the keys.
    expect(bodies().map((b) => decrypt(b))).toEqual([
      '{"eventName":"_properties","custom_params":{"button":"","arrow":"","stylesOrderKey":"",' +
        '"showOnboarding":false,"enhanceVideo":0,"generatePhotoStyle":0}}',
    ]);
  });

  it('reads the parameters from the store when the event is built', async () => {
    store().set(PrefKeys.continueButtonAndroid, 'button_b');
    store().set(PrefKeys.arrowAndroid, 'arrow_android');
    store().set(PrefKeys.stylesKey, 'order_2');
    store().set(PrefKeys.showOnboardingAndroid, true);
    store().set(PrefKeys.showEnhanceVideoAndroid, 2);
    store().set(PrefKeys.photoGenerateStyleAndroid, 1);
    await logABTestingProperty('exp_a_properties');
    await logSecondaryABTestingProperty('exp_b_interacted');
    expect(bodies().map((b) => decrypt(b))).toEqual([
      '{"eventName":"exp_a_properties","custom_params":{"button":"button_b","arrow":"arrow_android",' +
        '"stylesOrderKey":"order_2","showOnboarding":true,"enhanceVideo":2,"generatePhotoStyle":1}}',
      '{"eventName":"exp_b_interacted","custom_params":{"enhanceVideo":2,"stylesOrderKey":"order_2"}}',
    ]);
  });

  it('gives the secondary event its two defaults', async () => {
    await logSecondaryABTestingProperty('_properties');
    expect(events()).toEqual([{ eventName: '_properties', custom_params: { enhanceVideo: 0, stylesOrderKey: '' } }]);
  });
});

describe('the body', () => {
  // names chosen so the JSON text ends inside a block, and exactly on one (a whole padding block follows)
  const exactly = 'x'.repeat(
    16 - ('{"eventName":"","custom_params":{"enhanceVideo":0,"stylesOrderKey":""}}'.length % 16),
  );
  // With an empty name the JSON is 71 bytes. The name `e` makes 72, padded to 80; the second name
  // adds nine letters to reach exactly 80, so a whole padding block brings the encrypted body to
  // 96. The accented letters take two bytes each in UTF-8, so the length in characters would be
  // too short there.
  it.each([
    ['a short name', 'e'],
    ['a name that fills the last block', exactly],
    ['a name with letters beyond ASCII', 'café_é_properties'],
  ])('is Base64 of whole AES blocks that decrypt to the event (%s)', async (_case, name) => {
    await logSecondaryABTestingProperty(name);
    const [body] = bodies();
    expect(body).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(Buffer.from(body, 'base64').length % 16).toBe(0);
    expect(JSON.parse(decrypt(body))).toEqual({
      eventName: name,
      custom_params: { enhanceVideo: 0, stylesOrderKey: '' },
    });
  });

  it('is posted as text with the origin header to the event path', async () => {
    await logABTestingProperty('e');
    const [request] = service.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe(EXPERIMENT_EVENT_PATH);
    expect(request.headers['content-type']).toBe('text/plain');
    expect(request.headers.mainorigin).toBe('ANDROID');
  });

  it('is sent with the event key setting', async () => {
    jest.replaceProperty(AppSettings, 'eventKey', 'anotherkey123456');
    await logABTestingProperty('e');
    expect(JSON.parse(decrypt(bodies()[0], 'anotherkey123456')).eventName).toBe('e');
    // The default key must fail here, which shows that the setting is read when sending and not
    // fixed earlier.
    expect(() => decrypt(bodies()[0])).toThrow();
  });
});

describe("the service's answer", () => {
  // Calls the helper directly, because the reporters resolve to undefined and would hide the
  // decoded answer.
  const send = () =>
    ABTestingHelper.instance.logAbTestingEvent(new ABTestingEvent('e', ABTestingEventParams.fromPreferences()));

  // A missing field is accepted and stays undefined, as `{}` shows, while a field of the wrong
  // type discards the whole answer.
  it.each<[string, Answer, StatusResponse | undefined]>([
    ['success', { status: 200, body: '{"success":true}' }, new StatusResponse(true, undefined)],
    ['an error text', { status: 200, body: '{"success":false,"error":"no"}' }, new StatusResponse(false, 'no')],
    ['an empty object', { status: 200, body: '{}' }, new StatusResponse(undefined, undefined)],
    ['a body that is not JSON', { status: 200, body: 'ok' }, undefined],
    ['a field of another type', { status: 200, body: '{"success":"yes"}' }, undefined],
    ['a JSON list', { status: 200, body: '[]' }, undefined],
    ['another status', { status: 500, body: '{"success":true}' }, undefined],
  ])('status and body with %s decode to the answer or nothing', async (_case, answer, expected) => {
    answers = [answer];
    expect(await send()).toEqual(expected);
    // One request: unlike a 403, neither a 500 nor an unreadable body is sent again.
    expect(service.requests).toHaveLength(1);
  });

  it('gives nothing when no service answers', async () => {
    // Replaces the origin set in `beforeEach` for this test alone.
    jest.spyOn(AppSettings, 'experimentsBaseUrl', 'get').mockReturnValue(await deadOrigin());
    expect(await send()).toBeUndefined();
  });

  it('sends the same event again after a 403, a bounded number of times', async () => {
    // The queue must hold at least `1 + FORBIDDEN_REPEATS` answers; if it ran out, the default
    // success would end the repeats and `send` would return a response.
    answers = Array.from({ length: 50 }, () => ({ status: 403, body: '{"success":false}' }));
    expect(await send()).toBeUndefined();
    expect(service.requests).toHaveLength(1 + FORBIDDEN_REPEATS);
    // A set of size one means that every repeat carried an identical body.
    expect(new Set(bodies()).size).toBe(1);
  });

  it('takes the answer that follows a 403', async () => {
    answers = [{ status: 403 }, { status: 403 }, { status: 200, body: '{"success":true}' }];
    expect(await send()).toEqual(new StatusResponse(true, undefined));
    expect(service.requests).toHaveLength(3);
  });
});

describe('the event reporters', () => {
  it.each([
    [
      'no service',
      async () => jest.spyOn(AppSettings, 'experimentsBaseUrl', 'get').mockReturnValue(await deadOrigin()),
    ],
    ['an event key that is not 16 bytes', async () => jest.replaceProperty(AppSettings, 'eventKey', 'short')],
    [
      'a store that is not open',
      async () =>
        jest.spyOn(SharedPrefsHelper, 'localStorage', 'get').mockImplementation(() => {
          throw new Error('closed');
        }),
    ],
  ])('catch every failure (%s)', async (_case, breakIt) => {
    // Runs after `beforeEach`, so the broken setting overrides the working one until `afterEach`
    // restores it.
    await breakIt();
    await expect(logABTestingProperty('e')).resolves.toBeUndefined();
    await expect(logSecondaryABTestingProperty('e')).resolves.toBeUndefined();
  });
});
