/*
 * Posts reports and feedback through the HTTP routes and then looks in the store to see what was
 * kept. One server and one user, made before the first test, serve the whole file, so rows from
 * earlier tests are still there in later ones. For that reason the refusal tests compare row
 * counts before and after instead of expecting none.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { REPORT_KINDS } from '../routes/submissions';

import { type TestServer, type TestUser, createUser, rowCounts, startTestServer, userHeaders } from './helpers';

let server: TestServer;
let user: TestUser;
before(async () => {
  server = await startTestServer();
  user = await createUser(server.app);
});
after(async () => {
  await server.close();
});

/**
 * Takes unknown and casts it, so that tests can send payloads of the wrong shape without the type
 * checker objecting.
 */
const report = (payload: unknown) =>
  server.request({
    method: 'POST',
    url: '/v2/reports/generated-images',
    headers: userHeaders(user),
    payload: payload as object,
  });
const feedback = (payload: unknown) =>
  server.request({ method: 'POST', url: '/v2/feedback/add', headers: userHeaders(user), payload: payload as object });

describe('POST /v2/reports/generated-images', () => {
  test('each of the seven kinds is stored with the user, the addresses unchanged', async () => {
    const addresses = ['http://localhost:8787/files/a.jpg', 'https://cdn.example/b.jpg?x=1'];
    // The reports are sent one after another, each awaited, which fixes the order of the rows
    // compared with REPORT_KINDS below.
    for (const kind of REPORT_KINDS) {
      const response = await report({
        reportType: kind,
        description: kind === 'other_concerns' ? '' : `about ${kind}`,
        reportedImagesUrls: addresses,
      });
      assert.equal(response.statusCode, 200, kind);
      const body = response.json();
      // The id cannot be known beforehand, so it is taken from the answer itself. The strict
      // comparison still fails if the id is missing, since the key would then be absent on one
      // side, or if the answer has an extra field.
      assert.deepEqual(body, { result: 'Report received', reportId: body.reportId });
    }
    const stored = await server.context.submissions.reportsOf(user.id);
    assert.deepEqual(
      stored.map((row) => row.report_type),
      REPORT_KINDS,
    );
    assert.deepEqual(stored[0].image_urls, addresses);
    // Index 6 is the seventh and last kind, which has to be other_concerns, the one kind sent
    // without an "about" text.
    assert.equal(stored[6].description, '');
  });

  test('an unknown kind or a wrong shape is refused with 400 and nothing stored', async () => {
    // The pattern is matched against the error's description. For the unknown kind it looks for
    // taste_mismatch, a word the request did not contain, so the answer has to name the accepted
    // kinds; the other rows expect the name of the faulty field.
    const cases: [string, unknown, RegExp][] = [
      ['unknown kind', { reportType: 'ugly', description: '', reportedImagesUrls: [] }, /taste_mismatch/],
      ['kind missing', { description: '', reportedImagesUrls: [] }, /reportType/],
      [
        'addresses not a list',
        { reportType: 'image_flaws', description: '', reportedImagesUrls: 'x' },
        /reportedImagesUrls/,
      ],
      [
        'an address not a text',
        { reportType: 'image_flaws', description: '', reportedImagesUrls: [1] },
        /reportedImagesUrls/,
      ],
      ['description missing', { reportType: 'image_flaws', reportedImagesUrls: [] }, /description/],
    ];
    // Taken just before the bad requests, because the test above has already stored seven reports
    // on this server.
    const before = (await rowCounts(server)).reports;
    for (const [label, payload, description] of cases) {
      const response = await report(payload);
      assert.equal(response.statusCode, 400, label);
      assert.match(response.json().error.description, description, label);
    }
    assert.equal((await rowCounts(server)).reports, before);
  });
});

describe('POST /v2/feedback/add', () => {
  test('stores the feedback with the user', async () => {
    // These values are odd but acceptable: a name of one space, and an address with text after it.
    // They must be stored exactly as sent, without trimming.
    const response = await feedback({ name: ' ', description: 'Lovely app', email: 'a+b@c.de trailing' });
    assert.equal(response.statusCode, 200);
    const body = response.json();
    assert.deepEqual(body, { result: 'Feedback received', feedbackId: body.feedbackId });
    // Picks out the three fields that were sent, so other columns of the row do not matter to the
    // comparison.
    assert.deepEqual(
      (await server.context.submissions.feedbackOf(user.id)).map(({ name, email, description }) => ({
        name,
        email,
        description,
      })),
      [{ name: ' ', email: 'a+b@c.de trailing', description: 'Lovely app' }],
    );
  });

  test('wrong shapes are refused with 400 and nothing stored', async () => {
    // The address without @ marks the limit of the email check: the loose address in the test
    // above passes, this one does not.
    const cases: [string, unknown][] = [
      ['empty name', { name: '', description: 'd', email: 'a@b.c' }],
      ['empty comment', { name: 'n', description: '', email: 'a@b.c' }],
      ['address without @', { name: 'n', description: 'd', email: 'abc' }],
      ['name a number', { name: 1, description: 'd', email: 'a@b.c' }],
      ['email missing', { name: 'n', description: 'd' }],
    ];
    // Counts feedback rows, which the test above has already added to.
    const before = (await rowCounts(server)).feedback;
    for (const [label, payload] of cases) assert.equal((await feedback(payload)).statusCode, 400, label);
    assert.equal((await rowCounts(server)).feedback, before);
  });
});
