/*
 * Runs the whole remote config start and checks its two effects: remote values copied into the
 * preferences, and experiment events sent when an experiment's name is new. The events go to a
 * real loopback server, whose received bodies are decrypted here to see what was reported. Several
 * tests start more than once on the same preferences, since what one start stores decides what the
 * next one does. A failing client, malformed values or a silent service must never make a start
 * reject.
 */
import crypto from 'node:crypto';
import http from 'node:http';

import { AppSettings } from '@/config/constants';
import { type LoopbackServer, nodePlainTransport, startLoopbackServer } from '@/services/abTests/loopbackServer';
import { setPlainTransportForTests } from '@/services/abTests/plainHttp';
import { PrefKeys } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';

import { fakes } from '@test/fakePorts';

import { EVENT_WAIT_MS, RemoteConfig } from './remoteConfig';
import { RemoteConfigService } from './remoteConfigService';

/**
 * AES-128 needs a key of exactly 16 bytes, and this text has 16 one-byte characters.
 */
const EVENT_KEY = 'portravadevkey16';
const store = () => SharedPrefsHelper.localStorage;
const start = () => RemoteConfigService.initialize();

// the experiments service, decrypting with Node's own AES
let service: LoopbackServer;
const reported = () =>
  service.requests.map((r) => {
    // ECB mode uses no initialization vector, hence the null. The body is Base64 text, so it is
    // decoded before it is decrypted; a body encrypted with another key would fail in final() or
    // in the JSON parsing.
    const decipher = crypto.createDecipheriv('aes-128-ecb', Buffer.from(EVENT_KEY), null);
    const text = Buffer.concat([decipher.update(Buffer.from(r.body.toString(), 'base64')), decipher.final()]);
    return JSON.parse(text.toString('utf8')) as { eventName: string; custom_params: Record<string, unknown> };
  });
/**
 * The names are in the order in which the service received them, and the list grows over all
 * starts of one test.
 */
const reportedNames = () => reported().map((e) => e.eventName);

beforeAll(() => setPlainTransportForTests(nodePlainTransport()));
afterAll(() => setPlainTransportForTests(undefined));

beforeEach(async () => {
  // The server has to be running before the address is replaced, because its origin is known only
  // then.
  service = await startLoopbackServer(() => ({ status: 200, body: '{"success":true}' }));
  // The base address is a getter and needs a spy on "get", while the event key is a plain
  // property; restoreAllMocks undoes both.
  jest.spyOn(AppSettings, 'experimentsBaseUrl', 'get').mockReturnValue(service.origin);
  jest.replaceProperty(AppSettings, 'eventKey', EVENT_KEY);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await service.close();
});

const CATALOGUE = JSON.stringify({ key: 'order_b', styles: [] });

describe('mirroring the remote values', () => {
  it('stores the defaults when the project delivers no values', async () => {
    await start();
    const s = store();
    expect([
      s.get(PrefKeys.christmasEventEnabled),
      s.get(PrefKeys.studioEventEnabled),
      s.get(PrefKeys.pregnantEventEnabled),
      s.get(PrefKeys.showOnboardingAndroid),
      s.get(PrefKeys.showEnhanceVideoAndroid),
      s.get(PrefKeys.shareAppTextAndroid),
      s.get(PrefKeys.stylesPageAndroid),
    ]).toEqual([false, false, false, false, 0, '', '']);
    // These three have no default to store: the empty order and the empty catalogue cannot be
    // parsed, and the failed catalogue ends the mirroring before the photo value.
    expect(s.has(PrefKeys.stylesKey)).toBe(false);
    expect(s.has(PrefKeys.photoGenerateStyleAndroid)).toBe(false);
    expect(s.has(PrefKeys.stylesOrder)).toBe(false);
    // No version was set in this test, so this is the one the fake device reports by itself.
    expect(s.get(PrefKeys.appVersionAndroid)).toBe('1.0.0');
  });

  it('copies every delivered value into the key of the same name', async () => {
    fakes().device.version = '3.5.1';
    fakes().remoteConfig.remote = {
      christmas_event_enabled: true,
      studio_event_enabled: 'true',
      pregnant_event_enabled: false,
      styles_order: '{"order":["studio","headshots"]}',
      show_onboarding_android: true,
      share_app_text_android: 'Try Portrava',
      show_enhance_video_android: 2,
      styles_page_android: CATALOGUE,
      photo_generate_style_android: '1',
    };
    await start();
    const s = store();
    expect(s.get(PrefKeys.appVersionAndroid)).toBe('3.5.1');
    expect(s.get(PrefKeys.christmasEventEnabled)).toBe(true);
    // Delivered as the text 'true' but stored as a boolean; in the same way the photo value
    // arrives as '1' and is stored as the number 1.
    expect(s.get(PrefKeys.studioEventEnabled)).toBe(true);
    expect(s.get(PrefKeys.pregnantEventEnabled)).toBe(false);
    // Only the list inside "order" is stored, not the JSON text around it.
    expect(s.get(PrefKeys.stylesOrder)).toEqual(['studio', 'headshots']);
    expect(s.get(PrefKeys.showOnboardingAndroid)).toBe(true);
    expect(s.get(PrefKeys.shareAppTextAndroid)).toBe('Try Portrava');
    expect(s.get(PrefKeys.showEnhanceVideoAndroid)).toBe(2);
    expect(s.get(PrefKeys.stylesPageAndroid)).toBe(CATALOGUE);
    // Not a remote value of its own: it is taken from the "key" field of the catalogue.
    expect(s.get(PrefKeys.stylesKey)).toBe('order_b');
    expect(s.get(PrefKeys.photoGenerateStyleAndroid)).toBe(1);
  });

  it('asks the client for a 60-second fetch limit and a 60-second minimum interval', async () => {
    await start();
    expect(fakes().remoteConfig.settings).toEqual({ fetchTimeoutSeconds: 60, minimumFetchIntervalSeconds: 60 });
  });

  describe('"styles_order", under a guard of its own', () => {
    // Entries that are not texts are kept in their JSON form, so 3 becomes '3' and {"a":1} becomes
    // '{"a":1}'. Text that yields no list leaves the stored order alone.
    it.each([
      ['a number and a text', '{"order":[3,"studio"]}', ['3', 'studio']],
      ['entries of every JSON kind', '{"order":[true,null,1.5,{"a":1}]}', ['true', 'null', '1.5', '{"a":1}']],
      ['text that is not JSON', 'studio,headshots', ['old']],
      ['an object without "order"', '{"list":["a"]}', ['old']],
      ['an "order" that is no list', '{"order":"a"}', ['old']],
      ['the empty text', '', ['old']],
    ])('with %s stores %j and the mirroring goes on', async (_case, remote, stored) => {
      // A stored order makes "left alone" visible; without it, a kept value and a missing one
      // would look the same.
      store().set(PrefKeys.stylesOrder, ['old']);
      fakes().remoteConfig.remote = {
        styles_order: remote,
        show_onboarding_android: true,
        styles_page_android: CATALOGUE,
      };
      await start();
      expect(store().get(PrefKeys.stylesOrder)).toEqual(stored);
      // This and the catalogue key are the signs that a bad order does not stop the values that
      // follow it.
      expect(store().get(PrefKeys.showOnboardingAndroid)).toBe(true);
      expect(store().get(PrefKeys.stylesKey)).toBe('order_b');
    });
  });

  it.each([
    ['is empty', ''],
    ['is not JSON', '{"key":'],
    ['has no text "key"', '{"key":7}'],
  ])('keeps the catalogue text but ends before the last value when the catalogue %s', async (_case, catalogue) => {
    store().set(PrefKeys.stylesKey, 'earlier');
    // The photo value is delivered here, so its absence afterwards can only mean that the
    // mirroring ended before it.
    fakes().remoteConfig.remote = { styles_page_android: catalogue, photo_generate_style_android: 1 };
    await start();
    // The text is stored before it is parsed, so even an unusable catalogue replaces the earlier
    // text while the earlier key stays.
    expect(store().get(PrefKeys.stylesPageAndroid)).toBe(catalogue);
    expect(store().get(PrefKeys.stylesKey)).toBe('earlier');
    expect(store().has(PrefKeys.photoGenerateStyleAndroid)).toBe(false);
  });

  it('mirrors the values activated at an earlier start when the fetch fails', async () => {
    fakes().remoteConfig.remote = { show_onboarding_android: true, show_enhance_video_android: 1 };
    await start();
    // The new value false must not show up: the fetch fails, so the client still holds the true
    // activated by the first start.
    fakes().remoteConfig.remote = { show_onboarding_android: false };
    fakes().remoteConfig.fetchError = new Error('offline');
    // Removed so that finding 1 again proves the second start wrote it, rather than it being left
    // over from the first.
    store().remove(PrefKeys.showEnhanceVideoAndroid);
    await start();
    expect(store().get(PrefKeys.showOnboardingAndroid)).toBe(true);
    expect(store().get(PrefKeys.showEnhanceVideoAndroid)).toBe(1);
  });

  it('mirrors nothing from a client that was never set up, and does not throw', async () => {
    // The set-up is skipped on purpose and the mirroring called directly; it must resolve and
    // leave the preferences untouched.
    const config = new RemoteConfig();
    await expect(config.fetchEventsAvailable()).resolves.toBeUndefined();
    expect(store().has(PrefKeys.showOnboardingAndroid)).toBe(false);
  });

  it('goes on to the mirroring when the client cannot even be configured', async () => {
    fakes().remoteConfig.configure = () => Promise.reject(new Error('no project'));
    await expect(start()).resolves.toBeUndefined();
    // The stored false is the default, which shows that the mirroring ran; had it been skipped,
    // the key would be absent.
    expect(store().get(PrefKeys.showOnboardingAndroid)).toBe(false);
  });
});

describe('experiment events at start', () => {
  it('reports the primary and secondary "_properties" events once at the first start, with the empty names', async () => {
    await start();
    // The event name is the experiment's name followed by "_properties"; with the empty name only
    // the suffix is left.
    expect(reportedNames()).toEqual(['_properties', '_properties']);
    // The primary event carries six parameters and the secondary two.
    expect(reported().map((e) => Object.keys(e.custom_params).length)).toEqual([6, 2]);
    expect(store().get(PrefKeys.iapEventAndroid)).toBe('');
    expect(store().get(PrefKeys.iapSecondaryEventAndroid)).toBe('');
    // The flags tell whether this very start found a new name. They are true after the reporting
    // start and turn false at the next one, as the names are unchanged by then.
    expect(store().get(PrefKeys.abTestNewEvent)).toBe(true);
    expect(store().get(PrefKeys.secondaryAbTestNewEvent)).toBe(true);

    await start();
    // Still two in total, so the empty name counts as already reported once it has been stored.
    expect(reportedNames()).toHaveLength(2);
    expect(store().get(PrefKeys.abTestNewEvent)).toBe(false);
    expect(store().get(PrefKeys.secondaryAbTestNewEvent)).toBe(false);
  });

  it('reports once with the new name when an experiment is renamed, with the values mirrored at this start', async () => {
    fakes().remoteConfig.remote = { iap_event_android: 'exp_1', iap_secondary_event_android: 'sec_1' };
    await start();
    // Only the primary name changes, from exp_1 to exp_2; the secondary stays sec_1 and must not
    // be reported again.
    fakes().remoteConfig.remote = {
      iap_event_android: 'exp_2',
      iap_secondary_event_android: 'sec_1',
      show_onboarding_android: true,
      styles_page_android: CATALOGUE,
    };
    await start();
    await start();
    // Three starts give three events: two at the first, one at the second for the renamed
    // experiment, none at the third.
    expect(reportedNames()).toEqual(['exp_1_properties', 'sec_1_properties', 'exp_2_properties']);
    // These values were first delivered at the second start, so the mirroring has to come before
    // the report for the event to carry them.
    expect(reported()[2].custom_params).toMatchObject({ showOnboarding: true, stylesOrderKey: 'order_b' });
    expect(store().get(PrefKeys.iapEventAndroid)).toBe('exp_2');
    expect(store().get(PrefKeys.abTestNewEvent)).toBe(false);
  });

  it('waits for a stalled experiments service a few seconds at most; the events go on being sent', async () => {
    // a service that takes the events and does not answer until the test says so
    const held: http.ServerResponse[] = [];
    const stalled = http.createServer((req, res) => {
      // The body must be read off, or "end" would never fire; the response is then kept open
      // instead of being answered.
      req.resume();
      req.on('end', () => held.push(res));
    });
    // Port 0 lets the system pick a free port, which is read back from the address afterwards.
    await new Promise<void>((resolve) => stalled.listen(0, '127.0.0.1', resolve));
    const { port } = stalled.address() as { port: number };
    jest.spyOn(AppSettings, 'experimentsBaseUrl', 'get').mockReturnValue(`http://127.0.0.1:${port}`);
    // Gives one turn of the event loop to real network traffic, which the fake clock does not
    // move.
    const io = () => new Promise((resolve) => setImmediate(resolve));
    // Node's networking depends on these three, so they stay real; timeouts are faked, so the wait
    // passes only when the test advances the clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      let ended = false;
      // Not awaited, because the start cannot end before the clock below is advanced.
      void start().then(() => (ended = true));
      // The clock is moved only after the first event has reached the service, so the start is
      // known to be waiting for its answer.
      while (held.length === 0) await io();
      // One millisecond short of the limit the start must still be waiting, and the next one must
      // end it, which pins the limit exactly.
      await jest.advanceTimersByTimeAsync(EVENT_WAIT_MS - 1);
      expect(ended).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(ended).toBe(true);
      // the first event is still open; once it is answered, the second goes out
      expect(held).toHaveLength(1);
      // The events go out one after the other. The second arrives only after this answer, although
      // the start itself has long ended, so giving up the wait does not cancel the sending.
      held[0]!.end('{"success":true}');
      while (held.length < 2) await io();
      held[1]!.end('{"success":true}');
    } finally {
      jest.useRealTimers();
      // Closing a server waits for its open connections, so these are dropped first; otherwise the
      // clean-up could hang when an assertion above has failed.
      stalled.closeAllConnections();
      await new Promise((resolve) => stalled.close(resolve));
    }
  });

  it('still ends when the experiments service is gone', async () => {
    // The clean-up after the test closes this server a second time, so close must bear being
    // called twice.
    await service.close();
    await expect(start()).resolves.toBeUndefined();
    // The name is stored although no event could be delivered, so a dead service does not keep the
    // start from recording it.
    expect(store().get(PrefKeys.iapEventAndroid)).toBe('');
  });
});
