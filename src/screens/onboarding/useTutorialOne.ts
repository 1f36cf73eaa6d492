import { useCallback, useRef } from 'react';

import { AppSettings } from '@/config/constants';
import { AppRouter } from '@/router/appRouter';
import { RouteNames } from '@/router/routeNames';

import { canAskNotifications, canShowReview } from './deviceCanAsk';
import { launchUrl } from './launchUrl';

/** The first tutorial page's actions: the terms links and "dive in", which skips what the device cannot ask. */
export function useTutorialOne() {
  const moving = useRef(false);

  const onDiveIn = useCallback(async () => {
    // a second tap while the first one decides would replace the stack twice
    if (moving.current) return;
    moving.current = true;
    if (await canShowReview()) AppRouter.pushAndRemoveUntil(RouteNames.tutorialTwo);
    else if (await canAskNotifications()) AppRouter.pushAndRemoveUntil(RouteNames.tutorialThree);
    else AppRouter.pushAndRemoveUntil(RouteNames.bottomNav);
  }, []);

  // both links lead to the one terms page
  const onTermsLink = useCallback(() => void launchUrl(AppSettings.termsUrl), []);

  return { onDiveIn, onTermsLink, onPrivacyLink: onTermsLink };
}
