// Merges translation keys into the eight tables: `npx tsx scripts/addTranslations.ts keys.json`, where the file
// maps each locale tag to { key: text }. Every table must receive the same keys, except that a plural key comes
// in the forms of each table's language ("n_one", "n_other" in English; six forms in Arabic, one in Chinese).
// Existing keys are replaced; a plain key whose plural forms arrive is taken out. The tables must be whole after.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { TABLE_NAMES } from '../src/i18n/locales';
import { baseKeyOf, baseKeysOf, pluralBasesOf, tableProblems } from '../src/i18n/pluralKeys';

export const LOCALES = TABLE_NAMES;
const DIR = resolve(__dirname, '..', 'assets', 'lib', 'i18n');

type Table = Record<string, string>;

function sorted(table: Table): Table {
  return Object.fromEntries(
    Object.keys(table)
      .sort()
      .map((k) => [k, table[k]!]),
  );
}

function main(file: string) {
  const additions = JSON.parse(readFileSync(file, 'utf8')) as Record<string, Table>;
  const bases = (table: Table | undefined) => [...baseKeysOf(Object.keys(table ?? {}))].sort().join('\n');
  const keys = bases(additions.en);
  for (const locale of LOCALES) {
    if (bases(additions[locale]) !== keys) throw new Error(`${locale} must give exactly the keys of en`);
  }
  const merged = Object.fromEntries(
    LOCALES.map((locale) => {
      const table = JSON.parse(readFileSync(join(DIR, `${locale}.json`), 'utf8')) as Table;
      const added = additions[locale]!;
      const addedPlurals = pluralBasesOf(Object.keys(added));
      const oldPlurals = pluralBasesOf(Object.keys(table));
      for (const base of addedPlurals) {
        // the forms given replace the plain key and all the earlier forms
        delete table[base];
        for (const old of Object.keys(table))
          if (old !== base && baseKeyOf(old, oldPlurals) === base) delete table[old];
      }
      return [locale, sorted({ ...table, ...added })];
    }),
  ) as Record<string, Table>;
  const problems = LOCALES.flatMap((locale) =>
    tableProblems(locale, merged[locale]!, merged.en!).map((p) => `${locale}: ${p}`),
  );
  if (problems.length) throw new Error(`the tables would not be whole:\n${problems.join('\n')}`);
  for (const locale of LOCALES) {
    writeFileSync(join(DIR, `${locale}.json`), `${JSON.stringify(merged[locale], null, 2)}\n`);
  }
  console.log(`added ${keys.split('\n').filter(Boolean).length} keys to ${LOCALES.length} tables`);
}

main(process.argv[2] ?? '');
