/** What the app reads of its own config: the version name, the Android package and the settings under "extra". */
export type AppConfig = { version?: string; android?: { package?: string }; extra?: Record<string, unknown> };
