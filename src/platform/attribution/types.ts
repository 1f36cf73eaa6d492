/** How much the attribution client writes to the device log, from everything to nothing. */
export type AttributionLogLevel = 'verbose' | 'debug' | 'info' | 'warn' | 'error' | 'assert' | 'suppress';

export type AttributionConfig = {
  appToken: string;
  environment: 'sandbox' | 'production';
  logLevel: AttributionLogLevel;
};

/** Install attribution. */
export interface Attribution {
  /** Starts attribution with this configuration. */
  initialize(config: AttributionConfig): Promise<void>;
  trackEvent(eventToken: string): void;
}
