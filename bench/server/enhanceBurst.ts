// The enhancement burst: thirty 4096 × 4096 PNG enhancements at once (a request of about 65 KB each), while
// another, trained user asks for portraits one set after another. Prints the burst's answers and wall time,
// the other user's generation latency before and during the burst, and the server's peak memory. Two runs,
// each on a fresh server: the thirty from one user, then from thirty users. With --photo 1000 the pictures are
// instead a 1000 × 1000 crop of a test photo, which the super-resolution model enlarges (the 4096² ones are
// at the output's cap already and only sharpened).
//
//   npx tsx bench/server/enhanceBurst.ts [--requests 30] [--photo <side>] [--root <an older checkout>]
import path from 'node:path';

import sharp from 'sharp';

import {
  type Account,
  SERVER_ROOT,
  argument,
  benchSelfies,
  createAccount,
  jsonPost,
  mb,
  peakMemoryMb,
  percentile,
  startServer,
  timedCall,
  trainAccount,
} from './support';

const REQUESTS = argument('requests', 30);
const PHOTO_SIDE = argument('photo', 0);

/** A 4096² PNG of flat shapes: tiny on the wire, sixteen megapixels to decode and enhance. */
async function burstPicture(): Promise<string> {
  const shape = (width: number, height: number, colour: string) =>
    sharp({ create: { width, height, channels: 3, background: colour } })
      .png()
      .toBuffer();
  const png = await sharp({ create: { width: 4096, height: 4096, channels: 3, background: '#3a6f5c' } })
    .composite([
      { input: await shape(1800, 2600, '#c8844a'), top: 700, left: 400 },
      { input: await shape(900, 900, '#24466e'), top: 2900, left: 2700 },
      { input: await shape(3000, 300, '#e6d7b9'), top: 200, left: 600 },
    ])
    .png({ compressionLevel: 9 })
    .toBuffer();
  return `data:image/png;base64,${png.toString('base64')}`;
}

const summary = (values: number[]) =>
  values.length === 0
    ? 'none'
    : `n=${values.length} p50 ${(percentile(values, 0.5) / 1000).toFixed(2)} s, max ${(Math.max(...values) / 1000).toFixed(2)} s`;

async function run(label: string, picture: string, selfies: string[], burstUsers: number): Promise<void> {
  const server = await startServer();
  try {
    const { base } = server;
    const other = await createAccount(base, `bench-other-${label}`);
    await trainAccount(server, other, selfies.slice(0, 4));
    const generate = () =>
      timedCall(`${base}/v2/generate/image`, jsonPost({ slug: 'headshot-3', pose: '' }, other.headers));
    const before: number[] = [];
    for (let i = 0; i < 6; i++) before.push((await generate()).ms);

    const senders: Account[] = [];
    for (let i = 0; i < burstUsers; i++) senders.push(await createAccount(base, `bench-burst-${label}-${i}`));
    let bursting = true;
    const started = performance.now();
    const burst = Promise.all(
      Array.from({ length: REQUESTS }, (_, i) =>
        timedCall(
          `${base}/v2/generate/high-resolution`,
          jsonPost({ image: picture }, senders[i % senders.length].headers),
        ),
      ),
    ).finally(() => (bursting = false));
    const during: number[] = [];
    const generating = (async () => {
      while (bursting) {
        const answer = await generate();
        if (answer.status !== 200) throw new Error(`generation during the burst: ${answer.status}`);
        during.push(answer.ms);
      }
    })();
    const answers = await burst;
    const wallMs = performance.now() - started;
    await generating;

    const statuses = new Map<number, number>();
    for (const { status } of answers) statuses.set(status, (statuses.get(status) ?? 0) + 1);
    const served = answers.filter((answer) => answer.status === 200).map((answer) => answer.ms);
    console.log(`\n${label}: ${REQUESTS} enhancements from ${burstUsers} user${burstUsers > 1 ? 's' : ''}`);
    console.log(
      `  answers              ${[...statuses].map(([status, n]) => `${n} × ${status}`).join(', ')}; burst wall time ${(wallMs / 1000).toFixed(1)} s`,
    );
    console.log(`  enhancement latency  ${summary(served)}`);
    console.log(`  other user's set     before ${summary(before)}; during the burst ${summary(during)}`);
    console.log(`  server peak memory   ${mb(peakMemoryMb(server.child.pid!))}`);
  } finally {
    await server.stop();
  }
}

/** A square crop of a test photo as a JPEG: what the model enlarges. */
async function burstPhoto(side: number): Promise<string> {
  const file = path.join(SERVER_ROOT, 'node_modules', '@vladmandic', 'face-api', 'demo', 'sample2.jpg');
  const jpeg = await sharp(file).resize(side, side, { fit: 'cover' }).jpeg({ quality: 90 }).toBuffer();
  return `data:image/jpg;base64,${jpeg.toString('base64')}`;
}

async function main(): Promise<void> {
  console.log(`Enhancement burst against ${SERVER_ROOT}`);
  const picture = PHOTO_SIDE > 0 ? await burstPhoto(PHOTO_SIDE) : await burstPicture();
  const kind = PHOTO_SIDE > 0 ? `${PHOTO_SIDE} × ${PHOTO_SIDE} JPEG of a photo` : '4096 × 4096 PNG';
  console.log(`a ${kind} of ${Math.round((picture.length * 3) / 4 / 1024)} KB`);
  const selfies = await benchSelfies();
  await run('one user', picture, selfies, 1);
  await run('many users', picture, selfies, REQUESTS);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
