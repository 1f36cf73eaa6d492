import { useCallback, useEffect, useRef } from 'react';

import type { ItemModel } from '@/models/itemModel';
import type { StyleModel } from '@/models/styleModel';
import { useSelectStyleProvider } from '@/providers/selectStyleProviderContext';
import { AppRouter } from '@/router/appRouter';
import { lazyScreen } from '@/router/lazyScreen';
import { RouteNames } from '@/router/routeNames';
import { useInnerStack } from '@/screens/bottomNavigation/innerStack';
import { AnalyticsEvents } from '@/services/helpers/analyticsEvents';
import { Utils } from '@/utils';
import { VerticalScrollableTabBarStatus } from '@/widgets/tabController';

import { TRY_IT_NOW_ITEM } from './tryItNowItem';
import { whenBackFrom } from './whenBack';

// the grid of one category comes when it is first opened
const SeeAllScreen = lazyScreen(() => import('./seeAll/SeeAllScreen').then((m) => m.SeeAllScreen));

// read afresh at every tap: a refresh or another screen may have changed the stored user
const isTrained = () => Utils.getUser()?.tuneModel === 'trained';

/** What the styles tab's content does when the user taps something. */
export function useSelectStyleScreenContent(goToProfile: () => void) {
  const provider = useSelectStyleProvider();
  const inner = useInnerStack();
  // the moves of the inner stack change identity at every render; the handlers below need not
  const innerRef = useRef(inner);
  useEffect(() => {
    innerRef.current = inner;
  });

  // the banner pauses while a page covers it and plays again when the user comes back
  const coverWith = useCallback(
    (routeName: string, open: () => void) => {
      provider.pauseVideo();
      whenBackFrom(routeName, () => provider.playVideo());
      open();
    },
    [provider],
  );

  const openGenerate = useCallback(
    (item: ItemModel) => coverWith(RouteNames.generate, () => AppRouter.goToGenerateScreen(item.toJson(), goToProfile)),
    [coverWith, goToProfile],
  );

  const onItemSelected = useCallback(
    (item: ItemModel) => (isTrained() ? openGenerate(item) : goToProfile()),
    [openGenerate, goToProfile],
  );

  const onTryItNow = useCallback(() => {
    void AnalyticsEvents.logTryItNow();
    if (isTrained()) openGenerate(TRY_IT_NOW_ITEM);
    else goToProfile();
  }, [openGenerate, goToProfile]);

  const onSettings = useCallback(
    () => coverWith(RouteNames.settings, () => AppRouter.goToSettingsScreen(() => {})),
    [coverWith],
  );

  const onSeeAllPressed = useCallback(
    (category: StyleModel) =>
      innerRef.current.pushPage(
        <SeeAllScreen
          items={category.items}
          title={category.name}
          goToProfile={goToProfile}
          onBack={() => innerRef.current.pop()}
        />,
      ),
    [goToProfile],
  );

  const onTabTap = useCallback(
    (index: number) => {
      VerticalScrollableTabBarStatus.setIndex(index);
      provider.tabController.animateTo(index);
    },
    [provider],
  );

  return { provider, onItemSelected, onTryItNow, onSettings, onSeeAllPressed, onTabTap };
}
