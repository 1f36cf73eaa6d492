/** Install attribution. */
export interface Attribution {
  /** Starts attribution with the app token; `environment` is 'sandbox' in development builds. */
  initialize(appToken: string, environment: 'sandbox' | 'production'): Promise<void>;
  trackEvent(eventToken: string): void;
}
