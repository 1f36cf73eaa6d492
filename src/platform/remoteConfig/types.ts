/** Remote configuration values, fetched and activated at start-up. */
export interface RemoteConfig {
  /** Sets the fetch time limit and the minimum fetch interval, both in seconds. */
  configure(fetchTimeoutSeconds: number, minimumFetchIntervalSeconds: number): Promise<void>;
  /** Fetches the latest values and makes them the active ones; rejects when the fetch fails. */
  fetchAndActivate(): Promise<void>;
  /** The active value as boolean; a key not delivered reads as false. */
  getBoolean(key: string): boolean;
  /** The active value as integer; a key not delivered reads as 0. */
  getNumber(key: string): number;
  /** The active value as text; a key not delivered reads as "". */
  getString(key: string): string;
}
