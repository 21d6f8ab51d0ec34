import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { FadeSwitchProps } from './fade_switch';

// The same fades as on the device, as CSS animations: the first screens then need no animation library.
const FADE = '200ms';

/** The toast's and the overlay's box: fades in when shown, out when gone or replaced. */
export function FadeSwitch<T extends { id: number }>({ shown, children, style, ...view }: FadeSwitchProps<T>) {
  const [leaving, setLeaving] = useState<T[]>([]);
  const previous = useRef<T | null>(shown);
  // Before the browser paints, so the one going never blinks out first.
  useLayoutEffect(() => {
    const gone = previous.current;
    previous.current = shown;
    if (gone && gone.id !== shown?.id) setLeaving((l) => [...l, gone]);
  }, [shown]);
  useEffect(() => {
    if (leaving.length === 0) return;
    const timer = setTimeout(() => setLeaving((l) => l.slice(1)), 200);
    return () => clearTimeout(timer);
  }, [leaving]);
  return (
    <>
      {leaving.map((item) => (
        <View key={item.id} {...view} aria-hidden style={[style, styles.out]}>
          {children(item)}
        </View>
      ))}
      {shown && (
        <View key={shown.id} {...view} style={[style, styles.in]}>
          {children(shown)}
        </View>
      )}
    </>
  );
}

// Once faded in, the box keeps no animation (and so no layer of its own): it is drawn as any other view.
const fade = (from: number, to: number, fill: 'backwards' | 'forwards') =>
  ({
    animationKeyframes: [{ '0%': { opacity: from }, '100%': { opacity: to } }],
    animationDuration: FADE,
    animationTimingFunction: 'ease-out',
    animationFillMode: fill,
  }) as unknown as ViewStyle;

const styles = StyleSheet.create({
  in: fade(0, 1, 'backwards'),
  // Touches pass it by while it goes.
  out: { ...fade(1, 0, 'forwards'), pointerEvents: 'none' } as ViewStyle,
});
