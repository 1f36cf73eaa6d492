export type TranslationTable = Record<string, string>;

/** Where the translation tables come from. */
export interface TranslationTables {
  /** The tags of every table the app has, in no particular order. */
  readonly tags: readonly string[];
  /** The table of a locale tag if it is already in memory, else undefined. */
  loaded(tag: string): TranslationTable | undefined;
  /** The table of a locale tag, fetched first when it is not in memory; rejects for a tag the app has no table for. */
  load(tag: string): Promise<TranslationTable>;
}
