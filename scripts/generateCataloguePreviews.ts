// Draws the built-in styles catalogue from assets/src/catalogue: one preview picture per item (144 × 179
// points at 3 pixels per point), the SVG each was rendered from, the catalogue JSON the app ships, and the
// table that lets the app find a preview by its asset path. Run: npx tsx scripts/generateCataloguePreviews.ts
// The output is committed; same sources in, same bytes out.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import prettier from 'prettier';
import sharp from 'sharp';

import { CATALOGUE_KEY, categories, previewPath } from '../assets/src/catalogue/catalogue';
import { previewSvg } from '../assets/src/catalogue/preview';

const ROOT = path.resolve(__dirname, '..');
const SCALE = 3;
const SVG_DIR = path.join(ROOT, 'assets/src/catalogue/svg');
const CATALOGUE_FILE = path.join(ROOT, 'assets/example_data/exampleData.json');
const ASSET_TABLE = path.join(ROOT, 'src/services/styles/catalogueAssets.ts');

const ensureDir = (file: string) => mkdirSync(path.dirname(file), { recursive: true });

/** A picture's name without its density suffix ("x@3x.png" → "x.png"). */
const bareName = (asset: string) => asset.replace(/@[23]x(\.\w+)$/, '$1');

async function main() {
  const assets: string[] = [];
  const seen = new Set<string>();
  for (const category of categories) {
    for (const [variant, entry] of category.items.entries()) {
      if (seen.has(entry.photoType)) throw new Error(`photo type ${entry.photoType} appears twice`);
      seen.add(entry.photoType);
      const look = { pose: entry.pose, motif: entry.motif, hair: entry.hair, variant, mono: entry.mono };
      const svg = previewSvg(entry.photoType, look, SCALE);
      const svgFile = path.join(SVG_DIR, `${entry.photoType}.svg`);
      ensureDir(svgFile);
      writeFileSync(svgFile, `${svg}\n`);
      const asset = previewPath(category, entry);
      const file = path.join(ROOT, asset);
      ensureDir(file);
      const picture = sharp(Buffer.from(svg));
      if (asset.endsWith('.png')) await picture.png({ compressionLevel: 9, adaptiveFiltering: true }).toFile(file);
      else await picture.flatten({ background: '#000000' }).jpeg({ quality: 84, mozjpeg: true }).toFile(file);
      const bare = bareName(asset);
      // the bundler reads "@3x" as a density and wants the picture under its bare name too (the web export
      // serves only that one), so the same pixels go there as well
      if (bare !== asset) copyFileSync(file, path.join(ROOT, bare));
      assets.push(asset);
    }
  }

  const catalogue = {
    key: CATALOGUE_KEY,
    styles: categories.map((category) => ({
      name: category.names,
      type: category.type,
      items: category.items.map((entry) => ({
        imageAsset: previewPath(category, entry),
        imageUrl: '',
        photoType: entry.photoType,
        pose: entry.pose,
      })),
    })),
  };
  ensureDir(CATALOGUE_FILE);
  writeFileSync(CATALOGUE_FILE, `${JSON.stringify(catalogue, null, 2)}\n`);

  // Metro needs a literal require for every picture it bundles, so the table is written out in full, each
  // picture asked for by its bare name.
  const rows = assets
    .map((asset) => `  ${JSON.stringify(asset)}: require(${JSON.stringify(`../../../${bareName(asset)}`)}),`)
    .join('\n');
  const options = (await prettier.resolveConfig(ASSET_TABLE)) ?? {};
  const table = await prettier.format(
    `// Written by scripts/generateCataloguePreviews.ts: the preview pictures shipped with the app, by the asset\n` +
      `// path the catalogue names them with. Do not edit by hand.\n` +
      `export const CATALOGUE_ASSETS: Readonly<Record<string, number>> = {\n${rows}\n};\n`,
    { ...options, filepath: ASSET_TABLE },
  );
  writeFileSync(ASSET_TABLE, table);
  const count = categories.reduce((sum, c) => sum + c.items.length, 0);
  console.log(`${categories.length} categories, ${count} previews, catalogue and asset table written`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
