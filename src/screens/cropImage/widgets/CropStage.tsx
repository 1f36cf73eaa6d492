import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import type { ImageRect, ImageSize } from '@/platform';
import { Image } from '@/widgets/ExpoImage';

import { type Corner, fitInto, moveCrop, type Ratio, resizeCrop, scaleCrop } from '../cropGeometry';

/** The smallest the frame may become on the screen, so its corners stay apart and easy to take. */
export const MIN_FRAME = 64;
/** How far around a corner of the frame, on the screen, a drag takes that corner. */
export const CORNER_REACH = 22;

type Props = {
  uri: string;
  size: ImageSize;
  rect: ImageRect;
  ratio: Ratio;
  /** Changes the rectangle from its latest value (gestures report steps, not totals). */
  onChange: (change: (rect: ImageRect) => ImageRect) => void;
  /** For screen readers: what the frame is, and what growing and shrinking it is called. */
  labels: { frame: string; grow: string; shrink: string };
};

const CORNERS: Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];

/**
 * The picture fitted whole into the space it is given, dimmed outside the crop frame. Dragging the frame moves
 * it, dragging one of its corners resizes it from there (mouse or finger), and a pinch scales it. The stage is
 * laid out left to right in any writing direction: the frame stands in the picture's own pixels.
 */
export function CropStage({ uri, size, rect, ratio, onChange, labels }: Props) {
  const [stage, setStage] = useState<ImageSize>();
  // the picture keeps a corner's reach from the stage's edges, so a handle on its edge is whole
  const inner = stage && { width: stage.width - 2 * CORNER_REACH, height: stage.height - 2 * CORNER_REACH };
  const fitted = inner && inner.width > 0 && inner.height > 0 ? fitInto(size, inner) : undefined;
  const fit = fitted && { ...fitted, left: fitted.left + CORNER_REACH, top: fitted.top + CORNER_REACH };
  const scale = fit?.scale ?? 1;
  const minSide = Math.min(MIN_FRAME / scale, size.width, size.height);
  const frame = fit && {
    left: fit.left + rect.x * scale,
    top: fit.top + rect.y * scale,
    width: rect.width * scale,
    height: rect.height * scale,
  };

  const move = Gesture.Pan()
    .runOnJS(true)
    .withTestId('crop-move')
    .onChange((event) => onChange((now) => moveCrop(now, event.changeX / scale, event.changeY / scale, size)));

  const resizeFrom = (corner: Corner) =>
    Gesture.Pan()
      .runOnJS(true)
      .withTestId(`crop-${corner}`)
      .onChange((event) =>
        onChange((now) => resizeCrop(now, corner, event.changeX / scale, event.changeY / scale, size, ratio, minSide)),
      );

  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .withTestId('crop-pinch')
    .onChange((event) => onChange((now) => scaleCrop(now, event.scaleChange, size, minSide)));

  const step = (factor: number) => onChange((now) => scaleCrop(now, factor, size, minSide));

  return (
    <GestureDetector gesture={pinch}>
      <View
        style={styles.stage}
        onLayout={(event: LayoutChangeEvent) => {
          const { width, height } = event.nativeEvent.layout;
          if (width > 0 && height > 0) setStage({ width, height });
        }}
        testID="crop-stage"
      >
        {fit && frame && (
          <>
            {/* no pointer on the picture: on the web a press on it would start the browser's own drag */}
            <View
              style={{
                position: 'absolute',
                left: fit.left,
                top: fit.top,
                width: size.width * scale,
                height: size.height * scale,
              }}
              pointerEvents="none"
            >
              <Image
                accessibilityLabel=""
                source={{ uri }}
                contentFit="fill"
                style={StyleSheet.absoluteFill}
                accessible={false}
                testID="crop-picture"
              />
            </View>
            <Veil fit={fit} size={size} frame={frame} />
            <GestureDetector gesture={move}>
              <View
                style={[styles.frame, frame]}
                testID="crop-frame"
                accessible
                accessibilityRole="adjustable"
                accessibilityLabel={labels.frame}
                accessibilityValue={{
                  min: 0,
                  max: 100,
                  now: Math.round((100 * rect.width * rect.height) / (size.width * size.height)),
                  text: `${Math.round(rect.width)} × ${Math.round(rect.height)}`,
                }}
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={Math.round((100 * rect.width * rect.height) / (size.width * size.height))}
                aria-valuetext={`${Math.round(rect.width)} × ${Math.round(rect.height)}`}
                accessibilityActions={[
                  { name: 'increment', label: labels.grow },
                  { name: 'decrement', label: labels.shrink },
                ]}
                onAccessibilityAction={(event) => step(event.nativeEvent.actionName === 'increment' ? 1.1 : 1 / 1.1)}
              >
                <View style={[styles.gridLine, styles.vertical, { left: '33.33%' }]} pointerEvents="none" />
                <View style={[styles.gridLine, styles.vertical, { left: '66.66%' }]} pointerEvents="none" />
                <View style={[styles.gridLine, styles.horizontal, { top: '33.33%' }]} pointerEvents="none" />
                <View style={[styles.gridLine, styles.horizontal, { top: '66.66%' }]} pointerEvents="none" />
              </View>
            </GestureDetector>
            {CORNERS.map((corner) => (
              <GestureDetector key={corner} gesture={resizeFrom(corner)}>
                <View style={[styles.handle, handleAt(corner, frame)]} testID={`crop-handle-${corner}`}>
                  <View style={[styles.corner, styles[corner]]} pointerEvents="none" />
                </View>
              </GestureDetector>
            ))}
          </>
        )}
      </View>
    </GestureDetector>
  );
}

/** A corner's touch area: a square of twice the reach, centred on the frame's corner. */
function handleAt(corner: Corner, frame: Box) {
  const x = corner === 'topLeft' || corner === 'bottomLeft' ? frame.left : frame.left + frame.width;
  const y = corner === 'topLeft' || corner === 'topRight' ? frame.top : frame.top + frame.height;
  return { left: x - CORNER_REACH, top: y - CORNER_REACH };
}

type Box = { left: number; top: number; width: number; height: number };

/** The dark layer over the picture outside the frame, in four bands around it. */
function Veil({
  fit,
  size,
  frame,
}: {
  fit: { scale: number; left: number; top: number };
  size: ImageSize;
  frame: Box;
}) {
  const picture = { left: fit.left, top: fit.top, width: size.width * fit.scale, height: size.height * fit.scale };
  const bottomOfFrame = frame.top + frame.height;
  const rightOfFrame = frame.left + frame.width;
  const bands: Box[] = [
    { left: picture.left, top: picture.top, width: picture.width, height: frame.top - picture.top },
    {
      left: picture.left,
      top: bottomOfFrame,
      width: picture.width,
      height: picture.top + picture.height - bottomOfFrame,
    },
    { left: picture.left, top: frame.top, width: frame.left - picture.left, height: frame.height },
    { left: rightOfFrame, top: frame.top, width: picture.left + picture.width - rightOfFrame, height: frame.height },
  ];
  return (
    <>
      {bands.map((band, index) => (
        <View key={index} pointerEvents="none" style={[styles.veil, band]} />
      ))}
    </>
  );
}

const CORNER = 22;
const THICK = 4;

const styles = StyleSheet.create({
  stage: { flex: 1, overflow: 'hidden', direction: 'ltr' },
  veil: { position: 'absolute', backgroundColor: 'rgba(0,0,0,0.6)' },
  frame: { position: 'absolute', borderWidth: 2, borderColor: '#FFFFFF' },
  gridLine: { position: 'absolute', backgroundColor: 'rgba(255,255,255,0.45)' },
  vertical: { top: 0, bottom: 0, width: 1 },
  horizontal: { left: 0, right: 0, height: 1 },
  handle: { position: 'absolute', width: 2 * CORNER_REACH, height: 2 * CORNER_REACH },
  // each corner mark lies along the frame's outer edge, its inner corner on the frame's corner
  corner: { position: 'absolute', width: CORNER, height: CORNER, borderColor: '#FFFFFF' },
  topLeft: {
    top: CORNER_REACH - THICK,
    left: CORNER_REACH - THICK,
    borderTopWidth: THICK,
    borderLeftWidth: THICK,
  },
  topRight: {
    top: CORNER_REACH - THICK,
    right: CORNER_REACH - THICK,
    borderTopWidth: THICK,
    borderRightWidth: THICK,
  },
  bottomLeft: {
    bottom: CORNER_REACH - THICK,
    left: CORNER_REACH - THICK,
    borderBottomWidth: THICK,
    borderLeftWidth: THICK,
  },
  bottomRight: {
    bottom: CORNER_REACH - THICK,
    right: CORNER_REACH - THICK,
    borderBottomWidth: THICK,
    borderRightWidth: THICK,
  },
});
