// Writes the app's font faces into the web build's index.html: a preload for each file, so the browser fetches
// them beside the scripts, and the @font-face rules under the app's family names, so no script has to add them
// (the font loader adds its rules to one style element and re-inserts it at every load, which makes the browser
// fetch the earlier faces again). The icon font is preloaded and declared too: the first page shows icons.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { DECLARED_FONTS_ID, FONT_FACES } from '../src/config/fontFaces';
import { MATERIAL_FONT_FAMILY } from '../src/widgets/materialGlyphs';

const ICON_FONT = /^MaterialIcons\.[0-9a-f]+\.ttf$/;

function findFiles(dir: string, match: (name: string) => boolean, found: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) findFiles(path, match, found);
    else if (match(entry.name)) found.push(path);
  }
  return found;
}

const addressOf = (outDir: string, file: string) => `/${relative(outDir, file).split(sep).join('/')}`;

/** Adds the preloads and the faces to `outDir`/index.html; throws when a face's file is not in the build. */
export function declareWebFonts(outDir: string): void {
  const assets = join(outDir, 'assets');
  const fontFiles = findFiles(assets, (name) => name.endsWith('.ttf'));
  const fileOf = (base: string) => {
    const file = fontFiles.find((f) => new RegExp(`[/\\\\]${base}\\.[0-9a-f]+\\.ttf$`).test(f));
    if (!file) throw new Error(`the web build has no file for the font ${base}`);
    return addressOf(outDir, file);
  };
  const faces = Object.entries(FONT_FACES).map(([family, base]) => ({ family, address: fileOf(base) }));
  const icons = fontFiles.filter((f) => ICON_FONT.test(f.split(sep).pop()!)).map((f) => addressOf(outDir, f));

  const preload = (address: string) => `<link rel="preload" href="${address}" as="font" type="font/ttf" crossorigin />`;
  const rules = [...faces, ...icons.map((address) => ({ family: MATERIAL_FONT_FAMILY, address }))]
    .map(({ family, address }) => `@font-face{font-family:"${family}";src:url("${address}");font-display:auto}`)
    .join('');
  const head = [
    ...faces.map((f) => preload(f.address)),
    ...icons.map(preload),
    `<style id="${DECLARED_FONTS_ID}">${rules}</style>`,
  ]
    .map((line) => `    ${line}`)
    .join('\n');

  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (html.includes(`id="${DECLARED_FONTS_ID}"`)) return;
  if (!html.includes('</head>')) throw new Error("the web build's index.html has no </head>");
  writeFileSync(page, html.replace('</head>', `\n${head}\n  </head>`));
}
