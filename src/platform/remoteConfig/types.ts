/**
 * Remote configuration values, fetched and activated at start-up. The app sets no in-app defaults: a key the
 * service does not deliver reads as false, 0 or the empty text. Activated values outlive the launch, so a
 * failed fetch leaves the values activated at an earlier start in force.
 */
export interface RemoteConfig {
  /** Sets the fetch time limit and the minimum fetch interval, both in seconds. */
  configure(fetchTimeoutSeconds: number, minimumFetchIntervalSeconds: number): Promise<void>;
  /**
   * Fetches the latest values and makes them the active ones; within the minimum fetch interval of the last
   * successful fetch it activates the values fetched then instead. Rejects when the fetch fails.
   */
  fetchAndActivate(): Promise<void>;
  /** The active value as boolean ("true", "1", "yes", "on" and the like are true); not delivered: false. */
  getBoolean(key: string): boolean;
  /** The active value as a whole number (a fraction is cut off; not a number: 0); not delivered: 0. */
  getNumber(key: string): number;
  /** The active value as text; not delivered: "". */
  getString(key: string): string;
}
