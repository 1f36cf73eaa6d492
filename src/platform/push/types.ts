export type PushNotification = {
  title: string;
  body: string;
  /** The notification's additional data; null when it carries none. */
  additionalData: Record<string, unknown> | null;
};

/** A notification arriving while the app is in front; `display` shows it as the system would. */
export type ForegroundNotification = { notification: PushNotification; display(): void };

/** How much the push client writes to the device log, from nothing to everything. */
export type PushLogLevel = 'none' | 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'verbose';

/** Push notifications. */
export interface Push {
  setLogLevel(level: PushLogLevel): void;
  /** Starts the push client with the app id. */
  initialize(appId: string): Promise<void>;
  /** Ties this device to the user, so pushes sent to that external id arrive here. */
  login(externalId: string): Promise<void>;
  /** Whether notifications may be shown now. */
  hasPermission(): Promise<boolean>;
  /** Whether asking the user is still possible (the user has not decided yet). */
  canRequestPermission(): Promise<boolean>;
  /**
   * Asks the user; answers whether notifications are now allowed. With `fallbackToSettings`, a user who has
   * already refused is offered the app's notification settings page instead (where the platform has one).
   */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  /** Calls `listener` for every notification that arrives while the app is in front; returns the cancel function. */
  onForegroundNotification(listener: (event: ForegroundNotification) => void): () => void;
  /** Calls `listener` for every notification the user taps; returns the cancel function. */
  onNotificationClick(listener: (notification: PushNotification) => void): () => void;
  /** Calls `listener` with the opted-in flag whenever this device's push subscription changes. */
  onSubscriptionChange(listener: (optedIn: boolean) => void): () => void;
}
