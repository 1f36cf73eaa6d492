import { Image } from 'expo-image';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { Fonts } from '@/config/theme';
import { ports } from '@/platform';
import { Text } from '@/widgets/Text';

const THUMB = require('../../../../assets/images/thumb_image.png');

/** One step of the divider for screen readers and keyboards. */
export const DIVIDER_STEP = 0.1;

type Props = {
  beforeUri: string | undefined;
  afterUrl: string;
  /** 0 at the left edge, 1 at the right. */
  position: number;
  /** Changes the position from its latest value (the drag reports steps). */
  onPosition: (change: (position: number) => number) => void;
  /** The comparison shows once the enhanced picture has loaded; until then it is laid out but invisible. */
  shown: boolean;
  onAfterLoad: () => void;
  onAfterError: () => void;
  dividerLabel: string;
};

const clamp01 = (value: number) => Math.min(Math.max(value, 0), 1);

// the labels stand 55 from the edges of a phone-wide comparison, 12 from those of a narrower one
const labelInset = (width: number) => (width === 0 || width >= 320 ? 55 : 12);

// what each key does to the position on the web, where the divider is a slider a keyboard moves; the
// comparison runs left to right in any writing direction, so right and up move it right
const KEY_MOVES: Record<string, (position: number) => number> = {
  ArrowRight: (p) => p + DIVIDER_STEP,
  ArrowUp: (p) => p + DIVIDER_STEP,
  ArrowLeft: (p) => p - DIVIDER_STEP,
  ArrowDown: (p) => p - DIVIDER_STEP,
  PageUp: (p) => p + 2.5 * DIVIDER_STEP,
  PageDown: (p) => p - 2.5 * DIVIDER_STEP,
  Home: () => 0,
  End: () => 1,
};

/** The divider's keys on the web; the screen readers of both platforms move it by their own actions. */
function sliderKeys(onPosition: Props['onPosition']): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      const move = KEY_MOVES[event.key];
      if (!move) return;
      // the page would scroll otherwise
      event.preventDefault();
      onPosition((now) => clamp01(move(now)));
    },
  };
}

/**
 * The cropped photo and the enhanced picture over each other, both covering the area, with a vertical divider:
 * left of it the photo as it was, right of it the enhanced one. Dragging anywhere on the area (finger or mouse)
 * moves the divider. The comparison is laid out left to right in any writing direction, as the pictures are.
 */
export function BeforeAfter(props: Props) {
  const { t } = useTranslation();
  const { position, onPosition } = props;
  const [width, setWidth] = useState(0);

  const drag = Gesture.Pan()
    .runOnJS(true)
    .withTestId('before-after-pan')
    .onChange((event) => {
      if (width > 0) onPosition((now) => clamp01(now + event.changeX / width));
    });

  const x = position * width;
  return (
    <GestureDetector gesture={drag}>
      <View
        style={[styles.area, !props.shown && styles.invisible]}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        accessible
        focusable
        {...sliderKeys(onPosition)}
        accessibilityRole="adjustable"
        accessibilityLabel={props.dividerLabel}
        accessibilityValue={{ min: 0, max: 100, now: Math.round(position * 100) }}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(position * 100)}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(event) =>
          onPosition((now) =>
            clamp01(now + (event.nativeEvent.actionName === 'increment' ? DIVIDER_STEP : -DIVIDER_STEP)),
          )
        }
        testID="before-after"
      >
        {props.beforeUri !== undefined && (
          <View style={StyleSheet.absoluteFill} pointerEvents="none">
            <Image
              accessibilityLabel=""
              source={{ uri: props.beforeUri }}
              contentFit="cover"
              style={StyleSheet.absoluteFill}
              accessible={false}
              testID="before-picture"
            />
          </View>
        )}
        {/* the pictures take no pointer: on the web a press on a picture would start the browser's own drag */}
        <View style={[styles.afterWindow, { left: x }]} pointerEvents="none" testID="after-window">
          <Image
            accessibilityLabel=""
            source={{ uri: props.afterUrl, cacheKey: ports.imageCache.cacheKey(props.afterUrl) }}
            cachePolicy="memory-disk"
            contentFit="cover"
            style={[styles.afterPicture, { left: -x, width }]}
            onLoad={props.onAfterLoad}
            onError={props.onAfterError}
            accessible={false}
            testID="after-picture"
          />
        </View>
        {/* side by side near the edges; in a narrow window nearer them, and one under the other when even
            then they would meet */}
        <View
          style={[styles.labels, { paddingHorizontal: labelInset(width) }]}
          pointerEvents="none"
          testID="before-after-labels"
        >
          <View style={styles.label} testID="before-label">
            <Text style={styles.labelText}>{t('before_label')}</Text>
          </View>
          <View style={[styles.label, styles.afterLabel]} testID="after-label">
            <Text style={styles.labelText}>{t('after_label')}</Text>
          </View>
        </View>
        <View style={[styles.divider, { left: x - 1 }]} pointerEvents="none" testID="divider" />
        <View style={[styles.thumb, { left: x - 15 }]} pointerEvents="none" testID="divider-thumb">
          <Image accessibilityLabel="" source={THUMB} style={styles.thumbPicture} accessible={false} />
        </View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  area: { ...StyleSheet.absoluteFill, direction: 'ltr', overflow: 'hidden' },
  invisible: { opacity: 0 },
  afterWindow: { position: 'absolute', top: 0, bottom: 0, right: 0, overflow: 'hidden' },
  afterPicture: { position: 'absolute', top: 0, bottom: 0 },
  labels: {
    position: 'absolute',
    top: 20,
    left: 0,
    right: 0,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: 6,
    columnGap: 8,
  },
  label: {
    minWidth: 74,
    minHeight: 27,
    paddingHorizontal: 10,
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.275)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // on a line of its own it keeps to the right
  afterLabel: { marginLeft: 'auto' },
  labelText: { color: '#FFFFFF', fontFamily: Fonts.medium, fontSize: 13 },
  divider: { position: 'absolute', top: 0, bottom: 0, width: 2, backgroundColor: '#FFFFFF' },
  thumb: { position: 'absolute', top: '80%', marginTop: -15, width: 30, height: 30 },
  thumbPicture: { width: 30, height: 30 },
});
