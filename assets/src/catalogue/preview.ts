// One catalogue preview: black ground, the scene of the item's motif, the line-drawn figure in its pose.
import { figure, type FigureStyle, type Hair, type Outfit, type Pose } from './figure';
import { type Motif, scene } from './motifs';
import { colours, H, linear, rect, W } from './svg';

export type { Hair, Motif, Pose };

const OUTFITS: Partial<Record<Motif, Outfit>> = {
  office: 'blazer',
  snow: 'scarf',
  christmas: 'scarf',
  autumn: 'scarf',
  stripes: 'turtleneck',
  film: 'turtleneck',
  vintage: 'blazer',
  spotlight: 'turtleneck',
};

/** The SVG document of a preview, `scale` pixels per point (144 × 179 points). */
export interface PreviewLook {
  pose: Pose;
  motif: Motif;
  hair: Hair;
  /** which of a motif's versions to draw, so items of one category differ */
  variant: number;
  /** black and white: the figure in greys */
  mono?: boolean;
}

export function previewSvg(id: string, { pose, motif, hair, variant, mono }: PreviewLook, scale: number): string {
  const seed = id.replace(/[^a-zA-Z0-9]/g, '');
  const s = scene(motif, seed, variant);
  const style: FigureStyle = {
    body: s.body ?? (mono ? '#4A4A52' : `url(#${seed}-body)`),
    skin: s.skin ?? (mono ? '#6E6E76' : `url(#${seed}-skin)`),
    hair: s.hair ?? colours.ink,
    outline: s.outline ?? colours.white,
    outfit: OUTFITS[motif] ?? 'plain',
  };
  const defs =
    `<defs>` +
    linear(`${seed}-body`, 30, 110, 124, 179, [
      [0, colours.start, 1],
      [1, colours.end, 1],
    ]) +
    linear(`${seed}-skin`, 50, 60, 96, 112, [
      [0, '#8D98FF', 1],
      [1, '#8A5CC8', 1],
    ]) +
    linear(`${seed}-fade`, 0, 130, 0, 179, [
      [0, '#000000', 0],
      [1, '#000000', 0.55],
    ]) +
    `<filter id="${seed}-rim" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="4"/></filter>` +
    `</defs>`;
  const white: FigureStyle = { ...style, body: '#FFFFFF', skin: '#FFFFFF', hair: '#FFFFFF', outline: '#FFFFFF' };
  const rim = s.rim ? `<g filter="url(#${seed}-rim)" opacity="0.75">${figure(pose, hair, white)}</g>` : '';
  const body =
    defs +
    rect(0, 0, W, H, `fill="${s.ground ?? colours.black}"`) +
    s.back +
    rim +
    figure(pose, hair, style) +
    (s.front ?? '') +
    rect(0, 0, W, H, `fill="url(#${seed}-fade)"`);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${Math.round(W * scale)}" height="${Math.round(H * scale)}" ` +
    `viewBox="0 0 ${W} ${H}">${body}</svg>`
  );
}
