import { useState } from 'react';

/** A pull-to-refresh whose indicator stays until the load's promise ends. */
export function usePullToRefresh(load: () => Promise<void>): { refreshing: boolean; onRefresh: () => void } {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = () => {
    setRefreshing(true);
    void load().finally(() => setRefreshing(false));
  };
  return { refreshing, onRefresh };
}
