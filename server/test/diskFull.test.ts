/*
 * Takes the room away from a running server in two ways and checks that the refused requests
 * answer 507 and leave no picture files behind. The first way is a write function handed to the
 * picture store, whose remaining bytes the test sets between requests. The second stops the SQLite
 * file from growing and then uses up the free space inside its pages. Both tests share one server,
 * one trained user and one request counter, so each has to give the room back before it ends, or
 * the requests after it would be refused too.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type SQLite from 'better-sqlite3';
import sharp from 'sharp';

import { PictureFiles } from '../db/pictureFiles';

import {
  type TestServer,
  type TestUser,
  clientHeaders,
  createUser,
  dataAddress,
  fixtures,
  onPostgres,
  pictureFiles,
  rowCounts,
  startTestServer,
  trainUser,
  userHeaders,
} from './helpers';

/** A disk with room for so many bytes: a write that does not fit writes what fits, then fails as a full disk does. */
class SmallDisk {
  /**
   * Infinity less any length is still Infinity, so the disk has no limit until a test sets a
   * number, and setting Infinity again brings the space back.
   */
  room = Infinity;
  /**
   * Counts the bytes of writes that fit in full, so its growth over one successful request tells
   * how much that request needs.
   */
  written = 0;

  /**
   * An arrow function in a field keeps `this` bound to the disk when `disk.write` is handed over
   * on its own.
   */
  write = async (file: string, bytes: Buffer): Promise<void> => {
    if (bytes.length <= this.room) {
      // The room is taken before the await, so two writes under way at once cannot both claim the
      // same bytes.
      this.room -= bytes.length;
      this.written += bytes.length;
      await fs.promises.writeFile(file, bytes);
      return;
    }
    // With room for 100 bytes, a write of 250 leaves a file of 100 behind, so the server has a
    // partial file to remove. Math.max matters because `subarray` would read a negative end as
    // counted from the back of the buffer.
    await fs.promises.writeFile(file, bytes.subarray(0, Math.max(0, this.room)));
    // From here each write that is not empty fails, until a test sets the room again.
    this.room = 0;
    throw Object.assign(new Error(`ENOSPC: no space left on device, write '${file}'`), {
      code: 'ENOSPC',
      errno: -28,
      syscall: 'write',
      path: file,
    });
  };
}

/**
 * Fills the room left in the pages of the tables a request writes, with ever smaller rows of a filler
 * user, once the database may not grow: the next insert into any of them finds no room.
 */
function fillDatabase(db: SQLite.Database): void {
  // 24 characters long, while the ids made below have 32, so the two can never be equal. The
  // shared prefix lets the test find the filler users again with one LIKE.
  const owner = `f111${'0'.repeat(20)}`;
  db.prepare(
    "INSERT INTO users (id, device_hash, tune_model, created_at, updated_at) VALUES (?, ?, 'untrained', 0, 0)",
  ).run(owner, owner);
  // The limit is the size the file has now, set after the owner is inserted because the other
  // fillers' rows name that user.
  db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true }) as number}`);
  let n = 1;
  const id = () => `f111${String(n++).padStart(28, '0')}`;
  // One filler for each table. In four of them `size` is the length of a text, while the pictures
  // filler stores it as the position, a number, so its rows stay short at every size.
  const fillers: ((size: number) => void)[] = [
    (size) =>
      db
        .prepare(
          "INSERT INTO users (id, device_hash, name, tune_model, created_at, updated_at) VALUES (?, ?, ?, 'untrained', 0, 0)",
        )
        .run(id(), id(), 'x'.repeat(size)),
    (size) =>
      db
        .prepare('INSERT INTO user_tokens (token_hash, user_id, created_at, seq) VALUES (?, ?, 0, 0)')
        .run(id() + 'x'.repeat(size), owner),
    (size) =>
      db
        .prepare(
          "INSERT INTO trainings (id, user_id, gender, started_at, finishes_at, finished_at, upload_digest) VALUES (?, ?, 'woman', 0, 0, 0, ?)",
        )
        .run(id(), owner, 'x'.repeat(size)),
    (size) =>
      db
        .prepare("INSERT INTO generations (id, user_id, slug, pose, look, created_at) VALUES (?, ?, ?, '', '', 0)")
        .run(id(), owner, 'x'.repeat(size)),
    (size) =>
      db
        .prepare(
          "INSERT INTO pictures (id, user_id, kind, position, width, height, bytes, created_at) VALUES (?, ?, 'enhanced', ?, 1, 1, 1, 0)",
        )
        .run(id(), owner, size),
  ];
  // Large rows use up the space quickly and small ones close the gaps: a page with 300 bytes left
  // refuses a row of 1000 but still takes one of 200.
  for (const size of [4000, 1000, 200, 50, 10, 1]) {
    for (const fill of fillers) {
      try {
        // Only a failing insert ends this loop, so it depends on the page limit set above.
        for (;;) fill(size);
      } catch {
        // That size no longer fits; a smaller one may.
      }
    }
  }
}

describe('a full disk', () => {
  const disk = new SmallDisk();
  let server: TestServer;
  let trained: TestUser;
  let selfies: Buffer[];
  before(async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'portrava-small-disk-'));
    server = await startTestServer({ pictureFiles: new PictureFiles(folder, disk.write) });
    // The user is created and trained while the disk still has no limit.
    trained = await createUser(server.app);
    await trainUser(server, trained);
    selfies = (await fixtures()).selfies;
  });
  after(async () => {
    await server.close();
  });

  const filesNow = () => pictureFiles(server);
  const upload = (user: TestUser): Promise<{ statusCode: number; body: string }> =>
    server.request({
      method: 'POST',
      url: '/v2/model/a/tunes/add',
      headers: userHeaders(user),
      payload: { images: selfies.slice(0, 4).map((bytes) => dataAddress(bytes)), gender: 'woman' },
    });
  // Each request of its own (another pose, another colour), since the same one sent again is answered alike.
  let sent = 0;
  const generate = () =>
    server.request({
      method: 'POST',
      url: '/v2/generate/image',
      headers: userHeaders(trained),
      payload: { slug: 'headshot-3', pose: `pose ${++sent}` },
    });
  const enhance = async () =>
    server.request({
      method: 'POST',
      url: '/v2/generate/high-resolution',
      headers: userHeaders(trained),
      payload: {
        image: dataAddress(
          await sharp({ create: { width: 300, height: 300, channels: 3, background: { r: 3, g: 4, b: ++sent % 256 } } })
            .png()
            .toBuffer(),
          'png',
        ),
      },
    });

  test('every route that writes pictures answers 507, leaves nothing behind, and works again once there is room', async () => {
    const cases: [string, () => Promise<{ statusCode: number; body: string }>][] = [
      ['training upload', async () => upload(await createUser(server.app))],
      ['generation', generate],
      ['enhancement', enhance],
    ];
    for (const [label, send] of cases) {
      const before = disk.written;
      // The first request goes through and measures the need: if it writes 1000 bytes, the disk is
      // then given 500 for the next one.
      assert.equal((await send()).statusCode, 200, label);
      const needed = disk.written - before;
      // Counted after the successful request, so the comparison below covers the refused one
      // alone.
      const rows = await rowCounts(server);
      const files = await filesNow();
      // Room for half of what the request writes: some writes succeed, one is cut short, the rest fail.
      disk.room = Math.floor(needed / 2);
      const refused = await send();
      assert.equal(refused.statusCode, 507, `${label}: ${refused.body}`);
      assert.equal(JSON.parse(refused.body).error.message, 'Server out of space', label);
      assert.deepEqual(await filesNow(), files, `${label} left files behind`);
      // A training upload creates its user before it sends the pictures, so one user and one token
      // more are expected although the upload is refused. The other cases must leave the counts as
      // they were.
      assert.deepEqual(
        await rowCounts(server),
        {
          ...rows,
          users: rows.users + (label === 'training upload' ? 1 : 0),
          user_tokens: rows.user_tokens + (label === 'training upload' ? 1 : 0),
        },
        label,
      );

      disk.room = Infinity;
      const again = await send();
      assert.equal(again.statusCode, 200, `${label} after space came back: ${again.body}`);
    }
  });

  // SQLite's own limit on its file; PostgreSQL's full disk (53100) is told apart by the same check.
  test(
    'a full database answers 507 and removes the pictures already written; it recovers as well',
    { skip: onPostgres && 'SQLite only' },
    async () => {
      const db = server.context.db.sqlite!;
      // Created before the limit is set, since a new account needs room in the database as well.
      const trainee = await createUser(server.app);
      db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true }) as number}`);
      const files = await filesNow();
      try {
        const cases: [string, () => Promise<{ statusCode: number; body: string }>][] = [
          [
            'new account',
            () =>
              server.request({
                method: 'POST',
                url: '/v2/users/init',
                headers: clientHeaders,
                payload: { deviceId: 'a-new-device-20se13', isIos: false },
              }),
          ],
          ['training upload', () => upload(trainee)],
          ['generation', generate],
        ];
        // Inside the try, so the limit is lifted and the filler users are deleted even when
        // filling or an assertion throws.
        fillDatabase(db);
        for (const [label, send] of cases) {
          const refused = await send();
          assert.equal(refused.statusCode, 507, `${label}: ${refused.body}`);
          assert.deepEqual(await filesNow(), files, `${label} left files behind`);
        }
      } finally {
        // The limit goes up before the delete, so neither the delete nor the upload below runs
        // under the cap.
        db.pragma('max_page_count = 1073741823');
        db.prepare("DELETE FROM users WHERE id LIKE 'f111%'").run();
      }
      // The same user whose upload was refused above can now send it, so the refusal left nothing
      // that blocks a second attempt.
      assert.equal((await upload(trainee)).statusCode, 200);
    },
  );
});
