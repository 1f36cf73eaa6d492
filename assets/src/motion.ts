// The looping videos. The banner slides studio portraits in one after another; the enhance videos wipe
// from a blurred, faded photo to the sharp one and back. Pictures here are drawn in video pixels.
import { type Person } from './people';
import { type Scene, cast, placeScene, studioPortrait } from './scenes';
import { type Art, art, linearGradient, n, palette, radialGradient, sparklePath } from './svg';

const smooth = (t: number): number => t * t * (3 - 2 * t);

// ---- Banner: 780 × 800, cards of 520 × 650 stepping left every two seconds.

export const banner = {
  w: 780,
  h: 800,
  cardW: 520,
  cardH: 650,
  gap: 30,
  top: 70,
  fps: 30,
  stepSeconds: 2,
  slideSeconds: 0.7,
};

const bannerPeople: [Person, string, string][] = [
  [{ ...cast.maya, top: 'blazer', topColour: '#262A3D' }, '#5E5AA8', '#15132B'],
  [{ ...cast.leo, top: 'turtleneck', topColour: '#1E1F27', smile: 'soft' }, '#8C7E72', '#241E1A'],
  [{ ...cast.amara, top: 'blazer', topColour: '#5A3550', smile: 'soft' }, '#4A6FA8', '#111A2C'],
  [{ ...cast.jon, top: 'blazer', topColour: '#2B2F36', smile: 'soft' }, '#6E6A88', '#17161F'],
];

export const bannerCardCount = bannerPeople.length;

/** One portrait card of the banner, with a sparkle in its corner. */
export function bannerCard(i: number): Art {
  const [p, centre, edge] = bannerPeople[i];
  const s: Scene = studioPortrait(p, centre, edge);
  const { cardW: w, cardH: h } = banner;
  return art(
    w,
    h,
    placeScene(s, 0, 0, w, h, 40, `bc${i}`) +
      `<defs>${linearGradient(`bo${i}`, 0, 0, w, h, [
        [0, palette.brandStart],
        [1, palette.brandEnd],
      ])}</defs>` +
      `<rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="38" fill="none" stroke="url(#bo${i})" stroke-width="4" stroke-opacity="0.9"/>` +
      `<path d="${sparklePath(w - 62, 64, 22)}" fill="#FFFFFF" opacity="0.9"/>`,
  );
}

/** Black with the gradient's glow behind the centre card. */
export const bannerBackdrop = (): Art =>
  art(
    banner.w,
    banner.h,
    `<defs>${radialGradient('g', 390, 400, 470, [
      [0, palette.brandStart, 0.55],
      [0.6, palette.brandEnd, 0.25],
      [1, '#000000', 0],
    ])}</defs>` +
      `<rect width="${banner.w}" height="${banner.h}" fill="#000000"/><rect width="${banner.w}" height="${banner.h}" fill="url(#g)"/>`,
  );

/** Darkens the cards that wait at the sides, so the centre one leads. */
export const bannerVignette = (): Art =>
  art(
    banner.w,
    banner.h,
    `<defs>${linearGradient('v', 0, 0, banner.w, 0, [
      [0, '#000000', 0.75],
      [0.17, '#000000', 0.35],
      [0.3, '#000000', 0],
      [0.7, '#000000', 0],
      [0.83, '#000000', 0.35],
      [1, '#000000', 0.75],
    ])}</defs>` + `<rect width="${banner.w}" height="${banner.h}" fill="url(#v)"/>`,
  );

/** How many cards the strip has moved at time t (0 to the card count over one loop). */
export function bannerStep(t: number): number {
  const { stepSeconds, slideSeconds } = banner;
  const k = Math.floor(t / stepSeconds);
  const within = t - k * stepSeconds;
  return k + smooth(Math.min(1, within / slideSeconds));
}

export const bannerSeconds = banner.stepSeconds * bannerPeople.length;

// ---- Enhance: 720 × 900, a before/after wipe.

export const enhance = { w: 720, h: 900, fps: 30, seconds: 6, thumb: 56, line: 4 };

export interface EnhanceSubject {
  file: string;
  sharp: Scene;
  soft: Scene;
}

const subject = (
  file: string,
  p: Person,
  centre: string,
  edge: string,
  fade: number,
  saturation: number,
): EnhanceSubject => {
  const s = studioPortrait(p, centre, edge);
  return { file, sharp: s, soft: { ...s, blur: 2.6, fade, saturation } };
};

export const enhanceSubjects: EnhanceSubject[] = [
  subject(
    'enhance_video.mp4',
    { ...cast.maya, top: 'blazer', topColour: '#3A2E2A', smile: 'soft' },
    '#A58A74',
    '#261C17',
    0.18,
    0.55,
  ),
  subject(
    'enhance_video_2.mp4',
    { ...cast.leo, top: 'blazer', topColour: '#232838', smile: 'soft' },
    '#4F6194',
    '#121827',
    0.15,
    0.6,
  ),
  subject(
    'enhance_video_3.mp4',
    { ...cast.amara, top: 'turtleneck', topColour: '#3B2F52', smile: 'soft' },
    '#6B63B5',
    '#1A1533',
    0.3,
    0.1,
  ),
];

/** A photo of the enhance video, full frame. */
export function enhancePhoto(s: Scene, id: string, sparkles: boolean): Art {
  const { w, h } = enhance;
  const glints = sparkles
    ? `<path d="${sparklePath(560, 150, 26)}" fill="#FFFFFF" opacity="0.95"/><path d="${sparklePath(616, 222, 13)}" fill="#FFFFFF" opacity="0.85"/>`
    : '';
  return art(w, h, placeScene(s, 0, 0, w, h, 0, id) + glints);
}

/** Where the divider stands at time t, as a share of the width: rests, sweeps left, rests, sweeps back. */
export function dividerAt(t: number): number {
  const from = 0.9;
  const to = 0.1;
  const keys = [0.6, 2.6, 3.4, 5.4];
  if (t < keys[0]) return from;
  if (t < keys[1]) return from + (to - from) * smooth((t - keys[0]) / (keys[1] - keys[0]));
  if (t < keys[2]) return to;
  if (t < keys[3]) return to + (from - to) * smooth((t - keys[2]) / (keys[3] - keys[2]));
  return from;
}

/** The divider line with a soft shadow, drawn once and moved. */
export const dividerLine = (): Art =>
  art(
    24,
    enhance.h,
    `<rect x="8" width="8" height="${enhance.h}" fill="#000000" opacity="0.18"/><rect x="${n(12 - enhance.line / 2)}" width="${enhance.line}" height="${enhance.h}" fill="#FFFFFF"/>`,
  );
