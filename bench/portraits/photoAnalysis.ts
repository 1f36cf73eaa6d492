// The training photos' analysis in the face threads: what a photo's mask and face reading cost (against the upload
// check of the same photo, the floor), how long twelve photos take in all after their upload is answered, what a
// thread holds in memory with the analysis networks loaded, and how far apart the face descriptions of the same
// and of different people lie (the margins of the identity threshold).
//
//   npx tsx --expose-gc bench/portraits/photoAnalysis.ts [--threads N] [--identity-only] [--timing-only]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp, { type Region } from 'sharp';

import { embeddingDistance, groupByPerson, SAME_PERSON_DISTANCE } from '../../server/faces/analysis/identity';
import type { AnalysisResult } from '../../server/faces/analysis/types';
import { FaceDetectorPool } from '../../server/faces/faceDetectorPool';
import { humanModelFolder } from '../../server/faces/graphModel';
import type { DetectedFace } from '../../server/faces/types';
import { buildSampleAlbum, demoPhotoPath } from '../../server/sampleAlbum/sampleAlbum';
import { createServer } from '../../server/server';
import { defaultFaceWorkers, loadSettings } from '../../server/settings';
import { ANALYSIS_LONG_SIDE } from '../../server/training/photoAnalysis';
import { median } from '../support/figures';

/**
 * Gives the word after the flag, or undefined when the flag is absent or comes last. Testing for
 * more than 0 is enough, since place 0 of argv holds the node executable and a missing flag gives
 * -1.
 */
const argument = (name: string) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? process.argv[at + 1] : undefined;
};
/**
 * Sizes the server's pool in twelveInAll and the pool in identity. memoryAndTiming keeps its own
 * fixed sizes, 4 and then 1, because its arithmetic depends on them.
 */
const THREADS = Number(argument('threads') ?? defaultFaceWorkers());
const MiB = 2 ** 20;
const fmt = (value: number, digits = 0) => value.toFixed(digits);

interface Working {
  data: Uint8Array;
  width: number;
  height: number;
}

/** A photo as the analysis gets it: the stored size scaled to the working size, RGB. */
async function working(bytes: Buffer): Promise<Working> {
  // rotate() without an angle turns the picture by its EXIF orientation, so the width and height
  // returned are those of the upright photo.
  const { data, info } = await sharp(bytes)
    .rotate()
    .resize({ width: 1920, height: 1920, fit: 'inside', withoutEnlargement: true })
    .resize({ width: ANALYSIS_LONG_SIDE, height: ANALYSIS_LONG_SIDE, fit: 'inside', withoutEnlargement: true })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data: new Uint8Array(data), width: info.width, height: info.height };
}

/** The faces the upload check finds on the photo (on its 640 px copy), as fractions, largest first. */
async function facesOf(pool: FaceDetectorPool, photo: Working, minShare = 0.1) {
  // The pixels are raw, so sharp has to be told their layout: three bytes a pixel, which is why
  // working() removes the alpha channel first.
  const { data, info } = await sharp(Buffer.from(photo.data), {
    raw: { width: photo.width, height: photo.height, channels: 3 },
  })
    .resize(640, 640, { fit: 'inside' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const found: DetectedFace[] = await pool.detect({
    data: new Uint8Array(data),
    width: info.width,
    height: info.height,
  });
  // Faces come back in pixels of the 640 px copy. Dividing by that copy's sides makes them hold at
  // any scale: x = 120 on a copy 480 wide becomes 0.25. The share is measured against the copy's
  // width, so 0.1 drops faces narrower than 48 px there, and 0 keeps them all. "Largest" means
  // widest.
  return found
    .filter((face) => face.width >= minShare * info.width)
    .sort((a, b) => b.width - a.width)
    .map((face) => ({
      x: face.x / info.width,
      y: face.y / info.height,
      width: face.width / info.width,
      height: face.height / info.height,
    }));
}

/**
 * Gives each call pixels of its own, so the photos in the list stay whole for later rounds
 * whatever becomes of the array handed over.
 */
const copy = (photo: Working): Working => ({ ...photo, data: Uint8Array.from(photo.data) });

/**
 * Resident memory of the whole process, its threads included. Without --expose-gc there is no gc
 * function, the collection is skipped, and garbage not yet freed counts in the figure.
 */
async function rss(): Promise<number> {
  (globalThis as { gc?: () => void }).gc?.();
  await new Promise((resolve) => setTimeout(resolve, 200));
  return process.memoryUsage().rss;
}

/**
 * Takes memory first, on a pool of four, then times on a pool of one. The three readings must stay
 * in this order, because each thread's share is worked out from the growth between one reading and
 * the next.
 */
async function memoryAndTiming(selfies: Buffer[]): Promise<void> {
  const photos = await Promise.all(selfies.map(working));
  // one thread that only checks, three that also analyse
  const before = await rss();
  // Created after the photos are decoded and the first reading is taken, so that the photos'
  // pixels belong to the baseline and not to the threads.
  const pool = new FaceDetectorPool(4);
  try {
    pool.warm();
    await Promise.all(photos.slice(0, 8).map((photo) => facesOf(pool, copy(photo))));
    const checking = await rss();
    // every face the check sees, largest first: the first is the one checked, the others go with it as the
    // upload check hands them on (so the thread does not look for them again)
    const faces = await Promise.all(photos.map((photo) => facesOf(pool, copy(photo), 0)));
    // The face to analyse is the widest one found. Each photo must show at least one face,
    // otherwise `face` would be undefined. The pixels are copied anew on each call, so the same
    // index can be asked for again.
    const request = (i: number) => ({ ...copy(photos[i]!), face: faces[i]![0]!, others: faces[i]!.slice(1) });
    await Promise.all(photos.slice(0, 6).map((_, i) => pool.analyse(request(i))));
    const analysing = await rss();
    // Example: readings of 200, 600 and 1200 MiB give (600 - 200) / 4 = 100 MiB for a checking
    // thread and 100 + (1200 - 600) / 3 = 300 MiB for an analysing one. The 3 stands for the
    // pool's threads that analyse, so it must change together with the pool's size.
    const checkThread = (checking - before) / 4;
    const analysisThread = checkThread + (analysing - checking) / 3;
    console.log(
      `memory               a checking thread ${fmt(checkThread / MiB)} MiB; a thread with the analysis networks ${fmt(analysisThread / MiB)} MiB (process RSS, 4 threads, 1 checks only)`,
    );
    // Ended before the single thread starts, so that four more threads do not share the machine
    // with the timings.
    await pool.close();

    // One thread, one photo at a time: the analysis of each photo against its upload check.
    const single = new FaceDetectorPool(1);
    try {
      const checks: number[] = [];
      const masks: number[] = [];
      const reads: number[] = [];
      const wholes: number[] = [];
      for (let round = 0; round < 2; round++) {
        for (const [i, photo] of photos.entries()) {
          // Check and analysis are awaited in turn, so neither waits in the queue behind the
          // other. The check's time includes copying the photo and scaling it to 640 px.
          const started = performance.now();
          await facesOf(single, copy(photo));
          const check = performance.now() - started;
          const analysisStarted = performance.now();
          const result: AnalysisResult = await single.analyse(request(i));
          // the first round warms the thread (networks loaded, kernels compiled)
          if (round === 0) continue;
          checks.push(check);
          // Measured from this side, so it includes copying the pixels and the way to the thread
          // and back. The mask and face times come with the result instead, and need not add up to
          // this one.
          wholes.push(performance.now() - analysisStarted);
          masks.push(result.maskMs);
          reads.push(result.faceMs);
        }
      }
      console.log(
        `one photo, one core  mask ${fmt(median(masks))} ms (network and refinement; the other faces handed on by the check), face reading ${fmt(median(reads))} ms, whole analysis ${fmt(median(wholes))} ms; upload check (floor) ${fmt(median(checks))} ms; ratio ${fmt(median(wholes) / median(checks), 1)} (medians of ${photos.length} photos)`,
      );
    } finally {
      await single.close();
    }
  } finally {
    // Meant for an error before the close above. On the normal path the pool is closed a second
    // time here.
    await pool.close();
  }
}

/** Twelve selfies uploaded to a real server: the answer, then every mask and reading stored. */
async function twelveInAll(selfies: Buffer[]): Promise<void> {
  // Only files go here, since the database is in memory. The folder is removed at the end, after
  // the server has closed and can no longer write to it.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'portrava-bench-analysis-'));
  const clientToken = 'bench-client-token';
  const server = await createServer({
    settings: loadSettings({
      NODE_ENV: process.env.NODE_ENV,
      MODE: 'test',
      DATA_DIR: dataDir,
      CLIENT_TOKEN: clientToken,
      FACE_WORKERS: String(THREADS),
    }),
    database: ':memory:',
    logLevel: 'silent',
  });
  try {
    // inject passes the request to the app inside this process, so no network time enters the
    // figures.
    const post = (url: string, headers: Record<string, string>, payload: object) =>
      server.app.inject({ method: 'POST', url, headers: { authorization: clientToken, ...headers }, payload });
    let device = 0;
    // Each upload registers a user of its own, with a device id made distinct by the counter. The
    // clock starts after that registration, but encoding the twelve pictures as base64 falls
    // within the answer's time.
    const upload = async () => {
      const init = await post(
        '/v2/users/init',
        {},
        { deviceId: `bench-${process.pid}-${++device}-analysis`, isIos: false },
      );
      const user = init.json().result as { _id: string; token: string };
      const started = performance.now();
      const answer = await post(
        '/v2/model/a/tunes/add',
        { 'x-user-id': user._id, 'x-user-token': user.token },
        {
          images: selfies.slice(0, 12).map((bytes) => `data:image/jpeg;base64,${bytes.toString('base64')}`),
          gender: 'woman',
        },
      );
      // A refused upload would leave nothing to analyse, and the time after the answer would come
      // out near zero, so the run stops instead.
      if (answer.statusCode !== 200) throw new Error(`upload refused: ${answer.body}`);
      const answered = performance.now() - started;
      // Looks every 5 ms, so the end may be noticed that much late. It counts on the analysis
      // being busy by the time the answer arrives; otherwise the loop would end at once.
      while (server.context.analysis.busy()) await new Promise((resolve) => setTimeout(resolve, 5));
      return { answered, done: performance.now() - started - answered };
    };
    // the first warms every thread (the analysis networks load on first use)
    const first = await upload();
    // The awaits inside the array run one after another, so the three uploads do not compete for
    // the threads.
    const runs = [await upload(), await upload(), await upload()];
    const done = median(runs.map((run) => run.done));
    const answered = median(runs.map((run) => run.answered));
    console.log(
      `12 photos in all     ${THREADS} face threads: analysed ${fmt(done)} ms after the upload's answer (first upload of the process ${fmt(first.done)} ms, networks loading); the upload's own check and answer (floor) ${fmt(answered)} ms; ratio ${fmt(done / answered, 2)}`,
    );
  } finally {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * `person` decides which embeddings count as the same person. `label` names the single picture.
 * The filters in identity() match on the beginnings and endings of both strings, so their wording
 * is part of the logic.
 */
interface Face {
  label: string;
  person: string;
  embedding: Float32Array;
}

/** Photos of one man that ship with @vladmandic/human and face-api (screenshots of their demos), cut out. */
function manPhotos(): { label: string; file: string; cut: Region }[] {
  const human = (file: string) => path.join(humanModelFolder(), '..', 'assets', file);
  const list = [
    { label: 'selected', file: human('screenshot-facematch.jpg'), cut: { left: 0, top: 28, width: 165, height: 162 } },
  ];
  // the first row of the face-match demo, after the selected face's own photo: ten more photos of him
  for (let k = 1; k <= 10; k++) {
    // Each left edge is rounded from the full product, so the error does not add up along the row:
    // k = 3 gives 320.1, cut at 320, and k = 10 gives 1067.
    list.push({
      label: `row ${k}`,
      file: human('screenshot-facematch.jpg'),
      cut: { left: Math.round(k * 106.7), top: 284, width: 106, height: 108 },
    });
  }
  list.push({
    label: 'webcam',
    file: path.join(
      path.dirname(require.resolve('@vladmandic/face-api/package.json')),
      'demo',
      'screenshot-webcam.png',
    ),
    cut: { left: 150, top: 0, width: 650, height: 900 },
  });
  list.push({
    label: 'faceid',
    file: human('screenshot-faceid.jpg'),
    cut: { left: 14, top: 140, width: 140, height: 142 },
  });
  // Thirteen cuts in a fixed order: the selected face, the ten of the row, then webcam and faceid.
  // The grouping test below takes the first eleven and relies on that order.
  return list;
}

/**
 * Collects all embeddings into one list first, then compares them in pairs, then groups chosen
 * sets of twelve at several thresholds.
 */
async function identity(): Promise<void> {
  const pool = new FaceDetectorPool(THREADS);
  try {
    const album = (await buildSampleAlbum()).filter((picture) => picture.kind === 'selfie');
    // Reads the widest face, or all of them with `all`. Faces without a reading are dropped, so
    // the answer may be empty or shorter than the number of faces found.
    const embed = async (bytes: Buffer, all = false, minShare = 0.1): Promise<Float32Array[]> => {
      const photo = await working(bytes);
      const faces = await facesOf(pool, copy(photo), minShare);
      const results = await Promise.all(
        (all ? faces : faces.slice(0, 1)).map((face) => pool.analyse({ ...copy(photo), face })),
      );
      return results.flatMap((result) => (result.face ? [result.face.embedding] : []));
    };
    // The album's pictures are worked on at the same time, so the order of people here can differ
    // between runs. Later code finds album faces by label or person, not by position; the variants
    // of one person do keep their order.
    const faces: Face[] = [];
    // the sample album's seventeen people, and each photo changed as a phone or its light would change it
    await Promise.all(
      album.map(async (picture) => {
        // Seven variants a person, the unchanged one among them, which makes 21 pairs each. The
        // crop needs pictures of at least 1220 × 1700 px, as sharp refuses a region that reaches
        // outside.
        const changes: [string, Promise<Buffer>][] = [
          ['as is', Promise.resolve(picture.jpeg)],
          ['mirrored', sharp(picture.jpeg).flop().jpeg().toBuffer()],
          ['small, JPEG 40', sharp(picture.jpeg).resize(480).jpeg({ quality: 40 }).toBuffer()],
          ['darker', sharp(picture.jpeg).linear(0.6, 0).jpeg().toBuffer()],
          ['warmer, brighter', sharp(picture.jpeg).modulate({ brightness: 1.25, hue: 15 }).jpeg().toBuffer()],
          ['turned 8°', sharp(picture.jpeg).rotate(8, { background: '#000' }).jpeg().toBuffer()],
          [
            'cropped',
            sharp(picture.jpeg).extract({ left: 120, top: 200, width: 1100, height: 1500 }).jpeg().toBuffer(),
          ],
        ];
        for (const [change, bytes] of changes) {
          const [embedding] = await embed(await bytes);
          if (embedding) faces.push({ label: `${picture.id} ${change}`, person: picture.id, embedding });
        }
      }),
    );
    for (const { label, file, cut } of manPhotos()) {
      const part = await sharp(file).extract(cut).toBuffer();
      // Brings the longer side to about 720 px, then adds grey margins so the face does not fill
      // the frame. A 106 × 108 cut becomes 707 × 720, and 1307 × 1520 with its margins.
      const photo = await sharp(part)
        .resize(Math.round((720 * cut.width) / Math.max(cut.width, cut.height)))
        .extend({ top: 300, bottom: 500, left: 300, right: 300, background: '#404040' })
        .jpeg({ quality: 92 })
        .toBuffer();
      const [embedding] = await embed(photo);
      if (embedding) faces.push({ label: `man ${label}`, person: 'man', embedding });
      else console.log(`no face read in the man's ${label}`);
    }
    // every face of the six demo photos, the album's among them: twenty different people
    for (let sample = 1; sample <= 6; sample++) {
      // The lower share, 0.04, lets in the small faces of group photos. Each face counts as a
      // person of its own, which holds only while nobody appears twice in these photos.
      const found = await embed(await sharp(demoPhotoPath(sample)).jpeg().toBuffer(), true, 0.04);
      found.forEach((embedding, i) =>
        faces.push({ label: `demo ${sample}.${i}`, person: `demo ${sample}.${i}`, embedding }),
      );
    }

    // Takes each unordered pair once and no face with itself, so 17 faces give 136 pairs. The
    // result is ascending: the first is the closest pair, the last the farthest. The figures below
    // need at least one pair in each list.
    const pairs = (keep: (a: Face, b: Face) => boolean) => {
      const distances: number[] = [];
      for (let i = 0; i < faces.length; i++) {
        for (let j = i + 1; j < faces.length; j++) {
          if (keep(faces[i]!, faces[j]!)) distances.push(embeddingDistance(faces[i]!.embedding, faces[j]!.embedding));
        }
      }
      return distances.sort((a, b) => a - b);
    };
    const asIs = (face: Face) => face.label.endsWith(' as is');
    const albumPeople = pairs((a, b) => asIs(a) && asIs(b));
    const demoPeople = pairs((a, b) => a.label.startsWith('demo') && b.label.startsWith('demo'));
    const changed = pairs((a, b) => a.person === b.person && a.person.startsWith('selfie'));
    const man = pairs((a, b) => a.person === 'man' && b.person === 'man');
    // The inequality holds when exactly one of the two is the man. His labels do not end in "as
    // is", so the other must be an unchanged album picture, which also keeps the demo faces out.
    // With every face read that is 13 × 17 = 221 pairs.
    const manVsAlbum = pairs((a, b) => (a.person === 'man') !== (b.person === 'man') && (asIs(a) || asIs(b)));
    const describe = (list: number[]) =>
      `${list.length} pairs, ${fmt(list[0]!, 3)} … ${fmt(median(list), 3)} (median) … ${fmt(list.at(-1)!, 3)}`;
    const T = SAME_PERSON_DISTANCE;
    console.log(`identity             threshold ${T} (Euclidean distance of unit embeddings)`);
    // For different people the margin is the closest pair less the threshold: 0.90 against 0.75
    // would give 0.150. A negative margin means two people would pass as one.
    console.log(
      `  different people, the album's 17:        ${describe(albumPeople)}; margin ${fmt(albumPeople[0]! - T, 3)}`,
    );
    // The number of faces is worked back from the number of pairs, n(n - 1) / 2: 190 pairs give (1
    // + √1521) / 2 = 20.
    console.log(
      `  different people, the demo photos' ${Math.round((1 + Math.sqrt(1 + 8 * demoPeople.length)) / 2)}:  ${describe(demoPeople)}; margin ${fmt(demoPeople[0]! - T, 3)}`,
    );
    console.log(
      `  the man against the album's people:      ${describe(manVsAlbum)}; margin ${fmt(manVsAlbum[0]! - T, 3)}`,
    );
    // For the same person the margin turns round: the threshold less the farthest pair, negative
    // once a changed photo falls outside it.
    console.log(
      `  one photo changed (7 ways, 17 people):   ${describe(changed)}; margin ${fmt(T - changed.at(-1)!, 3)}`,
    );
    console.log(
      `  one man, 13 photos over years:           ${describe(man)}; ${man.filter((d) => d < T).length} pairs under the threshold`,
    );

    // What the grouping makes of twelve photos as a user could send them.
    const byLabel = (label: string) => faces.find((face) => face.label === label)!.embedding;
    // Each `tell` below reads a group as positions in its own list of embeddings. In the second
    // set, 0 to 6 are one person's variants, and album places 5 to 9 must not hold that person; in
    // the third, 11 is the outsider. Both need every face before those positions to have been
    // read.
    const manFaces = faces.filter((face) => face.person === 'man');
    const uploads: [string, Float32Array[], (group: number[]) => string][] = [
      [
        "the sample album's first 12 (12 people)",
        album.slice(0, 12).map((picture) => byLabel(`${picture.id} as is`)),
        (group) => `largest group ${group.length} photo(s)`,
      ],
      [
        "one album person's photo 7 ways + 5 other people",
        [
          ...faces.filter((face) => face.person === 'selfie-05').map((face) => face.embedding),
          ...album.slice(5, 10).map((p) => byLabel(`${p.id} as is`)),
        ],
        (group) => `largest group ${group.length}, ${group.every((i) => i < 7) ? 'all of that person' : 'MIXED'}`,
      ],
      [
        "the man's 11 photos + 1 album person",
        [...manFaces.slice(0, 11).map((face) => face.embedding), byLabel(`${album[0]!.id} as is`)],
        (group) =>
          `largest group ${group.length} of his 11, ${group.includes(11) ? 'WITH the other person' : 'without the other person'}`,
      ],
    ];
    // The set drops the current threshold if it equals one of the fixed ones. sort() compares as
    // text here, which orders decimals of this form correctly.
    for (const threshold of [...new Set([0.7, 0.75, T, 0.8])].sort()) {
      for (const [label, embeddings, tell] of uploads) {
        const groups = groupByPerson(embeddings, threshold).sort((a, b) => b.length - a.length);
        console.log(`  threshold ${threshold}, ${label}: ${groups.length} groups, ${tell(groups[0]!)}`);
      }
    }
  } finally {
    await pool.close();
  }
}

async function main(): Promise<void> {
  const selfies = (await buildSampleAlbum())
    .filter((picture) => picture.kind === 'selfie')
    .map((picture) => picture.jpeg);
  console.log(`Photo analysis benchmark, ${THREADS} face threads where not said otherwise`);
  // The memory readings come before the server is started, since they cover the whole process.
  // With both flags given, neither part runs and only the heading is printed.
  if (!process.argv.includes('--identity-only')) {
    await memoryAndTiming(selfies);
    await twelveInAll(selfies);
  }
  if (!process.argv.includes('--timing-only')) await identity();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
