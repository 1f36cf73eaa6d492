/** The ad network's app events. */
export interface AdEvents {
  setAdvertiserTrackingEnabled(enabled: boolean): Promise<void>;
  setAdvertiserIdCollectionEnabled(enabled: boolean): Promise<void>;
  logEvent(name: string, params?: Record<string, string | number>): void;
}
