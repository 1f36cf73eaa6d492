export type PushNotification = {
  title: string;
  body: string;
  /** The notification's additional data; null when it carries none. */
  additionalData: Record<string, unknown> | null;
};

/** A notification arriving while the app is in front; `display` shows it as the system would. */
export type ForegroundNotification = { notification: PushNotification; display(): void };

/** Push notifications. */
export interface Push {
  /** Starts the push client with the app id. */
  initialize(appId: string): Promise<void>;
  /** Ties this device to the user, so pushes sent to that external id arrive here. */
  login(externalId: string): Promise<void>;
  /** Whether notifications may be shown now. */
  hasPermission(): Promise<boolean>;
  /** Whether asking the user is still possible (the user has not decided yet). */
  canRequestPermission(): Promise<boolean>;
  /** Asks the user; answers whether notifications are now allowed. */
  requestPermission(): Promise<boolean>;
  /** Calls `listener` for every notification that arrives while the app is in front; returns the cancel function. */
  onForegroundNotification(listener: (event: ForegroundNotification) => void): () => void;
}
