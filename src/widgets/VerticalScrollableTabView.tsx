import { type ReactElement, type ReactNode, useEffect, useRef } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type TabController, VerticalScrollableTabBarStatus } from './tabController';
import {
  PINNED_BARS_HEIGHT,
  type Rect,
  scrollOffsetFor,
  type VerticalScrollPosition,
  visibleSections,
} from './visibleSections';

type Props<T> = {
  tabController: TabController;
  sectionItems: T[];
  sectionBuilder: (item: T, index: number) => ReactElement;
  verticalScrollPosition: VerticalScrollPosition;
  /** What scrolls above the sections (the collapsing header, the pinned tab bar). */
  leadingSlivers: ReactNode[];
  /** Indices among `leadingSlivers` that stay pinned at the top once reached. */
  pinnedLeadingIndices?: number[];
  /**
   * The height the pinned leading views cover at the top of the view, status bar included when the view
   * reaches under it: sections hidden behind them do not count as visible, and a tab tap scrolls a section
   * to just below them.
   */
  pinnedHeight?: number;
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
};

type Layout = { y: number; height: number };

// how long after a tab tap scroll events are the tap's own, and how long a quiet spell ends them
const AUTO_SCROLL_QUIET_MS = 700;
const AUTO_SCROLL_SETTLE_MS = 150;

/** A vertical list of sections kept in step with a tab bar, both ways. */
export function VerticalScrollableTabView<T>({
  tabController,
  sectionItems,
  sectionBuilder,
  verticalScrollPosition,
  leadingSlivers,
  pinnedLeadingIndices = [],
  pinnedHeight = PINNED_BARS_HEIGHT,
  onScroll,
}: Props<T>) {
  const insets = useSafeAreaInsets();
  const scroll = useRef<ScrollView>(null);
  const sectionLayouts = useRef(new Map<number, Layout>());
  const leadingHeight = useRef(0);
  const viewport = useRef({ height: 0 });
  const offset = useRef(0);
  // a scroll started by a tab tap is not the user's: the tab it lands on is already chosen
  const autoScrollUntil = useRef(0);

  // a tab tap scrolls to its section
  useEffect(
    () =>
      tabController.addListener(() => {
        if (!VerticalScrollableTabBarStatus.isOnTap) return;
        VerticalScrollableTabBarStatus.isOnTap = false;
        const index = VerticalScrollableTabBarStatus.isOnTapIndex;
        tabController.animateTo(index);
        const layout = sectionLayouts.current.get(index);
        if (!layout) return;
        const y = scrollOffsetFor(
          verticalScrollPosition,
          leadingHeight.current + layout.y,
          layout.height,
          viewport.current.height,
          pinnedHeight,
        );
        autoScrollUntil.current = Date.now() + AUTO_SCROLL_QUIET_MS;
        // one pixel further, so the section before it ends behind the pinned bars rather than exactly at them
        scroll.current?.scrollTo({ y: verticalScrollPosition === 'begin' ? y + 1 : y, animated: true });
      }),
    [tabController, verticalScrollPosition, pinnedHeight],
  );

  const onUserScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
    onScroll?.(e);
    if (Date.now() < autoScrollUntil.current) {
      // a smooth scroll can outlast any fixed window: it counts as the tap's until its events stop
      autoScrollUntil.current = Date.now() + AUTO_SCROLL_SETTLE_MS;
      return;
    }
    const view: Rect = { top: 0, bottom: viewport.current.height };
    const sections = sectionItems.map((_, index) => {
      const layout = sectionLayouts.current.get(index);
      if (!layout) return undefined;
      const top = leadingHeight.current + layout.y - offset.current;
      return { top, bottom: top + layout.height };
    });
    // whatever the pinned views cover beyond the standard two bars counts as top padding
    const visible = visibleSections(view, sections, pinnedHeight - PINNED_BARS_HEIGHT);
    if (visible.length > 0 && visible[0] !== tabController.index) tabController.animateTo(visible[0]!);
  };

  return (
    <ScrollView
      ref={scroll}
      testID="vertical-scrollable-tab-view"
      onLayout={(e: LayoutChangeEvent) => (viewport.current = { height: e.nativeEvent.layout.height })}
      onScroll={onUserScroll}
      scrollEventThrottle={32}
      stickyHeaderIndices={pinnedLeadingIndices}
      contentContainerStyle={{ paddingBottom: insets.bottom }}
    >
      {leadingSlivers.map((node, i) => (
        <View key={`lead${i}`}>{node}</View>
      ))}
      <View onLayout={(e) => (leadingHeight.current = e.nativeEvent.layout.y)}>
        {sectionItems.map((item, index) => (
          <View
            key={index}
            onLayout={(e) =>
              sectionLayouts.current.set(index, { y: e.nativeEvent.layout.y, height: e.nativeEvent.layout.height })
            }
          >
            {sectionBuilder(item, index)}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}
