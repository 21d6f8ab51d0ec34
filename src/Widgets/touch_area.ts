import { useCallback, useState } from 'react';
import { type LayoutChangeEvent, Platform, type ViewProps, type ViewStyle } from 'react-native';

/** The least a control takes presses over, in pixels, whatever it draws. */
export const MIN_TOUCH = 44;

/** How far a control may grow past each side of its drawing (up to another control's edge). */
export interface TouchLimits {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

/** The two sides' shares of a growth, evenly unless a side is capped; the other side takes what it cannot. */
function split(need: number, a = Infinity, b = Infinity): [number, number] {
  let first = Math.min(need / 2, a);
  const second = Math.min(need - first, b);
  first = Math.min(need - second, a);
  return [first, second];
}

/**
 * Padding that a margin cancels, so that a control drawn `width` × `height` takes presses over at
 * least MIN_TOUCH × MIN_TOUCH (react-native-web ignores hitSlop) while everything around it stays
 * where it was. Only the sides that grow are set, so the control's own padding stays otherwise.
 */
export function touchArea(width: number, height: number, limits: TouchLimits = {}): ViewStyle {
  const [top, bottom] = split(Math.max(0, MIN_TOUCH - height), limits.top, limits.bottom);
  const [left, right] = split(Math.max(0, MIN_TOUCH - width), limits.left, limits.right);
  const style: ViewStyle = {};
  if (top > 0) Object.assign(style, { paddingTop: top, marginTop: -top });
  if (bottom > 0) Object.assign(style, { paddingBottom: bottom, marginBottom: -bottom });
  if (left > 0) Object.assign(style, { paddingLeft: left, marginLeft: -left });
  if (right > 0) Object.assign(style, { paddingRight: right, marginRight: -right });
  // Above what comes after it, which would otherwise cover the part that reaches past its place.
  if (top + bottom + left + right > 0) style.zIndex = 1;
  return style;
}

/** The drawn size of a view, once it has been laid out. */
export function useDrawnSize(): [{ width: number; height: number } | null, (e: LayoutChangeEvent) => void] {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  }, []);
  return [size, onLayout];
}

/**
 * Marks the drawn part of a control whose touch area is larger than its drawing: in the browser the
 * focus ring goes round it rather than round the whole touch area.
 */
export const focusFace: ViewProps = Platform.OS === 'web' ? ({ dataSet: { focusFace: '' } } as unknown as ViewProps) : {};
