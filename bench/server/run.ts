// Load test of the reference backend on loopback: first one upload of twelve 1920-pixel selfies alone (three
// times, each a new user, nothing else running), then N simulated clients at once, each creating a user,
// uploading twelve selfies, waiting for the training and generating a set. Prints the lone upload's time,
// requests per second, latency percentiles, the server's peak memory, and the face-check floor measured in
// this run.
//
//   npm run bench:server [-- --clients 50] [-- --workers 4] [-- --root <an older checkout>]
import { CheckSlots } from '../../server/faces/checkSlots';
import { FaceDetectorPool } from '../../server/faces/faceDetectorPool';
import { defaultFaceWorkers, defaultPictureWorkers } from '../../server/settings';
import { takeInPhoto } from '../../server/training/photoIntake';
import { FairPool } from '../../server/util/fairPool';

import {
  type BenchServer,
  CLIENT_TOKEN,
  SERVER_ROOT,
  argument,
  benchSelfies,
  mb,
  peakMemoryMb,
  percentile,
  startServer,
} from './support';

const PHOTOS_PER_CLIENT = 12;

const CLIENTS = argument('clients', 50);
const SOLO_UPLOADS = 3;
/**
 * The same count goes to the floor's own pool and to the server, so the two times compared at the
 * end rest on equally many threads.
 */
const FACE_WORKERS = argument('workers', defaultFaceWorkers());

interface Sample {
  kind: string;
  ms: number;
  status: number;
}

/**
 * Shared by every timed call. main empties it in place between its stages, so what is left at the
 * end belongs to the simultaneous clients.
 */
const samples: Sample[] = [];
const failures: string[] = [];

/**
 * Sends one request and records a sample before judging the status, so a refused request still
 * counts in the latencies. A request that gets no response is recorded with status 0. Either
 * failure throws, which ends that client's sequence.
 */
async function timed(kind: string, url: string, init: RequestInit, expect = 200): Promise<Response> {
  const started = performance.now();
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch (error) {
    samples.push({ kind, ms: performance.now() - started, status: 0 });
    throw new Error(`${kind}: no answer (${String(error)})`);
  }
  // Reading the whole body before taking the time counts the transfer too. It also uses the
  // response up, hence the new Response returned below, which callers can still read as JSON.
  const body = Buffer.from(await response.arrayBuffer());
  samples.push({ kind, ms: performance.now() - started, status: response.status });
  if (response.status !== expect)
    throw new Error(`${kind}: status ${response.status} ${body.toString('utf8').slice(0, 200)}`);
  return new Response(body, { status: response.status, headers: response.headers });
}

/**
 * Plays one user from sign-up to downloaded portraits, strictly in order, since each step needs
 * what the previous one left on the server. The returned user id lets main look the user up
 * afterwards. The index may be negative.
 */
async function client(
  { base, devHeaders }: BenchServer,
  index: number,
  selfies: string[],
): Promise<{ userId: string; portraits: string[] }> {
  const json = (body: unknown, headers: Record<string, string> = {}) => ({
    method: 'POST',
    headers: { authorization: CLIENT_TOKEN, 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  const deviceId = `bench-${process.pid}-${index}-20se13`;
  const created = (await (
    await timed(
      'users/init',
      `${base}/v2/users/init`,
      json({ deviceId, isIos: false, name: `Bench ${index}`, age: '30', gender: 'woman', ethnicity: 'other' }),
    )
  ).json()) as {
    result: { _id: string; token: string };
  };
  const userHeaders = { 'x-user-id': created.result._id, 'x-user-token': created.result.token };
  // Each client starts one photo further along and wraps round. Adding the length keeps negative
  // indexes valid: with 12 selfies, index -2 and i 0 give -2, then 10, then selfies[10]; a plain
  // remainder would read selfies[-2], which is undefined.
  const images = Array.from(
    { length: PHOTOS_PER_CLIENT },
    (_, i) => selfies[(((index + i) % selfies.length) + selfies.length) % selfies.length],
  );
  await timed('tunes/add', `${base}/v2/model/a/tunes/add`, json({ images, gender: 'woman' }, userHeaders));
  await timed('dev/training/finish', `${base}/dev/training/finish`, json({ userId: created.result._id }, devHeaders));
  // Sending the same deviceId again fetches the user's record after the training. Its tuneModel is
  // checked next, and its token replaces the first one for the generation.
  const refreshed = (await (
    await timed('users/init', `${base}/v2/users/init`, json({ deviceId, isIos: false }))
  ).json()) as {
    result: { _id: string; token: string; tuneModel: string };
  };
  if (refreshed.result.tuneModel !== 'trained')
    throw new Error(`client ${index}: model is ${refreshed.result.tuneModel}`);
  const set = (await (
    await timed(
      'generate/image',
      `${base}/v2/generate/image`,
      json({ slug: 'headshot-3', pose: '' }, { ...userHeaders, 'x-user-token': refreshed.result.token }),
    )
  ).json()) as { result: string[] };
  // Portraits are fetched one after another, without the user's headers, and each download is a
  // sample of its own.
  for (const address of set.result) await timed('files', address, { method: 'GET' });
  return { userId: created.result._id, portraits: set.result };
}

async function main(): Promise<void> {
  console.log(
    `Server benchmark: ${CLIENTS} clients × ${PHOTOS_PER_CLIENT} selfies, ${FACE_WORKERS} face-check threads, server of ${SERVER_ROOT}`,
  );
  const selfies = await benchSelfies();

  // The floor: the bare face check (decode + detect) over the same photos, with as many threads.
  const pool = new FaceDetectorPool(FACE_WORKERS);
  // As many picture workers as the server has, every photo its own owner, so nothing waits on turns.
  const pictures = new FairPool({ slots: defaultPictureWorkers(), waitingPerOwner: 1, waiting: 1024 });
  // Twice the threads: 4 workers give 8 slots.
  const checkSlots = new CheckSlots(2 * FACE_WORKERS);
  // Used directly as a map callback, so the photo's position in the array arrives as i and becomes
  // its owner.
  const check = (bytes: Buffer, i: number) =>
    takeInPhoto(bytes, { detector: pool, checkSlots, pictures, owner: String(i) });
  // The selfies are data URLs; the part after the comma is the base64 picture.
  const floorPhotos = selfies.slice(0, 12).map((address) => Buffer.from(address.split(',')[1], 'base64'));
  // An untimed pass with one photo per thread, twelve at most, keeps first-use costs out of the
  // floor.
  await Promise.all(floorPhotos.slice(0, FACE_WORKERS).map(check));
  const floorStart = performance.now();
  const floorRounds = 4;
  for (let round = 0; round < floorRounds; round++) await Promise.all(floorPhotos.map(check));
  // This is wall time shared out over photos checked in parallel, not the duration of one check.
  // Four rounds of 12 photos are 48 checks, so 2400 ms gives 50 ms a photo, and 50 clients with 12
  // photos each get a floor of 30 s.
  const perPhotoMs = (performance.now() - floorStart) / (floorRounds * floorPhotos.length);
  // Closed before the server starts, so that these threads do not compete with it for the
  // processor.
  await pool.close();
  const floorMs = perPhotoMs * CLIENTS * PHOTOS_PER_CLIENT;

  const server = await startServer({ FACE_WORKERS: String(FACE_WORKERS) });
  const { child, base } = server;
  try {
    // One warm-up call so the detector threads are loaded before the clock starts.
    await client(server, -1, selfies);
    // One upload alone, as a user meets the server when nobody else is on it.
    samples.length = 0;
    // Indexes -2, -3 and -4 give these users device ids distinct from the warm-up's -1 and from
    // the later clients, which count up from 0.
    for (let solo = 0; solo < SOLO_UPLOADS; solo++) await client(server, -2 - solo, selfies);
    const alone = samples.filter((sample) => sample.kind === 'tunes/add').map((sample) => sample.ms);
    console.log(
      `tunes/add alone      ${alone.map((ms) => `${(ms / 1000).toFixed(2)} s`).join(', ')} (12 selfies in one request, ${SOLO_UPLOADS} users one after another)`,
    );
    // Drops the lone users' samples, so the figures below cover the simultaneous clients alone.
    samples.length = 0;

    const started = performance.now();
    // allSettled lets the remaining clients finish when one fails, so the wall time runs until the
    // last client is done.
    const results = await Promise.allSettled(Array.from({ length: CLIENTS }, (_, i) => client(server, i, selfies)));
    const wallMs = performance.now() - started;
    for (const result of results) if (result.status === 'rejected') failures.push(String(result.reason));

    // A plain fetch, so this lookup adds no sample to the figures.
    const users = (await (await fetch(`${base}/dev/users`, { headers: server.devHeaders })).json()) as {
      _id: string;
      tuneModel: string;
      pictures: { training: number; portrait: number };
    }[];
    // The warm-up and lone users were created on this server too; this set keeps them out of the
    // count. A client that failed returned no id, so it is counted as lost.
    const ours = new Set(results.flatMap((result) => (result.status === 'fulfilled' ? [result.value.userId] : [])));
    const complete = users.filter(
      (user) =>
        ours.has(user._id) &&
        user.tuneModel === 'trained' &&
        user.pictures.training === PHOTOS_PER_CLIENT &&
        user.pictures.portrait === 4,
    );
    const lost = CLIENTS - complete.length;

    // Status 0, recorded when no response came, falls below 200 and so counts as an error.
    const errors = samples.filter((sample) => sample.status < 200 || sample.status >= 300).length;
    console.log('');
    console.log(`wall time            ${(wallMs / 1000).toFixed(1)} s`);
    console.log(
      `requests             ${samples.length} (${errors} errors), ${(samples.length / (wallMs / 1000)).toFixed(1)} requests/s`,
    );
    const kinds = [...new Set(samples.map((sample) => sample.kind))];
    for (const kind of ['all', ...kinds]) {
      const ms = samples.filter((sample) => kind === 'all' || sample.kind === kind).map((sample) => sample.ms);
      console.log(
        `  ${kind.padEnd(20)} n=${String(ms.length).padEnd(5)} p50 ${percentile(ms, 0.5).toFixed(0).padStart(6)} ms   p95 ${percentile(ms, 0.95).toFixed(0).padStart(6)} ms`,
      );
    }
    console.log(`server peak memory   ${mb(peakMemoryMb(child.pid!))}`);
    console.log(
      `records              ${complete.length}/${CLIENTS} users trained with ${PHOTOS_PER_CLIENT} photos and a set of 4 (${lost} lost)`,
    );
    // A ratio of 1.00 would mean the run took no longer than the bare face checks; 45 s against a
    // floor of 30 s prints 1.50.
    console.log(
      `face-check floor     ${(floorMs / 1000).toFixed(1)} s for ${CLIENTS * PHOTOS_PER_CLIENT} photos (${perPhotoMs.toFixed(0)} ms a photo with ${FACE_WORKERS} threads); wall time / floor = ${(wallMs / floorMs).toFixed(2)}`,
    );
    if (failures.length > 0) {
      console.log(`\n${failures.length} clients failed:\n  ${failures.slice(0, 10).join('\n  ')}`);
    }
    // Sets the exit code instead of calling process.exit, which would end the process before the
    // finally block could stop the server.
    if (failures.length > 0 || lost > 0 || errors > 0) process.exitCode = 1;
  } finally {
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
