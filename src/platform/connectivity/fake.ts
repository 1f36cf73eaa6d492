import type { ConnectionKind, Connectivity } from './types';

export type FakeConnectivity = Connectivity & {
  /** Sends a report to every current subscriber. */
  report(kinds: ConnectionKind[]): void;
  readonly subscriberCount: number;
  /** How many subscriptions were cancelled. */
  readonly cancelled: number;
};

/** As the platforms do, a new subscriber hears the last report at once (none before the first report). */
export function createFakeConnectivity(): FakeConnectivity {
  const listeners = new Set<(kinds: ConnectionKind[]) => void>();
  let cancelled = 0;
  let last: ConnectionKind[] | undefined;
  return {
    subscribe(listener) {
      listeners.add(listener);
      if (last) listener(last);
      return () => {
        if (listeners.delete(listener)) cancelled += 1;
      };
    },
    report: (kinds) => {
      last = kinds;
      listeners.forEach((l) => l(kinds));
    },
    get subscriberCount() {
      return listeners.size;
    },
    get cancelled() {
      return cancelled;
    },
  };
}
