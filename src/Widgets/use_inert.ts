import { type RefObject, useRef } from 'react';
import type { View } from 'react-native';

/** A ref for a view that the web build takes out of the tab order while `inert` holds (use_inert.web); on the device it does nothing. */
export function useInert(_inert: boolean): RefObject<View | null> {
  return useRef<View>(null);
}
