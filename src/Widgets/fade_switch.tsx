import type { ReactNode } from 'react';
import type { ViewProps } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

/** How long a toast or the overlay takes to fade in or out. */
const FADE_MS = 200;

export interface FadeSwitchProps<T extends { id: number }> extends Omit<ViewProps, 'children'> {
  /** What is on screen: a new id fades in while the one before it fades out. */
  shown: T | null;
  children: (shown: T) => ReactNode;
}

/** The toast's and the overlay's box: fades in when shown, out when gone or replaced. */
export function FadeSwitch<T extends { id: number }>({ shown, children, ...view }: FadeSwitchProps<T>) {
  if (!shown) return null;
  return (
    <Animated.View key={shown.id} entering={FadeIn.duration(FADE_MS)} exiting={FadeOut.duration(FADE_MS)} {...view}>
      {children(shown)}
    </Animated.View>
  );
}
