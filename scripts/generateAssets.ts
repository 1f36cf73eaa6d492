// Draws the app's pictures, icons, videos and the animated button from the sources in assets/src and
// writes them into assets/. Run: npm run assets. The output is committed, so a build never needs this.
// Same sources in, same bytes out: nothing here depends on the clock, randomness or the core count.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import path from 'node:path';

import sharp, { type Sharp } from 'sharp';

import { stills } from '../assets/src/catalog';
import { compareThumb } from '../assets/src/icons';
import * as motion from '../assets/src/motion';
import { shimmerFrame } from '../assets/src/surfaces';
import { type Art, svgDocument } from '../assets/src/svg';

const ASSETS = path.resolve(__dirname, '..', 'assets');
const FFMPEG = process.env.FFMPEG ?? 'ffmpeg';

const svg = (a: Art, scale: number) => sharp(Buffer.from(svgDocument(a, scale)));
const png = (s: Sharp) => s.png({ compressionLevel: 9, adaptiveFiltering: true });
const out = (file: string) => {
  const full = path.join(ASSETS, file);
  mkdirSync(path.dirname(full), { recursive: true });
  return full;
};

interface Raw {
  data: Buffer;
  width: number;
  height: number;
  channels: 3 | 4;
}

/**
 * Decodes a picture into packed pixels, row after row. With alpha the result has four channels;
 * without it three, which is what the encoder's rgb24 input needs: a fourth byte per pixel would
 * shift everything after it.
 */
async function raw(s: Sharp, alpha: boolean): Promise<Raw> {
  const { data, info } = await (alpha ? s.ensureAlpha() : s).raw().toBuffer({ resolveWithObject: true });
  const r: Raw = { data, width: info.width, height: info.height, channels: info.channels as 3 | 4 };
  if (alpha || r.channels === 3) return r;
  // Compositing runs after every other step in sharp, so an opaque frame can still carry an alpha channel.
  const flat = await fromRaw(r).flatten({ background: '#000000' }).removeAlpha().raw().toBuffer();
  return { ...r, data: flat, channels: 3 };
}

/**
 * Raw pixels carry no header, so sharp must be told their size and channel count each time they
 * are passed back in.
 */
const asInput = (r: Raw) => ({ input: r.data, raw: { width: r.width, height: r.height, channels: r.channels } });
function fromRaw(r: Raw): Sharp {
  return sharp(r.data, { raw: { width: r.width, height: r.height, channels: r.channels } });
}

async function renderStills(): Promise<string[]> {
  const lines: string[] = [];
  for (const s of stills) {
    const a = s.draw();
    const scale = s.scale ?? 3;
    const file = out(s.file);
    const img = svg(a, scale);
    // JPEG has no transparency, so see-through parts are laid on black first.
    if (s.jpeg) {
      await img.flatten({ background: '#000000' }).jpeg({ quality: 92, mozjpeg: true }).toFile(file);
    } else {
      await png(img).toFile(file);
    }
    // Read back from the written file, so the report gives the size that was really stored.
    const meta = await sharp(file).metadata();
    lines.push(`${s.file}  ${meta.width}×${meta.height}  ${s.about}`);
  }
  return lines;
}

function hasFfmpeg(): boolean {
  // When the program cannot be started at all the status is null, which also counts as absent.
  return spawnSync(FFMPEG, ['-version'], { stdio: 'ignore' }).status === 0;
}

/** Starts an encoder that reads packed RGB frames from its standard input. */
function encoder(args: string[], w: number, h: number, fps: number): ChildProcess {
  // A raw stream describes nothing about itself, so format, size and rate have to come before the
  // input they apply to. ffmpeg cuts the stream into frames of w × h × 3 bytes.
  const input = [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-f',
    'rawvideo',
    '-pix_fmt',
    'rgb24',
    '-s',
    `${w}x${h}`,
    '-r',
    String(fps),
    '-i',
    '-',
  ];
  return spawn(FFMPEG, [...input, ...args], { stdio: ['pipe', 'ignore', 'inherit'] });
}

async function feed(proc: ChildProcess, frames: AsyncGenerator<Buffer>, file: string): Promise<void> {
  // The listeners are attached before the first write, so an encoder that fails at once is still
  // noticed.
  const done = new Promise<void>((resolve, reject) => {
    proc.on('error', reject);
    proc.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg failed (${code}) on ${file}`))));
  });
  const stdin = proc.stdin!;
  for await (const f of frames) {
    // A false answer means the pipe's buffer is full; waiting for it to drain keeps undelivered
    // frames from piling up in memory.
    if (!stdin.write(f)) await new Promise((r) => stdin.once('drain', r));
  }
  // Closing the input tells ffmpeg that no more frames follow, and only then does it finish the
  // file and exit.
  stdin.end();
  await done;
}

/**
 * One thread, no metadata and the bitexact flags keep the output bytes the same from run to run.
 * The yuv420p format halves the colour resolution both ways, so width and height must be even.
 */
const mp4Args = (file: string) => [
  '-c:v',
  'libx264',
  '-preset',
  'slow',
  '-tune',
  'animation',
  '-crf',
  '24',
  '-g',
  '60',
  '-threads',
  '1',
  '-pix_fmt',
  'yuv420p',
  '-profile:v',
  'high',
  '-movflags',
  '+faststart',
  '-map_metadata',
  '-1',
  '-fflags',
  '+bitexact',
  '-flags:v',
  '+bitexact',
  '-an',
  file,
];

async function bannerVideo(): Promise<string> {
  const b = motion.banner;
  const pitch = b.cardW + b.gap;
  const count = motion.bannerCardCount;
  const cards = await Promise.all(
    Array.from({ length: count }, (_, i) => svg(motion.bannerCard(i), 1).png().toBuffer()),
  );
  // The strip holds one card more on each side than the loop passes, so every window is full.
  const slots = count + 3;
  // Slot 0 repeats the last card and slot 1 holds card 0. With five cards the eight slots would
  // hold 4 0 1 2 3 4 0 1, so the window can run past the last card into the first without a gap.
  const strip = await raw(
    sharp({
      create: { width: slots * pitch, height: b.cardH, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
    }).composite(
      Array.from({ length: slots }, (_, k) => ({ input: cards[(k - 1 + count) % count], left: k * pitch, top: 0 })),
    ),
    true,
  );
  const backdrop = await raw(svg(motion.bannerBackdrop(), 1), false);
  const vignette = await raw(svg(motion.bannerVignette(), 1), true);
  const inset = (b.w - b.cardW) / 2;
  const total = Math.round(motion.bannerSeconds * b.fps);
  async function* frames() {
    for (let f = 0; f < total; f++) {
      // At step 0 the window starts one pitch in, less the inset, which centres card 0. With cards
      // 200 wide, a gap of 20 and a frame of 300, pitch is 220, inset 50 and left 170, so the card
      // at 220 appears at 50. Rounding is needed because extract takes whole pixels.
      const left = Math.round((motion.bannerStep(f / b.fps) + 1) * pitch - inset);
      const window = await raw(fromRaw(strip).extract({ left, top: 0, width: b.w, height: b.cardH }), true);
      // Later layers cover earlier ones, so the vignette also darkens or tints whatever cards lie
      // under it.
      const frame = await raw(
        fromRaw(backdrop).composite([
          { ...asInput(window), left: 0, top: b.top },
          { ...asInput(vignette), left: 0, top: 0 },
        ]),
        false,
      );
      yield frame.data;
    }
  }
  const file = out('videos/top_banner_vid.mp4');
  await feed(encoder(mp4Args(file), b.w, b.h, b.fps), frames(), file);
  return `videos/top_banner_vid.mp4  ${b.w}×${b.h}  ${motion.bannerSeconds} s  portraits sliding in one by one`;
}

async function enhanceVideo(subject: motion.EnhanceSubject, i: number): Promise<string> {
  const e = motion.enhance;
  const after = await raw(svg(motion.enhancePhoto(subject.sharp, `a${i}`, true), 1), false);
  const before = await raw(svg(motion.enhancePhoto(subject.soft, `s${i}`, false), 1), false);
  const line = await raw(svg(motion.dividerLine(), 1), true);
  const thumb = await raw(svg(compareThumb(), e.thumb / 30), true);
  const total = e.seconds * e.fps;
  const row = e.w * 3;
  // A generator draws a frame only when the encoder is ready for it, so the whole clip is never
  // held in memory.
  async function* frames() {
    for (let f = 0; f < total; f++) {
      const x = Math.round(motion.dividerAt(f / e.fps) * e.w);
      // Copied for each frame, because the next line overwrites pixels and the sharp picture is
      // needed whole again.
      const mixed = Buffer.from(after.data);
      // Takes the first x pixels of every row from the soft picture and leaves the rest sharp. In
      // a frame 100 wide with x at 40, row 2 copies bytes 600 to 720.
      for (let y = 0; y < e.h; y++) before.data.copy(mixed, y * row, y * row, y * row + x * 3);
      const frame = await raw(
        fromRaw({ ...after, data: mixed }).composite([
          { ...asInput(line), left: x - line.width / 2, top: 0 },
          { ...asInput(thumb), left: x - thumb.width / 2, top: Math.round(e.h * 0.8 - thumb.height / 2) },
        ]),
        false,
      );
      yield frame.data;
    }
  }
  const file = out(`videos/${subject.file}`);
  await feed(encoder(mp4Args(file), e.w, e.h, e.fps), frames(), file);
  return `videos/${subject.file}  ${e.w}×${e.h}  ${e.seconds} s  blurred → sharp wipe and back`;
}

async function shimmerGif(): Promise<string> {
  const fps = 20;
  const total = 48;
  const scale = 3;
  const first = shimmerFrame(0);
  // The first frame sets the size for the whole stream, so the other frames must come out equally
  // large.
  const w = Math.round(first.w * scale);
  const h = Math.round(first.h * scale);
  async function* frames() {
    // The phase runs from 0 to 47/48 and stops short of 1.
    for (let f = 0; f < total; f++) yield (await raw(svg(shimmerFrame(f / total), scale), false)).data;
  }
  const file = out('images/4-animated.gif');
  // The stream is split because the palette, at most 96 colours, is worked out from all frames
  // before any can be painted with it. Loop 0 repeats forever.
  const args = [
    '-filter_complex',
    '[0:v]split[a][b];[a]palettegen=max_colors=96:stats_mode=full[p];[b][p]paletteuse=dither=bayer:bayer_scale=3',
    '-loop',
    '0',
    '-fflags',
    '+bitexact',
    file,
  ];
  await feed(encoder(args, w, h, fps), frames(), file);
  return `images/4-animated.gif  ${w}×${h}  ${total / fps} s  light sweeping across the gradient`;
}

async function main() {
  const started = Date.now();
  const lines = await renderStills();
  // Checked after the stills, which need only sharp, so those are written even when ffmpeg is
  // absent; the exit code still reports failure.
  if (!hasFfmpeg()) {
    console.log(lines.join('\n'));
    console.error(
      '\nffmpeg not found: install ffmpeg (apt-get install ffmpeg) or set FFMPEG to its path; videos and the GIF were not made.',
    );
    process.exit(1);
  }
  // The encoders run side by side, yet Promise.all keeps the order given, so the report doesn't
  // depend on which ends first.
  lines.push(...(await Promise.all([bannerVideo(), ...motion.enhanceSubjects.map(enhanceVideo), shimmerGif()])));
  for (const l of lines) {
    // Each report line must start with its path under assets followed by two spaces, as this split
    // relies on it.
    const file = l.split('  ')[0];
    console.log(`${l}  (${Math.round(statSync(path.join(ASSETS, file)).size / 1024)} KB)`);
  }
  console.log(`\n${lines.length} files in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
