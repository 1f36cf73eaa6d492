import { useCallback, useEffect, useRef } from 'react';

import { ports } from '@/platform';
import { AppRouter } from '@/router/appRouter';
import { RouteNames } from '@/router/routeNames';

import { canAskNotifications } from './deviceCanAsk';
import { usePageShown } from './usePageShown';

/** How long the rating page waits for the store's review sheet before it moves on. */
export const REVIEW_HAND_OVER_MS = 2000;

/** The rating page's continue: ask the store for its review sheet, then move on two seconds later. */
export function useTutorialTwo() {
  const shown = usePageShown();
  const pending = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const onContinue = useCallback(async () => {
    // the hand-over is under way; a second tap would ask for the sheet and replace the stack again
    if (pending.current) return;
    pending.current = true;
    // the sheet may or may not appear; the page does not wait for it
    ports.review.requestReview().catch((error) => console.log(`In-app review failed: ${String(error)}`));
    const canAsk = await canAskNotifications();
    timer.current = setTimeout(() => {
      if (!shown.current) return;
      AppRouter.pushAndRemoveUntil(canAsk ? RouteNames.tutorialThree : RouteNames.bottomNav);
    }, REVIEW_HAND_OVER_MS);
  }, [shown]);

  return { onContinue };
}
