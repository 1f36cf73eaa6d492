// Web: only the first locale's table is in the first bundle; every other table is a chunk of its own, fetched
// when its language is needed.
import en from '../../assets/lib/i18n/en.json';

import type { TranslationTable, TranslationTables } from './types';

type JsonModule = { default: TranslationTable };

const LOADERS: Record<string, () => Promise<JsonModule>> = {
  es: () => import('../../assets/lib/i18n/es.json'),
  fr: () => import('../../assets/lib/i18n/fr.json'),
  ar: () => import('../../assets/lib/i18n/ar.json'),
  nl: () => import('../../assets/lib/i18n/nl.json'),
  pt: () => import('../../assets/lib/i18n/pt.json'),
  zh_Hans: () => import('../../assets/lib/i18n/zh_Hans.json'),
  zh_Hant: () => import('../../assets/lib/i18n/zh_Hant.json'),
};

const inMemory = new Map<string, TranslationTable>([['en', en]]);
const own = (tag: string) => Object.prototype.hasOwnProperty.call(LOADERS, tag);

export const translationTables = {
  tags: ['en', ...Object.keys(LOADERS)],
  loaded: (tag) => inMemory.get(tag),
  load: async (tag) => {
    const known = inMemory.get(tag);
    if (known) return known;
    if (!own(tag)) throw new Error(`no translation table for "${tag}"`);
    // a failed fetch is not remembered: the next call tries again
    const module = await LOADERS[tag]!();
    const table = module.default ?? (module as unknown as TranslationTable);
    inMemory.set(tag, table);
    return table;
  },
} satisfies TranslationTables;
