import { type ReactNode, useEffect } from 'react';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withRepeat, withTiming } from 'react-native-reanimated';

import { SWEEP_MS } from './notice_pages';

export interface SweepBandProps {
  /** The width of the box the band sweeps across. */
  across: number;
  width: number;
  height: number;
  children: ReactNode;
}

/** A band that sweeps from beyond the box's left edge to beyond its right edge, over and over. */
export function SweepBand({ across, width, height, children }: SweepBandProps) {
  const progress = useSharedValue(0);
  useEffect(() => {
    progress.value = withRepeat(withTiming(1, { duration: SWEEP_MS, easing: Easing.linear }), -1, false);
  }, [progress]);
  const sweep = useAnimatedStyle(() => ({ transform: [{ translateX: -width + progress.value * (across + width) }] }));
  return <Animated.View style={[{ position: 'absolute', top: 0, left: 0, width, height }, sweep]}>{children}</Animated.View>;
}
