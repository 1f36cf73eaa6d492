// Android: every table is part of the app's one bundle, so each is in memory from the start.
import ar from '../../assets/lib/i18n/ar.json';
import en from '../../assets/lib/i18n/en.json';
import es from '../../assets/lib/i18n/es.json';
import fr from '../../assets/lib/i18n/fr.json';
import nl from '../../assets/lib/i18n/nl.json';
import pt from '../../assets/lib/i18n/pt.json';
import zhHans from '../../assets/lib/i18n/zh_Hans.json';
import zhHant from '../../assets/lib/i18n/zh_Hant.json';

import type { TranslationTable, TranslationTables } from './types';

const TABLES: Record<string, TranslationTable> = {
  en,
  es,
  fr,
  ar,
  nl,
  pt,
  zh_Hans: zhHans,
  zh_Hant: zhHant,
};

/**
 * TABLES is a plain object, so indexing it with "constructor" would give the function inherited
 * from Object.prototype; only own keys count as tables.
 */
const own = (tag: string) => Object.prototype.hasOwnProperty.call(TABLES, tag);

export const translationTables = {
  tags: Object.keys(TABLES),
  loaded: (tag) => (own(tag) ? TABLES[tag] : undefined),
  // Nothing is fetched here. Being async turns the throw into a rejected promise, which
  // prepareTranslations catches and answers with false.
  load: async (tag) => {
    if (!own(tag)) throw new Error(`no translation table for "${tag}"`);
    return TABLES[tag]!;
  },
} satisfies TranslationTables;
