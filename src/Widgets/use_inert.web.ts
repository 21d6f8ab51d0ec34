import { type RefObject, useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';

/**
 * A ref for a view that is inert while `inert` holds: nothing in it takes the focus or a click. For
 * what is hidden from screen readers but still drawn, such as the page behind an open drawer.
 */
export function useInert(inert: boolean): RefObject<View | null> {
  const ref = useRef<View>(null);
  // Before the browser paints, and before anything looks for the focus inside.
  useLayoutEffect(() => {
    // On the web a view's ref is its DOM element.
    const element = ref.current as unknown as HTMLElement | null;
    element?.toggleAttribute('inert', inert);
  }, [inert]);
  return ref;
}
