/** The device's language settings. */
export interface Locale {
  /** The current locale as language, script and region joined by underscores ("zh_Hant_TW", "en_US"). */
  currentLocale(): string;
}
