import { useState } from 'react';

/**
 * The model a screen shows: the state object's first model, or, while a
 * reload has emptied the list without telling anyone, the one this screen
 * drew last. A screen's own redraw (a tap, the refresh indicator) then keeps
 * what is on screen instead of falling back to its spinner.
 */
export function useShownModel<M>(list: readonly M[]): M | undefined {
  const current = list[0];
  const [last, setLast] = useState<M | undefined>(current);
  if (current !== undefined && current !== last) setLast(current);
  return current ?? last;
}
