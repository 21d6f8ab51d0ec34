import { View, type ViewStyle } from 'react-native';

import { SWEEP_MS } from './notice_pages';
import type { SweepBandProps } from './sweep_band';

/** A band that sweeps from beyond the box's left edge to beyond its right edge, over and over, as a CSS animation. */
export function SweepBand({ across, width, height, children }: SweepBandProps) {
  const sweep = {
    animationKeyframes: [{ '0%': { transform: [{ translateX: -width }] }, '100%': { transform: [{ translateX: across }] } }],
    animationDuration: `${SWEEP_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle;
  return <View style={[{ position: 'absolute', top: 0, left: 0, width, height }, sweep]}>{children}</View>;
}
