import { useCallback, useRef } from 'react';

import { ports } from '@/platform';
import { AppRouter } from '@/router/appRouter';
import { RouteNames } from '@/router/routeNames';

import { usePageShown } from './usePageShown';

/** The notification page's continue: ask once, then go to the home tabs whatever the answer. */
export function useTutorialThree() {
  const shown = usePageShown();
  const requestRunning = useRef(false);

  const requestNotificationPermission = useCallback(async () => {
    if (requestRunning.current || !shown.current) return;
    requestRunning.current = true;
    try {
      try {
        // the page shows only while the user can still be asked, so there is no refusal to send to the settings
        await ports.push.requestPermission(false);
      } catch (error) {
        // a refused or failed request leads on all the same
        console.log(`Notification permission request failed: ${String(error)}`);
      }
      if (shown.current) AppRouter.pushAndRemoveUntil(RouteNames.bottomNav);
    } finally {
      requestRunning.current = false;
    }
  }, [shown]);

  return { requestNotificationPermission };
}
