/** The screen's orientation lock. */
export interface Orientation {
  /** Allows only portrait, upright, for the rest of the process. */
  lockPortraitUp(): Promise<void>;
}
