/*
 * Feeds one vertical list with the provider's categories and joins three things to it: the tap
 * handlers from the hook, the sizes worked out from the screen and its insets, and the flag that
 * lets previews appear. Heights are computed ahead and passed down, so the list can place sections
 * before they are built. The tab controller is shared between the list and the pinned bar, whose
 * taps move it through the hook.
 */
import { useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { kAppBackgroundColor } from '@/config/theme';
import type { StyleModel } from '@/models/styleModel';
import { GenerateScreenRoute } from '@/router/routeScreens';
import { useScreenSize } from '@/utils/screenSize';
import { useAfterFirstFrame } from '@/utils/useAfterFirstFrame';
import { VerticalScrollableTabView } from '@/widgets/VerticalScrollableTabView';

import { useSelectStyleScreenContent } from './useSelectStyleScreenContent';
import { CategorySection } from './widgets/CategorySection';
import { categorySectionHeight, videoBoxHeight } from './widgets/stripLayout';
import { PinnedBar, pinnedBarHeight, VideoBox } from './widgets/StyleHeader';

/** The banner and its pinned tabs, then one section per category, kept in step with the tabs. */
export function SelectStyleScreenContent({ goToProfile }: { goToProfile: () => void }) {
  const { provider, onItemSelected, onTryItNow, onSettings, onSeeAllPressed, onTabTap } =
    useSelectStyleScreenContent(goToProfile);
  const { isTablet, height } = useScreenSize();
  const insets = useSafeAreaInsets();
  // the previews fill in once the screen stands
  const showPreviews = useAfterFirstFrame();
  // the page a tap on a style opens is fetched once the tab stands, so it fades in without a wait
  useEffect(() => {
    // The flag is false at first, so the effect does nothing until it turns true. A failed preload
    // is swallowed: it is only a head start, and an unhandled rejection would gain nothing.
    if (showPreviews) GenerateScreenRoute.preload().catch(() => undefined);
  }, [showPreviews]);

  // CategorySection is memoised, so what it is given must keep its identity between renders. When
  // showPreviews flips, this callback changes too, which lets the new value reach the sections.
  const buildCategorySection = useCallback(
    (category: StyleModel) => (
      <CategorySection
        category={category}
        isTablet={isTablet}
        showPreviews={showPreviews}
        onItemSelected={onItemSelected}
        onSeeAll={onSeeAllPressed}
      />
    ),
    [isTablet, showPreviews, onItemSelected, onSeeAllPressed],
  );

  // Must agree with the height CategorySection gives itself. Both call categorySectionHeight with
  // the tablet flag and the item count, so change them together.
  const sectionHeight = useCallback(
    (category: StyleModel) => categorySectionHeight(isTablet, category.items.length),
    [isTablet],
  );
  const videoHeight = videoBoxHeight(isTablet, height);
  const pinnedHeight = pinnedBarHeight(insets.top);
  // Same order as leadingSlivers below: video first, pinned bar second, which is also why the
  // pinned index is 1. The memo keeps one array until a height changes.
  const leadingHeights = useMemo(() => [videoHeight, pinnedHeight], [videoHeight, pinnedHeight]);

  return (
    <View style={styles.screen} testID="select-style-screen">
      <VerticalScrollableTabView
        tabController={provider.tabController}
        sectionItems={provider.categories}
        sectionBuilder={buildCategorySection}
        sectionHeight={sectionHeight}
        verticalScrollPosition="begin"
        pinnedLeadingIndices={[1]}
        pinnedHeight={pinnedHeight}
        leadingHeights={leadingHeights}
        leadingSlivers={[
          <VideoBox
            key="video"
            provider={provider}
            height={videoHeight}
            topInset={insets.top}
            onSettings={onSettings}
            onTryItNow={onTryItNow}
          />,
          <PinnedBar key="pinned" provider={provider} topInset={insets.top} onTabTap={onTabTap} />,
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kAppBackgroundColor },
});
