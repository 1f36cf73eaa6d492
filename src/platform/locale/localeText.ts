type LocaleParts = { languageCode: string | null; languageScriptCode?: string | null; regionCode: string | null };

/** A locale as language, script and region joined by underscores; "en" when the platform names none. */
export function localeText(first: LocaleParts | undefined): string {
  if (!first?.languageCode) return 'en';
  return [first.languageCode, first.languageScriptCode, first.regionCode].filter(Boolean).join('_');
}

/** A BCP 47 tag ("zh-Hant-TW") as its language, script and region. */
export function localeParts(tag: string): LocaleParts {
  try {
    const parsed = new Intl.Locale(tag);
    return {
      languageCode: parsed.language,
      languageScriptCode: parsed.script ?? null,
      regionCode: parsed.region ?? null,
    };
  } catch {
    // a tag Intl does not take (a grandfathered one): its language part alone
    return { languageCode: tag.split('-')[0] || null, regionCode: null };
  }
}
