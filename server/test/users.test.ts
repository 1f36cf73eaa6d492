/*
 * Drives the user init and delete endpoints with HTTP-style requests and judges them by status
 * code and JSON answer, then by row counts and picture files where the answer alone cannot show
 * what was stored. One server, started before the tests and closed after them, serves them all, so
 * rows pile up from test to test. That is why the tests use device ids of their own and compare
 * counts with an earlier reading instead of a fixed number. The `_id` and `token` that init
 * answers are what `userHeaders` needs to make later requests as that user.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { TOKENS_KEPT } from '../db/users';

import {
  type TestServer,
  clientHeaders,
  createUser,
  pictureFiles,
  rowCounts,
  settledPictureFiles,
  startTestServer,
  trainUser,
  userHeaders,
  countRows,
} from './helpers';

/**
 * Set by the `before` hook, so it may be read inside tests and hooks but not while a `describe`
 * body is being collected, when it is still undefined.
 */
let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(async () => {
  await server.close();
});

/**
 * Takes `unknown` so that tests can send bodies of the wrong shape; the cast only satisfies the
 * type of `request` and changes nothing at run time. The headers carry no user, as a device has
 * none before this call.
 */
const init = (payload: unknown) =>
  server.request({ method: 'POST', url: '/v2/users/init', headers: clientHeaders, payload: payload as object });

describe('POST /v2/users/init', () => {
  test('creates a user for a new device, with every field the app stores', async () => {
    const response = await init({
      deviceId: 'new-device-20se13',
      isIos: false,
      name: 'Ana ',
      age: '30',
      gender: 'woman',
      ethnicity: 'middle eastern',
    });
    assert.equal(response.statusCode, 200);
    const { result } = response.json();
    assert.match(result._id, /^[0-9a-f]{24}$/);
    assert.equal(typeof result.token, 'string');
    assert.ok(result.token.length >= 40);
    // The id and token cannot be foretold, so they are copied from the answer and were checked on
    // their own above. The strict comparison then fails on a missing or an extra field alike. The
    // age goes in as the text '30' and comes back as the number 30, and the space after 'Ana' is
    // kept.
    assert.deepEqual(result, {
      _id: result._id,
      token: result.token,
      name: 'Ana ',
      age: 30,
      gender: 'woman',
      ethnicity: 'middle eastern',
      tuneModel: 'untrained',
      trainingCount: 0,
    });
  });

  test('a refresh of a known device gives the same user, its profile kept, and a new token', async () => {
    const first = (
      await init({ deviceId: 'known-20se13', isIos: false, name: 'Bo', age: '41', gender: 'man', ethnicity: 'asian' })
    ).json().result;
    // Only the required fields are sent, so any profile in the second answer must come from what
    // the first call stored.
    const again = await init({ deviceId: 'known-20se13', isIos: false });
    assert.equal(again.statusCode, 200);
    const second = again.json().result;
    assert.equal(second._id, first._id);
    // Tokens are blanked on both sides because they must differ, which the next line checks;
    // everything else has to be equal.
    assert.deepEqual({ ...second, token: '' }, { ...first, token: '' });
    assert.notEqual(second.token, first.token);
  });

  test('a known device sending new values updates only those', async () => {
    const first = (
      await init({ deviceId: 'update-20se13', isIos: false, name: 'Cy', age: '20', gender: 'unisex' })
    ).json().result;
    // A field left out means "keep it", not "clear it": only the age is sent, so 20 becomes 21
    // while name and gender stay.
    const second = (await init({ deviceId: 'update-20se13', isIos: false, age: '21' })).json().result;
    assert.equal(second._id, first._id);
    assert.equal(second.age, 21);
    assert.equal(second.name, 'Cy');
    assert.equal(second.gender, 'unisex');
  });

  test("a device without an identifier gets an account of its own each time, never another one's", async () => {
    // What a device whose platform gives no identifier sends; the app itself sends an installation id instead.
    const first = (await init({ deviceId: '-20se13', isIos: false, name: 'Ana', age: '30', gender: 'woman' })).json()
      .result;
    // Training the first account makes a mix-up visible: were it handed to the second caller, the
    // answer would show a trained model and Ana's profile instead of nulls and 'untrained'.
    await trainUser(server, { id: first._id, token: first.token });
    const second = await init({ deviceId: '-20se13', isIos: false });
    assert.equal(second.statusCode, 200);
    const stranger = second.json().result;
    assert.notEqual(stranger._id, first._id);
    assert.deepEqual(
      { ...stranger, _id: '', token: '' },
      {
        _id: '',
        token: '',
        name: null,
        age: null,
        gender: null,
        ethnicity: null,
        tuneModel: 'untrained',
        trainingCount: 0,
      },
    );
    // The first account is still its own owner's alone, and the second cannot delete it.
    const deleted = await server.request({
      method: 'POST',
      url: '/v2/users/delete',
      headers: userHeaders({ id: stranger._id, token: stranger.token }),
      payload: {},
    });
    assert.equal(deleted.statusCode, 200);
    // Read straight from the store, since the stranger's token could tell nothing about the first
    // account.
    assert.equal((await server.context.users.findById(first._id))?.tune_model, 'trained');
    assert.equal((await server.context.users.findById(first._id))?.name, 'Ana');
    // A device id that merely ends like it is a device like any other.
    const named = (await init({ deviceId: 'a-20se13', isIos: false })).json().result;
    assert.equal((await init({ deviceId: 'a-20se13', isIos: false })).json().result._id, named._id);
  });

  test('earlier tokens stay valid until enough newer ones were issued', async () => {
    const tokens: string[] = [];
    // One token more than is kept, and the call below that fetches the id issues yet another. Were
    // `TOKENS_KEPT` 5, seven would be issued in all: indices 0 and 1 fall outside the newest five,
    // while index 3 is still inside. The check of `tokens[3]` therefore needs `TOKENS_KEPT` to be
    // at least 3.
    for (let i = 0; i < TOKENS_KEPT + 1; i++)
      tokens.push((await init({ deviceId: 'tokens-20se13', isIos: false })).json().result.token);
    const id = (await init({ deviceId: 'tokens-20se13', isIos: false })).json().result._id;
    // The feedback body is valid, so the token alone decides between 200 and 401.
    const tryToken = (token: string) =>
      server.request({
        method: 'POST',
        url: '/v2/feedback/add',
        headers: userHeaders({ id, token }),
        payload: { name: 'n', description: 'd', email: 'a@b.c' },
      });
    assert.equal((await tryToken(tokens[0])).statusCode, 401, 'the oldest token lapsed');
    assert.equal((await tryToken(tokens[tokens.length - 1])).statusCode, 200);
    assert.equal((await tryToken(tokens[3])).statusCode, 200);
  });

  test('refuses bad input with a clear 400 and stores nothing', async () => {
    // Label, body, and a pattern for the error's description. The pattern names the offending
    // field or, for an unknown gender or ethnicity, one of the accepted values, so a refusal for
    // another reason does not pass.
    const cases: [string, unknown, RegExp][] = [
      ['no device id', { isIos: false }, /deviceId/],
      ['empty device id', { deviceId: '', isIos: false }, /deviceId/],
      ['device id a number', { deviceId: 5, isIos: false }, /deviceId/],
      ['isIos missing', { deviceId: 'x-20se13' }, /isIos/],
      ['isIos a text', { deviceId: 'x-20se13', isIos: 'false' }, /isIos/],
      ['age a number', { deviceId: 'x-20se13', isIos: false, age: 30 }, /age/],
      ['age longer than any age', { deviceId: 'x-20se13', isIos: false, age: '3'.repeat(33) }, /age/],
      ['empty age', { deviceId: 'x-20se13', isIos: false, age: '' }, /age/],
      [
        'a lone surrogate in the name',
        { deviceId: 'x-20se13', isIos: false, name: 'Ana \ud800' },
        /"name".*not valid Unicode/,
      ],
      [
        'a lone surrogate in the device id',
        { deviceId: '\udc00-20se13', isIos: false },
        /"deviceId".*not valid Unicode/,
      ],
      ['unknown gender', { deviceId: 'x-20se13', isIos: false, gender: 'female' }, /woman/],
      ['unknown ethnicity', { deviceId: 'x-20se13', isIos: false, ethnicity: 'middle_eastern' }, /middle eastern/],
      ['empty name', { deviceId: 'x-20se13', isIos: false, name: '' }, /name/],
      ['an array', [], /object/],
    ];
    // Hides the imported `before` hook within this test.
    const before = (await rowCounts(server)).users;
    for (const [label, payload, description] of cases) {
      const response = await init(payload);
      assert.equal(response.statusCode, 400, label);
      const body = response.json();
      assert.equal(body.error.message, 'Invalid request', label);
      assert.match(body.error.description, description, label);
    }
    assert.equal((await rowCounts(server)).users, before);
  });

  test('the age is taken as typed: digits of any script count, any other text is kept as no age', async () => {
    // Three digits pass and four do not: '123' gives 123, '1234' gives null. Spaces around the
    // digits are ignored, and '3.5' is neither cut to 3 nor joined to 35.
    const cases: [string, number | null][] = [
      ['30', 30],
      ['٣٠', 30],
      ['۴۲', 42],
      ['४५', 45],
      ['０９', 9],
      [' 7 ', 7],
      ['0', 0],
      ['123', 123],
      ['thirty', null],
      ['30 years', null],
      ['3.5', null],
      ['1234', null],
    ];
    // The index gives each case a device of its own; on a shared one, an age kept from an earlier
    // case could be mistaken for this one's.
    for (const [index, [typed, age]] of cases.entries()) {
      const response = await init({ deviceId: `age-${index}-20se13`, isIos: false, name: 'Ann', age: typed });
      assert.equal(response.statusCode, 200, typed);
      assert.equal(response.json().result.age, age, typed);
      // An unreadable age must not cost the user the rest of the profile.
      assert.equal(response.json().result.name, 'Ann', typed);
    }
  });

  test('a text with half a surrogate pair is refused wherever it is sent, and nothing is stored', async () => {
    const user = await createUser(server.app);
    const before = await rowCounts(server);
    // JSON can carry half a pair as an escape, which parses into a string that UTF-8 cannot
    // encode. The second case hides it inside an array, so checking top-level texts alone would
    // not be enough.
    const cases: [string, string, object][] = [
      ['feedback', '/v2/feedback/add', { name: 'n', description: 'broken \ud83d text', email: 'a@b.c' }],
      [
        'report',
        '/v2/reports/generated-images',
        { reportType: 'other_concerns', description: 'x', reportedImagesUrls: ['http://x/\udca9'] },
      ],
    ];
    for (const [label, url, payload] of cases) {
      const response = await server.request({ method: 'POST', url, headers: userHeaders(user), payload });
      assert.equal(response.statusCode, 400, label);
      assert.match(response.json().error.description, /not valid Unicode/, label);
    }
    // A whole pair is an ordinary character.
    const whole = await server.request({
      method: 'POST',
      url: '/v2/feedback/add',
      headers: userHeaders(user),
      payload: { name: 'n', description: 'a smile \ud83d\ude00', email: 'a@b.c' },
    });
    assert.equal(whole.statusCode, 200);
    // Compares all the counts at once: the refused requests added no row, and the accepted one
    // added a single feedback row.
    assert.deepEqual(await rowCounts(server), { ...before, feedback: before.feedback + 1 });
  });

  test('malformed JSON and a body that is not JSON are refused', async () => {
    // The payload is a string cut off after the colon, because an object could not express broken
    // JSON.
    const broken = await server.request({
      method: 'POST',
      url: '/v2/users/init',
      headers: { ...clientHeaders, 'content-type': 'application/json' },
      payload: '{"deviceId": ',
    });
    assert.equal(broken.statusCode, 400);
    assert.match(broken.json().error.description, /not valid JSON/);
    const text = await server.request({
      method: 'POST',
      url: '/v2/users/init',
      headers: { ...clientHeaders, 'content-type': 'text/plain' },
      payload: 'hello',
    });
    // Refused for its content type, hence 415 rather than the 400 of unreadable JSON.
    assert.equal(text.statusCode, 415);
  });
});

describe('POST /v2/users/delete', () => {
  test('removes the user with every photo, set, report and feedback, rows and files', async () => {
    // A second user who must survive, so that a deletion reaching too far is noticed.
    const keep = await createUser(server.app);
    const gone = await createUser(server.app);
    await trainUser(server, gone);
    const headers = userHeaders(gone);
    const set = await server.request({
      method: 'POST',
      url: '/v2/generate/image',
      headers,
      payload: { slug: 'headshot-3', pose: '' },
    });
    assert.equal(set.statusCode, 200);
    await server.request({
      method: 'POST',
      url: '/v2/reports/generated-images',
      headers,
      payload: { reportType: 'image_flaws', description: 'x', reportedImagesUrls: set.json().result },
    });
    await server.request({
      method: 'POST',
      url: '/v2/feedback/add',
      headers,
      payload: { name: 'n', description: 'd', email: 'a@b.c' },
    });
    const beforeCounts = await rowCounts(server);
    const filesBefore = (await settledPictureFiles(server)).length;
    // Makes sure there are files to lose; with none, the file comparisons below could hold without
    // proving anything.
    assert.ok(filesBefore >= 8);

    const response = await server.request({ method: 'POST', url: '/v2/users/delete', headers, payload: {} });
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.json(), { result: { _id: gone.id, deleted: true } });

    // Rows are counted for the deleted user's id alone, and the table's name is the failure
    // message.
    for (const table of [
      'users',
      'user_tokens',
      'trainings',
      'pictures',
      'generations',
      'reports',
      'feedback',
    ] as const)
      assert.equal(await countRows(server, table, gone.id), 0, table);
    // As many files must go as picture rows: with 12 files, and rows falling from 12 to 2, 12 - 10
    // = 2 files remain. The next check asks for one file per row over the whole server, so no file
    // is left without its row.
    assert.equal(
      (await pictureFiles(server)).length,
      filesBefore - (beforeCounts.pictures - (await rowCounts(server)).pictures),
    );
    assert.equal((await pictureFiles(server)).length, (await rowCounts(server)).pictures);
    // The old portraits are no longer served, and the other user is untouched.
    const portrait = new URL(set.json().result[0]).pathname;
    assert.equal((await server.request({ method: 'GET', url: portrait })).statusCode, 404);
    assert.equal(
      (
        await server.request({
          method: 'POST',
          url: '/v2/feedback/add',
          headers: userHeaders(keep),
          payload: { name: 'n', description: 'd', email: 'a@b.c' },
        })
      ).statusCode,
      200,
    );
    // The deleted user's token is refused (a deletion sent again is answered as it was); the device gets a new user.
    const repeated = await server.request({ method: 'POST', url: '/v2/users/delete', headers, payload: {} });
    // Sent with the deleted user's old headers, and both status and body must match the first
    // answer; the feedback request below shows that the same token opens nothing else.
    assert.deepEqual([repeated.statusCode, repeated.json()], [200, response.json()]);
    const feedback = await server.request({
      method: 'POST',
      url: '/v2/feedback/add',
      headers,
      payload: { name: 'n', description: 'd', email: 'a@b.c' },
    });
    assert.equal(feedback.statusCode, 401);
  });

  test('a deleted device signs up afresh', async () => {
    const first = (await init({ deviceId: 'again-20se13', isIos: false, name: 'Di' })).json().result;
    await server.request({
      method: 'POST',
      url: '/v2/users/delete',
      headers: userHeaders({ id: first._id, token: first.token }),
      payload: {},
    });
    // No name is sent this time, so a null name proves that nothing of the deleted profile came
    // back, unlike the refresh of a device that is still known.
    const second = (await init({ deviceId: 'again-20se13', isIos: false })).json().result;
    assert.notEqual(second._id, first._id);
    assert.equal(second.name, null);
    assert.equal(second.tuneModel, 'untrained');
  });
});
