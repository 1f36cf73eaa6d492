import { languageTagOf } from './locales';

const FORMS = ['zero', 'one', 'two', 'few', 'many', 'other'];

/**
 * The plural keys of a table by their base names: a key is plural when the table has its "_other" form, as
 * every language does ("photos_remain_other"); "upload_four_subtitle_two" alone is a plain key.
 */
export function pluralBasesOf(keys: readonly string[]): Set<string> {
  return new Set(keys.filter((k) => k.endsWith('_other')).map((k) => k.slice(0, -'_other'.length)));
}

/** A key's base name among `keys`: without its plural ending when it is a form of a plural key. */
export function baseKeyOf(key: string, plurals: Set<string>): string {
  const cut = key.lastIndexOf('_');
  const base = key.slice(0, cut);
  return cut > 0 && plurals.has(base) && FORMS.includes(key.slice(cut + 1)) ? base : key;
}

/** The plural forms a table's language has, as i18next names its keys' endings. */
export function pluralCategoriesOf(table: string): string[] {
  return [...new Intl.PluralRules(languageTagOf(table)).resolvedOptions().pluralCategories].sort();
}

/** The base names of a table's keys. */
export function baseKeysOf(keys: readonly string[]): Set<string> {
  const plurals = pluralBasesOf(keys);
  return new Set(keys.map((k) => baseKeyOf(k, plurals)));
}

/**
 * What is wrong with one table beside the English one: the keys it lacks or has over, counted by their base
 * names, and the plural keys whose forms are not exactly those of the table's language. Empty when whole.
 */
export function tableProblems(table: string, texts: Record<string, string>, en: Record<string, string>): string[] {
  const ours = Object.keys(texts);
  const theirs = Object.keys(en);
  const ourBases = baseKeysOf(ours);
  const theirBases = baseKeysOf(theirs);
  const problems: string[] = [];
  for (const key of theirBases) if (!ourBases.has(key)) problems.push(`missing ${key}`);
  for (const key of ourBases) if (!theirBases.has(key)) problems.push(`not in en: ${key}`);
  const forms = pluralCategoriesOf(table);
  const ourPlurals = pluralBasesOf(ours);
  for (const key of pluralBasesOf(theirs)) {
    if (!ourBases.has(key)) continue;
    const have = ourPlurals.has(key)
      ? ours.filter((k) => k !== key && baseKeyOf(k, ourPlurals) === key).map((k) => k.slice(key.length + 1))
      : [];
    if (have.sort().join() !== forms.join()) {
      problems.push(`${key} has forms ${have.join('/') || 'none'}, wants ${forms.join('/')}`);
    }
    if (ours.includes(key)) problems.push(`${key} stands beside its plural forms`);
  }
  for (const key of ours) if (!(texts[key] ?? '').trim()) problems.push(`empty ${key}`);
  return problems;
}
