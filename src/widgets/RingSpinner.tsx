import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Easing } from 'react-native';

type Props = {
  color: string;
  size: number;
  lineWidth: number;
  durationMs: number;
  /** What a screen reader says of it ("Loading" when none is given). */
  label?: string;
};

/** A ring with an open quarter that turns once per `durationMs`. */
export function RingSpinner({ color, size, lineWidth, durationMs, label }: Props) {
  const { t } = useTranslation();
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: durationMs, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn, durationMs]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      accessibilityRole="progressbar"
      accessibilityLabel={label ?? t('loading')}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: lineWidth,
        borderColor: color,
        borderTopColor: 'transparent',
        transform: [{ rotate }],
      }}
    />
  );
}
