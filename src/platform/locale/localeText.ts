type LocaleParts = { languageCode: string | null; languageScriptCode?: string | null; regionCode: string | null };

/** A locale as language, script and region joined by underscores; "en" when the platform names none. */
export function localeText(first: LocaleParts | undefined): string {
  if (!first?.languageCode) return 'en';
  return [first.languageCode, first.languageScriptCode, first.regionCode].filter(Boolean).join('_');
}
