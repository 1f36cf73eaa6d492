import { useEffect, useState } from 'react';

import { SelectStyleProvider } from '@/providers/selectStyleProvider';
import { useAPICalls } from '@/services/api/APICallsProvider';
import { StylesService } from '@/services/styles/stylesService';
import { markTiming } from '@/utils/userTiming';

export type SelectStyleLoad =
  { state: 'waiting' } | { state: 'failed'; message: string } | { state: 'done'; provider: SelectStyleProvider };

/**
 * Loads the catalogue each time the screen is built (the home tabs build it afresh at every visit) and makes
 * a new state holder for it, disposed when the screen goes away.
 */
export function useSelectStyleScreen(): SelectStyleLoad {
  const api = useAPICalls();
  const [load, setLoad] = useState<SelectStyleLoad>({ state: 'waiting' });
  useEffect(() => {
    let alive = true;
    let provider: SelectStyleProvider | undefined;
    markTiming('styles-load-start');
    StylesService.fetchAppData().then(
      (styles) => {
        if (!alive) return;
        markTiming('styles-catalogue-loaded');
        provider = new SelectStyleProvider(api, styles);
        setLoad({ state: 'done', provider });
      },
      (error: unknown) => {
        if (alive) setLoad({ state: 'failed', message: `Error: ${String(error)}` });
      },
    );
    return () => {
      alive = false;
      provider?.dispose();
    };
  }, [api]);
  return load;
}
