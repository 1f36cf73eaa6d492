import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Animated, type LayoutChangeEvent, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Fonts, kGradientEnd, kGradientStart } from '@/config/theme';
import type { TabController } from '@/widgets/tabController';
import { Text } from '@/widgets/Text';

export const TAB_BAR_HEIGHT = 56;
const TAB_HEIGHT = 27;
const INDICATOR_MS = 220;

type Props = { labels: string[]; controller: TabController; onTap: (index: number) => void };

type Box = { x: number; width: number };

/** The category tabs: scrollable, aligned to the start, the selection a rounded box with a gradient border. */
export function CustomTabBar({ labels, controller, onTap }: Props) {
  const [index, setIndex] = useState(controller.index);
  const boxes = useRef(new Map<number, Box>());
  const scroll = useRef<ScrollView>(null);
  const barWidth = useRef(0);
  const [left] = useState(() => new Animated.Value(0));
  const [width] = useState(() => new Animated.Value(0));
  const [measured, setMeasured] = useState(false);

  useEffect(() => controller.addListener(() => setIndex(controller.index)), [controller]);

  // the indicator slides to the selected tab, and the bar scrolls to keep that tab in the middle
  useEffect(() => {
    const box = boxes.current.get(index);
    if (!box) return;
    Animated.parallel([
      Animated.timing(left, { toValue: box.x, duration: INDICATOR_MS, useNativeDriver: false }),
      Animated.timing(width, { toValue: box.width, duration: INDICATOR_MS, useNativeDriver: false }),
    ]).start();
    scroll.current?.scrollTo({ x: Math.max(0, box.x + box.width / 2 - barWidth.current / 2), animated: true });
  }, [index, measured, left, width]);

  const onTabLayout = (i: number) => (e: LayoutChangeEvent) => {
    const { x, width: w } = e.nativeEvent.layout;
    boxes.current.set(i, { x, width: w });
    if (i === index) {
      left.setValue(x);
      width.setValue(w);
    }
    if (boxes.current.size === labels.length) setMeasured(true);
  };

  return (
    <View style={styles.bar} onLayout={(e) => (barWidth.current = e.nativeEvent.layout.width)}>
      <ScrollView
        ref={scroll}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.content}
        accessibilityRole="tablist"
        testID="category-tab-bar"
      >
        <View style={styles.row}>
          {labels.length > 0 && (
            <Animated.View pointerEvents="none" style={[styles.indicator, { left, width }]}>
              <LinearGradient
                colors={[kGradientStart, kGradientEnd]}
                start={{ x: 0, y: 0.5 }}
                end={{ x: 1, y: 0.5 }}
                style={styles.indicatorBorder}
              >
                <View style={styles.indicatorInside} />
              </LinearGradient>
            </Animated.View>
          )}
          {labels.map((label, i) => (
            <Pressable
              key={i}
              onLayout={onTabLayout(i)}
              onPress={() => onTap(i)}
              accessibilityRole="tab"
              accessibilityState={{ selected: i === index }}
              aria-selected={i === index}
              accessibilityLabel={label}
              hitSlop={{ top: 14, bottom: 14 }}
              android_ripple={{ color: 'rgba(255,255,255,0.15)', borderless: false, radius: 20 }}
              style={styles.tab}
              testID={`category-tab-${i}`}
            >
              <Text style={[styles.label, i === index ? styles.selected : styles.unselected]} numberOfLines={1}>
                {label}
              </Text>
            </Pressable>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: TAB_BAR_HEIGHT, justifyContent: 'center', backgroundColor: '#000000' },
  content: { paddingHorizontal: 11, alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  tab: { height: TAB_HEIGHT, paddingHorizontal: 14, borderRadius: 20, justifyContent: 'center' },
  label: { fontFamily: Fonts.semiBold, fontSize: 14 },
  selected: { color: '#FFFFFF' },
  unselected: { color: '#8E8E93' },
  indicator: { position: 'absolute', top: 0, height: TAB_HEIGHT },
  indicatorBorder: { flex: 1, borderRadius: 20, padding: 2 },
  indicatorInside: { flex: 1, borderRadius: 18, backgroundColor: '#000000' },
});
