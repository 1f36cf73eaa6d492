import { ports } from '@/platform';
import { PrefKeys } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';

import { isRightToLeft, languageTagOf } from './locales';

/**
 * Lays the app out in the direction of the table it shows. Answers false when the app restarts instead to show
 * a new direction (Android reads it only at the start): that happens once, the first time a language is seen;
 * a device whose direction did not change across that restart is not restarted again for the same language.
 */
export function applyAppLayout(table: string): boolean {
  const store = SharedPrefsHelper.localStorage;
  const needsRestart = ports.locale.applyLayout({ rtl: isRightToLeft(table), languageTag: languageTagOf(table) });
  const seenBefore = store.get(PrefKeys.layoutLanguage) === table;
  store.set(PrefKeys.layoutLanguage, table);
  if (!needsRestart || seenBefore) return true;
  ports.locale.restart().catch((error: unknown) => console.log(`The app did not restart: ${String(error)}`));
  return false;
}
