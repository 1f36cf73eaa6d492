export type ConnectionKind = 'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'other' | 'none';

/** Reports of the device's active connection kinds. */
export interface Connectivity {
  /**
   * Calls `listener` with the current list of active kinds soon after subscribing, then at every change.
   * The list is never empty: no connection is ["none"]. Returns the cancel function.
   */
  subscribe(listener: (kinds: ConnectionKind[]) => void): () => void;
}
