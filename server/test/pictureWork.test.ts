/*
 * Checks how picture work is shared between users, first on a FairPool alone and then through a
 * running server. The pool tests hold tasks open with gates and read a log of start order, so what
 * runs, waits or is refused depends on explicit releases, not on timing. The server tests share
 * one server for the suite but create their own users, which keeps one test's per-user limits out
 * of the next. In both halves, a test first waits until the blocking work is in place, then
 * asserts what others may do.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import { FairPool, PoolBusyError, TaskAbandonedError } from '../util/fairPool';

import {
  type TestServer,
  type TestUser,
  createUser,
  dataAddress,
  holdPictureSlot,
  rawRequest,
  startTestServer,
  trainUser,
  until,
  userHeaders,
} from './helpers';

/** A task that runs until the test lets it finish, noting when it began. */
function gatedTask(log: string[], name: string) {
  // The Promise executor runs synchronously, so finish is set before gatedTask returns; the "!"
  // tells TypeScript so. Calling finish before work has started is fine too: the gate is then
  // already resolved and work returns without pausing.
  let finish!: () => void;
  const gate = new Promise<void>((resolve) => (finish = resolve));
  return {
    work: async () => {
      log.push(name);
      await gate;
      return name;
    },
    finish,
  };
}

describe('the fair picture pool', () => {
  test('an owner runs one job at a time: its tasks share free slots, its next job waits, others use the rest', async () => {
    const pool = new FairPool({ slots: 3, waitingPerOwner: 8, waiting: 64 });
    const log: string[] = [];
    // Tasks belong to the same job when they pass the same object, so identity matters and not
    // content. a3 passes none and therefore counts as a separate job of owner a.
    const job = {};
    const a1 = gatedTask(log, 'a1');
    const a2 = gatedTask(log, 'a2');
    const a3 = gatedTask(log, 'a3');
    const b1 = gatedTask(log, 'b1');
    const done = [
      pool.run('a', a1.work, { job }),
      pool.run('a', a2.work, { job }),
      pool.run('a', a3.work),
      pool.run('b', b1.work),
    ];
    await until(() => log.length === 3, 'three tasks started');
    assert.deepEqual(log, ['a1', 'a2', 'b1'], "a's second job waits although nothing else wants the slot");
    a1.finish();
    // One turn of the event loop gives the pool its chance to start a3 wrongly. Without it the
    // next assertion would pass merely because nothing had run yet.
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal(log.length, 3, "a's second job waits until the whole first one is done");
    a2.finish();
    await until(() => log.length === 4, "a's second job started");
    b1.finish();
    a3.finish();
    // Promise.all keeps the order of the calls, not of completion, so each result is matched to
    // its own task.
    assert.deepEqual(await Promise.all(done), ['a1', 'a2', 'a3', 'b1']);
    assert.deepEqual(pool.load(), { running: 0, waiting: 0 });
  });

  test("work outside the slots takes none, keeps its owner's job open, and queues tasks of that job", async () => {
    const pool = new FairPool({ slots: 1, waitingPerOwner: 8, waiting: 64 });
    const log: string[] = [];
    const job = {};
    const model = gatedTask(log, 'model');
    let outside!: Promise<string>;
    const decoded = pool.run(
      'a',
      async () => {
        log.push('decode');
        // outside is called while decode still runs, because it needs an open job, and it is
        // deliberately not awaited. Decode can then end and give back the only slot while the
        // model step goes on.
        outside = pool.outside('a', job, async () => {
          await model.work();
          return pool.run('a', async () => (log.push('encode'), 'a1'), { job });
        });
      },
      { job },
    );
    // Once decode has finished, outside has been assigned and the slot is free for b.
    await decoded;
    const others = pool.run('b', async () => void log.push('b1'));
    const next = pool.run('a', async () => void log.push('a2'));
    await others;
    assert.deepEqual(log, ['decode', 'model', 'b1'], "b ran in the slot the model does not take; a's next job waits");
    model.finish();
    assert.equal(await outside, 'a1');
    await next;
    assert.deepEqual(log, ['decode', 'model', 'b1', 'encode', 'a2'], "the job's task went before a's next job");
    await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(pool.load(), { running: 0, waiting: 0 });
    // With its last task and its outside work finished, the job is closed, and the same object
    // can't be used to start more outside work.
    await assert.rejects(
      pool.outside('a', job, async () => 'late'),
      /running job/,
    );
  });

  test("another owner's cheap tasks go before a burst of expensive ones, from one owner or many", async () => {
    const pool = new FairPool({ slots: 1, waitingPerOwner: 8, waiting: 64 });
    const log: string[] = [];
    const blocker = gatedTask(log, 'blocker');
    // The blocker takes the only slot, so everything below is queued before the first choice is
    // made. The log then shows the pool's order and not just the order of arrival.
    const running = pool.run('blocker', blocker.work);
    const generation = {};
    const task = (owner: string, name: string, cost: number, job?: object) =>
      pool.run(owner, async () => void log.push(name), { cost, job });
    const all = [
      ...Array.from({ length: 3 }, (_, i) => task('burst', `burst-${i}`, 30)),
      ...Array.from({ length: 3 }, (_, i) => task(`user-${i}`, `user-${i}`, 30)),
      // A generation's four portraits, one job, arriving last.
      ...Array.from({ length: 4 }, (_, i) => task('quiet', `quiet-${i}`, 3, generation)),
    ];
    blocker.finish();
    await Promise.all([running, ...all]);
    // The order agrees with adding up cost per owner: quiet reaches only 3, 6, 9 and 12, below the
    // 30 of any other first task. The four first tasks at 30 tie and keep their order of arrival,
    // then burst-1 brings its owner to 60 and burst-2 to 90.
    assert.deepEqual(log, [
      'blocker',
      'quiet-0',
      'quiet-1',
      'quiet-2',
      'quiet-3',
      'burst-0',
      'user-0',
      'user-1',
      'user-2',
      'burst-1',
      'burst-2',
    ]);
  });

  test('waiting is bounded for each owner and for all, and a task of a client gone never runs', async () => {
    const pool = new FairPool({ slots: 1, waitingPerOwner: 2, waiting: 3 });
    const blocker = gatedTask([], 'blocker');
    const running = pool.run('x', blocker.work);
    const waiting = [pool.run('a', async () => 'a1'), pool.run('a', async () => 'a2')];
    // Two tasks wait out of three allowed in all, so only the owner's limit of 2 can refuse this
    // one. The running blocker does not count as waiting.
    await assert.rejects(
      pool.run('a', async () => 'a3'),
      (error) => error instanceof PoolBusyError && error.scope === 'owner',
    );
    const leaving = new AbortController();
    let ran = false;
    const abandoned = pool.run(
      'b',
      async () => {
        ran = true;
      },
      { signal: leaving.signal },
    );
    // a1, a2 and b's task now fill all three waiting places. Owner c has nothing queued, so the
    // refusal comes from the shared limit.
    await assert.rejects(
      pool.run('c', async () => 'c1'),
      (error) => error instanceof PoolBusyError && error.scope === 'everyone',
    );
    leaving.abort();
    await assert.rejects(abandoned, TaskAbandonedError);
    // The place it held is free again.
    const late = pool.run('c', async () => 'c1');
    blocker.finish();
    await running;
    assert.deepEqual(await Promise.all([...waiting, late]), ['a1', 'a2', 'c1']);
    assert.equal(ran, false);
    assert.deepEqual(pool.load(), { running: 0, waiting: 0 });
  });
});

describe('enhancement cost', () => {
  let server: TestServer;
  let address: string;
  before(async () => {
    server = await startTestServer({ env: { PICTURE_WORKERS: '2', BODY_IDLE_SECONDS: '20' } });
    // rawRequest needs a real address to connect to, while server.request is called without one.
    address = await server.listen();
  });
  after(async () => {
    await server.close();
  });

  const enhance = (user: TestUser, image: Buffer, type = 'png') =>
    server.request({
      method: 'POST',
      url: '/v2/generate/high-resolution',
      headers: userHeaders(user),
      payload: { image: dataAddress(image, type) },
    });

  test('the output is twice the size but never longer than 4096 pixels on a side', async () => {
    const user = await createUser(server.app);
    // A 4096 × 4096 PNG of flat colours: a small request that once cost seconds of work for an 8192² answer.
    const flat = await sharp({ create: { width: 4096, height: 4096, channels: 3, background: '#3a6' } })
      .composite([
        {
          input: await sharp({ create: { width: 1500, height: 900, channels: 3, background: '#c84' } })
            .png()
            .toBuffer(),
          top: 400,
          left: 700,
        },
      ])
      .png({ compressionLevel: 9 })
      .toBuffer();
    // Guards the premise of the case: nearly 16.8 million pixels must still arrive as a small
    // upload.
    assert.ok(flat.length < 100_000, `the request stays small: ${flat.length} bytes`);
    // Doubling 3000 × 1000 gives 6000 × 2000; scaling by 4096/6000 brings that to 4096 × 1365,
    // rounded from 1365.3. Doubling 1024 × 2048 lands exactly on the limit and is not reduced.
    const cases: [Buffer, { width: number; height: number }][] = [
      [flat, { width: 4096, height: 4096 }],
      [
        await sharp({ create: { width: 3000, height: 1000, channels: 3, background: '#246' } })
          .png()
          .toBuffer(),
        { width: 4096, height: 1365 },
      ],
      [
        await sharp({ create: { width: 1024, height: 2048, channels: 3, background: '#246' } })
          .jpeg()
          .toBuffer(),
        { width: 2048, height: 4096 },
      ],
    ];
    // One at a time, since a single user may not have many enhancements in flight at once.
    for (const [source, expected] of cases) {
      const response = await enhance(user, source);
      assert.equal(response.statusCode, 200, response.body);
      const picture = await server.request({ method: 'GET', url: new URL(response.json().result).pathname });
      const { width, height } = await sharp(picture.rawPayload).metadata();
      assert.deepEqual({ width, height }, expected);
    }
  });

  test("a user's third enhancement at once is refused before its body is read", async () => {
    const user = await createUser(server.app);
    // The declared 5000 bytes are never sent in full, so the server has to keep waiting for the
    // rest of each stalled body.
    const headers = { ...userHeaders(user), 'content-type': 'application/json', 'content-length': 5000 };
    // Two enhancements whose bodies stall part-way are in flight...
    const stalled = [0, 1].map(() => rawRequest(address, { path: '/v2/generate/high-resolution', headers }, '{"ima'));
    const other = await createUser(server.app);
    try {
      // Each fragment is 5 bytes, so 10 in flight means both requests have been admitted. Sending
      // the third earlier could let it take one of their places.
      await until(() => server.load.bodies.bytesInFlight() >= 10, 'both bodies are arriving');
      // ...so a third gets its answer without sending any of its body.
      const third = rawRequest(address, { path: '/v2/generate/high-resolution', headers });
      const answer = await third.closed;
      assert.equal(answer?.status, 429);
      assert.match(answer!.body, /already being enhanced/);
      // Another user is not held up by them.
      const small = await sharp({ create: { width: 20, height: 10, channels: 3, background: '#fff' } })
        .png()
        .toBuffer();
      assert.equal((await enhance(other, small)).statusCode, 200);
    } finally {
      // Runs even when an assertion fails, so the stalled requests aren't left open when the
      // server is closed.
      for (const request of stalled) request.end();
    }
  });

  test("a user's second heavy job waits its turn while another user's generation goes through", async () => {
    const busy = await createUser(server.app);
    const other = await createUser(server.app);
    await trainUser(server, other);
    // The busy user already has work running in the pool...
    const held = holdPictureSlot(server, busy.id);
    const source = await sharp({ create: { width: 200, height: 200, channels: 3, background: '#123' } })
      .png()
      .toBuffer();
    let enhanced = false;
    const enhancement = enhance(busy, source).then((response) => {
      enhanced = true;
      return response;
    });
    // Without this wait the generation could finish before the enhancement reached the pool, and
    // the check that it had not run would prove nothing.
    await until(() => server.load.pictures.load().waiting === 1, 'the enhancement waits in the pool');
    // ...a slot is free, but not for a second job of the same user: the other user's set is made meanwhile.
    const generated = await server.request({
      method: 'POST',
      url: '/v2/generate/image',
      headers: userHeaders(other),
      payload: { slug: 'headshot-3', pose: '' },
    });
    assert.equal(generated.statusCode, 200, generated.body);
    assert.equal(enhanced, false, "the busy user's second job did not run beside its first");
    // Ending the held job is what lets the enhancement start, so it must come before awaiting its
    // response.
    held.release();
    await held.done;
    assert.equal((await enhancement).statusCode, 200);
  });
});
