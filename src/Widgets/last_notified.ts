import { useMemo } from 'react';

import type { ChangeNotifier } from '@/Core/State/change_notifier';

/**
 * What a state object held at its last notification. Loads empty their list
 * without telling anyone; a screen redrawn for its own reasons (a tap, an
 * opened drawer) keeps what it showed instead of falling back to its spinner.
 */
export function useLastNotified<P extends ChangeNotifier, T>(provider: P, pick: (p: P) => T): T {
  const { version } = provider;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => pick(provider), [provider, version]);
}
