import { useState } from 'react';

import type { ChangeNotifier } from './change_notifier';

/**
 * What a state object held at its last notification, as read by `pick`.
 * Loads empty their list without telling anyone; a screen redrawn for its own
 * reasons (a tap, an opened drawer, the refresh indicator) keeps what it showed
 * instead of falling back to its spinner.
 */
export function useLastNotified<P extends ChangeNotifier, T>(provider: P, pick: (p: P) => T | undefined): T | undefined {
  // A load puts a model in only together with a notification, so the last model
  // seen is the last one announced, even when an unrelated notification comes in
  // while the list stands empty.
  const current = pick(provider);
  const [last, setLast] = useState(current);
  if (current !== undefined && current !== last) setLast(current);
  return current ?? last;
}

/**
 * As `useLastNotified`, but only what arrived after this screen opened: until
 * then a shared list may still hold what another screen loaded.
 */
export function useNotifiedSinceOpened<P extends ChangeNotifier, T>(provider: P, pick: (p: P) => T | undefined): T | undefined {
  const [openedAt] = useState(() => provider.version);
  return useLastNotified(provider, (p) => (p.version > openedAt ? pick(p) : undefined));
}
