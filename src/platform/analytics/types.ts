/**
 * Sets the analytics contract: its calls answer with promises, and event parameters are flat
 * texts, numbers or booleans.
 */
export type AnalyticsParams = Record<string, string | number | boolean>;

/** Product analytics. */
export interface Analytics {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  setUserProperty(name: string, value: string): Promise<void>;
  setUserId(id: string | null): Promise<void>;
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}
