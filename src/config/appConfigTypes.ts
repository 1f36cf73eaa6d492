/** What the app reads of its own config: the version name and the settings written under "extra". */
export type AppConfig = { version?: string; extra?: Record<string, unknown> };
