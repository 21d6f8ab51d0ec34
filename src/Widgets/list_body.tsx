import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { CenteredMessage, type CenteredMessageProps, CenteredSpinner } from './centered';

export interface ListBodyProps<T> {
  /** False until the screen's own answer has arrived: the spinner shows. */
  loaded: boolean;
  /** What the answer holds; none or an empty list shows the empty text. */
  items: readonly T[] | undefined;
  /** The screen's own empty text and font. */
  empty: Pick<CenteredMessageProps, 'text' | 'fontFamily' | 'fontSize'>;
  spinnerSize?: 'large';
  /** Around the spinner and the empty text. */
  style?: StyleProp<ViewStyle>;
  /** The list itself, given at least one item. */
  children: (items: readonly T[]) => ReactNode;
}

/** A screen's body while it loads, when its answer holds nothing, and otherwise its list. */
export function ListBody<T>({ loaded, items, empty, spinnerSize, style, children }: ListBodyProps<T>) {
  if (!loaded) return <CenteredSpinner size={spinnerSize} style={style} />;
  if (!items || items.length === 0) return <CenteredMessage {...empty} style={style} />;
  return <>{children(items)}</>;
}
