/*
 * Checks the move from a single machine's embedded stores to a shared PostgreSQL database and
 * object store. The before hook runs a server on a temporary folder, gives it one trained user and
 * one still training, notes the row counts and closes it. The test then copies everything, starts
 * a second server on the shared stores and asks it for what the first one held. A second copy at
 * the end must find nothing new. Without the PostgreSQL store the whole group is skipped.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { openDatabase } from '../db/database';
import { ObjectStorePictures, parseObjectStoreAddress } from '../db/objectStorePictures';
import { PictureFiles } from '../db/pictureFiles';
import { copyEmbedded, embeddedDatabase } from '../scaleOut/copyEmbedded';
import { type PortravaServer, createServer } from '../server';
import { loadSettings } from '../settings';

import {
  CLIENT_TOKEN,
  OneFaceDetector,
  type TestUser,
  clientHeaders,
  dataAddress,
  fixtures,
  onPostgres,
  rowCounts,
  userHeaders,
} from './helpers';
import { STAND_IN_CREDENTIALS, createDatabase, dropDatabase } from './services';

/** A server over `env`'s stores in test mode, with the one-face stand-in. */
async function serverOn(dataDir: string, env: Record<string, string> = {}): Promise<PortravaServer> {
  // The entries of env come last, so the shared stores' addresses override the defaults here. The
  // catalogue path names a file that nothing in these tests creates.
  return createServer({
    settings: loadSettings({ MODE: 'test', DATA_DIR: dataDir, CLIENT_TOKEN, PORT: '0', FACE_WORKERS: '1', ...env }),
    logLevel: 'silent',
    faceDetector: new OneFaceDetector(),
    catalogueFile: path.join(dataDir, 'no-catalogue.json'),
  });
}

/**
 * Goes through the server's inject, which handles the request in process, so no port has to be
 * opened or known.
 */
const post = (server: PortravaServer, url: string, headers: Record<string, string>, payload: unknown) =>
  server.app.inject({ method: 'POST', url, headers, payload: payload as Record<string, unknown> });

/**
 * Signing up again with a known device id reports that user's present state; the test uses this to
 * read tuneModel once the training has ended.
 */
async function signUp(server: PortravaServer, deviceId: string): Promise<TestUser & { tuneModel: string }> {
  const answer = await post(server, '/v2/users/init', clientHeaders, { deviceId, isIos: false, name: 'Ana' });
  const result = answer.json().result;
  return { id: result._id, token: result.token, tuneModel: result.tuneModel };
}

describe(
  'copying one machine into the shared stores',
  { skip: !onPostgres && 'runs with the PostgreSQL store' },
  () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'portrava-embedded-'));
    // The process id keeps test processes that run side by side on one PostgreSQL server out of
    // each other's database.
    const database = `copy${process.pid}`;
    let shared: Record<string, string>;
    let trained: TestUser;
    let training: TestUser;
    let portraits: string[];
    let counts: Record<string, number>;
    /** A training photo with a mask and a face reading, as the analysis leaves it. */
    let masked: string;
    const mask = Buffer.from('a grey PNG of the photo');
    before(async () => {
      // One machine's life: a trained user with a set, and one whose training still runs.
      const embedded = await serverOn(dataDir);
      trained = await signUp(embedded, 'copy-1-20se13');
      const images = (await fixtures()).selfies.slice(0, 4).map((bytes) => dataAddress(bytes));
      assert.equal(
        (await post(embedded, '/v2/model/a/tunes/add', userHeaders(trained), { images, gender: 'woman' })).statusCode,
        200,
      );
      // Ends the training now instead of waiting for its time, so the portrait request below is
      // accepted.
      await embedded.context.training.finishNow(trained.id);
      [masked] = await embedded.context.pictures.idsOfUser(trained.id);
      // The mask file and the analysis row are written by hand, so the copy has exactly one of
      // each to carry and the test knows their contents.
      await embedded.context.files.writeMask(masked, mask);
      await embedded.context.analyses.insert(
        { pictureId: masked, hasMask: true, pose: { yaw: 5, pitch: 0, roll: 1 } },
        1,
      );
      const set = await post(embedded, '/v2/generate/image', userHeaders(trained), { slug: 'headshot-3', pose: '' });
      // Keeps just the path of each address, so the second server can be asked for the same
      // picture whatever host the first one put in front.
      portraits = set.json().result.map((address: string) => new URL(address).pathname);
      // This user's training is left unfinished on purpose: no finishNow follows, so it is still
      // running when the server closes.
      training = await signUp(embedded, 'copy-2-20se13');
      assert.equal(
        (await post(embedded, '/v2/model/a/tunes/add', userHeaders(training), { images, gender: 'man' })).statusCode,
        200,
      );
      // Counted after the last change and before the close; these are the numbers the shared
      // database has to match.
      counts = await rowCounts(embedded);
      // Closed before any copy, because copy() opens the same data folder itself.
      await embedded.close();

      await createDatabase(process.env.PORTRAVA_TEST_POSTGRES!, database, process.env.PORTRAVA_TEST_TEMPLATE);
      const address = new URL(process.env.PORTRAVA_TEST_POSTGRES!);
      // Swaps only the database name. With process id 4242 the database is copy4242, and the
      // pictures go under a copy4242/ prefix in the bucket, so both stores are separate for this
      // run.
      address.pathname = `/${database}`;
      shared = {
        DATABASE_URL: address.toString(),
        OBJECT_STORE_URL: process.env.PORTRAVA_TEST_OBJECT_STORE!.replace(
          's3://portrava-test/',
          `s3://portrava-test/${database}/`,
        ),
        ...STAND_IN_CREDENTIALS,
      };
      // copy() gives the object store just an address and a cache folder, so the credentials are
      // put in the environment as well as in the settings.
      Object.assign(process.env, STAND_IN_CREDENTIALS);
    });
    after(async () => {
      // A failed drop is ignored, for instance when setup stopped before the database existed, so
      // that the folder is still removed.
      await dropDatabase(process.env.PORTRAVA_TEST_POSTGRES!, database).catch(() => undefined);
      fs.rmSync(dataDir, { recursive: true, force: true });
    });

    // Opens both sides anew and closes both databases even when the copy throws, so it can be
    // called twice and leaves the shared database to the server in between.
    const copy = async () => {
      const source = { db: await embeddedDatabase(dataDir), files: new PictureFiles(path.join(dataDir, 'pictures')) };
      const target = {
        db: await openDatabase(shared.DATABASE_URL),
        files: new ObjectStorePictures(parseObjectStoreAddress(shared.OBJECT_STORE_URL), path.join(dataDir, 'cache')),
      };
      try {
        return await copyEmbedded(source, target);
      } finally {
        await source.db.close();
        await target.db.close();
      }
    };

    test('records and pictures arrive whole, the old sign-ins and addresses work, a running training ends there', async () => {
      const first = await copy();
      assert.equal(first.rows.users, 2);
      // As many files copied as there were picture rows, and none missing: each row found its
      // file.
      assert.equal(first.pictures.copied, counts.pictures);
      assert.equal(first.pictures.missing, 0);
      assert.equal(first.masks, 1);
      assert.equal(first.rows.photo_analyses, 1);
      // the set's sources, one a portrait
      assert.equal(first.rows.generation_sources, portraits.length);

      // The second server gets an empty data folder of its own, so whatever it answers can only
      // come from the shared stores.
      const server = await serverOn(fs.mkdtempSync(path.join(os.tmpdir(), 'portrava-shared-')), shared);
      try {
        assert.deepEqual(await rowCounts(server), counts);
        // The analysis and its mask came along: the next sets are made with them.
        const [analysis] = (
          await server.context.analyses.ofTraining((await server.context.pictures.find(masked))!.training_id!)
        ).values();
        assert.deepEqual(analysis, { pictureId: masked, hasMask: true, pose: { yaw: 5, pitch: 0, roll: 1 } });
        // The mask is read through a local path that the store provides, then compared byte for
        // byte with what was written on the first machine.
        assert.deepEqual(fs.readFileSync(await server.context.files.localMaskPath(masked)), mask);
        // The same token still signs the user in, and the addresses the app stored still give the pictures.
        const report = await post(server, '/v2/reports/generated-images', userHeaders(trained), {
          reportType: 'image_flaws',
          description: 'copied',
          reportedImagesUrls: [],
        });
        assert.equal(report.statusCode, 200, report.body);
        for (const portrait of portraits) {
          const picture = await server.app.inject({ method: 'GET', url: portrait });
          assert.equal(picture.statusCode, 200);
          assert.equal(picture.headers['content-type'], 'image/jpeg');
        }
        // The training that was running has its end in the queue now.
        assert.equal(await server.scaleOut!.queue.pending('finish-training'), 1);
        // Finishing on the new server returns the id of the user whose training it ended, and the
        // next sign-up of that device reports it as trained.
        assert.deepEqual(await server.context.training.finishNow(training.id), [training.id]);
        assert.equal((await signUp(server, 'copy-2-20se13')).tuneModel, 'trained');
      } finally {
        await server.close();
      }

      // Run again (the old server answered meanwhile): only what is new is copied.
      const again = await copy();
      // The users and pictures are found in place and left alone. The training that ended on the
      // new server meanwhile does not make its user count as new.
      assert.equal(again.rows.users, 0);
      assert.equal(again.pictures.copied, 0);
      assert.equal(again.pictures.present, counts.pictures);
      assert.equal(again.masks, 0);
    });
  },
);
