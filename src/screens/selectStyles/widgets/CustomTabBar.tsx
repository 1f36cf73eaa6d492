import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, type LayoutChangeEvent, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Fonts } from '@/config/theme';
import { useIsRTL } from '@/i18n/layoutDirection';
import { useGrowingCount } from '@/utils/useGrowingCount';
import type { TabController } from '@/widgets/tabController';
import { Text } from '@/widgets/Text';

import { GradientPill } from './GradientPill';

export const TAB_BAR_HEIGHT = 56;
const TAB_HEIGHT = 27;
const INDICATOR_MS = 220;
// a catalogue of many categories builds its tabs in slices, a screenful at once and the rest frame by frame
const TABS_AT_FIRST = 24;
const TABS_PER_FRAME = 100;
// a transform can run on the phone's UI thread; the web has no native driver
const WEB = Platform.OS === 'web';
const NATIVE_DRIVER = !WEB;

type Props = { labels: string[]; controller: TabController; onTap: (index: number) => void };

type Box = { x: number; width: number };

/** The category tabs: scrollable, aligned to the start, the selection a rounded box with a gradient border. */
export function CustomTabBar({ labels, controller, onTap }: Props) {
  const [index, setIndex] = useState(controller.index);
  const boxes = useRef(new Map<number, Box>());
  const scroll = useRef<ScrollView>(null);
  const barWidth = useRef(0);
  const contentWidth = useRef(0);
  const rtl = useIsRTL();
  const [left] = useState(() => new Animated.Value(0));
  const [indicatorWidth, setIndicatorWidth] = useState(0);
  const [measured, setMeasured] = useState(false);
  const built = useGrowingCount(labels.length, TABS_AT_FIRST, TABS_PER_FRAME);

  useEffect(() => controller.addListener(() => setIndex(controller.index)), [controller]);

  // the indicator slides to the selected tab, and the bar scrolls to keep that tab in the middle. Only its
  // offset is animated: a size that changes every frame would have every frame measured again
  useEffect(() => {
    const box = boxes.current.get(index);
    if (!box) return;
    setIndicatorWidth(box.width);
    Animated.timing(left, { toValue: box.x, duration: INDICATOR_MS, useNativeDriver: NATIVE_DRIVER }).start();
    const visibleLeft = box.x + box.width / 2 - barWidth.current / 2;
    // a browser counts a right-to-left strip's scroll from its right end, in negative offsets
    const x =
      rtl && WEB ? Math.min(0, visibleLeft - (contentWidth.current - barWidth.current)) : Math.max(0, visibleLeft);
    scroll.current?.scrollTo({ x, animated: true });
  }, [index, measured, left, rtl]);

  const selected = useRef(index);
  useEffect(() => {
    selected.current = index;
  }, [index]);
  const onTabLayout = useCallback(
    (i: number, e: LayoutChangeEvent) => {
      const { x, width: w } = e.nativeEvent.layout;
      boxes.current.set(i, { x, width: w });
      if (i === selected.current) {
        left.setValue(x);
        setIndicatorWidth(w);
      }
      if (boxes.current.size === labels.length) setMeasured(true);
    },
    [labels.length, left],
  );

  return (
    <View style={styles.bar} onLayout={(e) => (barWidth.current = e.nativeEvent.layout.width)}>
      <ScrollView
        ref={scroll}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.content}
        accessibilityRole="tablist"
        onContentSizeChange={(w) => (contentWidth.current = w)}
        testID="category-tab-bar"
      >
        <View style={styles.row}>
          {labels.length > 0 && (
            <Animated.View
              pointerEvents="none"
              style={[styles.indicator, { width: indicatorWidth, transform: [{ translateX: left }] }]}
            >
              <GradientPill style={styles.indicatorBorder}>
                <View style={styles.indicatorInside} />
              </GradientPill>
            </Animated.View>
          )}
          {labels.slice(0, built).map((label, i) => (
            <TabItem key={i} index={i} label={label} selected={i === index} onTap={onTap} onTabLayout={onTabLayout} />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

type TabItemProps = {
  index: number;
  label: string;
  selected: boolean;
  onTap: (index: number) => void;
  onTabLayout: (index: number, e: LayoutChangeEvent) => void;
};

// a change of tab redraws only the two tabs whose selection changed
const TabItem = memo(function TabItem({ index, label, selected, onTap, onTabLayout }: TabItemProps) {
  return (
    <Pressable
      onLayout={(e) => onTabLayout(index, e)}
      onPress={() => onTap(index)}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      accessibilityLabel={label}
      hitSlop={{ top: 14, bottom: 14 }}
      android_ripple={{ color: 'rgba(255,255,255,0.15)', borderless: false, radius: 20 }}
      style={styles.tab}
      testID={`category-tab-${index}`}
    >
      <Text style={[styles.label, selected ? styles.selected : styles.unselected]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  bar: { height: TAB_BAR_HEIGHT, justifyContent: 'center', backgroundColor: '#000000' },
  content: { paddingHorizontal: 11, alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  tab: { height: TAB_HEIGHT, paddingHorizontal: 14, borderRadius: 20, justifyContent: 'center' },
  label: { fontFamily: Fonts.semiBold, fontSize: 14 },
  selected: { color: '#FFFFFF' },
  unselected: { color: '#8E8E93' },
  indicator: { position: 'absolute', top: 0, left: 0, height: TAB_HEIGHT },
  indicatorBorder: { flex: 1, borderRadius: 20, padding: 2 },
  indicatorInside: { flex: 1, borderRadius: 18, backgroundColor: '#000000' },
});
