import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { kAppBackgroundColor } from '@/config/theme';
import type { StyleModel } from '@/models/styleModel';
import { useScreenSize } from '@/utils/screenSize';
import { VerticalScrollableTabView } from '@/widgets/VerticalScrollableTabView';

import { useSelectStyleScreenContent } from './useSelectStyleScreenContent';
import { CategorySection } from './widgets/CategorySection';
import { videoBoxHeight } from './widgets/stripLayout';
import { PinnedBar, pinnedBarHeight, VideoBox } from './widgets/StyleHeader';

/** The banner and its pinned tabs, then one section per category, kept in step with the tabs. */
export function SelectStyleScreenContent({ goToProfile }: { goToProfile: () => void }) {
  const { provider, onItemSelected, onTryItNow, onSettings, onSeeAllPressed, onTabTap } =
    useSelectStyleScreenContent(goToProfile);
  const { isTablet, height } = useScreenSize();
  const insets = useSafeAreaInsets();

  const buildCategorySection = useCallback(
    (category: StyleModel) => (
      <CategorySection
        category={category}
        isTablet={isTablet}
        onItemSelected={onItemSelected}
        onSeeAll={onSeeAllPressed}
      />
    ),
    [isTablet, onItemSelected, onSeeAllPressed],
  );

  return (
    <View style={styles.screen} testID="select-style-screen">
      <VerticalScrollableTabView
        tabController={provider.tabController}
        sectionItems={provider.categories as StyleModel[]}
        sectionBuilder={buildCategorySection}
        verticalScrollPosition="begin"
        pinnedLeadingIndices={[1]}
        pinnedHeight={pinnedBarHeight(insets.top)}
        leadingSlivers={[
          <VideoBox
            key="video"
            provider={provider}
            height={videoBoxHeight(isTablet, height)}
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
