// Merges translation keys into the eight tables: `npx tsx scripts/addTranslations.ts keys.json`, where the file
// maps each locale tag to { key: text }. Every table must receive the same keys. Existing keys are replaced.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const LOCALES = ['en', 'es', 'fr', 'ar', 'nl', 'pt', 'zh_Hans', 'zh_Hant'] as const;
const DIR = resolve(__dirname, '..', 'assets', 'lib', 'i18n');

function main(file: string) {
  const additions = JSON.parse(readFileSync(file, 'utf8')) as Record<string, Record<string, string>>;
  const keys = Object.keys(additions.en ?? {}).sort();
  for (const locale of LOCALES) {
    const given = Object.keys(additions[locale] ?? {}).sort();
    if (given.join('\n') !== keys.join('\n')) throw new Error(`${locale} must give exactly the keys of en`);
  }
  for (const locale of LOCALES) {
    const path = join(DIR, `${locale}.json`);
    const table = { ...(JSON.parse(readFileSync(path, 'utf8')) as Record<string, string>), ...additions[locale] };
    const sorted = Object.fromEntries(
      Object.keys(table)
        .sort()
        .map((k) => [k, table[k]]),
    );
    writeFileSync(path, `${JSON.stringify(sorted, null, 2)}\n`);
  }
  console.log(`added ${keys.length} keys to ${LOCALES.length} tables`);
}

main(process.argv[2] ?? '');
