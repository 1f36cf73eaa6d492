import { NavigationService } from '@/router/navigationService';

/**
 * Calls `onBack` once the page of `routeName` that is about to be pushed on the root stack has gone again.
 * Register it just before the push. Answers a function that stops waiting.
 */
export function whenBackFrom(routeName: string, onBack: () => void): () => void {
  const ref = NavigationService.navigatorKey;
  if (!ref.isReady()) return () => {};
  const below = ref.getRootState()?.routes.length ?? 0;
  let opened = false;
  const stop = ref.addListener('state', () => {
    const routes = ref.getRootState()?.routes ?? [];
    // pages opened over it (its dialogs) keep it open; the page is back when nothing above the old top remains
    const open = routes.slice(below).some((r) => r.name === routeName);
    if (open) opened = true;
    else if (opened) {
      stop();
      onBack();
    }
  });
  return stop;
}
