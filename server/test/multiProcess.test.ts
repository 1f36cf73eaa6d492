/*
 * Runs the server as several real processes and drives it only from outside: over HTTP through the
 * proxy, and by reading the database and the object store directly. The tests share one topology
 * and must run in the order written, since the second kills processes, the third works with those
 * left and the last starts new ones. Accounts are tied to device ids, and signing up again with
 * the same id is how a test reads the state of an account. Whatever happens in another process is
 * waited for with `until`.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';

import { sql } from 'kysely';
import sharp from 'sharp';

import { CLIENT_TOKEN, dataAddress, fixtures, onPostgres } from './helpers';
import { type BackendProcess, type Topology, startTopology } from './topology';

/**
 * Two API processes and two portrait workers on one PostgreSQL database and one object store, behind a
 * round-robin proxy, each a process of its own: the whole protocol across them, then processes killed
 * outright in the middle of a set, then every process down while a training ends. Runs in the PostgreSQL
 * row of the server tests (it starts a cluster and an object store of its own).
 */
const TRAINING_SECONDS = 3;

interface Answer {
  status: number;
  body: string;
  servedBy?: string;
}

/**
 * Makes one JSON request and does not throw when the connection fails: that comes back as status 0
 * with an empty body, which a test can compare like any other status. `headers` is spread last, so
 * a caller can replace the client token or the content type.
 */
async function call(
  base: string,
  method: string,
  url: string,
  headers: Record<string, string> = {},
  payload?: unknown,
): Promise<Answer> {
  try {
    const response = await fetch(`${base}${url}`, {
      method,
      headers: {
        authorization: CLIENT_TOKEN,
        ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
        ...headers,
      },
      body: payload === undefined ? undefined : JSON.stringify(payload),
    });
    // The body is read inside the `try` as well, so an answer cut off halfway also counts as no
    // answer, even though its status line had come.
    return {
      status: response.status,
      body: await response.text(),
      servedBy: response.headers.get('x-served-by') ?? undefined,
    };
  } catch {
    // no answer at all: what the app sees as "No internet connection"
    return { status: 0, body: '' };
  }
}

/** Reads a push stream until `count` messages have come or `limitMs` has passed. */
function readPushes(base: string, externalId: string, lastEventId?: number) {
  const messages: { id: number; data: { additionalData?: { type?: string } } }[] = [];
  // Holds the end of the stream that is not yet a whole event, because a chunk may stop in the
  // middle of one.
  let text = '';
  const request = http.get(
    `${base}/dev/push/stream?externalId=${externalId}`,
    { headers: lastEventId === undefined ? {} : { 'last-event-id': String(lastEventId) } },
    (response) => {
      response.on('data', (chunk: Buffer) => {
        text += chunk.toString('utf8');
        for (;;) {
          // An empty line ends an event. One chunk can bring several, so the loop goes on until no
          // full event is left, and the rest waits in `text` for the next chunk.
          const end = text.indexOf('\n\n');
          if (end < 0) break;
          const event = text.slice(0, end);
          text = text.slice(end + 2);
          const id = /^id: (\d+)$/m.exec(event)?.[1];
          const data = /^data: (.*)$/m.exec(event)?.[1];
          // Only events with both a numeric id and a data line are kept; anything else on the
          // stream, such as a comment line, is passed over.
          if (id && data) messages.push({ id: Number(id), data: JSON.parse(data) });
        }
      });
    },
  );
  // An `error` event without a listener would be thrown and end the test run, and a stream can
  // well break here when its server process is killed.
  request.on('error', () => undefined);
  // `messages` is the live array that the handler above goes on filling, so callers look at its
  // length again and again. The stream stays open until `close` is called, which is why the tests
  // do that in a `finally`.
  return { messages, close: () => request.destroy() };
}

/**
 * Asks `look` every 100 ms and returns its first result that is neither undefined nor false. Null,
 * 0 and an empty string count as found, so callers turn a null into undefined themselves. The time
 * limit is checked after a look, so there is at least one look however short the limit.
 */
async function until<T>(what: string, look: () => Promise<T | undefined>, limitMs = 60_000): Promise<T> {
  const started = Date.now();
  for (;;) {
    const found = await look();
    if (found !== undefined && found !== false) return found;
    if (Date.now() - started > limitMs) throw new Error(`gave up waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe(
  'several API processes and portrait workers',
  { skip: !onPostgres && 'runs with the PostgreSQL store' },
  () => {
    let topology: Topology;
    let selfies: string[];
    before(async () => {
      topology = await startTopology({
        apis: 2,
        workers: 2,
        env: {
          CLIENT_TOKEN,
          FACE_WORKERS: '1',
          TRAINING_SECONDS: String(TRAINING_SECONDS),
          // swept often, and pictures unowned for a few seconds already count as orphans
          SWEEP_SECONDS: '2',
          SWEEP_GRACE_SECONDS: '3',
          DATABASE_POOL_SIZE: '4',
        },
      });
      // Four different photos, so that a test can upload all of them, only the first, or only the
      // second, and have uploads that differ.
      selfies = (await fixtures()).selfies.slice(0, 4).map((bytes) => dataAddress(bytes));
    });
    after(async () => {
      // The topology is undefined if starting it failed; without the `?.` this hook would fail
      // too, with an error that hides the first one.
      await topology?.stop();
    });

    // Creates the account of a device, or returns it with its present `tuneModel` when the device
    // is known. The two headers it adds are what the user's later requests are made with.
    const signUp = async (deviceId: string) => {
      const answer = await call(topology.base, 'POST', '/v2/users/init', {}, { deviceId, isIos: false, name: 'Ana' });
      assert.equal(answer.status, 200, answer.body);
      const result = JSON.parse(answer.body).result as { _id: string; token: string; tuneModel: string };
      return { ...result, headers: { 'x-user-id': result._id, 'x-user-token': result.token } };
    };
    // Compares both ways between the store and the `pictures` table. A row without its picture is
    // reported, but a row without a mask is not, since a photo may not have been analysed yet.
    const orphans = async () => {
      const stored = await topology.storedPictures();
      const masks = await topology.storedMasks();
      const rows = new Set((await topology.db.selectFrom('pictures').select('id').execute()).map((row) => row.id));
      return {
        // a mask whose photo has no row is an orphan too
        withoutRow: [...stored, ...masks].filter((id) => !rows.has(id)),
        withoutObject: [...rows].filter((id) => !stored.includes(id)),
      };
    };
    // Trainings still open more than 20 seconds after they were due. One that was due five seconds
    // ago is left out, since a process may just be about to finish it.
    const stuckTrainings = async () =>
      topology.db
        .selectFrom('trainings')
        .select('id')
        .where('finished_at', 'is', null)
        .where('finishes_at', '<', Date.now() - 20_000)
        .execute();

    test('every step of the protocol, each request landing on the next process', async () => {
      const user = await signUp('multi-1-20se13');
      // Opened before the upload, so that somebody is already listening when the training ends
      // about three seconds later.
      const pushes = readPushes(topology.base, user._id);
      try {
        const upload = await call(topology.base, 'POST', '/v2/model/a/tunes/add', user.headers, {
          images: selfies,
          gender: 'woman',
        });
        assert.equal(upload.status, 200, upload.body);
        // The training's end is a job: whichever process runs it, the stream held by another gets the push.
        await until('the training has finished', async () => pushes.messages.length > 0 || undefined, 30_000);
        assert.equal(pushes.messages.length, 1);
        assert.equal(pushes.messages[0].data.additionalData?.type, 'training_finished');

        // The first sign-up's answer dates from before the training, so the account is asked for
        // again to see the new state.
        const refreshed = await signUp('multi-1-20se13');
        assert.equal(refreshed.tuneModel, 'trained');
        // The photos' masks and face readings are made by a worker, from the upload an API process took.
        const photos = await topology.db
          .selectFrom('pictures')
          .select('id')
          .where('user_id', '=', user._id)
          .where('kind', '=', 'training')
          .execute();
        // The push tells only that the training ended; the analyses are separate work that may
        // still be going on, so they are waited for on their own, one row a photo.
        await until('the photos are analysed', async () => {
          const analysed = await topology.db
            .selectFrom('photo_analyses')
            .select('picture_id')
            .where(
              'picture_id',
              'in',
              photos.map((photo) => photo.id),
            )
            .execute();
          return analysed.length === photos.length || undefined;
        });
        const masks = new Set(await topology.storedMasks());
        assert.ok(
          photos.every((photo) => masks.has(photo.id)),
          'every photo has its mask in the object store',
        );
        const set = await call(topology.base, 'POST', '/v2/generate/image', refreshed.headers, {
          slug: 'headshot-3',
          pose: '',
        });
        assert.equal(set.status, 200, set.body);
        const addresses = JSON.parse(set.body).result as string[];
        assert.equal(addresses.length, 4);
        for (const address of addresses) {
          // Only the path of the address is used, so the request goes through the proxy whatever
          // host the address names.
          const picture = await call(topology.base, 'GET', new URL(address).pathname);
          assert.equal(picture.status, 200);
        }
        const photo = await sharp({ create: { width: 320, height: 240, channels: 3, background: '#806040' } })
          .jpeg()
          .toBuffer();
        const enhanced = await call(topology.base, 'POST', '/v2/generate/high-resolution', refreshed.headers, {
          image: dataAddress(photo),
        });
        assert.equal(enhanced.status, 200, enhanced.body);
        // Fetched directly because `call` reads bodies as text, which would spoil the bytes of a
        // picture. The 320 × 240 photo must come back with both sides doubled, as 640 × 480.
        const big = await fetch(`${topology.base}${new URL(JSON.parse(enhanced.body).result).pathname}`);
        assert.deepEqual(
          await sharp(Buffer.from(await big.arrayBuffer()))
            .metadata()
            .then(({ width, height }) => [width, height]),
          [640, 480],
        );
        const report = await call(topology.base, 'POST', '/v2/reports/generated-images', refreshed.headers, {
          reportType: 'image_flaws',
          description: 'a blur',
          reportedImagesUrls: addresses,
        });
        assert.equal(report.status, 200, report.body);
        const feedback = await call(topology.base, 'POST', '/v2/feedback/add', refreshed.headers, {
          name: 'Ana',
          email: 'ana@example.com',
          description: 'Lovely',
        });
        assert.equal(feedback.status, 200, feedback.body);

        // A retraining; while it runs, another upload is refused by whichever process gets it.
        const again = await call(topology.base, 'POST', '/v2/model/a/tunes/add', refreshed.headers, {
          images: selfies.slice(0, 1),
          gender: 'man',
        });
        assert.equal(again.status, 200, 'a retraining is the second of two allowed');
        // This repeat and the next upload have to arrive within the three seconds the retraining
        // lasts. The same photos get the first answer again, word for word, while the different
        // photo below gets 409.
        const same = await call(topology.base, 'POST', '/v2/model/a/tunes/add', refreshed.headers, {
          images: selfies.slice(0, 1),
          gender: 'man',
        });
        assert.deepEqual(
          [same.status, same.body],
          [200, again.body],
          'the same upload sent again, to the other process',
        );
        const third = await call(topology.base, 'POST', '/v2/model/a/tunes/add', refreshed.headers, {
          images: selfies.slice(1, 2),
          gender: 'man',
        });
        assert.equal(third.status, 409, 'a training is running, started on the other process');

        const deleted = await call(topology.base, 'POST', '/v2/users/delete', refreshed.headers, {});
        assert.equal(deleted.status, 200, deleted.body);
        // An address that answered 200 above must now give 404, which shows that the picture
        // itself is out of reach and not only the account.
        const afterwards = await call(topology.base, 'GET', new URL(addresses[0]).pathname);
        assert.equal(afterwards.status, 404);
        assert.deepEqual(
          await topology.db.selectFrom('pictures').select('id').where('user_id', '=', user._id).execute(),
          [],
        );

        const apis = new Set(topology.servedBy);
        assert.equal(apis.size, 2, 'both API processes answered');
        const ran = await topology.db.selectFrom('server_processes').select('role').execute();
        assert.deepEqual(ran.map((row) => row.role).sort(), ['api', 'api', 'worker', 'worker']);
      } finally {
        pushes.close();
      }
    });

    test('a worker and an API process killed in the middle of sets: nothing lost, nothing orphaned, nothing stuck', async () => {
      const trainee = await signUp('multi-2-20se13');
      assert.equal(
        (
          await call(topology.base, 'POST', '/v2/model/a/tunes/add', trainee.headers, {
            images: selfies,
            gender: 'woman',
          })
        ).status,
        200,
      );
      // Signing up is itself the poll, as each answer carries the present `tuneModel`.
      await until(
        'the training has finished',
        async () => (await signUp('multi-2-20se13')).tuneModel === 'trained' || undefined,
      );
      const user = await signUp('multi-2-20se13');
      // Noted before anything is killed; the ids found here must all be present again at the end.
      const before = {
        users: await topology.db.selectFrom('users').select('id').execute(),
        trainings: await topology.db.selectFrom('trainings').select(['id', 'finished_at']).execute(),
        pictures: await topology.db.selectFrom('pictures').select('id').where('kind', '=', 'training').execute(),
      };

      // A worker dies while it makes a set: the job goes back to the queue and the other worker makes it.
      const first = call(topology.base, 'POST', '/v2/generate/image', user.headers, {
        slug: 'headshot-3',
        pose: 'one',
      });
      // Finds who is making the set in two steps: the user's running order, then the lock on the
      // queue job whose key is `work:` and the order's id. If either is not there yet, the look
      // gives undefined and is repeated.
      const running = await until('a worker has begun the set', async () => {
        const job = await topology.db
          .selectFrom('work_orders')
          .select('id')
          .where('user_id', '=', user._id)
          .where('state', '=', 'running')
          .executeTakeFirst();
        if (!job) return undefined;
        const { rows } = await sql<{ locked_by: string | null }>`
        SELECT locked_by FROM graphile_worker.jobs WHERE key = ${`work:${job.id}`}`.execute(topology.db);
        return rows[0]?.locked_by ?? undefined;
      });
      const holder = await topology.db.selectFrom('server_processes').selectAll().execute();
      // The lock names a queue worker, not a process. Each process row lists its worker ids as
      // JSON text, and that list leads from the lock to the process to kill.
      const victim = holder.find((row) => (JSON.parse(row.worker_ids) as string[]).includes(running));
      assert.ok(victim, 'the worker that took the job is known');
      const worker = topology.processes.find((p) => p.processId === victim.id)!;
      assert.equal(worker.role, 'worker');
      await topology.kill(worker);
      // The API process that took this request is still alive, so the same open request is
      // answered once another worker has made the set.
      const finished = await first;
      assert.equal(finished.status, 200, `the other worker made the set: ${finished.body}`);
      assert.equal((JSON.parse(finished.body).result as string[]).length, 4);

      // An API process dies while its client waits for a set: the client gets no answer (the app says so and the
      // user asks again), the set is still made and kept, and asking again on the other process works.
      const api = topology.processes.find((p) => p.alive && p.role === 'api')!;
      // Sent straight to the chosen process and not through the proxy, which might pass it to the
      // other one and leave the kill below without effect on this client.
      const direct = call(api.base!, 'POST', '/v2/generate/image', user.headers, { slug: 'headshot-3', pose: 'two' });
      await until(
        'the set is under way',
        async () =>
          (await topology.db
            .selectFrom('work_orders')
            .select('id')
            .where('user_id', '=', user._id)
            .executeTakeFirst()) || undefined,
      );
      await topology.kill(api);
      assert.equal((await direct).status, 0, 'the killed process answered nothing');
      const retried = await call(topology.base, 'POST', '/v2/generate/image', user.headers, {
        slug: 'headshot-3',
        pose: 'two',
      });
      assert.equal(retried.status, 200, retried.body);

      // Nothing that was stored is lost.
      const users = await topology.db.selectFrom('users').select('id').execute();
      for (const { id } of before.users)
        assert.ok(
          users.some((row) => row.id === id),
          `user ${id.slice(0, 6)} kept`,
        );
      const pictures = await topology.db.selectFrom('pictures').select('id').execute();
      for (const { id } of before.pictures)
        assert.ok(
          pictures.some((row) => row.id === id),
          'training photo kept',
        );
      const sets = await topology.db.selectFrom('generations').select('id').where('user_id', '=', user._id).execute();
      // At least three sets: pose 'one', pose 'two' asked of the killed process, and pose 'two'
      // asked again.
      assert.ok(sets.length >= 3, `the sets made are kept (${sets.length})`);
      for (const set of sets) {
        const portraits = await topology.db
          .selectFrom('pictures')
          .select('id')
          .where('generation_id', '=', set.id)
          .execute();
        assert.equal(portraits.length, 4, 'each set is whole');
      }
      // Every object has its row and every row its object, once the sweep has passed over what the dead left.
      await until('no picture is orphaned', async () => {
        // The sweep runs every two seconds and leaves pictures younger than three seconds alone,
        // so leftovers may be seen for a while before both lists are empty.
        const { withoutRow, withoutObject } = await orphans();
        return (withoutRow.length === 0 && withoutObject.length === 0) || undefined;
      });
      assert.deepEqual(await stuckTrainings(), []);
      // The dead are let go: their places and queue locks no longer count.
      await until('the dead processes are let go', async () => {
        const alive = await topology.db.selectFrom('server_processes').select('id').execute();
        // Of the four processes two were killed, so the table has to come down to two rows.
        return alive.length === topology.processes.filter((p) => p.alive).length || undefined;
      });
    });

    // Uses the account trained by the test before, and the one API process and one worker which
    // that test left alive.
    test('an object store that is away, and a database that restarts: 503 meanwhile, then as before', async () => {
      const user = await signUp('multi-2-20se13');
      const ask = (pose: string) =>
        call(topology.base, 'POST', '/v2/generate/image', user.headers, { slug: 'headshot-3', pose });
      const sets = await topology.db.selectFrom('generations').select('id').where('user_id', '=', user._id).execute();

      await topology.objects.pause();
      const away = await ask('store away');
      assert.equal(away.status, 503, away.body);
      assert.equal(JSON.parse(away.body).error.message, 'Service unavailable');
      await topology.objects.resume();
      assert.equal((await ask('store back')).status, 200);

      topology.cluster.kill();
      const down = await call(
        topology.base,
        'POST',
        '/v2/users/init',
        {},
        { deviceId: 'multi-2-20se13', isIos: false },
      );
      assert.equal(down.status, 503, down.body);
      topology.cluster.restart();
      // Each look asks for a real set, so success shows that the API process, the worker and the
      // queue between them all work again. A 503 in the meantime only means another look.
      await until(
        'the processes reach the database again',
        async () => (await ask('database back')).status === 200 || undefined,
      );
      // The set made while the store was away was not kept, nor any of its pictures.
      const now = await topology.db.selectFrom('generations').select('id').where('user_id', '=', user._id).execute();
      // Two more for 'store back' and 'database back'; the set asked for while the store was away
      // is not counted on.
      assert.ok(now.length >= sets.length + 2, 'the sets asked for afterwards are kept');
      await until('no picture is orphaned', async () => {
        const { withoutRow, withoutObject } = await orphans();
        return (withoutRow.length === 0 && withoutObject.length === 0) || undefined;
      });
    });

    test('a training that ends while every process is down is finished when one comes back, exactly once', async () => {
      // Back to two of each, then everyone down right after an upload.
      await topology.start('api');
      await topology.start('worker');
      const user = await signUp('multi-3-20se13');
      const upload = await call(topology.base, 'POST', '/v2/model/a/tunes/add', user.headers, {
        images: selfies,
        gender: 'woman',
      });
      assert.equal(upload.status, 200, upload.body);
      const finishesAt = JSON.parse(upload.body).finishesAt as number;
      for (const p of topology.processes) await topology.kill(p);
      // Waits until one second past the time the upload announced. `Math.max` covers the case
      // where stopping the processes took longer than the training, when the difference is
      // negative.
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, finishesAt - Date.now()) + 1000));
      const training = await topology.db
        .selectFrom('trainings')
        .selectAll()
        .where('user_id', '=', user._id)
        .executeTakeFirstOrThrow();
      assert.equal(training.finished_at, null, 'nobody was up to finish it');

      const back: BackendProcess = await topology.start('both');
      // Id 0 asks for everything from the start. The new process may send the push before this
      // stream is open, and a stream without the header could then wait for it in vain.
      const pushes = readPushes(back.base!, user._id, 0);
      try {
        // `finished_at` is null while the training is open, and `until` would take null as found,
        // hence the `?? undefined`.
        await until(
          'the training has finished',
          async () =>
            ((
              await topology.db
                .selectFrom('trainings')
                .select('finished_at')
                .where('id', '=', training.id)
                .executeTakeFirst()
            )?.finished_at ?? undefined) as number | undefined,
        );
        await until('its push has come', async () => pushes.messages.length > 0 || undefined, 10_000);
        // a second process coming up does not finish it again
        await topology.start('worker');
        // Two seconds in which the second process could wrongly finish the training again; without
        // the pause the count below would be taken too early to notice.
        await new Promise((resolve) => setTimeout(resolve, 2000));
        const sent = await topology.db
          .selectFrom('push_messages')
          .select('seq')
          .where('external_id', '=', user._id)
          .execute();
        assert.equal(sent.length, 1, 'one push');
        assert.equal(pushes.messages.filter((m) => m.data.additionalData?.type === 'training_finished').length, 1);
        const refreshed = await signUp('multi-3-20se13');
        assert.equal(refreshed.tuneModel, 'trained');
      } finally {
        pushes.close();
      }
    });
  },
);
