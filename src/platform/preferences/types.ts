/** The platform's key-value store: raw text values under text keys, read synchronously. */
export interface Preferences {
  /** Opens the store; every other member may be used only after it resolved. */
  open(): Promise<void>;
  /** The text stored under `key`, or undefined when nothing is stored. */
  getRaw(key: string): string | undefined;
  /** Stores `value` under `key`; visible to the next read at once, persisted without waiting. */
  setRaw(key: string, value: string): void;
  /** Removes `key`; removing an absent key does nothing. */
  remove(key: string): void;
  /** Every key currently stored. */
  keys(): string[];
}
