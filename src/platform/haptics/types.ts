/** Touch feedback. */
export interface Haptics {
  /** A light tap of the vibration motor; never rejects. */
  light(): Promise<void>;
}
