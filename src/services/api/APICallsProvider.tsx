import { createContext, type ReactNode, useContext, useState } from 'react';

import { APICalls } from './apiCalls';

const APICallsContext = createContext<APICalls | null>(null);

/** Holds the one app-wide backend client for the whole view tree. */
export function APICallsProvider({ client, children }: { client?: APICalls; children: ReactNode }) {
  const [value] = useState(() => client ?? new APICalls());
  return <APICallsContext.Provider value={value}>{children}</APICallsContext.Provider>;
}

/**
 * The app-wide client; outside the provider (a view rendered on its own) a client of the view's own, which
 * is the same thing, since a client carries nothing but its settings.
 */
export function useAPICalls(): APICalls {
  const shared = useContext(APICallsContext);
  const [own] = useState(() => (shared ? null : new APICalls()));
  return shared ?? own!;
}
