import { type ReactElement, type ReactNode, useCallback, useEffect, useMemo, useRef } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  useWindowDimensions,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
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
  sectionItems: readonly T[];
  sectionBuilder: (item: T, index: number) => ReactElement;
  /** The height of a section as `sectionBuilder` lays it out: the list places sections by it before they exist. */
  sectionHeight: (item: T, index: number) => number;
  verticalScrollPosition: VerticalScrollPosition;
  /** What scrolls above the sections (the collapsing header, the pinned tab bar). */
  leadingSlivers: ReactNode[];
  /** The height of each of `leadingSlivers`. */
  leadingHeights: number[];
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

type Row = { kind: 'lead' | 'section'; index: number };

// how long after a tab tap scroll events are the tap's own, and how long a quiet spell ends them
const AUTO_SCROLL_QUIET_MS = 700;
const AUTO_SCROLL_SETTLE_MS = 150;

// Only the sections near the screen exist: the first screenful at once (the rows that begin within the
// window's height, a section at least), then a few screens either side as the list scrolls. A catalogue of a
// thousand categories costs what a handful does, and the first frame builds only what it shows.
const WINDOW_SCREENS = 5;
const SECTIONS_PER_BATCH = 3;
// how far, in screens, a tab tap glides to its section rather than jumping there
const GLIDE_SCREENS = 4;

/** A vertical list of sections kept in step with a tab bar, both ways. */
export function VerticalScrollableTabView<T>({
  tabController,
  sectionItems,
  sectionBuilder,
  sectionHeight,
  verticalScrollPosition,
  leadingSlivers,
  leadingHeights,
  pinnedLeadingIndices = [],
  pinnedHeight = PINNED_BARS_HEIGHT,
  onScroll,
}: Props<T>) {
  const insets = useSafeAreaInsets();
  const list = useRef<FlatList<Row>>(null);
  const viewport = useRef({ height: 0 });
  const offset = useRef(0);
  // a scroll started by a tab tap is not the user's: the tab it lands on is already chosen
  const autoScrollUntil = useRef(0);

  const leadingCount = leadingSlivers.length;
  const rows = useMemo<Row[]>(
    () => [
      ...Array.from({ length: leadingCount }, (_, index) => ({ kind: 'lead' as const, index })),
      ...sectionItems.map((_, index) => ({ kind: 'section' as const, index })),
    ],
    [leadingCount, sectionItems],
  );

  // where each row starts in the scrolled content, and how high it is
  const layout = useMemo(() => {
    const heights = [...leadingHeights, ...sectionItems.map((item, index) => sectionHeight(item, index))];
    const starts: number[] = [];
    let y = 0;
    for (const h of heights) {
      starts.push(y);
      y += h;
    }
    return { heights, starts, leading: leadingHeights.length };
  }, [leadingHeights, sectionItems, sectionHeight]);

  const { height: windowHeight } = useWindowDimensions();
  const firstScreen = useMemo(() => {
    let rows = 0;
    while (rows < layout.starts.length && layout.starts[rows]! < windowHeight) rows += 1;
    return Math.max(rows, layout.leading + 1);
  }, [layout, windowHeight]);

  const sectionRect = useCallback(
    (index: number) => ({
      top: layout.starts[layout.leading + index]!,
      height: layout.heights[layout.leading + index]!,
    }),
    [layout],
  );

  // a tab tap scrolls to its section
  useEffect(
    () =>
      tabController.addListener(() => {
        if (!VerticalScrollableTabBarStatus.isOnTap) return;
        VerticalScrollableTabBarStatus.isOnTap = false;
        const index = VerticalScrollableTabBarStatus.isOnTapIndex;
        tabController.animateTo(index);
        if (index < 0 || index >= sectionItems.length) return;
        const section = sectionRect(index);
        const y = scrollOffsetFor(
          verticalScrollPosition,
          section.top,
          section.height,
          viewport.current.height,
          pinnedHeight,
        );
        autoScrollUntil.current = Date.now() + AUTO_SCROLL_QUIET_MS;
        // one pixel further, so the section before it ends behind the pinned bars rather than exactly at them
        const target = verticalScrollPosition === 'begin' ? y + 1 : y;
        // a far section is jumped to: gliding past hundreds of sections would build each of them on the way
        const near = Math.abs(target - offset.current) <= GLIDE_SCREENS * Math.max(viewport.current.height, 1);
        list.current?.scrollToOffset({ offset: target, animated: near });
      }),
    [tabController, verticalScrollPosition, pinnedHeight, sectionItems.length, sectionRect],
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
      const { top, height } = sectionRect(index);
      return { top: top - offset.current, bottom: top - offset.current + height };
    });
    // whatever the pinned views cover beyond the standard two bars counts as top padding
    const visible = visibleSections(view, sections, pinnedHeight - PINNED_BARS_HEIGHT);
    if (visible.length > 0 && visible[0] !== tabController.index) tabController.animateTo(visible[0]!);
  };

  const renderRow: ListRenderItem<Row> = ({ item: row }) =>
    row.kind === 'lead'
      ? (leadingSlivers[row.index] as ReactElement)
      : sectionBuilder(sectionItems[row.index]!, row.index);

  return (
    <FlatList
      ref={list}
      testID="vertical-scrollable-tab-view"
      data={rows}
      renderItem={renderRow}
      keyExtractor={(row) => `${row.kind}${row.index}`}
      getItemLayout={(_, index) => ({ length: layout.heights[index]!, offset: layout.starts[index]!, index })}
      initialNumToRender={firstScreen}
      maxToRenderPerBatch={SECTIONS_PER_BATCH}
      windowSize={WINDOW_SCREENS}
      onLayout={(e: LayoutChangeEvent) => (viewport.current = { height: e.nativeEvent.layout.height })}
      onScroll={onUserScroll}
      scrollEventThrottle={32}
      stickyHeaderIndices={pinnedLeadingIndices}
      contentContainerStyle={{ paddingBottom: insets.bottom }}
    />
  );
}
