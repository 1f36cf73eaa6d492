import fs from 'node:fs';

/** The app's try-it-now item, which stands in no catalogue. */
export const BUILT_IN_SLUGS = ['headshot-3'];

/** The photo types of one catalogue text; an unusable text gives none. */
export function slugsOfCatalogue(text: string): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  const styles = (parsed as { styles?: unknown } | null)?.styles;
  if (!Array.isArray(styles)) return [];
  const slugs: string[] = [];
  for (const style of styles) {
    const items = (style as { items?: unknown } | null)?.items;
    if (!Array.isArray(items)) continue;
    for (const item of items) {
      const photoType = (item as { photoType?: unknown } | null)?.photoType;
      if (typeof photoType === 'string' && photoType !== '') slugs.push(photoType);
    }
  }
  return slugs;
}

/**
 * The styles this backend makes: every photo type of the catalogues it hands out (the app's
 * built-in catalogue file and the remote catalogue text), plus the try-it-now item.
 */
export class StyleCatalogue {
  private fileCache?: { mtimeMs: number; slugs: string[] };

  constructor(
    private readonly catalogueFile: string | undefined,
    private readonly remoteCatalogue: () => string | undefined,
  ) {}

  isKnown(slug: string): boolean {
    return (
      BUILT_IN_SLUGS.includes(slug) ||
      this.fileSlugs().includes(slug) ||
      slugsOfCatalogue(this.remoteCatalogue() ?? '').includes(slug)
    );
  }

  private fileSlugs(): string[] {
    if (!this.catalogueFile) return [];
    try {
      const { mtimeMs } = fs.statSync(this.catalogueFile);
      if (this.fileCache?.mtimeMs !== mtimeMs) {
        this.fileCache = { mtimeMs, slugs: slugsOfCatalogue(fs.readFileSync(this.catalogueFile, 'utf8')) };
      }
      return this.fileCache.slugs;
    } catch {
      return [];
    }
  }
}
