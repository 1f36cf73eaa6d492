import { createContext, type ReactNode, useContext, useEffect, useReducer } from 'react';

import type { SelectStyleProvider } from './selectStyleProvider';

const SelectStyleProviderContext = createContext<SelectStyleProvider | null>(null);

/** Shares one state holder with everything below it. */
export function SelectStyleProviderScope({
  provider,
  children,
}: {
  provider: SelectStyleProvider;
  children: ReactNode;
}) {
  return <SelectStyleProviderContext.Provider value={provider}>{children}</SelectStyleProviderContext.Provider>;
}

/** The state holder above this view; the view redraws at each of its notifications. */
export function useSelectStyleProvider(): SelectStyleProvider {
  const provider = useContext(SelectStyleProviderContext);
  if (!provider) throw new Error('useSelectStyleProvider needs a SelectStyleProviderScope above it');
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => provider.addListener(redraw), [provider]);
  return provider;
}
