import { useCallback, useEffect, useState } from 'react';

import { ItemModel } from '@/models/itemModel';
import { AppRouter } from '@/router/appRouter';
import { AnalyticsEvents } from '@/services/helpers/analyticsEvents';

export const SEE_ALL_SCREEN_NAME = 'See All';

/**
 * Every tap opens the generate screen, whatever the user's model state: the generate screen decides what a
 * user without a trained model sees. It opens as covering this page, so that its hand-over to the gallery
 * closes this page too, instead of leaving it over the third tab.
 */
export function useSeeAllScreen(goToProfile: () => void) {
  const [tapped, setTapped] = useState<ItemModel>(() => ItemModel.empty());

  useEffect(() => {
    void AnalyticsEvents.logCurrentScreen(SEE_ALL_SCREEN_NAME);
  }, []);

  const onTilePressed = useCallback(
    (item: ItemModel) => {
      setTapped(item);
      AppRouter.goToGenerateScreen(item.toJson(), goToProfile, true);
    },
    [goToProfile],
  );

  return { tapped, onTilePressed };
}
