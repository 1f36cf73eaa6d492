/** The store's in-app rating prompt. */
export interface Review {
  /** Whether the prompt can be shown on this device. */
  isAvailable(): Promise<boolean>;
  /** Asks the store to show its prompt; the store decides whether it appears. */
  requestReview(): Promise<void>;
}
