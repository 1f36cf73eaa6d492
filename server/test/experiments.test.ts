/*
 * Sends encrypted analytics events to the server and checks which it records and which it refuses,
 * with what status and message. The events are encrypted here with the same key the server is
 * started with, and the dev routes are used to clear the record, read it back and force refusals.
 * One server serves all tests and keeps its record between them, so a test that looks at the
 * record resets it first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ecb } from '@noble/ciphers/aes.js';

import { type TestServer, startTestServer } from './helpers';

/**
 * Sixteen ASCII characters make the 16 bytes of an AES-128 key; another length would select a
 * different AES or be refused.
 */
const EVENT_KEY = 'testeventkey1234';
const PATH = '/api/v1/analytics/orvanto/event';

/** Encrypts an event the way the app does: AES-128-ECB with PKCS#7 padding, then standard Base64. */
function encryptLikeTheApp(eventJson: string, key = EVENT_KEY): string {
  // The padding fills up the last block, so the 5 bytes of `hello` become 16, and a text that
  // already fills its blocks gets one more.
  const cipherText = ecb(new TextEncoder().encode(key)).encrypt(new TextEncoder().encode(eventJson));
  return Buffer.from(cipherText).toString('base64');
}

/**
 * The two events carry different sets of parameters, so both shapes are tested.
 */
const primary = {
  eventName: 'onboarding_test_properties',
  custom_params: {
    button: '',
    arrow: 'arrow_v2',
    stylesOrderKey: 'k1',
    showOnboarding: false,
    enhanceVideo: 0,
    generatePhotoStyle: 2,
  },
};
const secondary = { eventName: 'video_test_interacted', custom_params: { enhanceVideo: 3, stylesOrderKey: '' } };

let server: TestServer;
before(async () => {
  server = await startTestServer({ env: { EVENT_KEY } });
});
after(async () => {
  await server.close();
});

/**
 * A default parameter also applies when `undefined` is passed, which is how the cases below ask
 * for the usual headers.
 */
const post = (
  body: string,
  headers: Record<string, string> = { 'content-type': 'text/plain', mainorigin: 'ANDROID' },
) => server.request({ method: 'POST', url: PATH, headers, payload: body });
const recorded = async () => (await server.devRequest({ method: 'GET', url: '/dev/experiment-events' })).json();

describe('the experiments endpoint', () => {
  test('decrypts the events the app sends to the same JSON and records them', async () => {
    await server.devRequest({ method: 'POST', url: '/dev/reset' });
    for (const event of [primary, secondary]) {
      const response = await post(encryptLikeTheApp(JSON.stringify(event)));
      assert.equal(response.statusCode, 200);
      assert.deepEqual(response.json(), { success: true });
    }
    const events = await recorded();
    // Compares the order as well as the content. The time of receipt differs on each run, so it is
    // left out here and only its type is checked.
    assert.deepEqual(
      events.map(({ eventName, custom_params, mainorigin }: Record<string, unknown>) => ({
        eventName,
        custom_params,
        mainorigin,
      })),
      [
        { ...primary, mainorigin: 'ANDROID' },
        { ...secondary, mainorigin: 'ANDROID' },
      ],
    );
    assert.equal(typeof events[0].receivedAt, 'number');
  });

  test('refuses what is not a valid event with 400 and a StatusResponse, recording nothing', async () => {
    await server.devRequest({ method: 'POST', url: '/dev/reset' });
    // The wrong key allows two messages, because garbage usually has invalid padding but can by
    // chance have a valid one and then fails as JSON. In the surrogate case the doubled backslash
    // keeps the escape as text, so the lone half appears only once the JSON is parsed.
    const cases: [string, string, Record<string, string> | undefined, RegExp][] = [
      ['not Base64', 'not base64 at all!', undefined, /not Base64/],
      ['not whole blocks', Buffer.from('short').toString('base64'), undefined, /AES blocks/],
      [
        'another key',
        encryptLikeTheApp(JSON.stringify(primary), 'another-key-1234'),
        undefined,
        /does not decrypt|not JSON/,
      ],
      ['not JSON inside', encryptLikeTheApp('hello'), undefined, /not JSON/],
      [
        'no event name',
        encryptLikeTheApp(JSON.stringify({ custom_params: secondary.custom_params })),
        undefined,
        /eventName/,
      ],
      [
        'parameters of the wrong type',
        encryptLikeTheApp(JSON.stringify({ ...secondary, custom_params: { enhanceVideo: '3', stylesOrderKey: '' } })),
        undefined,
        /custom_params/,
      ],
      [
        'unknown parameters',
        encryptLikeTheApp(JSON.stringify({ ...secondary, custom_params: { ...secondary.custom_params, extra: 1 } })),
        undefined,
        /custom_params/,
      ],
      [
        'no mainorigin header',
        encryptLikeTheApp(JSON.stringify(primary)),
        { 'content-type': 'text/plain' },
        /mainorigin/,
      ],
      ['an empty body', '', undefined, /not Base64/],
      [
        'half a surrogate pair',
        encryptLikeTheApp('{"eventName":"video\\ud800","custom_params":{"enhanceVideo":3,"stylesOrderKey":""}}'),
        undefined,
        /not valid Unicode/,
      ],
      [
        'nested thousands deep',
        encryptLikeTheApp(
          `{"eventName":"video","custom_params":{"enhanceVideo":3,"stylesOrderKey":${'['.repeat(4000)}${']'.repeat(4000)}}}`,
        ),
        undefined,
        /nested too deeply/,
      ],
    ];
    for (const [label, body, headers, error] of cases) {
      const response = await post(body, headers);
      assert.equal(response.statusCode, 400, label);
      const answer = response.json();
      assert.equal(answer.success, false, label);
      assert.match(answer.error, error, label);
    }
    // Checked once after all cases, so a single recorded event from any of them fails the test.
    assert.deepEqual(await recorded(), []);
  });

  test('"forbid" makes exactly the next N posts answer 403', async () => {
    await server.devRequest({ method: 'POST', url: '/dev/reset' });
    const set = await server.devRequest({ method: 'POST', url: '/dev/experiments/forbid', payload: { count: 2 } });
    assert.deepEqual(set.json(), { forbidden: 2 });
    const body = encryptLikeTheApp(JSON.stringify(secondary));
    const statuses = [];
    // Each post is awaited before the next is sent, so the statuses come in the order in which the
    // count of two is used up.
    for (let i = 0; i < 3; i++) statuses.push((await post(body)).statusCode);
    assert.deepEqual(statuses, [403, 403, 200]);
    // Only the third post was let through, so the refused ones must not appear in the record.
    assert.equal((await recorded()).length, 1);
  });

  test('an oversized body gets a StatusResponse too', async () => {
    // 71680 characters that are valid Base64 and decode to 53760 bytes, exactly 3360 AES blocks,
    // so neither of those checks would turn the body away; its size does.
    const response = await post('A'.repeat(70 * 1024));
    assert.equal(response.statusCode, 413);
    assert.equal(response.json().success, false);
  });
});
