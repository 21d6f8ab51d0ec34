import { type RefObject, useRef } from 'react';
import type { View } from 'react-native';

export interface FocusHoldOptions {
  /** Where the focus goes on opening: the first control inside, or the view itself (a dialog's name is read first). */
  start?: 'first' | 'box';
  /** While true the hold lets go without giving the focus back (a screen pushed over it takes the focus). */
  paused?: boolean;
}

/**
 * A ref for an open menu, sheet, dialog or drawer that holds the keyboard focus in the web build
 * (focus_hold.web); on the device the platform's own windows do that, and this does nothing.
 */
export function useFocusHold(_open: boolean, _onEscape: () => void, _options?: FocusHoldOptions): RefObject<View | null> {
  return useRef<View>(null);
}
