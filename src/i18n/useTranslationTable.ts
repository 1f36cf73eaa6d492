import { useEffect, useState } from 'react';

import { translationTables } from './tables';
import { prepareTranslations } from './translations';

export type TableState = 'ready' | 'waiting' | 'failed';

/** Whether the table of `localeTag` is in memory: at once when it is, else once it has been fetched (or not). */
export function useTranslationTable(localeTag: string): TableState {
  const [state, setState] = useState<{ tag: string; state: TableState }>(() => ({
    tag: localeTag,
    state: translationTables.loaded(localeTag) ? 'ready' : 'waiting',
  }));
  const current = state.tag === localeTag ? state.state : translationTables.loaded(localeTag) ? 'ready' : 'waiting';
  useEffect(() => {
    if (current !== 'waiting') return;
    let alive = true;
    void prepareTranslations(localeTag).then((ok) => {
      if (alive) setState({ tag: localeTag, state: ok ? 'ready' : 'failed' });
    });
    return () => {
      alive = false;
    };
  }, [localeTag, current]);
  return current;
}
