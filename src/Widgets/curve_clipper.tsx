import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

/** Fixed depth of the curve, in logical pixels (not scaled). */
const CURVE = 40;

/**
 * The outline of an area W wide and H high whose bottom edge bulges down in
 * the middle: down the left side to H − 40, a quadratic curve through
 * (W/2, H − 20) to (W, H − 40), up the right side, closed along the top.
 */
export function curveClipperPath(width: number, height: number): string {
  return `M0 0 L0 ${height - CURVE} Q${width / 2} ${height} ${width} ${height - CURVE} L${width} 0 Z`;
}

export const CurveClipper = { getClip: curveClipperPath };

/** A band of colour clipped by the curve, with its content drawn on top. */
export function CurvedBand({ color, style, children }: { color: string; style?: ViewStyle; children?: React.ReactNode }) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };
  return (
    <View style={style} onLayout={onLayout}>
      {size ? (
        <Svg style={StyleSheet.absoluteFill} width={size.width} height={size.height} pointerEvents="none">
          <Path d={CurveClipper.getClip(size.width, size.height)} fill={color} />
        </Svg>
      ) : null}
      {children}
    </View>
  );
}
