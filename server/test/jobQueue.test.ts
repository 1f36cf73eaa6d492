import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import type { WorkState } from '../db/schema';
import type { PortraitEngine, PortraitRequest, PortraitSet } from '../engine/portraitEngine';

import {
  type TestServer,
  type TestUser,
  createUser,
  onPostgres,
  rawRequest,
  startTestServer,
  trainUser,
  userHeaders,
} from './helpers';

/** Waits until `condition` holds, looking every 20 ms; fails after `limitMs`. */
async function until(what: string, condition: () => boolean | Promise<boolean>, limitMs = 20_000): Promise<void> {
  const started = Date.now();
  while (!(await condition())) {
    if (Date.now() - started > limitMs) throw new Error(`gave up waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Makes sets of plain pictures, holding each until the test lets it go, and notes the order they began in. */
class HeldEngine implements PortraitEngine {
  readonly begun: string[] = [];
  private readonly waiting: (() => void)[] = [];
  private portrait?: Promise<Buffer>;
  async createPortraits(request: PortraitRequest): Promise<PortraitSet> {
    this.begun.push(`${request.owner}:${request.pose}`);
    await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.portrait ??= sharp({ create: { width: 64, height: 80, channels: 3, background: '#555' } })
      .jpeg()
      .toBuffer();
    const portrait = await this.portrait;
    return { look: 'test', portraits: [portrait, portrait, portrait, portrait], sources: [] };
  }
  async enhance(picture: Buffer): Promise<Buffer> {
    return picture;
  }
  /** Lets the oldest held set go. */
  next(): void {
    this.waiting.shift()?.();
  }
  get held(): number {
    return this.waiting.length;
  }
}

// The fair pool's rules over the job queue: here one process of both roles running one job at a time, so
// that every job waits for the one before it and the order they are taken in shows.
describe('the job queue keeps the fair pool’s rules', { skip: !onPostgres && 'runs with the PostgreSQL store' }, () => {
  const engine = new HeldEngine();
  let server: TestServer;
  let ana: TestUser;
  let ben: TestUser;
  before(async () => {
    server = await startTestServer({ engine, env: { PICTURE_WORKERS: '1', WORKER_JOBS: '1' } });
    ana = await createUser(server.app);
    ben = await createUser(server.app);
    await trainUser(server, ana);
    await trainUser(server, ben);
  });
  after(async () => {
    while (engine.held > 0) engine.next();
    await server.close();
  });
  const generate = (user: TestUser, pose: string) =>
    server.request({
      method: 'POST',
      url: '/v2/generate/image',
      headers: userHeaders(user),
      payload: { slug: 'headshot-3', pose },
    });
  const orders = (state: WorkState) =>
    server.context.db.kysely.selectFrom('work_orders').select('id').where('state', '=', state).execute();

  test("one job per user at a time, and a user with nothing ahead goes before another's next sets", async () => {
    engine.begun.length = 0;
    const first = generate(ana, 'a1');
    await until('the first set has begun', () => engine.held === 1);
    const second = generate(ana, 'a2');
    const third = generate(ana, 'a3');
    await until('both wait', async () => (await orders('waiting')).length === 2);
    const other = generate(ben, 'b1');
    await until('the other user waits too', async () => (await orders('waiting')).length === 3);
    for (let i = 0; i < 4; i++) {
      await until(`set ${i + 1} has begun`, () => engine.held === 1);
      engine.next();
    }
    for (const answer of await Promise.all([first, second, third, other]))
      assert.equal(answer.statusCode, 200, answer.body);
    // In the order asked, Ana's second set would come before Ben's: he asked after her.
    assert.deepEqual(engine.begun, [`${ana.id}:a1`, `${ben.id}:b1`, `${ana.id}:a2`, `${ana.id}:a3`]);
  });

  test('a user may have 32 sets waiting; one more is refused with 429, and a set whose client left never runs', async () => {
    engine.begun.length = 0;
    const running = generate(ana, 'held');
    await until('a set holds the slot', () => engine.held === 1);
    // A set whose client goes before it begins is dropped.
    const leaving = rawRequest(
      await server.listen(),
      {
        path: '/v2/generate/image',
        headers: { ...userHeaders(ben), 'content-type': 'application/json', 'content-length': 37 },
      },
      JSON.stringify({ slug: 'headshot-3', pose: 'leaves' }).padEnd(37),
    );
    await until('it waits', async () => (await orders('waiting')).length === 1);
    leaving.end();
    await until('it is dropped', async () => (await orders('dropped')).length === 1);

    const waiting = Array.from({ length: 32 }, (_, i) => generate(ana, `waiting ${i}`));
    await until('32 wait', async () => (await orders('waiting')).length === 32);
    const refused = await generate(ana, 'one more');
    assert.equal(refused.statusCode, 429, refused.body);
    // Another user is not refused for it.
    const others = generate(ben, 'his own');
    await until('his set waits too', async () => (await orders('waiting')).length === 33);

    while (engine.begun.length < 34 || engine.held > 0) {
      await until('the next set has begun', () => engine.held > 0, 30_000);
      engine.next();
    }
    for (const answer of await Promise.all([running, others, ...waiting])) assert.equal(answer.statusCode, 200);
    assert.ok(!engine.begun.some((name) => name.endsWith(':leaves')), 'the set of the client that left never ran');
  });
});
