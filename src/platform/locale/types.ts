/** The device's language settings, and the app's layout direction that follows the language it shows. */
export interface Locale {
  /** The current locale as language, script and region joined by underscores ("zh_Hant_TW", "en_US"). */
  currentLocale(): string;
  /**
   * Lays the app out right to left or left to right and names the language it shows. Answers true when the
   * direction takes a restart of the app to show (Android reads it when the app starts), false when it holds now.
   */
  applyLayout(layout: { rtl: boolean; languageTag: string }): boolean;
  /** Starts the app again, so that a direction set by `applyLayout` shows. */
  restart(): Promise<void>;
}
